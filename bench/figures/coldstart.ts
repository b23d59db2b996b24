// A start with 200 crops in the store, at 4× CPU slow-down: from navigation to the first frame
// with the crop rows, against a static page that shows the same 200 rows.
import type { BrowserContext, Page } from 'playwright-core';
import {
  firstFrameTime,
  median,
  throttleCpu,
  watchFirstFrame,
  withChromium,
  withSignedInApp,
} from '../browser.ts';
import type { BenchModule } from '../types.ts';

const CROPS = 200;
const THROTTLE = 4;
const RUNS = 7;
const TARGET_RATIO = 2;
const ROWS = '[aria-label="Other Crops"] button';
const STATIC_PATH = '/bench-static-rows.html';

function crops(): unknown[] {
  return Array.from({ length: CROPS }, (_, n) => ({
    id: `crop-${n}`,
    name: `Crop ${n}`,
    description: 'Drought-tolerant grain for regions III to V.',
    planting: 'Plant after the first effective rains, 90 cm between rows.',
    soilFertility: 'Grows on sandy loams; tolerates low fertility.',
    pestsAndDiseases: 'Watch for stalk borer and leaf blight.',
    fertilizerApplication: 'Compound D at planting, ammonium nitrate at six weeks.',
    pictures: [],
    videos: [],
  }));
}

/** The same rows as plain HTML: the floor a start can get to. */
function staticPage(list: unknown[]): string {
  const rows = (list as { name: string; description: string }[])
    .map(
      (crop) =>
        `<button style="display:flex;width:100%;height:62px;margin-top:10px;background:#4cb050;color:white;border:0;border-radius:5px">` +
        `<b>${crop.name}</b>&nbsp;<span>${crop.description}</span></button>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width">
<title>rows</title></head><body style="margin:0;font-family:sans-serif"><h1>Sowlane</h1>
<div role="list" aria-label="Other Crops">${rows}</div></body></html>`;
}

/** A fresh page of the context, slowed down, timed from navigation to the rows' frame. */
async function timedStart(context: BrowserContext, url: string): Promise<number> {
  const page: Page = await context.newPage();
  try {
    await watchFirstFrame(page, { selector: ROWS });
    await throttleCpu(page, THROTTLE);
    await page.goto(url);
    return await firstFrameTime(page);
  } finally {
    await page.close();
  }
}

export const figures: BenchModule = {
  title: 'cold start',
  async run(context) {
    await context.ensureBuild();
    const list = crops();
    const reply = JSON.stringify(list);
    const html = staticPage(list);
    return withChromium((browser) =>
      withSignedInApp(
        browser,
        {
          serviceWorkers: 'block',
          prepare: async (page) => {
            await page
              .context()
              .route('**/api/v1/crops', (route) =>
                route.fulfill({ contentType: 'application/json', body: reply }),
              );
            await page
              .context()
              .route(`**${STATIC_PATH}`, (route) =>
                route.fulfill({ contentType: 'text/html', body: html }),
              );
          },
        },
        async ({ server, context: app, page }) => {
          // The 200 crops are drawn, so they are in the store.
          await page.locator(ROWS).first().waitFor();
          await page.waitForTimeout(1000);
          await page.close();
          const appTimes: number[] = [];
          const staticTimes: number[] = [];
          for (let run = 0; run < RUNS; run++) {
            appTimes.push(await timedStart(app, `${server.url}/`));
            staticTimes.push(await timedStart(app, `${server.url}${STATIC_PATH}`));
          }
          const ratio = median(appTimes) / median(staticTimes);
          return [
            {
              name: 'cold start: 200 stored crops ÷ static page',
              value: ratio,
              unit: '×',
              target: `<= ${TARGET_RATIO}`,
              ok: ratio <= TARGET_RATIO,
              note:
                `median of ${RUNS}, ${THROTTLE}× CPU slow-down, 360 × 740: ` +
                `${median(appTimes).toFixed(0)} ms vs ${median(staticTimes).toFixed(0)} ms to the rows' frame`,
            },
          ];
        },
      ),
    );
  },
};
