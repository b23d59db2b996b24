// Persisting a 2 MB state document (2,000 suppliers) in real Chromium: the longest main-thread
// task the write causes, the time until it is durable, reads from memory, and the restore.
import {
  buildStorageHarness,
  HARNESS_ORIGIN,
  serveStorageHarness,
} from '../../e2e/harness/storage/serve.ts';
import { withChromium } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const SUPPLIERS = 2000;
const TASK_TARGET_MS = 50;
const READ_TARGET_MS = 0.1;
const RUNS = 3;

export const figures: BenchModule = {
  title: 'persisted state',
  async run() {
    const outDir = await buildStorageHarness('bench-storage-harness');
    return withChromium(async (browser) => {
      const page = await browser.newPage();
      await serveStorageHarness(page, outDir);
      await page.goto(`${HARNESS_ORIGIN}/`);
      await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready');
      const runs: Awaited<ReturnType<typeof window.storageHarness.measure>>[] = [];
      for (let run = 0; run < RUNS; run++)
        runs.push(await page.evaluate((count) => window.storageHarness.measure(count), SUPPLIERS));
      const worst = (pick: (r: (typeof runs)[number]) => number) => Math.max(...runs.map(pick));
      const mb = (runs[0]?.bytes ?? 0) / 1e6;
      const note = `${SUPPLIERS} suppliers, ${mb.toFixed(2)} MB JSON, worst of ${RUNS} runs`;
      const task = (name: string, value: number): FigureResult => ({
        name,
        value,
        unit: 'ms',
        target: `<= ${TASK_TARGET_MS}`,
        ok: value <= TASK_TARGET_MS,
        note,
      });
      return [
        task(
          'persist: longest task, emit + write',
          worst((r) => r.writeLongestMs),
        ),
        {
          name: 'persist: emit until durable',
          value: worst((r) => r.durableMs),
          unit: 'ms',
          target: 'info',
          ok: true,
          note,
        },
        {
          name: 'persist: read from memory',
          value: worst((r) => r.readMs) * 1000,
          unit: 'µs',
          target: `<= ${READ_TARGET_MS * 1000}`,
          ok: worst((r) => r.readMs) <= READ_TARGET_MS,
          note: 'mean of 10,000 reads',
        },
        task(
          'persist: longest task, opening the store',
          worst((r) => r.openLongestMs),
        ),
        task(
          'persist: longest task, container restore',
          worst((r) => r.restoreLongestMs),
        ),
      ];
    });
  },
};
