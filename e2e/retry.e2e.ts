// A first start without network leaves each list with its no-data message; pulling the message
// asks again, as pulling the list would, once the network is back.
import { test, expect } from './support/fixtures.ts';
import { apiRequests, openTab, pullToRefresh, signIn } from './support/signedIn.ts';

// [tab, endpoint, no-data noun, pull area, a record the demo server serves]
const TABS = [
  ['Crops', 'crops', 'crops', 'Crops', { role: 'button', name: 'Maize' }],
  ['Prices', 'prices', 'prices', 'Prices', { role: 'button', name: 'Tomatoes' }],
  ['Market', 'marketplace', 'products', 'Suppliers', { role: 'heading', name: /./ }],
] as const;

for (const [tab, endpoint, noun, area, record] of TABS) {
  test(`${tab}: the message of a failed first fetch can be pulled, and brings the list`, async ({
    page,
  }) => {
    const path = `/api/v1/${endpoint}`;
    const offline = (url: URL) => url.pathname === path;
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await openTab(page, tab);
    const message = page.getByText(`No ${noun} at the moment`);
    await expect(message).toBeVisible();

    await page.unroute(offline);
    const requests = apiRequests(page);
    await pullToRefresh(page, area);
    const list = page.getByRole('region', { name: area });
    await expect(list.getByRole(record.role, { name: record.name }).first()).toBeVisible();
    await expect(message).toBeHidden();
    const calls = requests
      .map((request) => new URL(request.url()).pathname)
      .filter((called) => !called.startsWith('/api/v1/public/media/'));
    expect(calls).toEqual([path]);
  });
}
