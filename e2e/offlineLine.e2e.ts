import { test, expect } from './fixtures.ts';
import { apiRequests, openTab, signIn } from './signedIn.ts';

const LINE = 'Offline: showing saved lists';
const HARARE = { latitude: -17.8292, longitude: 31.0522 };

// Each tab and the requests its own refresh sends, one each, when the network comes back.
const TABS: readonly [tab: string, region: string | null, paths: string[]][] = [
  ['Prices', 'Prices', ['/api/v1/prices']],
  ['Crops', 'Crops', ['/api/v1/crops']],
  ['Market', 'Suppliers', ['/api/v1/marketplace']],
  ['Feed', 'Feed', ['/api/v1/institutions', '/api/v1/weather']],
  ['Profile', null, []],
];

test('offline, each tab says so in one line and keeps its list; back online it refreshes once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HARARE);
  await signIn(page);
  // Every tab's code and list loaded while online.
  for (const [tab, region] of TABS) {
    await openTab(page, tab);
    if (region !== null)
      await expect(
        page.getByRole('region', { name: region }).getByRole('button').first(),
      ).toBeVisible();
  }
  const requests = apiRequests(page);
  const line = page.getByRole('status').filter({ hasText: LINE });

  for (const [tab, region, paths] of TABS) {
    await openTab(page, tab);
    await page.waitForTimeout(300);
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
    // Long enough for any second round to have gone out.
    await page.waitForTimeout(1500);
    const sent = requests.slice(before).map((request) => new URL(request.url()).pathname);
    expect(sent.sort(), `${tab}: its refresh, once`).toEqual([...paths].sort());
  }
});
