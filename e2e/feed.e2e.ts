/*
 * Drives the feed tab and the pages opened from it: forecast, poultry, institution and district
 * chooser. The location is granted or cleared and any made-up replies are installed before signing
 * in; endpoints a test does not serve itself are answered by the suite's server. Tests that check
 * what navigation or a pull costs start counting requests only after the first load has been
 * shown, so the counts hold nothing from it. The fixtures are chosen for how they are displayed:
 * rounding, decimals and time zones.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import {
  animationsDone,
  holdSpinners,
  openTab,
  pullToRefresh,
  refreshDone,
  signIn,
} from './support/signedIn.ts';

const HARARE = { latitude: -17.8292, longitude: 31.0522 };

/**
 * The limits are derived from the average: 22.6 gives a minimum of 20.6 and a maximum of 24.6.
 */
function entry(date: string, averageTemperature: number, icon: string, description: string) {
  return {
    weather: [{ main: 'Rain', icon, description }],
    main: {
      humidity: 60,
      pressure: 1015,
      averageTemperature,
      minTemperature: averageTemperature - 2,
      maxTemperature: averageTemperature + 2,
    },
    wind: { speed: 3.1 },
    date,
  };
}

/**
 * The first entry supplies the summary card, where 22.6 is rounded to 23, while the forecast page
 * shows it as 22.60. The first two dates have no zone and are shown as written; the third has an
 * offset and is converted.
 */
const FORECAST = {
  successful: true,
  body: {
    city: { name: 'Harare', country: 'Zimbabwe', sunrise: '05:58', sunset: '17:31' },
    forecast: [
      entry('2023-06-01 15:00:00', 22.6, '10d', 'light rain'),
      entry('2023-06-01 18:00:00', 19.25, '01n', 'clear sky'),
      entry('2023-06-02T09:00:00+02:00', 17, '02d', 'few clouds'),
    ],
  },
};

const INSTITUTIONS = [
  {
    name: 'Agritex Harare Provincial Office',
    description: 'Extension officers for every ward of the province.',
    location: { phone: '+263 242 706 081', address: 'Ngungunyana Building, Harare' },
  },
  {
    name: 'Seed Services Institute',
    description: 'Seed certification and testing.',
    location: { phone: '0242 702 519', address: 'Fifth Street Extension, Harare' },
  },
];

/**
 * The last path segment of each address, shared by the counting and the serving helper so that a
 * misspelt endpoint fails to compile.
 */
type Endpoint = 'weather' | 'poultry' | 'institutions';

/** Counts the requests to the feed's three endpoints from now on. */
function feedRequests(page: Page): Record<Endpoint, Request[]> {
  const seen: Record<Endpoint, Request[]> = { weather: [], poultry: [], institutions: [] };
  page.on('request', (request) => {
    // Only the path is compared, and it must be equal: the weather request's query does not
    // matter, and a longer path under the same endpoint is not counted.
    const path = new URL(request.url()).pathname;
    for (const endpoint of Object.keys(seen) as Endpoint[]) {
      if (path === `/api/v1/${endpoint}`) seen[endpoint].push(request);
    }
  });
  // The listener keeps adding to these arrays, so the tests read their lengths after the action
  // they measure.
  return seen;
}

/**
 * Has to run before the feed asks for a position. The permission and the coordinates belong to the
 * context, so they also hold after a reload.
 */
async function locatedAt(context: BrowserContext, position: typeof HARARE): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** Serves `json` for the endpoint, once `gate` has settled. */
async function serve(page: Page, endpoint: Endpoint, json: unknown, gate?: Promise<void>) {
  // A predicate on the path, since the weather request carries its coordinates in the query and a
  // plain glob would miss it.
  await page.route(
    (url) => url.pathname === `/api/v1/${endpoint}`,
    async (route) => {
      // Without a gate this awaits undefined and the reply goes out straight away.
      await gate;
      await route.fulfill({ json });
    },
  );
}

test.describe('the feed tab', () => {
  test('three spinners while all load, then the summary card, no poultry and the institutions; the card opens the forecast', async ({
    page,
    context,
  }) => {
    await locatedAt(context, HARARE);
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it; the empty function only gives the variable a value of the right type.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // One promise holds back all three replies, so the sections are sure to be loading together
    // until release is called.
    await serve(page, 'weather', FORECAST, held);
    await serve(page, 'poultry', [], held);
    await serve(page, 'institutions', INSTITUTIONS, held);
    await signIn(page);
    await openTab(page, 'Feed');

    const feed = page.getByRole('region', { name: 'Feed' });
    await expect(feed.getByRole('progressbar', { name: 'Loading' })).toHaveCount(3);
    // Read once and without waiting, which is enough because the count of three has just been
    // confirmed.
    const spinners = await feed
      .getByRole('progressbar')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
    // Three different tops mean no spinner covers another at the same height. Comparing with a
    // sorted copy then shows that they run down the page in document order: tops of 120, 480 and
    // 300 would fail.
    expect(new Set(spinners).size).toBe(3);
    expect([...spinners].sort((a, b) => a - b)).toEqual(spinners);
    // A second into their cycle: the spinner's quarters start folded away.
    await holdSpinners(feed, 1000);
    await page.screenshot({ path: 'test-results/screens/feed-loading.png' });

    // Lets all three replies through; everything expected below depends on it.
    release();
    const card = feed.getByRole('button', { name: /^Weather in Harare/ });
    await expect(card).toBeVisible();
    // 22.6 rounded to a whole number. The degree sign is a separate letter "o", so number, sign
    // and unit are each matched exactly.
    await expect(card.getByText('23', { exact: true })).toBeVisible();
    await expect(card.getByText('o', { exact: true })).toBeVisible();
    await expect(card.getByText('C', { exact: true })).toBeVisible();
    await expect(card.getByText('light rain')).toBeVisible();
    await expect(card.getByText('Zimbabwe')).toBeVisible();
    // The app's own copy of the icon, carried with its code.
    await expect(card.getByRole('img', { name: 'light rain' })).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    await expect(feed.getByText('No poultry at the moment')).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Institutions' })).toBeVisible();
    await expect(feed.getByRole('button', { name: /Seed Services Institute/ })).toContainText(
      '0242 702 519',
    );
    // Under the card, above the institutions.
    const order = await Promise.all(
      [
        card,
        feed.getByText('No poultry at the moment'),
        feed.getByRole('heading', { name: 'Institutions' }),
      ].map(async (locator) => (await locator.boundingBox())?.y ?? -1),
    );
    // The positions were collected in the expected order, so they equal their sorted copy only if
    // the page is laid out that way.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await page.screenshot({ path: 'test-results/screens/feed.png' });

    // Counting starts once the three sections are filled, so the zero at the end covers just
    // opening the forecast and coming back.
    const requests = feedRequests(page);
    await card.click();
    const weather = page.locator('[data-route="/WeatherScreen"]');
    await expect(weather.getByRole('heading', { name: 'Harare' })).toBeVisible();
    const cards = weather.getByRole('article');
    await expect(cards).toHaveCount(3);
    const first = cards.nth(0);
    // The same 22.6 as on the card, here with two decimals and without the unit letter.
    await expect(first.getByText('22.60', { exact: true })).toBeVisible();
    await expect(first.getByText('o', { exact: true })).toBeVisible();
    await expect(first.getByText('C', { exact: true })).toHaveCount(0);
    await expect(first.getByText('Thursday, June 1')).toBeVisible();
    await expect(first.getByText('3:00 PM')).toBeVisible();
    await expect(first.getByRole('img', { name: 'light rain' })).toBeVisible();
    await expect(cards.nth(1).getByText('19.25', { exact: true })).toBeVisible();
    await expect(cards.nth(1).getByText('6:00 PM')).toBeVisible();
    await expect(cards.nth(1).getByRole('img', { name: 'clear sky' })).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    // A zone designator is shown in UTC.
    await expect(cards.nth(2).getByText('Friday, June 2')).toBeVisible();
    // 09:00 at +02:00 is 07:00 in UTC, so the offset has to be applied and not dropped.
    await expect(cards.nth(2).getByText('7:00 AM')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/screens/weather.png' });

    await weather.getByRole('button', { name: 'Back' }).click();
    // Waits for the forecast page to leave the document before the feed is looked at again.
    await expect(page.locator('[data-route="/WeatherScreen"]')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(feed.getByText('No poultry at the moment')).toBeVisible();
    expect(requests.weather.length + requests.poultry.length + requests.institutions.length).toBe(
      0,
    );
  });

  test('pulling down refreshes institutions and weather once each, never the poultry', async ({
    page,
    context,
  }) => {
    await locatedAt(context, HARARE);
    // Only the weather is made up here; poultry and institutions come from the suite's server.
    await serve(page, 'weather', FORECAST);
    await signIn(page);
    await openTab(page, 'Feed');
    const feed = page.getByRole('region', { name: 'Feed' });
    await expect(feed.getByRole('button', { name: /^Weather in Harare/ })).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Poultry' })).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Institutions' })).toBeVisible();

    // Set up after all three sections are shown, so the first load is not counted as part of the
    // refresh.
    const requests = feedRequests(page);
    await pullToRefresh(page, 'Feed');
    await expect.poll(() => requests.institutions.length).toBe(1);
    await expect.poll(() => requests.weather.length).toBe(1);
    // The polls stop at the first request of each kind. Waiting for the refresh to end and
    // counting again catches a repeated request, and one for poultry.
    await refreshDone(page, [...requests.institutions, ...requests.weather]);
    expect(requests.poultry).toHaveLength(0);
    expect(requests.institutions).toHaveLength(1);
    expect(requests.weather).toHaveLength(1);
  });

  test('with the location refused the weather section says there is no weather', async ({
    page,
    context,
  }) => {
    // With no permission granted the app gets no position, while the other two sections load as
    // usual.
    await context.clearPermissions();
    await signIn(page);
    await openTab(page, 'Feed');
    const feed = page.getByRole('region', { name: 'Feed' });
    await expect(feed.getByText('No weather at the moment')).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Poultry' })).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Institutions' })).toBeVisible();
    await expect(feed.locator('img[alt="Broilers"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/feed-no-weather.png' });
  });

  test('with the location refused a farmer chooses the district, kept across a restart', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    // Keeps the query of each weather request in order, to show both how many were sent and for
    // which place.
    const asked: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/weather')) asked.push(url.searchParams);
    });
    await signIn(page);
    await openTab(page, 'Feed');
    const feed = page.getByRole('region', { name: 'Feed' });
    await expect(feed.getByText('No weather at the moment')).toBeVisible();
    await feed.getByRole('button', { name: 'Choose your district' }).click();

    const chooser = page.locator('[data-route="/DistrictScreen"]');
    await expect(chooser.getByRole('heading', { name: 'Choose your district' })).toBeVisible();
    // Every district is there before anything is typed; typing narrows the list.
    await expect(
      chooser.getByRole('list', { name: 'Districts' }).getByRole('listitem'),
    ).toHaveCount(62);
    // Typed in lower case and only in part, so the search has to ignore case and accept a
    // fragment.
    await chooser.getByRole('searchbox', { name: 'Search districts' }).fill('gwer');
    await chooser.getByRole('button', { name: /^Gweru/ }).click();

    await expect(chooser).toHaveCount(0);
    await expect(feed.getByRole('button', { name: /^Weather in / })).toBeVisible();
    await expect(feed.getByText('Weather for Gweru district')).toBeVisible();
    // A single entry proves two things: the refused location sent no request, and choosing the
    // district sent one with Gweru's coordinates. Query values are strings, so they are compared
    // as such.
    expect(asked.map((params) => [params.get('latitude'), params.get('longitude')])).toEqual([
      ['-19.45', '29.82'],
    ]);

    // A reload drops everything the page held in memory, so the district shown afterwards must
    // have been stored. The home screen also comes back without signing in again.
    await page.reload();
    await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
    await openTab(page, 'Feed');
    await expect(feed.getByText('Weather for Gweru district')).toBeVisible();
    await expect(feed.getByRole('button', { name: /^Weather in / })).toBeVisible();
    // The restart asks once more, for the same latitude as before.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]?.get('latitude')).toBe('-19.45');
    // Changed from the same place.
    await feed.getByRole('button', { name: 'Change district' }).click();
    // The chooser marks the district in use, which shows that it reads the stored choice.
    await expect(chooser.getByRole('button', { name: /^Gweru/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('a poultry tile and an institution row open their details', async ({ page, context }) => {
    await locatedAt(context, HARARE);
    await signIn(page);
    await openTab(page, 'Feed');
    const feed = page.getByRole('region', { name: 'Feed' });

    // Exact, so that a longer button name containing "Broilers" is not matched.
    await feed.getByRole('button', { name: 'Broilers', exact: true }).click();
    const poultry = page.locator('[data-route="/ViewMorePoultryScreen"]');
    await expect(poultry.getByRole('heading', { name: 'Broilers' })).toBeVisible();
    await expect(poultry.getByText(/Fast-growing meat birds/)).toBeVisible();
    // The kind's type ("Meat") is never shown.
    await expect(poultry.getByText('Meat', { exact: true })).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/screens/poultry-detail.png' });
    await poultry.getByRole('button', { name: 'Back' }).click();

    const row = feed.getByRole('list', { name: 'Institutions' }).getByRole('button').first();
    // The row comes from the suite's server, so its name and phone are read from its first and
    // last span and then looked for on the detail page. Spaces are taken out for the link: a row
    // showing +263 242 706 081 must dial tel:+263242706081.
    const name = (await row.locator('span').first().textContent()) ?? '';
    const phone = (await row.locator('span').last().textContent()) ?? '';
    await row.click();
    const institution = page.locator('[data-route="/ViewMoreInstitutionScreen"]');
    await expect(institution.getByRole('heading', { name })).toBeVisible();
    const labels = institution.getByRole('group');
    // The count comes first, so the two positions checked next are the whole set.
    await expect(labels).toHaveCount(2);
    await expect(labels.nth(0)).toHaveAccessibleName('Phone Number');
    await expect(labels.nth(1)).toHaveAccessibleName('Address');
    // The stored number dials with its international digits.
    await expect(institution.getByRole('link', { name: `Call ${phone}` })).toHaveAttribute(
      'href',
      `tel:${phone.replace(/\s/g, '')}`,
    );
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/screens/institution-detail.png' });
  });
});
