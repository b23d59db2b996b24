// A Refresh that brings 2,000 suppliers, in real Chromium: the longest main-thread task from the
// event to the new state emitted and persisted, and how long that takes.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build } from 'vite';
import { supplierReply } from '../../e2e/support/kit.ts';
import { HARNESS_ORIGIN, serveStorageHarness } from '../../e2e/harness/storage/serve.ts';
import { withChromium } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const SUPPLIERS = 2000;
const TASK_TARGET_MS = 50;
const RUNS = 3;

export const figures: BenchModule = {
  title: 'list refresh',
  async run() {
    const outDir = resolve('.tmp', 'bench-refresh-harness');
    await build({
      configFile: false,
      root: fileURLToPath(new URL('../../e2e/harness/refresh', import.meta.url)),
      base: './',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const reply = JSON.stringify(supplierReply(SUPPLIERS));
    return withChromium(async (browser) => {
      const page = await browser.newPage();
      // Registered after the page's own files: the later route is asked first.
      await serveStorageHarness(page, outDir);
      await page.route(`${HARNESS_ORIGIN}/api/v1/marketplace`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
      );
      await page.goto(`${HARNESS_ORIGIN}/`);
      await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
      const runs: Awaited<ReturnType<typeof window.refreshHarness.measure>>[] = [];
      for (let run = 0; run < RUNS; run++)
        runs.push(await page.evaluate((count) => window.refreshHarness.measure(count), SUPPLIERS));
      const worst = (pick: (r: (typeof runs)[number]) => number) => Math.max(...runs.map(pick));
      const note = `${SUPPLIERS} suppliers, ${(reply.length / 1e6).toFixed(2)} MB reply, worst of ${RUNS} runs`;
      const longest = worst((r) => r.longestMs);
      const info = (name: string, value: number): FigureResult => ({
        name,
        value,
        unit: 'ms',
        target: 'info',
        ok: true,
        note,
      });
      return [
        {
          name: 'refresh: longest task, reply to persisted',
          value: longest,
          unit: 'ms',
          target: `<= ${TASK_TARGET_MS}`,
          ok: longest <= TASK_TARGET_MS,
          note,
        },
        info(
          'refresh: event until emitted',
          worst((r) => r.emittedMs),
        ),
        info(
          'refresh: event until durable',
          worst((r) => r.durableMs),
        ),
      ];
    });
  },
};
