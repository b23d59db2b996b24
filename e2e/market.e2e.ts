/*
 * Browser tests of the market tab: the supplier list, the product detail opened from it, pull to
 * refresh, and scrolling through a very long list. The marketplace call is answered by a
 * Playwright route with fixed suppliers, so names, order and counts are known exactly. Each test
 * registers that answer before signing in, then opens the tab and reads the page through roles and
 * accessible names. Two tests also count marketplace requests, and they start counting only once
 * the list is on screen, which keeps the first load out of the count.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, openTab, pullToRefresh, refreshDone, signIn } from './support/signedIn.ts';

function product(id: string, name: string, description: string, dateUpdated: string) {
  return { id, name, description, pictures: [{ id: `pic-${id}` }], videos: [], dateUpdated };
}

const SUPPLIERS = [
  {
    id: 'sup-a',
    name: 'Mhondoro Agro Supplies',
    description: 'Seed and fertiliser.',
    location: { phone: '+263 (0)77-241 8236 ext. 4', address: 'Stand 14, Mamina Business Centre' },
    products: [
      product(
        'prod-seed-maize-sc',
        'Maize seed, 10 kg',
        'Early hybrid for Regions III and IV.',
        '2023-03-07T10:00:00Z',
      ),
      product(
        'prod-compound-d',
        'Compound D, 50 kg',
        'Basal fertiliser for maize.',
        '2024-11-30T23:30:00-02:00',
      ),
    ],
    dateUpdated: '2023-03-07T10:00:00Z',
  },
  {
    id: 'sup-b',
    name: 'Chinhoyi Irrigation',
    description: 'Drip kits, soon.',
    location: { phone: '067 212 2334', address: 'Magamba Way, Chinhoyi' },
    products: [],
    dateUpdated: '2023-03-07T10:00:00Z',
  },
  {
    id: 'sup-c',
    name: 'Masvingo Farm Centre',
    description: 'Chemicals.',
    location: { phone: '039 226 3321', address: 'Hughes Street, Masvingo' },
    products: [product('prod-an', 'Ammonium Nitrate', 'Top dressing.', '2023-05-02')],
    dateUpdated: '2023-03-07T10:00:00Z',
  },
];

/**
 * Returns a live array: the listener goes on pushing after the return, so a caller reads its
 * length later. Requests sent before the call are not in it, which makes the place of the call
 * part of each test. Requests answered by a route still raise this event, so stubbed calls count
 * too.
 */
function marketplaceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a query string does not matter and a longer path below this one
    // is not counted.
    if (new URL(request.url()).pathname === '/api/v1/marketplace') seen.push(request);
  });
  return seen;
}

/**
 * Call this before signIn: a route answers only requests made after it is registered.
 */
async function serveSuppliers(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/v1/marketplace',
    (route) => route.fulfill({ json: SUPPLIERS }),
  );
}

test.describe('the market tab', () => {
  test('lists every supplier with its strip, and a supplier without products says so', async ({
    page,
  }) => {
    await serveSuppliers(page);
    await signIn(page);
    await openTab(page, 'Market');
    const market = page.getByRole('region', { name: 'Suppliers' });

    // The search covers descendants of the Suppliers region, not the region itself, so three
    // suppliers give exactly three blocks.
    const blocks = market.getByRole('region');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(0)).toHaveAccessibleName('Mhondoro Agro Supplies');
    await expect(blocks.nth(1)).toHaveAccessibleName('Chinhoyi Irrigation');
    await expect(blocks.nth(2)).toHaveAccessibleName('Masvingo Farm Centre');
    await expect(blocks.nth(1).getByText('No products at the moment')).toBeVisible();
    await expect(blocks.nth(1).getByRole('button')).toHaveCount(0);

    const tiles = blocks.nth(0).getByRole('button');
    await expect(tiles).toHaveCount(2);
    const [left, right] = await Promise.all([
      tiles.nth(0).boundingBox(),
      tiles.nth(1).boundingBox(),
    ]);
    // Side by side in one strip.
    expect(left?.y).toBe(right?.y);
    // If both boxes were missing, the comparison of y above would pass with undefined on both
    // sides. Here the same case gives 0 < 0, which is false, so the test still fails.
    expect((left?.x ?? 0) < (right?.x ?? 0)).toBe(true);
    await expect(blocks.nth(2).getByRole('button', { name: 'Ammonium Nitrate' })).toBeVisible();
    await expect(market.locator('img[alt="Maize seed, 10 kg"]')).toBeVisible();
    await expect(market.locator('img[alt="Compound D, 50 kg"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/market.png' });
  });

  test('both products of a supplier open the detail with that supplier’s contacts, an unreadable phone as plain text', async ({
    page,
  }) => {
    await serveSuppliers(page);
    await signIn(page);
    await openTab(page, 'Market');
    const market = page.getByRole('region', { name: 'Suppliers' });
    // The list has to be loaded before the counter below is attached; otherwise its own request
    // could be counted and break the final check for zero.
    await expect(market.getByRole('button', { name: 'Maize seed, 10 kg' })).toBeVisible();
    // From here on nothing is fetched again: the detail keeps the records it was opened with.
    const requests = marketplaceRequests(page);

    const cases = [
      ['Maize seed, 10 kg', 'Early hybrid for Regions III and IV.', 'Mar 7, 2023'],
      // 23:30 at −02:00 is the next day in UTC.
      ['Compound D, 50 kg', 'Basal fertiliser for maize.', 'Dec 1, 2024'],
    ] as const;
    for (const [name, description, updated] of cases) {
      await market.getByRole('button', { name, exact: true }).click();
      const detail = page.locator('[data-route="/ViewMoreSupplierProductScreen"]');
      await expect(detail.getByRole('heading', { name })).toBeVisible();
      await expect(detail.getByText(description)).toBeVisible();
      const blocks = detail.getByRole('group');
      // Fixing the count first means the checks by index below cover every block, in order, with
      // no fifth one unnoticed.
      await expect(blocks).toHaveCount(4);
      const expected: ReadonlyArray<readonly [string, string]> = [
        ['Last Updated', updated],
        ['Supplier Name', 'Mhondoro Agro Supplies'],
        ['Supplier Phone Number', '+263 (0)77-241 8236 ext. 4'],
        ['Supplier Address', 'Stand 14, Mamina Business Centre'],
      ];
      for (const [index, [label, value]] of expected.entries()) {
        await expect(blocks.nth(index)).toHaveAccessibleName(label);
        await expect(blocks.nth(index)).toContainText(value);
      }
      // A number with an extension is not dialled: the address, to the maps app, is the one link.
      await expect(detail.locator('a')).toHaveCount(1);
      // Together with the count of anchors above, this shows that the only link is the address, so
      // the phone number stands as plain text.
      await expect(detail.getByRole('link', { name: /, open in maps$/ })).toHaveCount(1);
      await expect(detail.getByRole('button')).toHaveCount(1);
      await expect(detail.locator('img')).toHaveCount(0);
      if (name === 'Maize seed, 10 kg') {
        await animationsDone(page);
        await page.screenshot({ path: 'test-results/screens/supplier-product-detail.png' });
      }
      await detail.getByRole('button', { name: 'Back' }).click();
      // Waits until the detail has left the DOM. Without this the next round could find the old
      // screen with the same data-route while it is still closing.
      await expect(page.locator('[data-route="/ViewMoreSupplierProductScreen"]')).toHaveCount(0);
    }
    // Checked after both rounds, so a request made by opening or closing either product would show
    // here.
    expect(requests).toHaveLength(0);
  });

  test('pulling the list sends one request for the suppliers', async ({ page }) => {
    await serveSuppliers(page);
    await signIn(page);
    await openTab(page, 'Market');
    await expect(page.getByRole('region', { name: 'Mhondoro Agro Supplies' })).toBeVisible();
    const requests = marketplaceRequests(page);
    await pullToRefresh(page, 'Suppliers');
    // The poll waits for the first request; the length is checked again after the refresh has
    // ended, so that a second request sent meanwhile fails the test.
    await expect.poll(() => requests.length).toBe(1);
    await refreshDone(page, requests);
    expect(requests).toHaveLength(1);
  });

  test('thousands of suppliers draw only the rows near the screen and scroll on', async ({
    page,
  }) => {
    // The copies differ in id and name only and share the products of the first supplier. Names
    // run from Supplier 0 to Supplier 2999.
    const many = Array.from({ length: 3000 }, (_, index) => ({
      ...SUPPLIERS[0],
      id: `sup-${index}`,
      name: `Supplier ${index}`,
    }));
    await page.route(
      (url) => url.pathname === '/api/v1/marketplace',
      (route) => route.fulfill({ json: many }),
    );
    await signIn(page);
    await openTab(page, 'Market');
    // A string name matches as a substring, yet this finds one heading only: no other number in
    // the list starts with 0.
    await expect(page.getByRole('heading', { name: 'Supplier 0' })).toBeVisible();
    // How long its tasks take is measured by the bench (market tab scrolling), not here.
    await openTab(page, 'Crops');
    await openTab(page, 'Market');
    const list = page.getByRole('region', { name: 'Suppliers' });
    await expect(list.getByRole('heading', { name: 'Supplier 0' })).toBeVisible();
    // A quick fling: 300 px a frame for two seconds.
    await list.evaluate(
      (element) =>
        new Promise<void>((done) => {
          let frames = 0;
          // Runs once per animation frame and resolves the promise on the 120th run, so the list
          // is asked to move 120 × 300 = 36,000 px in all.
          const step = () => {
            element.scrollBy(0, 300);
            if (++frames < 120) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
    );
    // Takes the first heading in DOM order. It differs from Supplier 0 only when the top row has
    // been removed from the DOM, not merely scrolled out of view.
    await expect(list.getByRole('heading', { name: /^Supplier \d+$/ }).first()).not.toHaveText(
      'Supplier 0',
    );
    expect(await list.getByRole('region').count()).toBeLessThan(20);
  });
});
