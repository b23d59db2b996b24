// The search screen in real Chromium at 4× CPU slow-down, over 2,000 crops, 2,000 suppliers of
// 6 products each, 500 prices and 500 institutions: opening it, building its index, and each
// keystroke to the frame that shows its results.
import { serveBuiltPage } from '../../e2e/harness/storage/serve.ts';
import { buildHarness, median, throttleCpu, withChromium } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const ORIGIN = 'http://localhost:4793';
const THROTTLE = 4;
const SIZES = { crops: 2000, suppliers: 2000, productsEach: 6, prices: 500, institutions: 500 };
const OPEN_TARGET_MS = 100;
const KEYSTROKE_TARGET_MS = 16;
const TASK_TARGET_MS = 50;
const OPENINGS = 5;
// What a farmer types, a key at a time: words from the start and the middle of names, a
// supplier's area, and words with a letter wrong, missing or in the plural, which the search
// respells against every word of the lists.
const TYPED = [
  'maize',
  'sugar beans',
  'tomat',
  'compound d',
  'agritex',
  'layers',
  'harare',
  'gweru',
  'cabage',
  'tomatos',
  'armyworms',
];

export const figures: BenchModule = {
  title: 'search',
  async run() {
    const outDir = await buildHarness('search');
    return withChromium(async (browser) => {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      await serveBuiltPage(page, outDir, ORIGIN);
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => document.title === 'ready');
      await throttleCpu(page, THROTTLE);
      await page.evaluate((sizes) => window.searchBench.prepare(sizes), SIZES);
      await page.evaluate(() => window.searchBench.warmUp());
      // From here every task counts: the openings, the index building and the typing.
      await page.evaluate(() => window.searchBench.countFromNow());
      const open = () => page.evaluate(() => window.searchBench.open());
      const openings: number[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        const opened = await open();
        if (!opened.focused) throw new Error('the search field is not focused on opening');
        openings.push(opened.openMs);
      }
      const { buildMs } = await page.evaluate(() => window.searchBench.ready());
      const field = page.getByRole('searchbox', { name: 'Search' });
      await field.focus();
      await page.evaluate(() => window.searchBench.interactions());
      let typed = 0;
      for (const text of TYPED) {
        await page.evaluate(() => window.searchBench.clear());
        for (let end = 1; end <= text.length; end++) {
          await page.keyboard.press(text.charAt(end - 1));
          typed += 1;
          const query = text.slice(0, end);
          await page
            .locator(`[data-query="${query}"], [role="status"]`)
            .first()
            .waitFor({ state: 'attached' });
          // Keys apart, as a farmer types them.
          await page.waitForTimeout(120);
        }
      }
      const reported = await page.evaluate(() => window.searchBench.interactions());
      // A key the browser did not report took under 16 ms: counted as 16, never better.
      const keystrokes = [...reported, ...Array(Math.max(typed - reported.length, 0)).fill(16)];
      const longest = await page.evaluate(() => window.searchBench.longestTask());
      const keystroke = median(keystrokes);
      const opening = median(openings);
      const note = `${THROTTLE}× CPU slow-down, 360 × 740`;
      return [
        {
          name: 'search: keystroke to results drawn',
          value: keystroke,
          unit: 'ms',
          target: `<= ${KEYSTROKE_TARGET_MS}`,
          ok: keystroke <= KEYSTROKE_TARGET_MS,
          note: `median of ${typed} typed keys, key event to the next painted frame (Event Timing; ${typed - reported.length} under 16 ms counted as 16), worst ${Math.max(...keystrokes).toFixed(0)} ms; ${note}`,
        },
        {
          name: 'search: longest task, index building included',
          value: longest,
          unit: 'ms',
          target: `<= ${TASK_TARGET_MS}`,
          ok: longest <= TASK_TARGET_MS,
          note: `over ${OPENINGS} openings, the index building (${(buildMs / 1000).toFixed(1)} s in slices, one list after another) and the typing; ${note}`,
        },
        {
          name: 'search: open the screen',
          value: opening,
          unit: 'ms',
          target: `<= ${OPEN_TARGET_MS}`,
          ok: opening <= OPEN_TARGET_MS,
          note: `median of ${OPENINGS}, to the painted frame with the field focused; ${note}`,
        },
      ];
    });
  },
};
