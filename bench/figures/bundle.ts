// Gzipped size of the JavaScript a first screen loads, counted from what Chromium actually
// fetches: the sign-in screen for a signed-out start, the crops tab (with its code-split chunk)
// for a signed-in one. The entry's static imports alone would undercount the second.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startDemoServer } from '../../e2e/demoServer.ts';
import { withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const TARGET_KIB = 150;

/** Opens `path` on a fresh page and sums the gzipped sizes of the scripts it fetched. */
async function scriptsLoaded(
  dist: string,
  page: Page,
  path: string,
  ready: (page: Page) => Promise<void>,
): Promise<{ kib: number; files: number }> {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(path);
  await ready(page);
  let bytes = 0;
  for (const script of scripts) {
    // The service worker's own scripts are not part of any screen.
    if (script === '/sw.js' || script.startsWith('/workbox-')) continue;
    bytes += gzipSync(readFileSync(join(dist, script.replace(/^\//, '')))).length;
  }
  return { kib: bytes / 1024, files: scripts.size };
}

function figure(name: string, measured: { kib: number; files: number }): FigureResult {
  return {
    name,
    value: measured.kib,
    unit: 'KiB',
    target: `<= ${TARGET_KIB}`,
    ok: measured.kib <= TARGET_KIB,
    note: `${measured.files} scripts fetched`,
  };
}

export const figures: BenchModule = {
  title: 'first-screen JavaScript',
  async run(context) {
    const dist = await context.ensureBuild();
    return withChromium(async (browser) => {
      const server = await startDemoServer();
      let signedOut: { kib: number; files: number };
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
