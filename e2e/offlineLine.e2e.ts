import type { Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, answered, apiRequests, openTab, signIn } from './support/signedIn.ts';

const LINE = 'Offline: showing saved lists';
const HARARE = { latitude: -17.8292, longitude: 31.0522 };
/** A list or the forecast, not a picture or an account call. */
const isContent = (request: Request) =>
  request.method() === 'GET' && /^\/api\/v1\/[a-z]+$/.test(new URL(request.url()).pathname);

// Each tab, and the list its region shows.
const TABS: readonly [tab: string, region: string | null][] = [
  ['Prices', 'Prices'],
  ['Crops', 'Crops'],
  ['Market', 'Suppliers'],
  ['Feed', 'Feed'],
  ['Profile', null],
];

test('offline, each tab says so in one line and keeps its list; back online every held list is revalidated once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HARARE);
  const requests = apiRequests(page);
  await signIn(page);
  // Every tab's code and list loaded while online.
  for (const [tab, region] of TABS) {
    await openTab(page, tab);
    if (region !== null)
      await expect(
        page.getByRole('region', { name: region }).getByRole('button').first(),
      ).toBeVisible();
  }
  // What the app holds: every list and the forecast it has fetched.
  const held = [
    ...new Set(requests.filter(isContent).map((request) => new URL(request.url()).pathname)),
  ].sort();
  expect(held).toEqual(
    expect.arrayContaining(['/api/v1/prices', '/api/v1/crops', '/api/v1/weather']),
  );
  const line = page.getByRole('status').filter({ hasText: LINE });

  for (const [tab, region] of TABS) {
    await openTab(page, tab);
    // The tab at rest: what it asked for is answered and nothing moves.
    await answered(requests);
    await animationsDone(page);
    const before = requests.length;
    await context.setOffline(true);
    await expect(line).toBeVisible();
    await expect(line).toHaveCount(1);
    // Under the shared top bar, across the page.
    const bar = await page
      .locator('header')
      .filter({ has: page.getByRole('heading', { name: 'Sowlane' }) })
      .boundingBox();
    const box = await line.boundingBox();
    expect(Math.abs((box?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(2);
    if (region !== null)
      await expect(
        page.getByRole('region', { name: region }).getByRole('button').first(),
      ).toBeVisible();
    if (tab === 'Prices') {
      await page.screenshot({ path: 'test-results/screens/offline-line-prices.png' });
      // Another tab and back, still offline: the line stays, and nothing is asked for.
      await openTab(page, 'Crops');
      await expect(line).toBeVisible();
      await openTab(page, 'Prices');
      await expect(line).toBeVisible();
    }
    expect(requests.length, `${tab}: no request while offline`).toBe(before);

    await context.setOffline(false);
    await expect(line).toHaveCount(0);
    // Every held list asked for and answered; a second round would have gone out with them.
    const paths = (seen: Request[]) =>
      [...new Set(seen.map((request) => new URL(request.url()).pathname))].sort();
    await expect.poll(() => paths(requests.slice(before).filter(isContent))).toEqual(held);
    await answered(requests);
    await animationsDone(page);
    const sent = requests.slice(before).filter(isContent);
    expect(
      sent.map((request) => new URL(request.url()).pathname).sort(),
      `${tab}: every held list, once`,
    ).toEqual(held);
    // Each asked with the tag of the copy it has; nothing changed, so each costs a 304.
    for (const request of sent) {
      const path = new URL(request.url()).pathname;
      expect((await request.allHeaders())['if-none-match'], path).toMatch(/^"/);
      const status = (await request.response())?.status();
      // The forecast moves on with its three-hour slots; a list changes only by an operator.
      if (path === '/api/v1/weather') expect([200, 304], path).toContain(status);
      else expect(status, path).toBe(304);
    }
  }
});
