// Renders src/assets/images/logo.svg into every committed PNG: the in-app logo, the web app
// icons and favicon, and the Android and iOS launcher icons and splash images.
// The PNGs are committed; run this (npx tsx scripts/make-icons.ts) after changing the logo.
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium, CHROMIUM_ARGS, MISSING_CHROMIUM } from './chromium.mjs';

const LOGO = 'src/assets/images/logo.svg';
const WHITE = '#ffffff';

/** How one PNG is drawn: the mark takes `mark` of the side, centred, on `background`. */
interface Render {
  file: string;
  width: number;
  height: number;
  /** Share of the shorter side the logo's 512 box takes. */
  mark: number;
  /** 'square' fills the whole image, 'disc' a white circle with transparent corners, 'none' leaves it transparent. */
  background: 'square' | 'disc' | 'none';
}

const svg = readFileSync(LOGO, 'utf8');
// The mark alone, for images that bring their own background.
const BACKGROUND = /<rect id="background"[^>]*\/>/;
const markOnly = svg.replace(BACKGROUND, '');
if (markOnly === svg) throw new Error(`${LOGO}: no <rect id="background"> to strip`);

const disc = `<circle cx="256" cy="256" r="256" fill="${WHITE}" />`;

const square = (file: string, side: number, mark: number, background: Render['background']) => ({
  file,
  width: side,
  height: side,
  mark,
  background,
});

const renders: Render[] = [
  // The in-app logo sits in a circular box, so it is drawn as a white disc.
  square('src/assets/images/logo_android.png', 512, 1, 'disc'),
  square('public/icons/icon-192.png', 192, 1, 'disc'),
  square('public/icons/icon-512.png', 512, 1, 'disc'),
  // Maskable: full bleed, the mark inside the central 80 % circle every mask keeps.
  square('public/icons/maskable-512.png', 512, 0.9, 'square'),
  // iOS puts its own rounded corners on an opaque square.
  square('public/apple-touch-icon.png', 180, 0.94, 'square'),
  square('public/favicon.png', 48, 1, 'disc'),
  ...(await androidRenders()),
  ...(await iosRenders()),
];

async function androidRenders(): Promise<Render[]> {
  const res = 'android/app/src/main/res';
  if (!existsSync(res)) return [];
  const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const out: Render[] = [];
  for (const [density, scale] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${density}`;
    out.push(square(`${dir}/ic_launcher.png`, 48 * scale, 1, 'disc'));
    out.push(square(`${dir}/ic_launcher_round.png`, 48 * scale, 1, 'disc'));
    // Adaptive foreground: 108 dp with a 66 dp circle that survives every launcher mask.
    out.push(square(`${dir}/ic_launcher_foreground.png`, 108 * scale, 0.74, 'none'));
  }
  for (const dir of readdirSync(res).filter((name) => name.startsWith('drawable'))) {
    const file = `${res}/${dir}/splash.png`;
    if (existsSync(file)) out.push(await splash(file));
  }
  return out;
}

async function iosRenders(): Promise<Render[]> {
  const assets = 'ios/App/App/Assets.xcassets';
  if (!existsSync(assets)) return [];
  // App Store icons must be opaque.
  const out: Render[] = [
    square(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 0.9, 'square'),
  ];
  const splashDir = `${assets}/Splash.imageset`;
  for (const name of readdirSync(splashDir).filter((file) => file.endsWith('.png'))) {
    out.push(await splash(`${splashDir}/${name}`));
  }
  return out;
}

/** A splash image keeps the size the platform template gave it: the logo small on white. */
async function splash(file: string): Promise<Render> {
  const { format, width, height } = await sharp(file).metadata();
  if (format !== 'png') throw new Error(`${file} is not a PNG`);
  return { file, width, height, mark: 0.36, background: 'square' };
}

function html(render: Render): string {
  const side = Math.min(render.width, render.height);
  const logo = render.background === 'none' ? markOnly : svg;
  const url = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
  const frame =
    render.background === 'square'
      ? `background:${WHITE}`
      : render.background === 'disc'
        ? `background:radial-gradient(circle closest-side,${WHITE} 99.5%,transparent 100%)`
        : '';
  // In a disc the logo's white square must not show past the circle.
  const clip = render.background === 'disc' ? 'clip-path:circle(50%);' : '';
  const size = side * render.mark;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${render.width}px;height:${render.height}px;display:grid;place-items:center;${frame}">
<img src="${url}" style="width:${size}px;height:${size}px;${clip}display:block" alt="">
</div></body></html>`;
}

async function draw(page: Page, render: Render): Promise<void> {
  await page.setViewportSize({ width: render.width, height: render.height });
  await page.setContent(html(render));
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  mkdirSync(dirname(render.file), { recursive: true });
  writeFileSync(render.file, await page.screenshot({ omitBackground: true, type: 'png' }));
  process.stdout.write(`${render.file} ${render.width}x${render.height}\n`);
}

const executablePath = findChromium();
if (executablePath === null) {
  process.stderr.write(`${MISSING_CHROMIUM}\n`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const render of renders) await draw(page, render);
  // The scalable favicon is the source on a white disc, like the PNG one.
  writeFileSync(join('public', 'favicon.svg'), svg.replace(BACKGROUND, disc));
} finally {
  await browser.close();
}
