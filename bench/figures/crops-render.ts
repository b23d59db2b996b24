// Drawing the crops tab in real Chromium at 4× CPU slow-down: 2,000 crops against 20, as a
// ratio of the two draw times. The tab builds only what is near the screen, so the long list
// should cost about what the short one does.
import type { Page } from 'playwright-core';
import { serveBuiltPage } from '../../e2e/harness/storage/serve.ts';
import { buildHarness, median, throttleCpu, withChromium } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const ORIGIN = 'http://localhost:4792';
const SMALL = 20;
const LARGE = 2000;
const THROTTLE = 4;
const WARMUP = 2;
const RUNS = 9;
const RATIO_TARGET = 2;
const TASK_TARGET_MS = 50;

async function serve(page: Page, outDir: string): Promise<void> {
  await serveBuiltPage(page, outDir, ORIGIN);
  // Record pictures are not part of the draw: they load later, one by one. Registered after the
  // page's files, so it is asked first.
  await page.route(`${ORIGIN}/**/media/**`, (route) => route.fulfill({ status: 404 }));
}

export const figures: BenchModule = {
  title: 'crops tab drawing',
  async run() {
    const outDir = await buildHarness('crops-render');
    return withChromium(async (browser) => {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      await serve(page, outDir);
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => document.title === 'ready');
      await throttleCpu(page, THROTTLE);
      const draw = (count: number) => page.evaluate((n) => window.cropsBench.draw(n), count);
      for (let i = 0; i < WARMUP; i++) {
        await draw(SMALL);
        await draw(LARGE);
      }
      const small: number[] = [];
      const large: number[] = [];
      let longest = 0;
      let rows = 0;
      // Interleaved, so a slow spell of the machine touches both sizes alike.
      for (let i = 0; i < RUNS; i++) {
        const a = await draw(SMALL);
        const b = await draw(LARGE);
        small.push(a.drawMs);
        large.push(b.drawMs);
        longest = Math.max(longest, b.longestTaskMs);
        rows = Math.max(rows, b.rows);
      }
      const ratio = median(large) / median(small);
      const note = `median of ${RUNS}, ${THROTTLE}× CPU slow-down, 360 × 740`;
      return [
        {
          name: 'crops tab: draw 2,000 ÷ draw 20',
          value: ratio,
          unit: '×',
          target: `<= ${RATIO_TARGET}`,
          ok: ratio <= RATIO_TARGET,
          note: `${note}; ${median(small).toFixed(1)} ms vs ${median(large).toFixed(1)} ms to the painted frame`,
        },
        {
          name: 'crops tab: longest task, 2,000 crops',
          value: longest,
          unit: 'ms',
          target: `<= ${TASK_TARGET_MS}`,
          ok: longest <= TASK_TARGET_MS,
          note: `worst of ${RUNS}, ${THROTTLE}× CPU slow-down; ${rows} rows and tiles built`,
        },
      ];
    });
  },
};
