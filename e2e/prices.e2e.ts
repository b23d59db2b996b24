/*
 * Runs the prices tab in a browser against made-up prices and checks the grid, the heading, the
 * detail screen and the pull to refresh. Each test installs the route for the price list before it
 * signs in, so the app's first fetch already meets the made-up reply. The array filled by that
 * route is how two of the tests count the requests sent. Expected texts are written out by hand
 * from the fixture rows, so changing a row means changing its expectations too.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, openTab, pullToRefresh, refreshDone, signIn } from './support/signedIn.ts';

/**
 * The glob ends at the list's own path, so it does not catch the history address below a single
 * price; that one needs its own route.
 */
const PRICES = '**/api/v1/prices';
// Outside test-results, which every Playwright run empties.
const SHOTS = '.tmp/screens';

const FIXTURES = [
  ['Maize', 3, '50 kg bag', 'pic-maize-cob', '2023-03-07T23:30:00Z'],
  ['Tomatoes', 12.5, 'kg', 'pic-tomatoes-crate', '2023-03-07T01:00:00+02:00'],
  ['Sugar Beans', 0.125, 'cup', 'pic-sugar-beans', '2023-03-07T09:15:00'],
  ['Cabbage', 1, 'head', 'pic-cabbage-heads', 'yesterday'],
] as const;

/**
 * An index past the last row would repeat the Maize values under a new id, for example `price-5`.
 * The tests ask for four at most.
 */
function priceJson(index: number) {
  const [name, value, baseMeasure, picture, dateUpdated] = FIXTURES[index] ?? FIXTURES[0];
  return {
    id: `price-${index + 1}`,
    value,
    name,
    baseMeasure,
    currency: 'USD',
    pictures: [{ id: picture }],
    videos: [],
    dateUpdated,
  };
}

/**
 * The returned array is live: it is empty at first and grows with each request, so callers read
 * its length later. `count` takes rows from the top, so 3 leaves out Cabbage and its unreadable
 * date.
 */
async function servePrices(page: Page, count: number): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(PRICES, (route) => {
    seen.push(route.request());
    return route.fulfill({ json: Array.from({ length: count }, (_, i) => priceJson(i)) });
  });
  return seen;
}

const grid = (page: Page) => page.getByRole('list', { name: 'Prices' });

/**
 * A showing bar would use up the first press of Back in the detail test, and would stand in the
 * heading test's screenshot.
 */
async function barsGone(page: Page): Promise<void> {
  await expect(page.getByText('Welcome Demo Farmer')).toBeHidden({ timeout: 15_000 });
}

test.describe('the prices tab', () => {
  // A zone far from UTC: neither the heading nor the detail may follow it.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('three prices fill two rows in order, each with its two-decimal price line', async ({
    page,
  }) => {
    await servePrices(page, 3);
    await signIn(page);
    await openTab(page, 'Prices');
    const rows = grid(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // evaluateAll reads the page once without retrying, so the awaited row count above has to come
    // first. One inner array per row keeps the split into two and one visible.
    const names = await rows.evaluateAll((items) =>
      items.map((item) =>
        [...item.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label')),
      ),
    );
    expect(names).toEqual([['Maize', 'Tomatoes'], ['Sugar Beans']]);
    await expect(grid(page).getByText('3.00 USD / 50 kg bag')).toBeVisible();
    await expect(grid(page).getByText('12.50 USD / kg')).toBeVisible();
    // 0.125 lies exactly halfway between 0.12 and 0.13, so this line pins the rounding upwards.
    await expect(grid(page).getByText('0.13 USD / cup')).toBeVisible();
    // Two columns of equal width side by side.
    const [left, right] = await Promise.all(
      ['Maize', 'Tomatoes'].map((name) => page.getByRole('button', { name }).boundingBox()),
    );
    expect(left?.y).toBe(right?.y);
    expect(left?.width).toBe(right?.width);
  });

  test('the heading names the market and today’s date from the device clock', async ({ page }) => {
    // Today is the device's own calendar day: Dec 16 in Kiritimati, still Dec 15 in UTC.
    await page.clock.setFixedTime(new Date('2025-12-16T08:00:00+14:00'));
    await servePrices(page, 4);
    await signIn(page);
    await barsGone(page);
    await openTab(page, 'Prices');
    const bar = page.getByRole('heading', { name: 'Mbare Musika' }).locator('..');
    await expect(bar).toContainText('Mbare Musika');
    await expect(bar).toContainText('Tue, Dec 16, 2025');
    await expect(grid(page).locator('img').first()).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/prices-tab.png` });
  });

  test('the price detail writes the price and the date rule’s cases, whatever the device zone', async ({
    page,
  }) => {
    const requests = await servePrices(page, 4);
    // The details ask for the price's history too; these made-up prices have none.
    await page.route('**/api/v1/prices/*/history?days=90', (route) => route.fulfill({ json: [] }));
    await signIn(page);
    await barsGone(page);
    await openTab(page, 'Prices');
    // The Maize time is 13:30 on March 8 in Kiritimati but stays March 7, its UTC day. For
    // Tomatoes, 01:00 at +02:00 is 23:00 UTC on March 6. Sugar Beans has no zone and keeps its
    // written day.
    for (const [name, price, measure, date] of [
      ['Maize', '3.00 USD', '50 kg bag', 'Mar 7, 2023'],
      ['Tomatoes', '12.50 USD', 'kg', 'Mar 6, 2023'],
      ['Sugar Beans', '0.13 USD', 'cup', 'Mar 7, 2023'],
      ['Cabbage', '1.00 USD', 'head', 'Date unavailable'],
    ] as const) {
      await grid(page).getByRole('button', { name }).click();
      const detail = page.locator('[data-route="/ViewMorePriceScreen"]');
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name);
      // toHaveText compares the whole text of the group, where label and value run together, as in
      // "Price3.00 USD".
      await expect(detail.getByRole('group', { name: 'Price' })).toHaveText(`Price${price}`);
      await expect(detail.getByRole('group', { name: 'Base Measure' })).toHaveText(
        `Base Measure${measure}`,
      );
      await expect(detail.getByRole('group', { name: 'Last Updated' })).toHaveText(
        `Last Updated${date}`,
      );
      if (name === 'Tomatoes') {
        await animationsDone(page);
        await page.screenshot({ path: `${SHOTS}/price-detail.png` });
      }
      await detail.getByRole('button', { name: 'Back' }).click();
      // The closed detail must have left the page before the next round, or the locator could find
      // two of them.
      await expect(page.locator('[data-route="/ViewMorePriceScreen"]')).toHaveCount(0);
    }
    expect(requests).toHaveLength(1);
  });

  test('pulling the grid down sends one request', async ({ page }) => {
    const requests = await servePrices(page, 3);
    await signIn(page);
    await openTab(page, 'Prices');
    await expect(grid(page).getByRole('button', { name: 'Maize' })).toBeVisible();
    expect(requests).toHaveLength(1);
    await pullToRefresh(page, 'Prices');
    await expect.poll(() => requests.length).toBe(2);
    await refreshDone(page, requests);
    // Counted again once the refresh has ended, which catches a third request that the poll above
    // would have been too early to see.
    expect(requests).toHaveLength(2);
    await expect(page.locator('[data-refresh-indicator]')).toHaveCSS('opacity', '0');
  });
});
