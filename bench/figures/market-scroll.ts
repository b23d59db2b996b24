// The market tab over 3,000 suppliers: the longest task while the list is drawn and flung,
// 300 px a frame for two seconds, and the main thread's busy time meanwhile; decoding and
// storing the reply are done beforehand.
import { supplierReply } from '../../e2e/support/kit.ts';
import { withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const SUPPLIERS = 3000;
const TARGET_MS = 50;
const FRAMES = 120;
const STEP_PX = 300;

export const figures: BenchModule = {
  title: 'market tab scrolling',
  async run(context) {
    await context.ensureBuild();
    const reply = supplierReply(SUPPLIERS, { products: 2 });
    return withChromium((browser) =>
      withSignedInApp(
        browser,
        {
          serviceWorkers: 'block',
          prepare: async (page) => {
            await page.route(
              (url) => url.pathname === '/api/v1/marketplace',
              (route) => route.fulfill({ json: reply }),
            );
          },
        },
        async ({ page }) => {
          const bar = page.getByRole('navigation', { name: 'Sections' });
          await bar.getByRole('button', { name: 'Market' }).click();
          await page.getByRole('heading', { name: 'Supplier 0 Agro Dealers' }).waitFor();
          await bar.getByRole('button', { name: 'Crops' }).click();
          // Page code as text: the bench's TypeScript runner adds helpers the page does not have.
          await page.evaluate(`(() => {
            const seen = [];
            window.longTasks = seen;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) seen.push(entry.duration);
            }).observe({ type: 'longtask' });
          })()`);
          await bar.getByRole('button', { name: 'Market' }).click();
          const list = page.getByRole('region', { name: 'Suppliers' });
          await list.getByRole('heading', { name: 'Supplier 0 Agro Dealers' }).waitFor();
          // The main thread's own count of its busy time: a fling too smooth for a long task still
          // tells two ways of windowing apart.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Performance.enable');
          const busySeconds = async () =>
            (await cdp.send('Performance.getMetrics')).metrics.find(
              (metric) => metric.name === 'TaskDuration',
            )?.value ?? 0;
          const busyBefore = await busySeconds();
          // An expression, not a function: a function handed over as text is never called.
          const scrolled = (await page.evaluate(`new Promise((done) => {
            const element = document.querySelector('[role="region"][aria-label="Suppliers"]');
            let frames = 0;
            const step = () => {
              element.scrollBy(0, ${STEP_PX});
              if (++frames < ${FRAMES}) requestAnimationFrame(step);
              else done(element.scrollTop);
            };
            requestAnimationFrame(step);
          })`)) as number;
          if (scrolled < FRAMES * STEP_PX) throw new Error(`the fling moved ${scrolled} px only`);
          await page.waitForTimeout(300);
          const busyMs = ((await busySeconds()) - busyBefore) * 1000;
          const tasks = (await page.evaluate('window.longTasks')) as number[];
          const longest = Math.max(0, ...tasks);
          return [
            {
              name: `market tab: longest task, ${SUPPLIERS.toLocaleString('en-US')} suppliers flung`,
              value: longest,
              unit: 'ms',
              target: `<= ${TARGET_MS}`,
              ok: longest <= TARGET_MS,
              note: `${tasks.length} tasks over 50 ms`,
            },
            {
              name: `market tab: main-thread time, ${SUPPLIERS.toLocaleString('en-US')} suppliers flung`,
              value: busyMs,
              unit: 'ms',
              target: 'info',
              ok: true,
              note: `${FRAMES} frames of ${STEP_PX} px; Chromium's TaskDuration`,
            },
          ];
        },
      ),
    );
  },
};
