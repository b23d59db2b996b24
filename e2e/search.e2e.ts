/*
 * Drives the search screen and the planting calendar in a signed-in app. The search tests type a
 * query, read the result groups, which are named lists, and follow hits to their pages. The
 * offline test visits tabs to load their data, then cuts the network, reloads and watches which
 * requests the search causes. The calendar tests fix the clock or replace the seasons reply before
 * they sign in. Most expected names and prices come from the data the app is served, so a change
 * there can fail these tests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { apiRequests, openTab, signIn } from './support/signedIn.ts';

const SHOTS = '.tmp/screens';

/**
 * Lookups stay inside the search screen's element because the tabs have lists of their own with
 * the same names, such as Prices.
 */
const results = (page: Page) => page.locator('[data-route="/SearchScreen"]');

/** While a snack bar shows, a back arrow only closes it. */
async function barsGone(page: Page): Promise<void> {
  // This passes at once when the bar has already gone; otherwise the long limit gives it time to
  // leave by itself.
  await expect(page.getByText('Welcome Demo Farmer')).toBeHidden({ timeout: 15_000 });
}

/**
 * Role names match by substring unless `exact` is set, so a button with a longer name containing
 * the word would match as well. Waiting for the focus matters to callers that type through
 * page.keyboard, which sends keys to whatever element has it.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(results(page).getByRole('searchbox', { name: 'Search' })).toBeFocused();
}

test.describe('search', () => {
  test('a word in the middle of a name, in other case and with accents, finds it and opens its page', async ({
    page,
  }) => {
    await signIn(page);
    // The crops are on screen before the search opens, so the first query has them to look
    // through.
    await expect(
      page.getByRole('list', { name: 'Other Crops' }).getByRole('button').first(),
    ).toBeVisible();
    await openSearch(page);
    await page.keyboard.type('BÉANS');
    const crops = results(page).getByRole('list', { name: 'Crops' });
    // The crop whose name holds the word comes before those whose other text does.
    await expect(crops.getByRole('button').first()).toContainText('Sugar beans');
    await page.screenshot({ path: `${SHOTS}/search-results.png` });
    // Three presses of Back follow in this test, and each has to leave a page rather than close
    // the bar.
    await barsGone(page);
    await crops.getByRole('button').first().click();
    const crop = page.locator('[data-route="/ViewCropBaseScreen"]');
    await expect(crop.getByRole('tab', { name: 'Introduction' })).toBeVisible();
    // The text check proves that the tapped crop was opened; the tab alone would be there for
    // another crop too.
    await expect(crop.getByRole('tabpanel')).toContainText(/beans/i);
    await crop.getByRole('button', { name: 'Back' }).click();
    // Back on the search with the query and its results kept.
    await expect(results(page).getByRole('searchbox')).toHaveValue('BÉANS');

    // A locator is looked up anew at each use, so this one stays good while other pages open and
    // close over the search.
    const field = results(page).getByRole('searchbox');
    await field.fill('provincial east');
    const institutions = results(page).getByRole('list', { name: 'Institutions' });
    // The two query words need not stand side by side in the name. Exactly one hit is expected, so
    // the test fails if the query starts to let in further institutions.
    await expect(institutions.getByRole('button')).toHaveCount(1);
    await expect(institutions.getByRole('button')).toContainText('+263');
    await institutions.getByRole('button').click();
    const office = page.locator('[data-route="/ViewMoreInstitutionScreen"]');
    await expect(office.getByRole('heading', { name: /Mashonaland East/ })).toBeVisible();
    await office.getByRole('button', { name: 'Back' }).click();

    await field.fill('ammonium');
    const products = results(page).getByRole('list', { name: 'Products' });
    // The expected text is the supplier's name, not the word searched for. The opened page must
    // then name the same supplier, which ties the row to its page.
    await expect(products.getByRole('button').first()).toContainText('Mhondoro Agro Supplies');
    await products.getByRole('button').first().click();
    const product = page.locator('[data-route="/ViewMoreSupplierProductScreen"]');
    await expect(product.getByRole('group', { name: 'Supplier Name' })).toContainText(
      'Mhondoro Agro Supplies',
    );
    await product.getByRole('button', { name: 'Back' }).click();

    // A query that stops in mid-word, as it does while someone types, has to bring results
    // already.
    await field.fill('tomat');
    const prices = results(page).getByRole('list', { name: 'Prices' });
    await expect(prices.getByRole('button').first()).toContainText('6.00 USD / crate');
    await prices.getByRole('button').first().click();
    const price = page.locator('[data-route="/ViewMorePriceScreen"]');
    await expect(price.getByRole('group', { name: 'Price' })).toContainText('6.00 USD');
  });

  test('forgives a missing letter and a plural, and finds a supplier by its area', async ({
    page,
  }) => {
    await signIn(page);
    await openSearch(page);
    const field = results(page).getByRole('searchbox');
    // Returns a locator, not a found element, so the assertion after each fill keeps looking until
    // the results of the new query are in.
    const first = (group: string) =>
      results(page).getByRole('list', { name: group }).getByRole('button').first();
    // "cabage" lacks one b and "tomatos" lacks the e of the plural, so both are one letter away
    // from the crop's name.
    await field.fill('cabage');
    await expect(first('Crops')).toContainText('Cabbage');
    await field.fill('tomatos');
    await expect(first('Crops')).toContainText('Tomatoes');
    await field.fill('gweru');
    await expect(first('Suppliers')).toContainText('Gweru Poultry Hub');
    await barsGone(page);
    await first('Suppliers').click();
    const product = page.locator('[data-route="/ViewMoreSupplierProductScreen"]');
    await expect(product.getByRole('group', { name: 'Supplier Name' })).toContainText(
      'Gweru Poultry Hub',
    );
  });

  test('a query with no match says so; the search is on every tab', async ({ page }) => {
    await signIn(page);
    for (const tab of ['Feed', 'Market', 'Prices', 'Profile', 'Crops']) {
      await openTab(page, tab);
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    }
    await openSearch(page);
    // One matching word is not enough: maize alone names a crop, yet the nonsense word beside it
    // must empty the whole result.
    await page.keyboard.type('zzqx maize');
    await expect(results(page).getByRole('status')).toHaveText('Nothing matches “zzqx maize”');
    await results(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/SearchScreen"]')).toHaveCount(0);
  });

  test.describe('offline', () => {
    // The reload without a network relies on the service worker to answer it, so workers have to
    // be allowed in this block.
    test.use({ serviceWorkers: 'allow' });

    test('works after a reload with no network, and sends no request of its own', async ({
      page,
      context,
    }) => {
      await signIn(page);
      // The lists the tabs fetch, and the worker that serves the app with no network.
      for (const tab of ['Prices', 'Market', 'Feed']) {
        await openTab(page, tab);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      }
      // The controller stays null until a worker is in charge of this page. Going offline before
      // that could leave the reload with nothing to answer it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
      // Recording starts only after the reload has brought the app back, so what the start-up
      // asked for earlier is not counted.
      const requests = apiRequests(page);
      await openSearch(page);
      await page.keyboard.type('sugar');
      await expect(
        results(page).getByRole('list', { name: 'Crops' }).getByRole('button').first(),
      ).toContainText('Sugar beans');
      await results(page).getByRole('searchbox').fill('layers');
      await expect(
        results(page).getByRole('list', { name: 'Poultry' }).getByRole('button').first(),
      ).toContainText('Layers');
      // Only the creation Fetch of a list the reload had not created yet, once each: typing
      // and searching ask nothing.
      const paths = requests.map((request) => new URL(request.url()).pathname);
      // A path asked for twice makes the set smaller than the list: two requests for prices would
      // give 1 against 2.
      expect(new Set(paths).size).toBe(paths.length);
      // The pattern is anchored at both ends, so a request for crops, or for anything below one of
      // these lists, fails it.
      for (const path of paths)
        expect(path).toMatch(/^\/api\/v1\/(prices|marketplace|poultry|institutions)$/);
      // `requests` goes on growing, so its length is copied before the next query and compared
      // once that query's results show.
      const before = requests.length;
      await results(page).getByRole('searchbox').fill('maize seed');
      await expect(results(page).getByRole('list', { name: 'Products' })).toBeVisible();
      expect(requests).toHaveLength(before);
    });
  });
});

test.describe('what to plant', () => {
  test('opens on the device’s month, moves to another and opens a crop', async ({ page }) => {
    // The time has no zone and is read in the test runner's own. The middle of a month leaves
    // every device zone in March.
    await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
    await signIn(page);
    await page.getByRole('button', { name: 'What to plant' }).click();
    const calendar = page.locator('[data-route="/PlantingCalendarScreen"]');
    await expect(calendar.getByRole('heading', { name: 'What to plant' })).toBeVisible();
    const months = calendar.getByRole('group', { name: 'Months' });
    // Text is compared on a single element, so two pressed months at once would fail here as well.
    await expect(months.getByRole('button', { pressed: true })).toHaveText('March');
    await expect(
      calendar.getByRole('list', { name: 'Crops for March' }).getByRole('button'),
    ).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/calendar-march.png` });

    await months.getByRole('button', { name: 'November' }).click();
    await expect(months.getByRole('button', { pressed: true })).toHaveText('November');
    // The list's name carries the month, so the March list cannot pass for this one while the
    // screen changes.
    const november = calendar.getByRole('list', { name: 'Crops for November' });
    await expect(november.getByRole('button').first()).toContainText('Maize');
    await barsGone(page);
    await november.getByRole('button', { name: /^Groundnuts/ }).click();
    const crop = page.locator('[data-route="/ViewCropBaseScreen"]');
    await expect(crop.getByRole('tab', { name: 'Introduction' })).toBeVisible();
    await expect(crop.getByRole('tabpanel')).toContainText(/groundnut/i);
    await crop.getByRole('button', { name: 'Back' }).click();
    // The chosen month outlives the visit to the crop: a calendar built anew would open on March,
    // the month of the fixed clock.
    await expect(months.getByRole('button', { pressed: true })).toHaveText('November');
  });

  // Each reply is handed to route.fulfill as it stands. The first has no status and so goes out as
  // 200; both must end in the same message.
  for (const [what, reply] of [
    ['empty', { json: [] }],
    ['failed', { status: 500, json: { successful: false, body: 'Server error' } }],
  ] as const) {
    test(`${what === 'empty' ? 'an' : 'a'} ${what} seasons list shows the no-data message`, async ({
      page,
    }) => {
      // The route is in place before sign-in, so no real seasons reply can reach the app first.
      await page.route('**/api/v1/seasons', (route) => route.fulfill(reply));
      await signIn(page);
      await page.getByRole('button', { name: 'What to plant' }).click();
      const calendar = page.locator('[data-route="/PlantingCalendarScreen"]');
      await expect(calendar.getByText('No seasons at the moment')).toBeVisible();
    });
  }
});
