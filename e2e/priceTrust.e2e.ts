/*
 * Checks what the app tells the user about the age of its prices, and what it shows offline on
 * screens above the tabs. Both tests run against a demo server started for this suite, each in a
 * browser context of its own pointed at that server. The first changes a price through the
 * operator API, refreshes the list and follows the new value into the chart. The second opens some
 * screens online, cuts the network, and compares what was seen before with what was not.
 */
import type { Page } from '@playwright/test';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from '../server/admin/operators.ts';
import { prices as seededPrices } from '../server/seed/prices.ts';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { test, expect } from './support/fixtures.ts';
import { openTab, pullToRefresh, signIn } from './support/signedIn.ts';

// Its own server: the tomato price it changes must not move under the other suites.
let server: RunningDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.close());

const HARARE = { latitude: -17.8292, longitude: 31.0522 };
const OFFLINE = 'Offline: showing saved lists';
/**
 * The en-CA format gives year-month-day, so these strings sort and compare as dates. Harare is two
 * hours ahead of UTC: 22:30 UTC on 30 November gives 1 December.
 */
const harareDay = (at: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Harare' }).format(at);
/**
 * Parses and prints in UTC, so the time zone of the machine cannot move the day: 2024-12-01
 * becomes "1 Dec".
 */
const dayMonth = (day: string) => {
  const date = new Date(`${day}T00:00:00Z`);
  const month = date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${date.getUTCDate()} ${month}`;
};
/**
 * A covered screen stays in the DOM but is inert, so this leaves the one in front. The locator is
 * resolved anew at each use and follows every push and back.
 */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

async function operatorToken(): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/public/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: DEMO_OPERATOR_EMAIL,
      password: demoOperatorPassword(server.dataDir),
    }),
  });
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

/** Sets the tomato price as an operator would, through the operator API. */
async function setTomatoPrice(value: number): Promise<void> {
  const token = await operatorToken();
  const address = `${server.url}/api/v1/admin/prices/price-tomatoes`;
  const auth = { authorization: `Bearer ${token}` };
  // Reads the whole record first, because the PUT sends it back with only the value replaced.
  const price = (await (await fetch(address, { headers: auth })).json()) as object;
  const reply = await fetch(address, {
    method: 'PUT',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ ...price, value }),
  });
  expect(reply.status).toBe(200);
}

test('the stale line shows the seed’s date and goes when today’s prices arrive; the chart ends at the operator’s new price', async ({
  browser,
}) => {
  // The context is made by hand to set baseURL to this suite's server, so the test also has to
  // close it.
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await signIn(page);
  await openTab(page, 'Prices');
  const grid = page.getByRole('list', { name: 'Prices' });
  await expect(grid.getByRole('button', { name: 'Tomatoes' })).toBeVisible();

  // The seed's newest price, by the market's day.
  const newest = seededPrices
    .map((price) => {
      // A timestamp with a zone is turned into the Harare day; one without, such as 2023-05-02,
      // already names its day and is cut to ten characters.
      const zoned = /(Z|[+-]\d\d:\d\d)$/.test(price.dateUpdated);
      return zoned ? harareDay(new Date(price.dateUpdated)) : price.dateUpdated.slice(0, 10);
    })
    .sort()
    .at(-1);
  const stale = page.getByText(/^Latest prices from /);
  // The line is expected only when the newest seeded day lies before today. A seed dated today, or
  // an empty one, skips this block, and the rest of the test still runs.
  if (newest !== undefined && newest < harareDay(new Date())) {
    await expect(stale).toHaveText(`Latest prices from ${dayMonth(newest)}`);
    // In the offline line's place: right under the shared top bar.
    const bar = await page
      .locator('header')
      .filter({ has: page.getByRole('heading', { name: 'Sowlane' }) })
      .boundingBox();
    const box = await stale.boundingBox();
    expect(Math.abs((box?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(2);
  }

  await setTomatoPrice(7.35);
  // The open page still holds the old prices; the pull fetches the list again.
  await pullToRefresh(page, 'Prices');
  await expect(grid.getByText('7.35 USD / crate (about 30 kg)')).toBeVisible();
  await expect(stale).toHaveCount(0);

  await grid.getByRole('button', { name: 'Tomatoes' }).click();
  const chart = top(page).getByRole('img', { name: /^Tomatoes over the last 90 days: / });
  await expect(chart).toBeVisible();
  await expect(chart).toHaveAccessibleName(/ to 7\.35 USD, highest \d+\.\d\d$/);
  // Seen before any tap on the chart: the reading starts at today, by the Harare day, with the
  // price just set.
  await expect(top(page).getByText(`${dayMonth(harareDay(new Date()))}: 7.35 USD`)).toBeVisible();
  await expect(top(page).getByText(/^[▲▼] \d+\.\d\d USD since |^No change since /)).toBeVisible();

  // A tap near the chart's left edge reads a day at the start of the period.
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart is not on screen');
  // One pixel inside the left edge, at half height, so the tap lands on the chart at its earliest
  // days.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  const start = new Date(Date.now() - 88 * 86_400_000);
  const month = start.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  // The pattern fixes the month and the form of the price but leaves the day and the amount open,
  // since the history's values are not known here.
  await expect(top(page).getByText(new RegExp(`^\\d+ ${month}: \\d+\\.\\d\\d USD$`))).toBeVisible();
  await context.close();
});

test('offline, the calendar, the search and a details screen say so, the history seen stays, and the weather icons draw', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.url });
  // Permission and position are set before the page exists, so the app finds them from its first
  // request for a location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HARARE);
  const page = await context.newPage();
  await signIn(page);
  // A back press would close the greeting first.
  await expect(page.getByText(/^Welcome /)).toHaveCount(0, { timeout: 15_000 });
  // Seen once online: the calendar's and the search's code, the feed, and one price's details
  // with its history.
  await page.getByRole('button', { name: 'What to plant' }).click();
  await expect(top(page).getByRole('heading', { name: 'What to plant' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('searchbox', { name: 'Search' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Feed');
  await expect(page.getByRole('button', { name: /^Weather in Harare/ })).toBeVisible();
  await openTab(page, 'Prices');
  await page.getByRole('list', { name: 'Prices' }).getByRole('button', { name: 'Onions' }).click();
  await expect(top(page).getByRole('img', { name: /^Onions over the last/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  // Searching through top means that a line on a covered screen does not count for the one in
  // front.
  const line = (where: Page) => top(where).getByRole('status').filter({ hasText: OFFLINE });
  await page.getByRole('list', { name: 'Prices' }).getByRole('button', { name: 'Onions' }).click();
  await expect(line(page)).toBeVisible();
  await expect(top(page).getByRole('img', { name: /^Onions over the last/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Unlike Onions, Cabbage was not opened while online, so there is no saved history to show and
  // the screen asks for a connection.
  await page.getByRole('list', { name: 'Prices' }).getByRole('button', { name: 'Cabbage' }).click();
  await expect(top(page).getByText(/needs a connection once/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Crops');
  await page.getByRole('button', { name: 'What to plant' }).click();
  await expect(top(page).getByRole('heading', { name: 'What to plant' })).toBeVisible();
  await expect(line(page)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('searchbox', { name: 'Search' })).toBeVisible();
  await expect(line(page)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  // The weather screen, never opened online: its icons come with the app.
  await openTab(page, 'Feed');
  await page.getByRole('button', { name: /^Weather in Harare/ }).click();
  const weather = page.locator('[data-route="/WeatherScreen"]');
  await expect(weather.getByRole('article').first()).toBeVisible();
  await expect(line(page)).toBeVisible();
  const icons = weather.locator('img');
  // An empty set of icons would satisfy every() below, so at least one is required first.
  expect(await icons.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      icons.evaluateAll((all) =>
        all.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  await context.close();
});
