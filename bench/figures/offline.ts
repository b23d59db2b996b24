// A second start with no network, at 4× CPU slow-down: from navigation to the first frame with
// the cached crops and their pictures, served by the worker's shell and the app's own stores.
import type { Request } from 'playwright-core';
import {
  firstFrameTime,
  median,
  throttleCpu,
  watchFirstFrame,
  withChromium,
  withSignedInApp,
} from '../browser.ts';
import type { BenchModule } from '../types.ts';

const THROTTLE = 4;
const RUNS = 5;
const CROPS = '[aria-label="Crops"][role="list"]';
const PICTURES = '/api/v1/public/media/';

export const figures: BenchModule = {
  title: 'offline start',
  async run(context) {
    await context.ensureBuild();
    return withChromium((browser) =>
      withSignedInApp(browser, { serviceWorkers: 'allow' }, async ({ context: app, page }) => {
        // Online once: the lists, their pictures and the worker's shell are on the device.
        await page.locator(`${CROPS} img`).first().waitFor();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await page.waitForTimeout(1000);
        await page.close();

        const failed: string[] = [];
        app.on('requestfailed', (request: Request) => {
          const path = new URL(request.url()).pathname;
          // The lists' own refresh fails offline, as it should; the shell and pictures must not.
          if (!path.startsWith('/api/') || path.startsWith(PICTURES)) failed.push(request.url());
        });
        await app.setOffline(true);
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const fresh = await app.newPage();
          await watchFirstFrame(fresh, { selector: `${CROPS} img`, pictures: CROPS });
          await throttleCpu(fresh, THROTTLE);
          await fresh.goto('/');
          times.push(await firstFrameTime(fresh));
          await fresh.close();
        }
        const note = `median of ${RUNS}, ${THROTTLE}× CPU slow-down, 360 × 740, demo crops`;
        return [
          {
            name: 'offline start: cached crops and pictures painted',
            value: median(times),
            unit: 'ms',
            target: 'info',
            ok: true,
            note,
          },
          {
            name: 'offline start: failed shell and picture requests',
            value: failed.length,
            unit: '',
            target: '= 0',
            ok: failed.length === 0,
            note: `${RUNS} starts with the network off`,
          },
        ];
      }),
    );
  },
};
