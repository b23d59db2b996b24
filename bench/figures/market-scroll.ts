// The market tab over 3,000 suppliers: the longest task while the list is drawn and flung,
// 300 px a frame for two seconds, with decoding and storing the reply done beforehand.
import { supplierReply } from '../../e2e/harness/kit.ts';
import { withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const SUPPLIERS = 3000;
const TARGET_MS = 50;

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
          await list.evaluate(`(element) =>
            new Promise((done) => {
              let frames = 0;
              const step = () => {
                element.scrollBy(0, 300);
                if (++frames < 120) requestAnimationFrame(step);
                else done();
              };
              requestAnimationFrame(step);
            })`);
          await page.waitForTimeout(300);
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
          ];
        },
      ),
    );
  },
};
