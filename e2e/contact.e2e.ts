/*
 * Checks, in the farmer app, that phone numbers and addresses on detail screens become working
 * links and that a price can be shared as one line of text. The table of numbers is both input and
 * expectation: its stored texts are fed to the page through a changed institutions reply, and what
 * the screens show is collected and compared with the whole table. The sharing tests replace the
 * browser's share function before the app loads, once with a recorder and once with nothing. Both
 * build the expected line from the price reply that the page itself received.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, expectBar, GREEN, openTab, signIn } from './support/signedIn.ts';

const DETAIL = '[data-route="/ViewMoreInstitutionScreen"]';

// What a farmer may find stored as a number, the addresses it must become (null: plain text),
// and whether it reaches a mobile, which alone takes texts and chats.
const NUMBERS: readonly [stored: string, international: string | null, mobile: boolean][] = [
  ['+263 242 706 081', '+263242706081', false],
  ['0772 123 456', '+263772123456', true],
  ['(0242) 706-081', '+263242706081', false],
  ['00263 77 241 8236', '+263772418236', true],
  ['+27 11 123 4567', '+27111234567', false],
  ['call the office', null, false],
  ['0772 123 456 / 0712 345 678', null, false],
  ['+263 24 2', null, false],
  ['+263 772 123 456 ext. 4', null, false],
];

/** The demo server's institutions, each given one of the numbers above and a hostile address. */
async function serveInstitutionsWith(page: Page, phones: readonly string[]): Promise<void> {
  // The real reply is fetched and only the name and location are replaced, so the other fields
  // keep the shape the app expects. The route has to be in place before the app asks for the list.
  await page.route('**/api/v1/institutions', async (route) => {
    const reply = await route.fetch();
    const real = (await reply.json()) as { location: { phone: string; address: string } }[];
    const changed = phones.map((phone, index) => {
      // Goes round the real institutions when there are more numbers than offices: with four,
      // index 5 takes the second. An empty list gives `index % 0`, which is NaN, so the lookup is
      // undefined and the error below says why.
      const institution = real[index % real.length];
      if (institution === undefined) throw new Error('The demo server has no institutions');
      return {
        ...institution,
        name: `Office ${index}`,
        location: { phone, address: `${index} Fife Street, Bulawayo?q=x#y` },
      };
    });
    await route.fulfill({ response: reply, json: changed });
  });
}

test.describe('contacts on the detail screens', () => {
  test('every number dials with its international digits, a mobile also texts and chats, or it stays text', async ({
    page,
  }) => {
    await serveInstitutionsWith(
      page,
      NUMBERS.map(([stored]) => stored),
    );
    await signIn(page);
    await openTab(page, 'Feed');
    const rows = page.getByRole('list', { name: 'Institutions' });
    const found: [string, string | null, boolean][] = [];
    for (const [index, [stored, , mobile]] of NUMBERS.entries()) {
      // The feed row still opens the detail screen.
      await rows.getByRole('button', { name: new RegExp(`^Office ${index}\\b`) }).click();
      const detail = page.locator(DETAIL);
      const block = detail.getByRole('group', { name: 'Phone Number' });
      await expect(block).toContainText(stored);
      // The first number is readable: once it shows its links the reader is loaded, and every
      // later screen draws its links, or none, at once.
      if (index === 0) await expect(block.getByRole('link').first()).toBeVisible();
      // `all()` takes the links present at that moment and does not wait, so the reader has to be
      // loaded already, as the first round makes sure.
      const links = await block.getByRole('link').all();
      if (links.length === 0) found.push([stored, null, false]);
      else {
        const hrefs = await Promise.all(links.map((link) => link.getAttribute('href')));
        const names = await Promise.all(links.map((link) => link.getAttribute('aria-label')));
        // Taken from the page and not from the table, so the comparison at the end really tests
        // the digits: "tel:+263242706081" gives "+263242706081".
        const number = hrefs[0]?.replace(/^tel:/, '') ?? '';
        if (mobile) {
          expect(names).toEqual([`Call ${stored}`, `SMS ${stored}`, `WhatsApp ${stored}`]);
          // The chat address takes the digits without the plus sign, hence the slice.
          expect(hrefs).toEqual([
            `tel:${number}`,
            `sms:${number}`,
            `https://wa.me/${number.slice(1)}`,
          ]);
        } else {
          expect(names).toEqual([`Call ${stored}`]);
          expect(hrefs).toEqual([`tel:${number}`]);
        }
        // The number is shown as stored.
        await expect(block.getByRole('link').first()).toHaveText(stored);
        // Measured once the page's zoom transition has settled.
        await animationsDone(page);
        for (const link of links) {
          const box = await link.boundingBox();
          expect(box?.height ?? 0, `${stored}: touch target`).toBeGreaterThanOrEqual(48);
        }
        found.push([stored, number, mobile]);
      }
      // The address goes into the maps query whole, never into the address around it.
      await expect(detail.getByRole('link', { name: /, open in maps$/ })).toHaveAttribute(
        'href',
        `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${index} Fife Street, Bulawayo?q=x#y`)}`,
      );
      await detail.getByRole('button', { name: 'Back' }).click();
      // The old screen must be gone before the next row is opened, or the locator could find the
      // previous office.
      await expect(page.locator(DETAIL)).toHaveCount(0);
    }
    // Compares the rows in order, including null for each text that must have no link.
    expect(found).toEqual(NUMBERS);
  });

  test('the supplier’s number and address act on the product detail', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'Market');
    const market = page.getByRole('region', { name: 'Suppliers' });
    await market.getByRole('region').first().getByRole('button').first().click();
    const detail = page.locator('[data-route="/ViewMoreSupplierProductScreen"]');
    const phone = detail.getByRole('group', { name: 'Supplier Phone Number' });
    // The link's name keeps the spaces of the stored number for reading, while its address holds
    // the digits alone.
    await expect(phone.getByRole('link', { name: 'Call +263 772 418 236' })).toHaveAttribute(
      'href',
      'tel:+263772418236',
    );
    await expect(phone.getByRole('link', { name: 'SMS +263 772 418 236' })).toHaveAttribute(
      'href',
      'sms:+263772418236',
    );
    await expect(phone.getByRole('link', { name: 'WhatsApp +263 772 418 236' })).toHaveAttribute(
      'href',
      'https://wa.me/263772418236',
    );
    const address = detail.getByRole('group', { name: 'Supplier Address' }).getByRole('link');
    await expect(address).toHaveText('Stand 14, Mamina Business Centre, Mhondoro');
    await expect(address).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Stand%2014%2C%20Mamina%20Business%20Centre%2C%20Mhondoro',
    );
    await expect(address).toHaveAttribute('target', '_blank');
  });
});

test.describe('sharing a price', () => {
  async function openFirstPrice(page: Page): Promise<string> {
    await signIn(page);
    // Waiting starts before the tab is opened and is awaited afterwards; started later, it could
    // miss the reply.
    const prices = page.waitForResponse('**/api/v1/prices');
    await openTab(page, 'Prices');
    const [first] = (await (await prices).json()) as {
      name: string;
      value: number;
      currency: string;
      baseMeasure: string;
    }[];
    if (first === undefined) throw new Error('The demo server has no prices');
    await page.getByRole('region', { name: 'Prices' }).getByRole('button').first().click();
    const detail = page.locator('[data-route="/ViewMorePriceScreen"]');
    // Confirms that the first button on the screen belongs to the first price in the reply, which
    // the expected text relies on.
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(first.name);
    // Two decimals are expected, so 0.6 reads "0.60". The text stops before the date, which each
    // caller checks in its own way.
    return `${first.name}, Mbare Musika: ${first.value.toFixed(2)} ${first.currency} / ${first.baseMeasure}, updated `;
  }

  test('hands one line to the share sheet, the title still centred', async ({ page }) => {
    // Runs before the app's own scripts, so the app finds the replacement from the start. It
    // resolves at once, as a completed share would, and keeps the data where the test can read it.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const start = await openFirstPrice(page);
    const detail = page.locator('[data-route="/ViewMorePriceScreen"]');
    const bar = detail.getByRole('banner');
    const title = await detail.getByRole('heading', { level: 1 }).boundingBox();
    const barBox = await bar.boundingBox();
    if (title === null || barBox === null) throw new Error('No top bar');
    // Compares the middle of the title with the middle of the bar: a title from 100 to 260 in a
    // bar of 360 has both at 180. The share button beside it must not push it more than 3 pixels
    // off.
    expect(Math.abs(title.x + title.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(3);
    const share = bar.getByRole('button', { name: 'Share price' });
    const shareBox = await share.boundingBox();
    expect(shareBox?.x ?? 0).toBeGreaterThan(title.x + title.width);

    await share.click();
    // Null keeps the wait going until something has been shared.
    const shared = await page.waitForFunction(() => {
      const list = (window as unknown as { __shared: ShareData[] }).__shared;
      return list.length > 0 ? list : null;
    });
    const [data] = (await shared.jsonValue()) as ShareData[];
    // Text is the only field handed over, with no title or address beside it.
    expect(Object.keys(data ?? {})).toEqual(['text']);
    // The start is escaped because it holds characters such as the decimal point that mean
    // something in a pattern. A weekday, month and day follow, and the year is optional.
    expect(data?.text).toMatch(
      new RegExp(
        `^${start.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[A-Z][a-z]+day, [A-Z][a-z]+ \\d{1,2}(, \\d{4})? — from Sowlane$`,
      ),
    );
    await expect(page.getByRole('status').filter({ hasText: 'copied' })).toHaveCount(0);
  });

  test('without a share sheet it copies the line and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // An undefined share function stands for a browser without a share sheet and makes the app
      // copy instead.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const start = await openFirstPrice(page);
    await page.getByRole('button', { name: 'Share price' }).click();
    // The message has to appear before the clipboard is read, as it shows that the copy is done.
    await expectBar(page, 'Price copied, ready to paste', GREEN);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(start)).toBe(true);
    expect(copied.endsWith(' — from Sowlane')).toBe(true);
  });
});
