// Gzipped size of the JavaScript a first screen needs, counted from what Chromium actually
// fetches: the sign-in screen for a signed-out start, the crops tab (with its code-split chunk)
// for a signed-in one. The entry's static imports alone would undercount the second. Work the
// app leaves for an idle moment (the service worker's registration) is held back until the
// screen is drawn, so only what that screen waits for is counted.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startDemoServer } from '../../e2e/support/demoServer.ts';
import { withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const TARGET_KIB = 100;

/** Opens `path` on a fresh page and sums the gzipped sizes of the scripts it fetched. */
async function scriptsLoaded(
  dist: string,
  page: Page,
  path: string,
  ready: (page: Page) => Promise<void>,
): Promise<Measured> {
  const scripts = new Set<string>();
  let drawn = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!drawn && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await holdIdleCallbacks(page);
  await page.goto(path);
  await ready(page);
  drawn = true;
  let gzipped = 0;
  let brotli = 0;
  for (const script of scripts) {
    // The service worker's own scripts are not part of any screen.
    if (script === '/sw.js' || script.startsWith('/workbox-')) continue;
    const file = join(dist, script.replace(/^\//, ''));
    const bytes = readFileSync(file);
    gzipped += gzipSync(bytes).length;
    // What the demo server sends a browser that accepts Brotli: the build's own copy.
    brotli += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : bytes.length;
  }
  return { kib: gzipped / 1024, brotliKib: brotli / 1024, files: scripts.size };
}

/** Idle callbacks (and so anything the app defers to them) wait until the page is closed. */
async function holdIdleCallbacks(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    let next = 1;
    window.requestIdleCallback = () => next++;
    window.cancelIdleCallback = () => undefined;
  })();`);
}

interface Measured {
  kib: number;
  brotliKib: number;
  files: number;
}

function figure(name: string, measured: Measured): FigureResult {
  return {
    name,
    value: measured.kib,
    unit: 'KiB',
    target: `<= ${TARGET_KIB}`,
    ok: measured.kib <= TARGET_KIB,
    note: `${measured.files} scripts fetched before idle; ${measured.brotliKib.toFixed(1)} KiB as sent (Brotli)`,
  };
}

export const figures: BenchModule = {
  title: 'first-screen JavaScript',
  async run(context) {
    const dist = await context.ensureBuild();
    return withChromium(async (browser) => {
      const server = await startDemoServer();
      let signedOut: Measured;
      try {
        const fresh = await browser.newContext({
          baseURL: server.url,
          viewport: { width: 360, height: 740 },
          serviceWorkers: 'block',
        });
        signedOut = await scriptsLoaded(dist, await fresh.newPage(), '/', async (page) => {
          await page.getByRole('button', { name: 'Log In' }).waitFor();
        });
        await fresh.close();
      } finally {
        await server.close();
      }
      const signedIn = await withSignedInApp(
        browser,
        { serviceWorkers: 'block' },
        async ({ context: session }) =>
          scriptsLoaded(dist, await session.newPage(), '/', async (page) => {
            await page.getByText('Other Crops').waitFor();
          }),
      );
      return [
        figure('first-screen JS, signed out (gzip)', signedOut),
        figure('first-screen JS, signed in (gzip)', signedIn),
      ];
    });
  },
};
