// Opening a price's details with its 90-day chart, in real Chromium on the built app, against
// opening the details as they were before they had a chart: the frame in which the chart is
// drawn after a tap on Tomatoes, against the frame in which the facts are drawn after a tap on
// Cabbage, whose history is answered empty (so its details draw no chart). Warm visits: the
// history is on the phone, the chart's code loaded, as for a farmer who looks every day; the
// CPU slowed as on a cheap phone.
import type { Page } from 'playwright-core';
import { median, throttleCpu, withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const VISITS = 7;
const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const ROUTE = '[data-route="/ViewMorePriceScreen"]';

interface Visit {
  factsMs: number;
  chartMs: number;
}

/** Taps the tile, then checks once a frame for the facts and, when `chart`, the chart. */
async function visit(page: Page, name: string, chart: boolean): Promise<Visit> {
  const tile = page.getByRole('list', { name: 'Prices' }).getByRole('button', { name });
  await tile.waitFor();
  await tile.evaluate((node) => node.setAttribute('data-bench-tap', ''));
  // As text: the bench's TypeScript runner adds helpers to compiled functions the page lacks.
  const timing = (await page.evaluate(`new Promise((resolve) => {
    const node = document.querySelector('[data-bench-tap]');
    node.removeAttribute('data-bench-tap');
    const start = performance.now();
    let factsMs = NaN;
    const check = (time) => {
      const page = document.querySelector(${JSON.stringify(ROUTE)});
      if (Number.isNaN(factsMs) && page?.querySelector('[aria-label="Last Updated"]'))
        factsMs = time - start;
      const drawn = ${chart ? `page?.querySelector('[role="img"] svg polyline')` : '!Number.isNaN(factsMs)'};
      if (drawn) resolve({ factsMs, chartMs: time - start });
      else requestAnimationFrame(check);
    };
    node.click();
    requestAnimationFrame(check);
  })`)) as Visit;
  await page.locator(ROUTE).getByRole('button', { name: 'Back' }).click();
  await page.locator(ROUTE).waitFor({ state: 'detached' });
  return timing;
}

export const figures: BenchModule = {
  title: 'price details with the chart',
  async run(context) {
    await context.ensureBuild();
    return withChromium((browser) =>
      withSignedInApp(browser, { serviceWorkers: 'block' }, async ({ page }) => {
        // The greeting would take the first back press.
        await page.getByText(/^Welcome /).waitFor({ state: 'detached', timeout: 15_000 });
        await page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Prices' })
          .click();
        // As on a cheap phone.
        await throttleCpu(page, CPU_SLOWDOWN);
        // Cabbage's details as they were before the chart: no history, so no chart to draw.
        await page.route('**/api/v1/prices/price-cabbage/history*', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
        );
        const first = await visit(page, 'Tomatoes', true);
        await visit(page, 'Cabbage', false);
        const withChart: number[] = [];
        const without: number[] = [];
        for (let i = 0; i < VISITS; i++) {
          withChart.push((await visit(page, 'Tomatoes', true)).chartMs);
          without.push((await visit(page, 'Cabbage', false)).factsMs);
        }
        const chart = median(withChart);
        const plain = median(without);
        const note = `median of ${VISITS} warm visits each, CPU ${CPU_SLOWDOWN}× slower; first visit ${first.chartMs.toFixed(0)} ms`;
        const results: FigureResult[] = [
          {
            name: 'price details: open with chart − without',
            value: chart - plain,
            unit: 'ms',
            target: `<= ${FRAME_MS.toFixed(1)}`,
            ok: chart - plain <= FRAME_MS,
            note,
          },
          {
            name: 'price details: open with chart / without',
            value: chart / plain,
            unit: 'x',
            target: 'info',
            ok: true,
            note: `${chart.toFixed(1)} ms against ${plain.toFixed(1)} ms`,
          },
        ];
        return results;
      }),
    );
  },
};
