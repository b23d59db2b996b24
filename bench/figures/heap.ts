// JS heap of a signed-in session after 800 switches between the five tabs against after 200,
// each read after a full garbage collection: what the tabs leave behind when they are left.
// The first 200 switches are the warm-up: V8 keeps optimised code for the functions that got
// hot, which grows the heap by design and says nothing about a leak.
import type { Page } from 'playwright-core';
import { withChromium, withSignedInApp } from '../browser.ts';
import type { BenchModule } from '../types.ts';

const TABS = ['Feed', 'Market', 'Prices', 'Crops', 'Profile'];
const EARLY = 200;
const LATE = 800;
const TARGET_PERCENT = 2;

async function switchTabs(page: Page, from: number, to: number): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Sections' });
  for (let n = from; n < to; n++) {
    const label = TABS[n % TABS.length] ?? 'Crops';
    await bar.getByRole('button', { name: label }).click();
    await bar.locator('[aria-current="page"]').getByText(label).waitFor();
  }
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Let the last tab settle (pictures, stores) before collecting.
  await page.waitForTimeout(1000);
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export const figures: BenchModule = {
  title: 'tab switching heap',
  async run(context) {
    await context.ensureBuild();
    return withChromium((browser) =>
      withSignedInApp(
        browser,
        {
          serviceWorkers: 'block',
          prepare: async (page) => {
            await page.context().grantPermissions(['geolocation']);
            await page.context().setGeolocation({ latitude: -17.8292, longitude: 31.0522 });
          },
        },
        async ({ page }) => {
          await switchTabs(page, 0, EARLY);
          const early = await heapAfterCollection(page);
          await switchTabs(page, EARLY, LATE);
          const late = await heapAfterCollection(page);
          const growth = ((late - early) / early) * 100;
          return [
            {
              name: `heap: after ${LATE} tab switches vs ${EARLY}`,
              value: growth,
              unit: '%',
              target: `< ${TARGET_PERCENT}`,
              ok: growth < TARGET_PERCENT,
              note: `${(early / 1e6).toFixed(1)} MB → ${(late / 1e6).toFixed(1)} MB after garbage collection`,
            },
          ];
        },
      ),
    );
  },
};
