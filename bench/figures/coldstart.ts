// A start with 200 crops in the store, at 4× CPU slow-down, against a static page that shows the
// same 200 rows from another origin (so no service worker or stored state helps it): the first
// frame with the crop rows, painted from the start-up snapshot or by the app, and the cold start
// proper, the first frame in which the app's own rows are drawn and the snapshot is gone.
import type { BrowserContext, Page } from 'playwright-core';
import { median, throttleCpu, withChromium, withSignedInApp, type AppSession } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const CROPS = 200;
const THROTTLE = 4;
const RUNS = 7;
const TARGET_RATIO = 2;
const TARGET_FIRST_FRAME_RATIO = 1.5;
export const ROWS = '[aria-label="Other Crops"] button';
const APP_ROWS = `body:not(:has(#sowlane-snapshot)) #root ${ROWS}`;
export const STATIC_URL = 'http://static-rows.invalid/bench-static-rows.html';

export function crops(): unknown[] {
  return Array.from({ length: CROPS }, (_, n) => ({
    id: `crop-${n}`,
    name: `Crop ${n}`,
    description: 'Drought-tolerant grain for regions III to V.',
    planting: 'Plant after the first effective rains, 90 cm between rows.',
    soilFertility: 'Grows on sandy loams; tolerates low fertility.',
    pestsAndDiseases: 'Watch for stalk borer and leaf blight.',
    fertilizerApplication: 'Compound D at planting, ammonium nitrate at six weeks.',
    pictures: [],
    videos: [],
  }));
}

/** The same rows as plain HTML: the floor a start can get to. */
export function staticPage(list: unknown[]): string {
  const rows = (list as { name: string; description: string }[])
    .map(
      (crop) =>
        `<button style="display:flex;width:100%;height:62px;margin-top:10px;background:#4cb050;color:white;border:0;border-radius:5px">` +
        `<b>${crop.name}</b>&nbsp;<span>${crop.description}</span></button>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width">
<title>rows</title></head><body style="margin:0;font-family:sans-serif"><h1>Sowlane</h1>
<div id="root"><div role="list" aria-label="Other Crops">${rows}</div></div></body></html>`;
}

interface StartTimes {
  /** The first frame with the rows, whoever drew them. */
  content: number;
  /** The first frame with the app's own rows and no snapshot over them. */
  app: number;
}

/**
 * Installs, before any script of the page, a probe that keeps the time (ms since navigation
 * start) of the first frame in which each selector matched. Checked once a frame.
 */
async function watchFrames(page: Page): Promise<void> {
  // As text: the bench's TypeScript runner adds helpers to compiled functions the page lacks.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify({ content: ROWS, app: APP_ROWS })};
    const seen = {};
    window.startTimes = seen;
    const check = (time) => {
      for (const [name, selector] of Object.entries(wanted))
        if (seen[name] === undefined && document.querySelector(selector) !== null) seen[name] = time;
      if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** A fresh page of the context, slowed down, timed from navigation to the rows' frames. */
export async function timedStart(context: BrowserContext, url: string): Promise<StartTimes> {
  const page: Page = await context.newPage();
  try {
    await watchFrames(page);
    await throttleCpu(page, THROTTLE);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const times = (window as unknown as { startTimes?: Partial<StartTimes> }).startTimes;
        return times?.content !== undefined && times.app !== undefined ? times : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const times = (await handle.jsonValue()) as StartTimes | null;
    return times ?? { content: Number.NaN, app: Number.NaN };
  } finally {
    await page.close();
  }
}

/**
 * A signed-in app whose crops list answers the 200 crops, with the static page of the same rows
 * served beside it, in one browser: the ground every cold-start figure stands on.
 */
export function withColdStart<T>(run: (session: AppSession) => Promise<T>): Promise<T> {
  const list = crops();
  const reply = JSON.stringify(list);
  const html = staticPage(list);
  return withChromium((browser) =>
    withSignedInApp(
      browser,
      {
        serviceWorkers: 'block',
        prepare: async (page) => {
          await page
            .context()
            .route('**/api/v1/crops', (route) =>
              route.fulfill({ contentType: 'application/json', body: reply }),
            );
          await page
            .context()
            .route(STATIC_URL, (route) => route.fulfill({ contentType: 'text/html', body: html }));
        },
      },
      run,
    ),
  );
}

export const figures: BenchModule = {
  title: 'cold start',
  async run(context) {
    await context.ensureBuild();
    return withColdStart(async ({ server, context: app, page }) => {
      // The 200 crops are drawn, so they are in the store, and the tab at rest has been
      // stored as the start-up snapshot (where the build makes one).
      await page.locator(ROWS).first().waitFor();
      await page.waitForTimeout(2500);
      await page.close();
      const appTimes: StartTimes[] = [];
      const staticTimes: StartTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        appTimes.push(await timedStart(app, `${server.url}/`));
        staticTimes.push(await timedStart(app, STATIC_URL));
      }
      const staticMs = median(staticTimes.map((times) => times.content));
      const appMs = median(appTimes.map((times) => times.app));
      const contentMs = median(appTimes.map((times) => times.content));
      const ratio = appMs / staticMs;
      const firstFrameRatio = contentMs / staticMs;
      const how = `median of ${RUNS}, ${THROTTLE}× CPU slow-down, 360 × 740: `;
      return [
        {
          name: 'cold start: 200 stored crops ÷ static page',
          value: ratio,
          unit: '×',
          target: `<= ${TARGET_RATIO}`,
          ok: ratio <= TARGET_RATIO,
          note: `${how}${appMs.toFixed(0)} ms vs ${staticMs.toFixed(0)} ms to the app's own rows`,
        },
        {
          name: 'cold start: first frame with content ÷ static',
          value: firstFrameRatio,
          unit: '×',
          target: `<= ${TARGET_FIRST_FRAME_RATIO}`,
          ok: firstFrameRatio <= TARGET_FIRST_FRAME_RATIO,
          note: `${how}${contentMs.toFixed(0)} ms vs ${staticMs.toFixed(0)} ms to the first frame with the rows`,
        },
      ];
    });
  },
};
