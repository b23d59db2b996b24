/*
 * Opens the product, institution, poultry and weather pages through their route builders and
 * checks text, order, links and the offline line. Rendering `route.element` instead of the
 * component also covers how a builder hands its data on. `blocks` reduces a page to pairs of label
 * and value, so a single comparison settles both content and order. The window size is fixed
 * before each test, and spies are undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Institution } from '../../models/responses/Institution.ts';
import { Location } from '../../models/responses/Location.ts';
import { Poultry } from '../../models/responses/Poultry.ts';
import { loadPhoneNumbers } from '../../platform/contact/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { product } from '../../test/supplierFixtures.ts';
import { forecastBody, forecastEntry } from '../../test/weatherFixtures.ts';
import { viewMoreInstitutionRoute } from './ViewMoreInstitutionScreen.tsx';
import { viewMorePoultryRoute } from './ViewMorePoultryScreen.tsx';
import { viewMoreSupplierProductRoute } from './ViewMoreSupplierProductScreen.tsx';
import { weatherRoute } from './WeatherScreen.tsx';
import { OFFLINE_TEXT } from '../../views/common/OfflineLine.tsx';

// The number reader is its own chunk; loaded once here, as the screens' first draw would.
beforeAll(() => loadPhoneNumbers(), 20_000);

// Gives anything scaled from the window the same phone-sized base on each run. `configurable` is
// what allows the properties to be defined again for the next test.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
// Restoring the spies brings back the real `navigator.onLine` and `navigation.back`, which some
// tests replace.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The labelled blocks of a detail page, as [label, value] in order. */
function blocks(): string[][] {
  // Throws when the page has no group at all, which is why the poultry test queries for groups
  // itself.
  return screen.getAllByRole('group').map((group) => {
    // Only the first two children are compared; anything a block holds after its value goes
    // unnoticed here.
    const [label, value] = [...group.children].map((child) => child.textContent ?? '');
    return [label ?? '', value ?? ''];
  });
}

/**
 * The bracketed zero and the extension would be lost by any tidying of the number, so this value
 * shows that the text is kept as stored.
 */
const contacts = new Location({ phone: '+263 (0)77-241 8236 ext. 4', address: 'Stand 14, Mamina' });

// A poultry record whose type the screen must never show.
const layers = new Poultry({
  id: 'p1',
  name: 'Layers',
  type: 'Eggs-only breed',
  description: 'Hens bred for eggs.',
  pictures: [],
  videos: [],
});

describe('the detail screens', () => {
  it('the supplier product: description, last update, then the supplier’s name, phone as stored and address', () => {
    const maize = product('prod-maize', 'Maize seed', '2023-03-07T10:00:00Z');
    const route = viewMoreSupplierProductRoute('Mhondoro Agro', contacts, maize);
    expect(route.name).toBe('/ViewMoreSupplierProductScreen');
    render(route.element);
    expect(screen.getByRole('heading', { name: 'Maize seed' })).toBeDefined();
    // The wording comes from the `product` fixture, which is given only an id, a name and a date.
    expect(screen.getByText('About Maize seed.')).toBeDefined();
    expect(blocks()).toEqual([
      ['Last Updated', 'Mar 7, 2023'],
      ['Supplier Name', 'Mhondoro Agro'],
      ['Supplier Phone Number', '+263 (0)77-241 8236 ext. 4'],
      ['Supplier Address', 'Stand 14, Mamina'],
    ]);
    // A number with an extension is not dialled; the address is the one link. No picture.
    expect(
      screen.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')]),
    ).toEqual([
      [
        'Stand 14, Mamina',
        'https://www.google.com/maps/search/?api=1&query=Stand%2014%2C%20Mamina',
      ],
    ]);
    // Back being the only button also shows that this page has no share action, unlike the price
    // page.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('an unreadable update date reads as unavailable', () => {
    // `last week` cannot be read as a date; the block stays in its place with the fallback text
    // instead of disappearing.
    render(viewMoreSupplierProductRoute('A', contacts, product('p', 'P', 'last week')).element);
    expect(blocks()[0]).toEqual(['Last Updated', 'Date unavailable']);
  });

  it('the institution: description, then phone number and address', () => {
    const agritex = new Institution({
      name: 'Agritex',
      description: 'Extension officers in every ward.',
      location: contacts,
    });
    const route = viewMoreInstitutionRoute(agritex);
    expect(route.name).toBe('/ViewMoreInstitutionScreen');
    render(route.element);
    expect(screen.getByRole('heading', { name: 'Agritex' })).toBeDefined();
    expect(screen.getByText('Extension officers in every ward.')).toBeDefined();
    // The full list is compared, so an extra block or a swapped order fails as well.
    expect(blocks()).toEqual([
      ['Phone Number', '+263 (0)77-241 8236 ext. 4'],
      ['Address', 'Stand 14, Mamina'],
    ]);
  });

  // The leading 0 gives way to the country code: 0772 418 236 becomes +263772418236, and 0242 706
  // 081 becomes +263242706081. The first column only feeds the test's title; the label picks the
  // page.
  it.each([
    ['the institution', 'Phone Number', '0772 418 236'],
    ['the supplier product', 'Supplier Phone Number', '0772 418 236'],
    ['the institution', 'Phone Number', '0242 706 081'],
  ])(
    '%s: %s %j dials, a mobile also texts and chats, shown as stored',
    async (_screen, label, phone) => {
      // The product's date is a mere `x` further down, since this test looks only at the phone
      // block.
      const reachable = new Location({ phone, address: '9 Fife Street, Bulawayo' });
      render(
        label === 'Phone Number'
          ? viewMoreInstitutionRoute(
              new Institution({ name: 'Agritex', description: 'Officers.', location: reachable }),
            ).element
          : viewMoreSupplierProductRoute('Mhondoro Agro', reachable, product('p', 'P', 'x'))
              .element,
      );
      // Searching inside the phone block keeps the address link, elsewhere on the page, out of the
      // lists below.
      const group = screen.getByRole('group', { name: label });
      // Awaited because the dial link may come after the first draw; the plain queries that follow
      // rely on this wait.
      const call = await within(group).findByRole('link', { name: `Call ${phone}` });
      expect(call.textContent).toBe(phone);
      const links = within(group)
        .getAllByRole('link')
        .map((link) => [link.getAttribute('aria-label'), link.getAttribute('href')]);
      if (phone.startsWith('0242')) {
        // A landline takes no texts or chats.
        expect(links).toEqual([['Call 0242 706 081', 'tel:+263242706081']]);
        // The checks below expect three links and would fail for a number that can only be called.
        return;
      }
      // The call and text links keep the plus sign, while the `wa.me` path takes the digits alone.
      expect(links).toEqual([
        ['Call 0772 418 236', 'tel:+263772418236'],
        ['SMS 0772 418 236', 'sms:+263772418236'],
        ['WhatsApp 0772 418 236', 'https://wa.me/263772418236'],
      ]);
      // The chat leaves the app without handing it a way back to this page.
      expect(
        within(group)
          .getByRole('link', { name: /^WhatsApp/ })
          .getAttribute('rel'),
      ).toBe('noopener noreferrer');
    },
  );

  it('the poultry: only the description, never the type', () => {
    const route = viewMorePoultryRoute(layers);
    expect(route.name).toBe('/ViewMorePoultryScreen');
    render(route.element);
    expect(screen.getByRole('heading', { name: 'Layers' })).toBeDefined();
    expect(screen.getByText('Hens bred for eggs.')).toBeDefined();
    // Looks through the whole document, so the type would be caught wherever it appeared.
    expect(document.body.textContent).not.toContain('Eggs-only breed');
    // `queryAllByRole` returns an empty array where `getAllByRole` would throw, so absence can be
    // asserted.
    expect(screen.queryAllByRole('group')).toHaveLength(0);
  });

  it('the weather screen: the city on top, one card per entry in order, and the back operation', () => {
    const back = vi.spyOn(navigation, 'back').mockReturnValue('popped');
    // The mix covers an entry without a condition, an unreadable date in the middle, a temperature
    // below zero and a midnight. The unreadable one must keep its third place, neither dropped nor
    // moved.
    const body = forecastBody(
      [
        forecastEntry('2023-06-01 15:00:00', 22.6, { icon: '10d', description: 'light rain' }),
        forecastEntry('2023-06-01 18:00:00', 19, null),
        forecastEntry('not a date', 17.125, { icon: '01n', description: 'clear sky' }),
        forecastEntry('2023-06-02 00:00:00', -1.5, { icon: '01n', description: 'clear sky' }),
        forecastEntry('2023-06-02 03:00:00', 12, { icon: '02n', description: 'few clouds' }),
      ],
      'Bulawayo',
    );
    const route = weatherRoute(body);
    expect(route.name).toBe('/WeatherScreen');
    render(route.element);
    expect(screen.getByRole('heading', { name: 'Bulawayo' })).toBeDefined();
    const cards = screen.getAllByRole('article');
    // Picks the first text in each card that ends in a point and two digits. 19 is padded to
    // 19.00, and 17.125, an exact tie, goes up to 17.13.
    expect(cards.map((card) => within(card).getAllByText(/\d\.\d\d$/)[0]?.textContent)).toEqual([
      '22.60',
      '19.00',
      '17.13',
      '-1.50',
      '12.00',
    ]);
    // The fallback to the body only satisfies the type of an indexed read; the comparison above
    // has already established that there are five cards.
    expect(within(cards[0] ?? document.body).getByText('Thursday, June 1')).toBeDefined();
    expect(within(cards[0] ?? document.body).getByText('3:00 PM')).toBeDefined();
    // This entry was built with null for its condition, so there is no icon to draw.
    expect(within(cards[1] ?? document.body).queryByRole('img')).toBeNull();
    expect(within(cards[2] ?? document.body).getByText('Date unavailable')).toBeDefined();
    // Hour 0 has to read as 12 in the 12-hour form.
    expect(within(cards[3] ?? document.body).getByText('12:00 AM')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the detail screens offline', () => {
  const agritex = new Institution({ name: 'Agritex', description: 'Wards.', location: contacts });
  // Each route sits behind a function, so it is built when its own test runs and not while the
  // table is being read.
  it.each([
    ['supplier product', () => viewMoreSupplierProductRoute('A', contacts, product('p', 'P', 'x'))],
    ['institution', () => viewMoreInstitutionRoute(agritex)],
    ['poultry', () => viewMorePoultryRoute(layers)],
    ['weather', () => weatherRoute(forecastBody([forecastEntry('2023-06-01 15:00:00', 22, null)]))],
  ])('the %s screen says so in one calm line', (_screen, route) => {
    // Set before rendering, so the first draw already finds the connection gone.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(route().element);
    // Comparing the whole list proves there is exactly one status line, not merely that one
    // exists.
    expect(screen.getAllByRole('status').map((line) => line.textContent)).toEqual([OFFLINE_TEXT]);
  });
});
