/*
 * Drives the crops tab and the crop page in a browser, mostly on made-up crop replies, so the
 * expected texts and request counts follow from the fixtures here. Each test installs its route
 * before signing in, because the crops list is loaded on the way in and would otherwise come from
 * the suite's server. The route handlers push each request into an array the test holds, and the
 * tests compare its length before and after navigation, pulls and tab changes.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import {
  animationsDone,
  answered,
  openTab,
  pullToRefresh,
  refreshDone,
  signIn,
} from './support/signedIn.ts';

/**
 * The glob has to match the whole URL: the leading part takes any host, and a request with a query
 * string would not match.
 */
const CROPS = '**/api/v1/crops';
// Outside test-results, which every Playwright run empties.
const SHOTS = '.tmp/screens';

/**
 * The order matters: the lists the tests expect are written out in it, and PICTURES is paired with
 * it by index.
 */
const NAMES = ['Maize', 'Sorghum', 'Sugar Beans', 'Groundnuts', 'Sunflower'];
const PICTURES = [
  'pic-maize-cob',
  'pic-sorghum-heads',
  'pic-sugar-beans',
  'pic-groundnuts-pods',
  'pic-sunflower-head',
];

/**
 * Each text field gets its own sentence around the name, so a test can tell which field a tab
 * shows. Index 0 gives crop-1, Maize; an index past the tables, such as 5, gives crop-6 named
 * "Crop 6" with the fallback picture.
 */
function cropJson(index: number) {
  const name = NAMES[index] ?? `Crop ${index + 1}`;
  return {
    id: `crop-${index + 1}`,
    name,
    description: `${name}: what it needs and how it grows`,
    planting: `Plant ${name} after the first good rains, 90 cm between rows.`,
    soilFertility: `${name} does best on deep, well-drained loams.`,
    pestsAndDiseases: `Scout ${name} weekly for fall armyworm.`,
    fertilizerApplication: `Apply compound D to ${name} at planting.`,
    pictures: [{ id: PICTURES[index] ?? 'pic-maize-field' }],
    videos: [],
  };
}

/** Serves `count` fixture crops; returns the crops requests seen. */
async function serveCrops(page: Page, count: number): Promise<Request[]> {
  // The handler goes on filling this same array after the return, so a caller reads its length
  // later to get the count so far.
  const seen: Request[] = [];
  await page.route(CROPS, (route) => {
    seen.push(route.request());
    return route.fulfill({ json: Array.from({ length: count }, (_, i) => cropJson(i)) });
  });
  return seen;
}

/** The welcome bar must be gone: while a bar shows, the back arrow only closes it. */
async function barsGone(page: Page): Promise<void> {
  // Also passes when no such text is in the page at all.
  await expect(page.getByText('Welcome Demo Farmer')).toBeHidden({ timeout: 15_000 });
}

/** The page transition and the tab body's slide have come to rest. */
async function settled(page: Page): Promise<void> {
  const shown = page.locator('[data-route="/ViewCropBaseScreen"]').getByRole('tabpanel');
  // A panel without a box yields -1, so the poll goes on until it is laid out; rounding lets a
  // rest position such as 0.3 count as 0.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  await animationsDone(page);
}

/**
 * Names match by substring unless exact is set, and "Crops" would then find the "Other Crops" list
 * too.
 */
const strip = (page: Page) => page.getByRole('list', { name: 'Crops', exact: true });
const rows = (page: Page) => page.getByRole('list', { name: 'Other Crops' });
/**
 * Gives the labels in document order. evaluateAll does not wait for buttons and returns an empty
 * array when there are none, which is why the tests poll this.
 */
const labels = (list: ReturnType<typeof strip>) =>
  list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test.describe('the crops tab', () => {
  test('a first reply that cannot be decoded costs one request; the next visit asks again', async ({
    page,
  }) => {
    const seen: Request[] = [];
    await page.route(CROPS, (route) => {
      seen.push(route.request());
      // The first crop lacks its name: the reply cannot be decoded, the list stays pending.
      const [first, ...rest] = [0, 1].map(cropJson);
      // Takes the name out and keeps the rest. The fallback is for the type only, as the array
      // above has two crops.
      const { name: _name, ...nameless } = first ?? cropJson(0);
      // The current request is already in the array, so a length of 1 means this is the first one;
      // later requests get both crops whole.
      return route.fulfill({ json: seen.length === 1 ? [nameless, ...rest] : [first, ...rest] });
    });
    await signIn(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The reply is in and turned down; a request it set off would be out by the next tab's.
    await answered(seen);
    await openTab(page, 'Prices');
    // Checked once and not polled: the count must still be 1 after the move to another tab.
    expect(seen).toHaveLength(1);
    await openTab(page, 'Crops');
    await expect(strip(page).getByRole('button', { name: 'Maize' })).toBeVisible();
    expect(seen).toHaveLength(2);
  });

  // Crop count, then the names expected in the strip and in the rows. A single crop appears in
  // both lists, two are split one and one, and five are split three and two, in reply order.
  for (const [count, upper, lower] of [
    [1, ['Maize'], ['Maize']],
    [2, ['Maize'], ['Sorghum']],
    [5, ['Maize', 'Sorghum', 'Sugar Beans'], ['Groundnuts', 'Sunflower']],
  ] as const) {
    test(`${count} crop${count > 1 ? 's' : ''}: ${upper.length} in the strip, ${lower.length} under "Other Crops"`, async ({
      page,
    }) => {
      await serveCrops(page, count);
      await signIn(page);
      // Only the run with five crops takes a screenshot, so only that one waits for the bar to go.
      if (count === 5) await barsGone(page);
      await expect(page.getByRole('heading', { name: 'Other Crops' })).toBeVisible();
      await expect.poll(() => labels(strip(page))).toEqual(upper);
      await expect.poll(() => labels(rows(page))).toEqual(lower);
      if (count === 5) {
        await expect(strip(page).locator('img').first()).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/crops-tab.png` });
      }
    });
  }

  test('a tile and a row of the one crop open the same crop page; back keeps the list without a request', async ({
    page,
  }) => {
    const requests = await serveCrops(page, 1);
    await signIn(page);
    await barsGone(page);
    // With one crop both lists hold the same button. Each pass ends back on the list, which is
    // where the next pass starts.
    for (const list of [strip(page), rows(page)]) {
      await list.getByRole('button', { name: 'Maize' }).click();
      const crop = page.locator('[data-route="/ViewCropBaseScreen"]');
      await expect(crop.getByRole('tab', { name: 'Introduction' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The first tab shows the fertilizerApplication text.
      await expect(crop.getByRole('tabpanel')).toHaveText('Apply compound D to Maize at planting.');
      await crop.getByRole('button', { name: 'Back' }).click();
      // Waits until the crop page has left the document, so the next pass cannot match the old
      // one.
      await expect(page.locator('[data-route="/ViewCropBaseScreen"]')).toHaveCount(0);
      await expect(rows(page).getByRole('button', { name: 'Maize' })).toBeVisible();
    }
    // Only the container's one Fetch: opening and leaving pages asks nothing.
    expect(requests).toHaveLength(1);
  });

  test('the crop page shows each field under its tab, swipes between tabs and goes back', async ({
    page,
  }) => {
    const requests = await serveCrops(page, 5);
    await signIn(page);
    await barsGone(page);
    await rows(page).getByRole('button', { name: 'Groundnuts' }).click();
    const crop = page.locator('[data-route="/ViewCropBaseScreen"]');
    const panel = crop.getByRole('tabpanel');
    // An array makes this check the number of tabs and their order as well as their texts.
    await expect(crop.getByRole('tab')).toHaveText([
      'Introduction',
      'Pests & Diseases',
      'Planting',
      'Adaptability',
    ]);
    await expect(panel).toHaveText('Apply compound D to Groundnuts at planting.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/crop-detail.png` });
    // Introduction comes last so that the loop ends on the first tab, from which the drag below
    // must reach the second.
    for (const [tab, text] of [
      ['Pests & Diseases', 'Scout Groundnuts weekly for fall armyworm.'],
      ['Planting', 'Plant Groundnuts after the first good rains, 90 cm between rows.'],
      ['Adaptability', 'Groundnuts does best on deep, well-drained loams.'],
      ['Introduction', 'Apply compound D to Groundnuts at planting.'],
    ] as const) {
      await crop.getByRole('tab', { name: tab }).click();
      await expect(crop.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(panel).toHaveText(text);
    }

    // A sideways drag of the body moves to the neighbouring tab.
    await settled(page);
    const box = await panel.boundingBox();
    if (box === null) throw new Error('no tab body');
    const y = box.y + 100;
    // The drag starts 40 px inside the right edge and goes left in eight moves of 30 px, 240 px in
    // all: in a body 360 px wide at x 0, from 320 to 80.
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++)
      await page.mouse.move(box.x + box.width - 40 - step * 30, y);
    await page.mouse.up();
    await expect(crop.getByRole('tab', { name: 'Pests & Diseases' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(panel).toHaveText('Scout Groundnuts weekly for fall armyworm.');

    await crop.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => labels(rows(page))).toEqual(['Groundnuts', 'Sunflower']);
    expect(requests).toHaveLength(1);
  });

  test('pulling the list down sends one request and the indicator lets go at once', async ({
    page,
  }) => {
    const requests = await serveCrops(page, 2);
    await signIn(page);
    await expect(rows(page).getByRole('button', { name: 'Sorghum' })).toBeVisible();
    // Fixes the starting count, so the mouse pull has to bring it to 2 and the touch pull to 3.
    expect(requests).toHaveLength(1);
    await pullToRefresh(page, 'Crops');
    await expect.poll(() => requests.length).toBe(2);
    await expect(page.locator('[data-refresh-indicator]')).toHaveCSS('opacity', '0');
    // A touch pull does the same.
    const area = await page.getByRole('region', { name: 'Crops' }).boundingBox();
    if (area === null) throw new Error('no list');
    // Playwright's own touchscreen offers only taps, so the drag is sent through the DevTools
    // protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = area.x + area.width / 2;
    // A touchEnd must carry no touch points, so its y goes unused and the call below passes 0.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', area.y + 30);
    // Ten moves of 25 px take the finger from 30 to 280 px below the top of the list.
    for (let step = 1; step <= 10; step++) await touch('touchMove', area.y + 30 + step * 25);
    await touch('touchEnd', 0);
    await expect.poll(() => requests.length).toBe(3);
    await refreshDone(page, requests);
    // The poll above stops as soon as the third request is out; this repeats the count after the
    // refresh has ended, to catch a fourth.
    expect(requests).toHaveLength(3);
  });
});
