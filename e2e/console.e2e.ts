// The morning update in the console, against the real server: saves that fail say so and keep
// the typing, conflicts between two operators, prices as clerks type them, drafts, import.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  addOperator,
  DEMO_OPERATOR_EMAIL,
  demoOperatorPassword,
} from '../server/admin/operators.ts';
import { ADMINS_ONLY } from '../server/admin/routes.ts';
import type { Price } from '../server/records.ts';
import { Store } from '../server/store.ts';
import { signInToConsole } from './support/consoleSession.ts';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { test, expect } from './support/fixtures.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, openTab, pullToRefresh, signIn } from './support/signedIn.ts';

/**
 * One server holds its data for the tests that share it, so a price saved by one test stays saved
 * for the next. That is why tests work on different prices, or read the current value first and
 * derive their own from it. A new test should pick a price whose value no other test relies on.
 */
let server: RunningDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.close());
test.use({ viewport: { width: 1280, height: 800 } });

/** The price as the farmer app's endpoint serves it. */
async function served(request: APIRequestContext, id: string): Promise<Price | undefined> {
  // Signs in as the farmer on each call and uses Playwright's own request context, not the page. A
  // console session that has ended, or a page route that fakes a reply, therefore has no effect on
  // what is read here.
  const login = await request.post(`${server.url}/api/v1/public/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const prices = await request.get(`${server.url}/api/v1/prices`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // Gives undefined for an id that is not in the list, so callers read `?.value` and a comparison
  // with a number then fails instead of throwing.
  return ((await prices.json()) as Price[]).find((price) => price.id === id);
}

/**
 * Waits for the price table before it returns, so a test can fill in fields straight away.
 */
const openConsole = async (page: Page) => {
  await page.goto(`${server.url}/admin/`);
  await signInToConsole(page, server);
  await expect(page.getByRole('table', { name: "Today's prices" })).toBeVisible();
};

/** Two operators, each signed in to the console in a browser of their own. */
async function twoOperators(browser: Browser) {
  // A context each keeps cookies and storage apart. Both sign in with the same default account, so
  // a conflict here comes from two copies of a record and not from two accounts.
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  const [first, second] = await Promise.all(contexts.map((context) => context.newPage()));
  // Destructuring an array can give undefined as far as the types go; the check narrows both to
  // Page.
  if (first === undefined || second === undefined) throw new Error('no pages');
  // Both tables are loaded before either operator changes anything. The second page therefore
  // holds the old record once the first has saved, which is what the conflict needs.
  await Promise.all([openConsole(first), openConsole(second)]);
  // Contexts made by hand are not tied to the page fixture, so the caller has to call close when
  // it is done.
  return { first, second, close: () => Promise.all(contexts.map((context) => context.close())) };
}

/**
 * The exact link name picks one row even where a crop's name is part of a longer one. Alerts and
 * marks looked up inside the row then belong to that price alone.
 */
const row = (page: Page, name: string) =>
  page.getByRole('row').filter({ has: page.getByRole('link', { name, exact: true }) });

test('a save with the session ended shows no success, keeps the value, and saves it after signing in again', async ({
  page,
  request,
}) => {
  await openConsole(page);
  const field = page.getByLabel('Green mealies price in USD');
  await field.fill('5,50');
  // The mark shows that the table has taken the typing as an unsaved change before the session is
  // spoiled.
  await expect(row(page, 'Green mealies')).toHaveAttribute('data-changed', 'true');
  // The session ends on the server's side: neither token is any good now.
  await page.evaluate(() => {
    // Only the two tokens are replaced and the other fields of the session stay. The page is not
    // reloaded, so the test depends on the console reading its tokens from storage when it sends
    // the save. Spoiling both also rules out a renewal with a refresh token that still works.
    const key = 'sowlane-console-session';
    const session = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>;
    sessionStorage.setItem(key, JSON.stringify({ ...session, access: 'x', refresh: 'y' }));
  });
  await page.getByRole('button', { name: 'Save changed prices' }).click();
  // More than one alert may carry this text, and a strict locator would fail on two matches, hence
  // the first.
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: /^Your session has ended, so nothing was saved/ })
      .first(),
  ).toBeVisible();
  // A count of zero passes at once if nothing is there yet, so it is checked only after the alert
  // has shown that the save has been answered.
  await expect(page.getByText(/price saved|prices saved/)).toHaveCount(0);
  await expect(field).toHaveValue('5,50');
  // Compares with the new value only, so the test needs no knowledge of the price the server
  // started with.
  expect((await served(request, 'price-green-mealies'))?.value).not.toBe(5.5);

  await page.getByRole('button', { name: 'Sign in again' }).click();
  await signInToConsole(page, server);
  // The text comes back as it was typed, with its comma and final zero, and not as the number 5.5
  // that the server stores later.
  await expect(page.getByLabel('Green mealies price in USD')).toHaveValue('5,50');
  await page.getByRole('button', { name: 'Save changed prices' }).click();
  await expect(page.getByText('Green mealies: price saved')).toBeVisible();
  expect((await served(request, 'price-green-mealies'))?.value).toBe(5.5);
});

test('two operators change one price: the second is told who saved first and keeps either value', async ({
  browser,
  request,
}) => {
  const { first, second, close } = await twoOperators(browser);
  // Both new prices are built from the current one so that all three differ: from 1.2, theirs is
  // "2.2" and mine "3.2". They are kept as strings because they are typed into fields and looked
  // for in the alert, and turned back into numbers to compare with the server.
  const before = (await served(request, 'price-onions'))?.value ?? 0;
  const theirs = String(before + 1);
  const mine = String(before + 2);

  await first.getByLabel('Onions price in USD').fill(theirs);
  await first.getByRole('button', { name: 'Save changed prices' }).click();
  await expect(first.getByText('Onions: price saved')).toBeVisible();

  await second.getByLabel('Onions price in USD').fill(mine);
  await second.getByRole('button', { name: 'Save changed prices' }).click();
  // The conflict is looked for inside the Onions row, so an alert elsewhere on the page cannot
  // satisfy the checks below.
  const alert = row(second, 'Onions').getByRole('alert');
  await expect(alert).toContainText(/Onions: saved by operator@sowlane\.example at \d\d:\d\d CAT/);
  await expect(alert).toContainText(`Their price: ${theirs} · Yours: ${mine}`);
  // The second save was refused as a whole: the server still has the first operator's value.
  expect((await served(request, 'price-onions'))?.value).toBe(Number(theirs));

  // Choosing a side sends nothing by itself. It settles which value stays in the field, and the
  // next click on save is what overwrites the other operator's price.
  await alert.getByRole('button', { name: 'Keep mine' }).click();
  await second.getByRole('button', { name: 'Save changed prices' }).click();
  await expect(second.getByText('Onions: price saved')).toBeVisible();
  expect((await served(request, 'price-onions'))?.value).toBe(Number(mine));
  await close();
});

test('a tenfold price asks first and sends nothing until confirmed; a draft survives a reload', async ({
  page,
  request,
}) => {
  // The listener is attached before the console opens, so it sees each PUT the page sends. Keeping
  // the addresses instead of a count means a failure shows which price was sent.
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT') saves.push(sent.url());
  });
  await openConsole(page);
  const before = (await served(request, 'price-cabbage'))?.value ?? 0;
  const field = page.getByLabel('Cabbage price in USD');
  // Arrow keys never move a price.
  await field.fill(String(before * 10));
  await field.press('ArrowUp');
  await expect(field).toHaveValue(String(before * 10));

  // A reload throws away what the page holds in memory, so the value can only return from a stored
  // draft. The sign-in survives too, as session storage outlives a reload of the same tab.
  await page.reload();
  await expect(page.getByLabel('Cabbage price in USD')).toHaveValue(String(before * 10));
  await expect(page.getByText('1 price not saved yet')).toBeVisible();

  await page.getByRole('button', { name: 'Save changed prices' }).click();
  const dialog = page.getByRole('dialog', { name: 'Check these prices before saving' });
  // With a current price of 0.5 the line reads "Cabbage: 0.5 → 5 USD": the stored price, then the
  // typed one.
  await expect(dialog).toContainText(`Cabbage: ${before} → ${before * 10} USD`);
  await dialog.getByRole('button', { name: 'Go back' }).click();
  // Going back must leave the list empty. The check for exactly one PUT after the confirmed save
  // would also catch a request that went out late from this first attempt.
  expect(saves).toEqual([]);
  await page.getByRole('button', { name: 'Save changed prices' }).click();
  await dialog.getByRole('button', { name: 'Save anyway' }).click();
  await expect(page.getByText('Cabbage: price saved')).toBeVisible();
  expect(saves).toHaveLength(1);
  expect((await served(request, 'price-cabbage'))?.value).toBe(before * 10);
});

test('an import is previewed, then applied, and reaches the farmer app', async ({
  page,
  browser,
}) => {
  await openConsole(page);
  await page.getByRole('menuitem', { name: 'Import prices' }).click();
  // Tab-separated lines, as a paste from a spreadsheet gives them, with a decimal comma in one
  // value. The header is not counted: of the two rows, Okra is a change and the unknown name is
  // one to correct.
  await page.getByLabel('Prices to import').fill('name\tvalue\nOkra\t2,35\nNo such crop\t1\n');
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('status')).toHaveText('1 to change, 0 unchanged, 1 to correct');
  // One row that needs correcting holds back the whole import, including the good Okra row. The
  // text is then replaced without the bad row and has to be previewed again before it can be
  // applied.
  await expect(page.getByRole('button', { name: 'Apply import' })).toBeDisabled();

  await page.getByLabel('Prices to import').fill('name\tvalue\nOkra\t2,35\n');
  await page.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('table', { name: 'Import preview' });
  // The preview shows the number as it was understood, 2.35, and not the typed 2,35.
  await expect(preview.getByRole('row').filter({ hasText: 'Okra' })).toContainText('2.35');
  await page.getByRole('button', { name: 'Apply import' }).click();
  await expect(page.getByText('1 prices imported and dated today')).toBeVisible();

  // The farmer gets a context apart from the operator's, so no console session is carried over.
  // The base address makes relative paths in it lead to this file's server.
  const farmerContext = await browser.newContext({ baseURL: server.url });
  const farmer = await farmerContext.newPage();
  await signIn(farmer);
  await openTab(farmer, 'Prices');
  await pullToRefresh(farmer, 'Prices');
  // Anchored at the start so that a price such as 12.35 USD cannot match.
  await expect(farmer.getByRole('list', { name: 'Prices' }).getByText(/^2\.35 USD/)).toBeVisible();
  await farmerContext.close();
});

test('a clerk sees the prices and the import, not what only an admin may do', async ({ page }) => {
  // The clerk is written straight into the running server's data directory. The store is closed in
  // `finally`, whether or not the operator could be added, and before the clerk signs in.
  const store = Store.open(server.dataDir);
  const password = await addOperator(store, 'clerk@example.com', 'clerk').finally(() =>
    store.close(),
  );
  await page.goto(`${server.url}/admin/`);
  await signInToConsole(page, server, 'clerk@example.com', password);
  await expect(page.getByRole('table', { name: "Today's prices" })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Import prices' })).toBeVisible();
  // Absence is checked after the table and the import entry are visible. Checked earlier, a menu
  // that had not been drawn yet would pass as well.
  for (const hidden of ['Crops', 'Change record']) {
    await expect(page.getByRole('menuitem', { name: hidden })).toHaveCount(0);
  }
  await expect(page.getByRole('link', { name: 'Create' })).toHaveCount(0);
});

test('the price form keeps its typing over a reload, asks before a tenfold price, and names what it saved', async ({
  page,
  request,
}) => {
  await openConsole(page);
  await page.getByRole('link', { name: 'Butternut', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Price', exact: true });
  // Waits for the record to arrive in the form; a value typed before that could be replaced by the
  // loaded one.
  await expect(field).toHaveValue('0.6');
  // From 0.6 to 6 is exactly ten times, so this also fixes the edge: a tenfold price is already
  // asked about, not only one above it.
  await field.fill('6');
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Price', exact: true })).toHaveValue('6');

  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByRole('dialog', { name: 'Check this price before saving' });
  await expect(dialog).toContainText('Butternut: 0.6 → 6');
  await dialog.getByRole('button', { name: 'Go back' }).click();
  // An open modal covers the form, so the test waits until it has gone before it presses Save a
  // second time.
  await expect(dialog).toBeHidden();
  expect((await served(request, 'price-butternut'))?.value).toBe(0.6);
  await page.getByRole('button', { name: 'Save' }).click();
  await dialog.getByRole('button', { name: 'Save anyway' }).click();
  await expect(page.getByText('Butternut: saved')).toBeVisible();
  expect((await served(request, 'price-butternut'))?.value).toBe(6);
});

test('a bulk save names each row that failed, with the server failing, refusing or unreachable, and keeps them', async ({
  page,
  request,
}) => {
  await openConsole(page);
  // One price's save meets a failing server, one no network at all; the third goes through.
  await page.route('**/api/v1/admin/prices/price-covo', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 503, body: '' })
      : route.continue(),
  );
  // And one is refused: a right the role lost since the page was read.
  await page.route('**/api/v1/admin/prices/price-groundnuts', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ successful: false, body: ADMINS_ONLY }),
        })
      : route.continue(),
  );
  // The aborted request fails in the browser as it would offline, with no status at all, which the
  // console has to tell apart from the 503 above. As in the other two routes, only PUT is touched,
  // so the price can still be read.
  await page.route('**/api/v1/admin/prices/price-rape', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByLabel('Covo price in USD').fill('0,75');
  await page.getByLabel('Rape leaves price in USD').fill('0,7');
  await page.getByLabel('Bananas price in USD').fill('0,9');
  await page.getByLabel('Groundnuts (shelled) price in USD').fill('1,9');
  // One click sends a request for each changed row, and each has its own outcome: three fail in
  // different ways while Bananas is saved.
  await page.getByRole('button', { name: 'Save changed prices' }).click();

  // The names do not follow the order of typing, in which Rape leaves came second. The brackets in
  // the groundnuts' name are escaped because they belong to the text.
  await expect(
    page.getByText(/^3 prices were not saved \(Covo, Groundnuts \(shelled\), Rape leaves\)/),
  ).toBeVisible();
  await expect(row(page, 'Covo').getByRole('alert')).toContainText(
    'The server failed, so nothing was saved.',
  );
  // A refusal shows the server's own sentence from the reply. The expected text is the server's
  // constant, so the two cannot drift apart. The empty 503 above has no sentence to show, and the
  // console supplies one.
  await expect(row(page, 'Groundnuts (shelled)').getByRole('alert')).toContainText(ADMINS_ONLY);
  await expect(row(page, 'Rape leaves').getByRole('alert')).toContainText(
    'There is no connection to the server, so nothing was saved.',
  );
  await expect(page.getByLabel('Covo price in USD')).toHaveValue('0,75');
  await expect(page.getByLabel('Rape leaves price in USD')).toHaveValue('0,7');
  // The saved row has lost its mark, while the failed ones keep their typing and can be sent
  // again.
  await expect(row(page, 'Bananas')).not.toHaveAttribute('data-changed');
  expect((await served(request, 'price-bananas'))?.value).toBe(0.9);
  // The faked reply was given in the browser, so the PUT never reached the server and the old
  // price stands.
  expect((await served(request, 'price-covo'))?.value).toBe(0.5);

  // With the routes gone, the same button sends only what is still unsaved. The message counts 3
  // and not 4, because Bananas is no longer a change.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Save changed prices' }).click();
  await expect(page.getByText('3 prices saved')).toBeVisible();
  expect((await served(request, 'price-rape'))?.value).toBe(0.7);

  // Confirming gives the selected prices today's date without changing them: Oranges shows the
  // time of confirmation and is still 4.25 on the server.
  await page.getByRole('checkbox', { name: 'Select Covo' }).check();
  await page.getByRole('checkbox', { name: 'Select Oranges' }).check();
  await page.getByRole('button', { name: 'Confirm today' }).click();
  await expect(page.getByText('2 prices confirmed for today')).toBeVisible();
  await expect(row(page, 'Oranges')).toContainText(/Today, \d\d:\d\d CAT/);
  expect((await served(request, 'price-oranges'))?.value).toBe(4.25);
});

test('the price form with the session ended shows no success, and saves the kept values after signing in again', async ({
  page,
  request,
}) => {
  await openConsole(page);
  await page.getByRole('link', { name: 'Sugar beans', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Price', exact: true });
  await expect(field).toHaveValue('20');
  await field.fill('21,5');
  // Spoils both tokens in place as the table's test does, but with the form open, which has its
  // own way of saving and of keeping values.
  await page.evaluate(() => {
    const key = 'sowlane-console-session';
    const session = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>;
    sessionStorage.setItem(key, JSON.stringify({ ...session, access: 'x', refresh: 'y' }));
  });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText(/^Your session has ended, so nothing was saved/)).toBeVisible();
  // The end anchor matters: the notice on screen also contains "saved" but goes on after it,
  // whereas a success message such as "Sugar beans: saved" ends there.
  await expect(page.getByText(/saved$/)).toHaveCount(0);
  expect((await served(request, 'price-sugar-beans'))?.value).toBe(20);

  // No button is pressed first: unlike the table and the import, the form leads to the sign-in by
  // itself and comes back with the typed value.
  await signInToConsole(page, server);
  await expect(page.getByRole('textbox', { name: 'Price', exact: true })).toHaveValue('21,5');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Sugar beans: saved')).toBeVisible();
  expect((await served(request, 'price-sugar-beans'))?.value).toBe(21.5);
});

test('two operators on one price form: the second sees both values and keeps theirs or hers', async ({
  browser,
  request,
}) => {
  const { first, second, close } = await twoOperators(browser);
  const price = (page: Page) => page.getByRole('textbox', { name: 'Price', exact: true });
  const save = async (page: Page) =>
    page.getByRole('button', { name: 'Save', exact: true }).click();
  // Both forms must have loaded the same 9 before anyone saves, or the second save would meet no
  // conflict.
  for (const page of [first, second]) {
    await page.goto(`${server.url}/admin/#/prices/price-potatoes`);
    await expect(price(page)).toHaveValue('9');
  }

  await price(first).fill('9,5');
  await save(first);
  await expect(first.getByText('Irish potatoes: saved')).toBeVisible();
  await price(second).fill('9,75');
  await save(second);
  // Other alerts can be on the page at the same time, so the conflict panel is found by the button
  // that it alone offers. The inner locator has to come from the same page as the outer one.
  const panel = second
    .getByRole('alert')
    .filter({ has: second.getByRole('button', { name: 'Keep theirs' }) });
  await expect(panel).toContainText(
    /Irish potatoes: saved by operator@sowlane\.example at \d\d:\d\d CAT/,
  );
  // Their value is the stored number and yours is the text as typed, so one has a point and the
  // other a comma.
  await expect(panel).toContainText('value: theirs “9.5”, yours “9,75”');

  // Theirs: the form shows their record, and a later save goes over it.
  await panel.getByRole('button', { name: 'Keep theirs' }).click();
  await expect(price(second)).toHaveValue('9.5');
  await price(second).fill('9,6');
  // This save goes through without another question, because the form now starts from the record
  // saved last and not from the one it first opened.
  await save(second);
  await expect(second.getByText('Irish potatoes: saved')).toBeVisible();
  expect((await served(request, 'price-potatoes'))?.value).toBe(9.6);

  // Mine: both open the price again; the second saves first, the first keeps her own value.
  for (const page of [first, second]) {
    await page.goto(`${server.url}/admin/#/prices/price-potatoes`);
    await expect(price(page)).toHaveValue('9.6');
  }
  await price(second).fill('9,8');
  await save(second);
  await expect(second.getByText('Irish potatoes: saved')).toBeVisible();
  await price(first).fill('9,9');
  await save(first);
  // As in the table, this only settles the conflict. The server gets 9.9 with the save that
  // follows.
  await first.getByRole('button', { name: 'Keep mine (then save)' }).click();
  await save(first);
  await expect(first.getByText('Irish potatoes: saved')).toBeVisible();
  expect((await served(request, 'price-potatoes'))?.value).toBe(9.9);
  await close();
});

test('at phone width a 200-character name widens no page, and every button and input is a finger tall', async ({
  browser,
  request,
}) => {
  const login = await request.post(`${server.url}/api/v1/public/auth/login`, {
    data: { email: DEMO_OPERATOR_EMAIL, password: demoOperatorPassword(server.dataDir) },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Two hundred wide letters without a space give the browser no natural place to break the line,
  // which is the hardest case for a narrow layout.
  const made = await request.post(`${server.url}/api/v1/admin/prices`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { name: 'W'.repeat(200), value: 2, baseMeasure: 'kg', currency: 'USD' },
  });
  // If the price had not been made, the pages would have no long name to measure, so the test
  // stops here.
  expect(made.status()).toBe(201);

  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await openConsole(page);
  // Runs in the page and returns how many pixels the document reaches past the window, with the
  // text and height of each control under 44 pixels. A document 380 wide in a window of 360 gives
  // 20, and a button 36 high is listed with its text. Controls of height 0 are not drawn and are
  // left out. The name is passed through so that a failed comparison says which page it was.
  const measure = (name: string) =>
    page.evaluate(
      (name) => ({
        name,
        wide: document.documentElement.scrollWidth - innerWidth,
        small: [...document.querySelectorAll('.MuiButtonBase-root, .MuiInputBase-root, td a')]
          .map((element) => [element.textContent, element.getBoundingClientRect().height] as const)
          .filter(([, height]) => height > 0 && height < 44),
      }),
      name,
    );
  for (const [name, hash] of [
    ['prices', '#/prices'],
    ['change record', '#/changes'],
  ] as const) {
    await page.goto(`${server.url}/admin/${hash}`);
    // Measuring waits until the long name is drawn. A run of twenty letters is enough to find it,
    // and it may appear more than once.
    await expect(page.getByText(/W{20}/).first()).toBeVisible();
    expect(await measure(name)).toEqual({ name, wide: 0, small: [] });
  }
  // The import's preview table is wider than a phone: it scrolls in its own box.
  await page.goto(`${server.url}/admin/#/import`);
  // The second name matches no price, so its row carries a message, and waiting for that message
  // shows that the preview is complete before it is measured.
  await page.getByLabel('Prices to import').fill('name\tvalue\nTomatoes\t6,5\nPumpkin\t2\n');
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('table', { name: 'Import preview' })).toContainText('No such price');
  expect(await measure('import')).toEqual({ name: 'import', wide: 0, small: [] });
  await context.close();
});

test('an import from a file, refused for an ended session, is kept and applied after signing in again', async ({
  page,
  request,
}) => {
  await openConsole(page);
  await page.getByRole('menuitem', { name: 'Import prices' }).click();
  // The file is built in memory. It uses semicolons and a quoted decimal comma, a different form
  // from the tab-separated text of the other imports.
  await page.getByLabel('CSV file').setInputFiles({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('name;value\nMaize grain;"18,25"\nRed sorghum;20\n'),
  });
  await page.getByRole('button', { name: 'Preview' }).click();
  // Maize goes from 17.5 to 18.25 and is the one change; Red sorghum is listed at the price it
  // already has.
  await expect(page.getByRole('status')).toHaveText('1 to change, 1 unchanged');
  await page.evaluate(() => {
    const key = 'sowlane-console-session';
    const session = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>;
    sessionStorage.setItem(key, JSON.stringify({ ...session, access: 'x', refresh: 'y' }));
  });
  await page.getByRole('button', { name: 'Apply import' }).click();
  await expect(page.getByText(/^Your session has ended, so nothing was saved/)).toBeVisible();
  expect((await served(request, 'price-maize'))?.value).toBe(17.5);

  await page.getByRole('button', { name: 'Sign in again' }).click();
  await signInToConsole(page, server);
  // The file's content was put into the text field, and that text is what survives the sign-in.
  // The preview is asked for again before the import is applied.
  await expect(page.getByLabel('Prices to import')).toHaveValue(/^name;value\nMaize grain;"18,25"/);
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByRole('button', { name: 'Apply import' }).click();
  // Counts 2 although only one value changed: the unchanged row is dated today as well.
  await expect(page.getByText('2 prices imported and dated today')).toBeVisible();
  expect((await served(request, 'price-maize'))?.value).toBe(18.25);
  // The field is emptied only once the import has succeeded; after the refusal it still held the
  // text.
  await expect(page.getByLabel('Prices to import')).toHaveValue('');
});

test('a save the server does not answer in time says it may not have happened, and keeps the value', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the timers the console starts run on the clock this
  // test controls.
  await page.clock.install();
  await openConsole(page);
  await page.getByRole('link', { name: 'Green pepper', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Price', exact: true });
  await expect(field).toHaveValue('1.5');
  let sent = false;
  // The save reaches nothing that answers.
  await page.route('**/api/v1/admin/prices/price-green-pepper', (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    sent = true;
    return undefined;
  });
  await field.fill('1,65');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The clock may move only after the save has gone out. Moved earlier, it would jump before the
  // console had started to wait, and the limit would not be reached.
  await expect.poll(() => sent).toBe(true);
  // Moves the page 21 seconds ahead without a real wait, which is enough to pass the console's
  // limit.
  await page.clock.fastForward('00:21');
  await expect(
    page.getByText(/^The server did not answer in time, so the save may not have happened/),
  ).toBeVisible();
  await expect(page.getByText(/saved$/)).toHaveCount(0);
  await expect(field).toHaveValue('1,65');
  expect((await served(request, 'price-green-pepper'))?.value).toBe(1.5);
});

test('a price typed in the table, then its form saved: the form asks nothing after the save and the table keeps its typing', async ({
  page,
}) => {
  const questions: string[] = [];
  // Catches the browser's own confirm boxes, such as a question on leaving a page. Once a listener
  // exists it has to answer each one, or the page stays blocked.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await openConsole(page);
  // This price is left unsaved in the table on purpose, while the form changes only the unit. The
  // two kinds of unsaved typing must not clear or overwrite each other.
  await page.getByLabel('Oranges price in USD').fill('4,4');
  await page.getByRole('link', { name: 'Oranges', exact: true }).click();
  await page.getByRole('textbox', { name: 'Unit', exact: true }).fill('10 kg pocket, graded');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Oranges: saved')).toBeVisible();
  await expect(page.getByLabel('Oranges price in USD')).toHaveValue('4,4');
  expect(questions).toEqual([]);

  // Opened again, the form shows the saved record, not a draft of it.
  await page.getByRole('link', { name: 'Oranges', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Unit', exact: true })).toHaveValue(
    '10 kg pocket, graded',
  );
  await page.getByRole('menuitem', { name: 'Crops' }).click();
  // Waits for the crops to appear before the last check, so that a question asked on leaving the
  // form would have been recorded by then.
  await expect(page.getByText('Maize', { exact: true })).toBeVisible();
  expect(questions).toEqual([]);
});

test('deleting a crop names the seasons it leaves first, and a season refuses a crop a month twice', async ({
  page,
}) => {
  await openConsole(page);
  await page.goto(`${server.url}/admin/#/crops/crop-1k5z-cabbage`);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'Cabbage is in the seasons of February, March, April, July, August, September: deleting it takes it out of them too. Delete it?',
  );
  // Cancelling keeps the crop, which the season form below still has to offer.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.goto(`${server.url}/admin/#/seasons/create`);
  // March is one of the months listed for Cabbage above, so this second March season is sure to
  // clash.
  await page.getByRole('combobox', { name: 'Month' }).click();
  await page.getByRole('option', { name: 'March' }).click();
  await page.getByRole('combobox', { name: 'Crops' }).fill('Cabb');
  await page.getByRole('option', { name: 'Cabbage' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByText("Cabbage has a March season already: a crop's seasons hold each month once."),
  ).toBeVisible();
});
