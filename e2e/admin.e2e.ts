/*
 * Tests the operator console in the browser against a demo server of its own, together with what a
 * farmer then sees in the app. The tests open their own browser contexts, so sessions stay apart,
 * but they share the server and its stored data. What one test changes is therefore there for the
 * next: the damaged record must have been removed by the time the last test expects none. Waiting
 * for a visible element after each sign-in or page change keeps the next step from running on a
 * page that is still loading.
 */
import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { signInToConsole as signInAs } from './support/consoleSession.ts';
import { encodePng } from '../server/png.ts';
import { DATABASE_FILE } from '../server/store.ts';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { test, expect } from './support/fixtures.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, openTab, pullToRefresh, signIn } from './support/signedIn.ts';

// Its own server: the price it changes must not move under the other suites.
let server: RunningDemoServer;
/**
 * Ties the shared helper to this suite's server. An e-mail or password left out is passed on as
 * undefined, as in the calls that sign in the operator.
 */
const signInToConsole = (page: Parameters<typeof signInAs>[0], email?: string, password?: string) =>
  signInAs(page, server, email, password);
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.close());

/**
 * Formatted in UTC whatever the machine's time zone, so the result matches the app's date only if
 * that is reckoned in UTC too.
 */
const today = () =>
  new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date());

test('an operator changes the tomato price; the farmer’s pull shows the new price and date', async ({
  browser,
}) => {
  // The farmer and the operator are signed in at the same time; with separate contexts neither
  // session replaces the other.
  const farmerContext = await browser.newContext({ baseURL: server.url });
  const farmer = await farmerContext.newPage();
  await signIn(farmer);
  await openTab(farmer, 'Prices');
  const grid = farmer.getByRole('list', { name: 'Prices' });
  // The starting price is checked first, so the later 8.75 is known to be a change.
  await expect(grid.getByText('6.00 USD / crate (about 30 kg)')).toBeVisible();

  const operatorContext = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 800 },
  });
  // Within this test the name console means the operator's page, not the global logging object.
  const console = await operatorContext.newPage();
  await signInToConsole(console);
  const tomatoes = console.getByLabel('Tomatoes price in USD');
  await expect(tomatoes).toHaveValue('6');
  // A zero is asked about first, and going back sends nothing.
  await tomatoes.fill('0');
  await console.getByRole('button', { name: 'Save changed prices' }).click();
  const check = console.getByRole('dialog', { name: 'Check these prices before saving' });
  await expect(check).toContainText(
    'Tomatoes: 6 → 0 USD (farmers would read it as selling for nothing)',
  );
  await check.getByRole('button', { name: 'Go back' }).click();
  await expect(check).toBeHidden();
  await tomatoes.fill('8.75');
  await console.getByRole('button', { name: 'Save changed prices' }).click();
  await expect(console.getByText('Tomatoes: price saved')).toBeVisible();

  // The farmer's page has been open since before the change and gets the new price by this pull,
  // without reloading the app.
  await pullToRefresh(farmer, 'Prices');
  await expect(grid.getByText('8.75 USD / crate (about 30 kg)')).toBeVisible();
  await grid.getByRole('button', { name: 'Tomatoes' }).click();
  // The label and the value are separate elements with no space between their texts, so the
  // expected string has none either.
  await expect(farmer.getByRole('group', { name: 'Last Updated' })).toHaveText(
    `Last Updated${today()}`,
  );
  await farmerContext.close();
  await operatorContext.close();
});

test('the console refuses a farmer, and uploads a picture with a preview first', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  // The refusal leaves the page able to sign in again, which the operator does next in the same
  // context.
  await signInToConsole(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('This account may not use the operator console.')).toBeVisible();

  await signInToConsole(page);
  await page.getByRole('link', { name: 'Okra' }).click();
  await expect(page.getByRole('img', { name: 'Okra: no picture' })).toBeVisible();
  // Four by four pixels at four bytes each make the 64 bytes of the array.
  const png = encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(120) });
  // The name and the declared type both say that this is no picture, while the bytes are a real
  // PNG. The upload is expected to work, so the content has to decide.
  await page.getByLabel('Picture file').setInputFiles({
    name: 'okra.exe',
    mimeType: 'application/octet-stream',
    buffer: png,
  });
  await expect(page.getByRole('img', { name: 'Preview of the chosen picture' })).toBeVisible();
  await page.getByRole('button', { name: 'Upload picture' }).click();
  await expect(page.getByText('The picture has been added.')).toBeVisible();
  const picture = page.getByRole('img', { name: 'Okra, picture 1' });
  await expect(picture).toBeVisible();
  // An image element can be visible with a broken source. A natural width of 4 shows that the
  // uploaded picture came back and was decoded; the poll allows for loading time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  await context.close();
});

test('an operator finds a damaged record, reads its stored text and removes it', async ({
  browser,
}) => {
  // The console has no part in making the damage: the row is overwritten directly in the database
  // file of the running server, with JSON that breaks off in the middle of a key.
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    db.prepare(
      "UPDATE catalogue SET doc = ? WHERE kind = 'poultry' AND id = 'poultry-road-runner'",
    ).run('{"id": "poultry-road-runner", "name": "Road runner", "ty');
  } finally {
    // Closed even when the update throws, so that no second connection to the file stays open
    // beside the server's.
    db.close();
  }
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await signInToConsole(page);
  // The sign-in must have finished before the address changes, or the damaged page could open
  // without a session.
  await expect(page.getByLabel('Tomatoes price in USD')).toBeVisible();
  await page.goto('/admin/#/damaged');
  await expect(page.getByText('its text is not JSON')).toBeVisible();
  await expect(page.getByText('"name": "Road runner"', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Remove the damaged record poultry-road-runner' }).click();
  // The first press only asks; the record is removed after this confirmation.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText('No damaged records: every stored record can be served.'),
  ).toBeVisible();
  await context.close();
});

test('the console pages pass the WCAG 2.1 A and AA checks, at desk and phone width', async ({
  browser,
}) => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 360, height: 740 },
  ]) {
    // A new context for each width starts signed out, so the sign-in page can be checked both
    // times.
    const context = await browser.newContext({ baseURL: server.url, viewport });
    const page = await context.newPage();
    // react-admin's layout titles pages in its app bar, not an h1: best-practice rules are left out.
    const check = async (name: string) => {
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      // The page name in front of the rule's id tells which page failed, since all of them are
      // checked in one test.
      expect(violations.map((v) => `${name}: ${v.id}`)).toEqual([]);
    };
    await page.goto('/admin/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await check('sign-in');
    await signInToConsole(page);
    // Axe judges only what has been rendered, so every check follows a wait for something that
    // belongs to that page's content.
    await expect(page.getByLabel('Tomatoes price in USD')).toBeVisible();
    await check('prices');
    await page.goto('/admin/#/prices/price-tomatoes');
    await expect(page.getByRole('button', { name: 'Upload picture' })).toBeVisible();
    await check('price edit');
    await page.goto('/admin/#/crops');
    await expect(page.getByText('Maize', { exact: true })).toBeVisible();
    await check('crops');
    await page.goto('/admin/#/damaged');
    await expect(page.getByText('No damaged records', { exact: false })).toBeVisible();
    await check('damaged records');
    await context.close();
  }
});
