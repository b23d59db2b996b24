/*
 * Drives a signed-in page through the five bottom tabs in turn and reports each screen to the
 * caller's visit function under a fixed name. Every stop waits for its content, then for
 * animations to end, and only then calls visit, which is awaited before the tour moves on. Detail
 * screens are opened from their tab and closed again, so each leg starts from the home shell. The
 * page must already be signed in, and a failed wait ends the tour.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { animationsDone, openTab } from './signedIn.ts';

/** Called on each screen of the tour once its content is on screen. */
export type Visit = (screen: string) => Promise<void>;

const HARARE = { latitude: -17.8292, longitude: 31.0522 };
/** A visit sees the settled screen: the page transition's zoom has ended. */
async function settle(page: Page, screen: string, visit: Visit): Promise<void> {
  await animationsDone(page);
  await visit(screen);
}

/** Opens a detail screen from `opener`, visits it, and goes back. */
async function detail(
  page: Page,
  opener: Locator,
  route: string,
  screen: string,
  visit: Visit,
  inside?: (detail: Locator) => Promise<void>,
): Promise<void> {
  await opener.click();
  const shown = page.locator(`[data-route="${route}"]`);
  await expect(shown.getByRole('button', { name: 'Back' })).toBeVisible();
  await settle(page, screen, visit);
  // Runs after the first visit and before Back, so a caller can visit further states of the same
  // open screen.
  await inside?.(shown);
  await shown.getByRole('button', { name: 'Back' }).click();
  // Waits for the screen to leave the document, not just to be hidden, so the next click meets the
  // tab underneath.
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

/**
 * Walks a signed-in session through every tab and the detail screens they open, against the
 * demo server's own content, with the device located in Harare.
 */
export async function tourSignedIn(page: Page, visit: Visit): Promise<void> {
  // Both are set on the browser context before the first tab opens, so a later location request is
  // answered without a prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HARARE);

  await openTab(page, 'Crops');
  const crops = page.getByRole('region', { name: 'Crops' });
  await expect(
    crops.getByRole('list', { name: 'Other Crops' }).getByRole('button').first(),
  ).toBeVisible();
  await settle(page, 'crops tab', visit);
  await detail(
    page,
    crops.getByRole('list', { name: 'Other Crops' }).getByRole('button').first(),
    '/ViewCropBaseScreen',
    'crop detail: Introduction',
    visit,
    async (shown) => {
      // Introduction is missing here because detail has already visited it on opening; the crop
      // detail gives four visits in all.
      for (const tab of ['Pests & Diseases', 'Planting', 'Adaptability']) {
        await shown.getByRole('tab', { name: tab }).click();
        await expect(shown.getByRole('tab', { name: tab })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // The guide slides to the tab's page: visited once that page rests on the screen.
        const panel = shown.getByRole('tabpanel', { name: tab });
        // A panel with no box counts as -1, so polling goes on. Mid-slide, an x of 120 fails too,
        // while 0.4 rounds to 0 and passes.
        await expect
          .poll(async () => Math.round((await panel.boundingBox())?.x ?? -1), { timeout: 15_000 })
          .toBe(0);
        await settle(page, `crop detail: ${tab}`, visit);
      }
    },
  );

  await openTab(page, 'Prices');
  const prices = page.getByRole('region', { name: 'Prices' });
  await expect(prices.getByRole('button').first()).toBeVisible();
  await settle(page, 'prices tab', visit);
  await detail(
    page,
    prices.getByRole('button').first(),
    '/ViewMorePriceScreen',
    'price detail',
    visit,
  );

  await openTab(page, 'Market');
  const market = page.getByRole('region', { name: 'Suppliers' });
  await expect(market.locator('img').first()).toBeVisible();
  await settle(page, 'market tab', visit);
  await detail(
    page,
    market.getByRole('region').first().getByRole('button').first(),
    '/ViewMoreSupplierProductScreen',
    'supplier product detail',
    visit,
  );

  await openTab(page, 'Feed');
  const feed = page.getByRole('region', { name: 'Feed' });
  // Matched by its opening words, so the place named after them may be anything.
  const weather = feed.getByRole('button', { name: /^Weather in/ });
  await expect(weather).toBeVisible();
  await expect(
    feed.getByRole('list', { name: 'Institutions' }).getByRole('button').first(),
  ).toBeVisible();
  await settle(page, 'feed tab', visit);
  await detail(page, weather, '/WeatherScreen', 'weather screen', visit);
  // Without exact, a name matches as a substring, and a second button containing this word would
  // make the click fail as ambiguous.
  await detail(
    page,
    feed.getByRole('button', { name: 'Broilers', exact: true }),
    '/ViewMorePoultryScreen',
    'poultry detail',
    visit,
  );
  await detail(
    page,
    feed.getByRole('list', { name: 'Institutions' }).getByRole('button').first(),
    '/ViewMoreInstitutionScreen',
    'institution detail',
    visit,
  );

  await openTab(page, 'Profile');
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  await settle(page, 'profile tab', visit);
  await detail(
    page,
    page.getByRole('button', { name: 'Change Password' }),
    '/ChangePasswordScreen',
    'change-password screen',
    visit,
  );
}
