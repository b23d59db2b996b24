// When a start can be used, not only seen: from the navigation's commit the first crop row is
// tapped again and again until the crop's page appears; that time, less what the same tap takes
// once the app is at rest, is the first answered tap, as a ratio to the static page's first
// frame with the rows. Also the longest main-thread task before that answer. Same setup as the
// cold start: 200 stored crops, 4× CPU slow-down, 360 × 740, no service worker.
import type { BrowserContext, Page } from 'playwright-core';
import { median, throttleCpu } from '../browser.ts';
import type { BenchModule } from '../types.ts';
import { ROWS, STATIC_URL, timedStart, withColdStart } from './coldstart.ts';

const THROTTLE = 4;
const RUNS = 7;
const TARGET_RATIO = 2;
const LONG_TASK_MS = 50;
const CROP_PAGE = '[data-route="/ViewCropBaseScreen"]';
const TAP_DEADLINE_MS = 30_000;

interface TapProbe {
  /** The first frame with the crop's page (ms since navigation start). */
  opened?: number;
  /** The last pointer-down the page received. */
  pressed?: number;
  tasks: [start: number, duration: number][];
}

/** Installed before any script: long tasks, pointer-downs and the crop page's first frame. */
async function watchTaps(page: Page): Promise<void> {
  // As text: the bench's TypeScript runner adds helpers to compiled functions the page lacks.
  await page.addInitScript(`(() => {
    const probe = { tasks: [] };
    window.tapProbe = probe;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    addEventListener('pointerdown', (event) => { probe.pressed = event.timeStamp; }, true);
    const check = (time) => {
      if (probe.opened === undefined && document.querySelector(${JSON.stringify(CROP_PAGE)}) !== null)
        probe.opened = time;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { tapProbe: TapProbe }).tapProbe);

interface TapRun {
  /** Navigation start to the crop page's first frame, tapping from the commit. */
  answered: number;
  /** The longest task that began before that frame (0 when none was over 50 ms). */
  longestTask: number;
  /** Pointer-down to the crop page's first frame with the app at rest. */
  atRest: number;
}

async function tappedStart(
  context: BrowserContext,
  url: string,
  at: { x: number; y: number },
): Promise<TapRun> {
  const page = await context.newPage();
  try {
    await watchTaps(page);
    await throttleCpu(page, THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + TAP_DEADLINE_MS;
    let probe = await probeOf(page);
    while (probe.opened === undefined && Date.now() < deadline) {
      await page.mouse.click(at.x, at.y);
      probe = await probeOf(page);
    }
    const answered = probe.opened ?? Number.NaN;
    const longestTask = Math.max(
      0,
      ...probe.tasks.filter(([start]) => start < answered).map(([, duration]) => duration),
    );
    // The same tap once everything has settled: back on the tab, nothing loading.
    await page.goBack();
    await page.locator(CROP_PAGE).waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      (window as unknown as { tapProbe: TapProbe }).tapProbe.opened = undefined;
    });
    await page.mouse.click(at.x, at.y);
    await page.locator(CROP_PAGE).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { tapProbe: TapProbe }).tapProbe.opened !== undefined,
    );
    const rest = await probeOf(page);
    const atRest = (rest.opened ?? Number.NaN) - (rest.pressed ?? Number.NaN);
    return { answered, longestTask, atRest };
  } finally {
    await page.close();
  }
}

export const figures: BenchModule = {
  title: 'first answered tap',
  async run(context) {
    await context.ensureBuild();
    return withColdStart(async ({ server, context: app, page }) => {
      // The crops are stored and the tab at rest has become the start-up snapshot.
      const row = page.locator(ROWS).first();
      await row.waitFor();
      await page.waitForTimeout(2500);
      const box = await row.boundingBox();
      await page.close();
      if (box === null) throw new Error('The first crop row has no box.');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const runs: TapRun[] = [];
      const staticFrames: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await tappedStart(app, `${server.url}/`, at));
        staticFrames.push((await timedStart(app, STATIC_URL)).content);
      }
      const staticMs = median(staticFrames);
      const restMs = median(runs.map((run) => run.atRest));
      const answeredMs = median(runs.map((run) => run.answered)) - restMs;
      const ratio = answeredMs / staticMs;
      const longest = median(runs.map((run) => run.longestTask));
      const worst = Math.max(...runs.map((run) => run.longestTask));
      const how = `median of ${RUNS}, ${THROTTLE}× CPU slow-down, 360 × 740: `;
      return [
        {
          name: 'first answered tap ÷ static first paint',
          value: ratio,
          unit: '×',
          target: `<= ${TARGET_RATIO}`,
          ok: ratio <= TARGET_RATIO,
          note: `${how}${answeredMs.toFixed(0)} ms (less ${restMs.toFixed(0)} ms tap-to-page at rest) vs ${staticMs.toFixed(0)} ms`,
        },
        {
          name: 'first answered tap: longest task before it',
          value: longest,
          unit: 'ms',
          target: `<= ${LONG_TASK_MS}`,
          ok: longest <= LONG_TASK_MS,
          note: `${how}worst run ${worst.toFixed(0)} ms`,
        },
      ];
    });
  },
};
