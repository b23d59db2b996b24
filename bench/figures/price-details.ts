// Opening a price's details with its 90-day chart, in real Chromium on the built app: the frame
// in which the chart is drawn against the frame in which the details' own facts are (what the
// screen showed before it had a chart). Warm visits: the history is on the phone, the chart's
// code loaded, as for a farmer who looks at prices every day.
import type { Page } from 'playwright-core';
import { median, withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const VISITS = 7;
const FRAME_MS = 1000 / 60;
const ROUTE = '[data-route="/ViewMorePriceScreen"]';

interface Visit {
  factsMs: number;
  chartMs: number;
}

/** Taps the tile, then checks once a frame for the facts and the chart. */
async function visit(page: Page, name: string): Promise<Visit> {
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
      if (page?.querySelector('[role="img"] svg polyline')) resolve({ factsMs, chartMs: time - start });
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
        const first = await visit(page, 'Tomatoes');
        const warm: Visit[] = [];
        for (let i = 0; i < VISITS; i++) warm.push(await visit(page, 'Tomatoes'));
        const facts = median(warm.map((v) => v.factsMs));
        const chart = median(warm.map((v) => v.chartMs));
        const behind = median(warm.map((v) => v.chartMs - v.factsMs));
        const note = `median of ${VISITS} warm visits; first visit ${first.chartMs.toFixed(0)} ms`;
        const results: FigureResult[] = [
          {
            name: 'price details: chart behind the facts',
            value: behind,
            unit: 'ms',
            target: `<= ${FRAME_MS.toFixed(1)}`,
            ok: behind <= FRAME_MS,
            note,
          },
          {
            name: 'price details: open with chart / without',
            value: chart / facts,
            unit: 'x',
            target: 'info',
            ok: true,
            note: `${chart.toFixed(1)} ms against ${facts.toFixed(1)} ms`,
          },
        ];
        return results;
      }),
    );
  },
};
