/*
 * Drives the app's sign-in screen in a browser, from the first login to the renewal or loss of a
 * session. The first group runs against the default address; the second starts its own demo server
 * in each test, with token lifetimes short enough to run out while the test waits. Tests submit
 * through signIn and read the selected tab through expectHomeOn. A request recorder must be
 * attached before the navigation or press it is meant to cover. The tokens on the device are read
 * from a second tab on the same origin, so the app's page is not touched.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { buildStorageHarness } from './harness/storage/serve.ts';
import {
  animationsDone,
  answered,
  apiRequests,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectBar,
  GREEN,
  RED,
} from './support/signedIn.ts';

/**
 * Returns right after the press without waiting for an outcome, so the same steps serve an
 * accepted, a refused and a hanging login. The caller must already be on the sign-in screen and
 * must assert the result itself.
 */
async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Finds the tab by its aria-current mark, so it checks the selection and not just that the label
 * exists. The assertion retries until the text matches in full, which also makes it the wait for
 * the home screen after a login or reload.
 */
async function expectHomeOn(page: Page, tab: string): Promise<void> {
  const selected = page
    .getByRole('navigation', { name: 'Sections' })
    .locator('[aria-current="page"]');
  await expect(selected).toHaveText(tab);
}

test.describe('signing in', () => {
  test('the demo account opens the home shell on Crops, alone on the stack, and a reload keeps it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/sign-in.png' });

    await signIn(page);
    await expectBar(page, 'Welcome Demo Farmer', GREEN);
    await expectHomeOn(page, 'Crops');
    // The sign-in screen is gone from the stack, not hidden under the shell.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
    // storedTokens returns unknown and the cast checks nothing at run time. A missing token would
    // surface in the two expectations below.
    const [access, refresh] = (await storedTokens(page, new URL(page.url()).origin)) as string[];
    expect(access).toMatch(/^ey/);
    expect(refresh?.length).toBeGreaterThan(10);
    // The bar has to leave by itself within 8 s; waiting for that also keeps it out of the
    // screenshot.
    await expect(page.getByText('Welcome Demo Farmer')).toHaveCount(0, { timeout: 8000 });
    await page.screenshot({ path: 'test-results/screens/home.png' });

    // With one route on the stack, going back must not bring the login form up again.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);

    // Attached only now, so the login request sent by signIn above is not counted. Whatever is
    // recorded from here on belongs to the fresh load, which has to restore the session from the
    // device without a second login.
    const requests = apiRequests(page);
    await page.goto('/');
    await expectHomeOn(page, 'Crops');
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
    expect(requests.filter((request) => request.url().includes('/auth/login'))).toEqual([]);
  });

  test('a wrong password shows the server message in red, empties the password and keeps the e-mail', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'not-the-password');
    await expectBar(page, 'The e-mail address or the password is not correct.', RED);
    await expect(page.getByLabel('Password')).toHaveValue('');
    await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('a sign-in that never answers gives up after 30 s: the dialog closes and the connection bar shows', async ({
    page,
  }) => {
    // The request is held, never answered; the page's clock is moved on instead of waiting.
    await page.clock.install();
    // The handler neither fulfils, continues nor aborts the route, so the login request stays
    // pending for the whole test.
    await page.route('**/api/v1/public/auth/login', () => undefined);
    await page.goto('/');
    await signIn(page);
    const dialog = page.getByRole('dialog').filter({ hasText: 'Authenticating ...' });
    await expect(dialog).toBeVisible();
    // The two jumps bracket the 30 s limit: at 29 s the dialog must still be open, and 2 s later,
    // at 31 s, it must be gone. A shorter limit fails the first check, a longer one the second.
    await page.clock.fastForward('00:29');
    await expect(dialog).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(dialog).toHaveCount(0);
    await expectBar(page, 'Connection error, please try again later', RED);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
    // The login request is still unanswered here. With ignoreErrors, removing the routes does not
    // wait for running handlers, and their late errors do not fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a state store key entry that is not a key: signed out once, then kept across reloads again', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    // A crop name on screen shows that documents were loaded, not only that the shell opened.
    await expect(page.getByText('Sorghum').first()).toBeVisible();
    // Replaces the stored sealing key with a plain string, behind the app's back. The promise
    // settles on the transaction's completion and not on the put's success, so the change is
    // committed before the reload below.
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const opening = indexedDB.open('sowlane-state');
          opening.onerror = () => fail(opening.error ?? new Error('not opened'));
          opening.onsuccess = () => {
            const db = opening.result;
            const tx = db.transaction('keys', 'readwrite');
            tx.objectStore('keys').put('not a key', 'sealing');
            tx.oncomplete = () => {
              // An open connection could hold up a later upgrade or deletion of this database, so
              // it is closed first.
              db.close();
              done();
            };
            tx.onerror = () => fail(tx.error ?? new Error('not written'));
          };
        }),
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

    // The second login has to leave a usable key behind. If the bad entry survived, the reload
    // after it would end on the sign-in screen again instead of on Crops.
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    await expect(page.getByText('Sorghum').first()).toBeVisible();
    await page.reload();
    await expectHomeOn(page, 'Crops');
    await expect(page.getByText('Sorghum').first()).toBeVisible();
  });

  test('empty fields show both messages and the correction bar, and send nothing', async ({
    page,
  }) => {
    // Attached before the page loads, so the empty list expected at the end covers the start of
    // the app as well as the press.
    const requests = apiRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('email is required')).toBeVisible();
    await expect(page.getByText('password is required')).toBeVisible();
    await expectBar(page, 'Please correct the details above', RED);
    await page.screenshot({ path: 'test-results/screens/sign-in-messages.png' });
    // The messages stay as they are while typing, until the next press.
    await page.getByLabel('Email').fill('x');
    // The field now holds "x", so the message no longer describes its content; it stays because
    // typing alone does not run the check again.
    await expect(page.getByText('email is required')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('the sign-up link opens a screen over sign-in; back returns with the e-mail kept', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Email').fill('farmer@farm.co.zw');
    await page.getByRole('button', { name: "Don't have an account ? Sign up" }).click();
    await expect(page.locator('[data-route="/SignUpScreen"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/screens/sign-up-pending.png' });
    // Sign-up is left by the screen's own button and the password screen further down by browser
    // history; both ways must return to the form with its text intact.
    await page.getByRole('button', { name: 'Back' }).click();
    // By default getByLabel accepts any label that contains the text; exact limits the match to
    // "Email" itself.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('farmer@farm.co.zw');
    await page.getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(page.locator('[data-route="/ForgotPasswordScreen"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('farmer@farm.co.zw');
  });

  test('the inputs are labelled, with the e-mail keyboard and a hidden password', async ({
    page,
  }) => {
    await page.goto('/');
    const emailInput = page.getByLabel('Email');
    // A text input: an e-mail input would trim the address before the rule sees it.
    await expect(emailInput).toHaveAttribute('type', 'text');
    // Since the type is plain text, inputmode is what asks a touch device for the e-mail keyboard.
    await expect(emailInput).toHaveAttribute('inputmode', 'email');
    await expect(emailInput).toHaveAttribute('autocomplete', 'email');
    const passwordInput = page.getByLabel('Password');
    await expect(passwordInput).toHaveAttribute('type', 'password');
    await expect(passwordInput).toHaveAttribute('autocomplete', 'current-password');
  });
});

/**
 * The two stored tokens as the app's own origin sees them: the storage test page, served under
 * the app's origin in a second tab, reads the same encrypted token store.
 */
async function storedTokens(page: Page, origin: string): Promise<unknown> {
  // The process id in the folder name keeps parallel workers from building over each other. The
  // build runs on every call, also when a poll repeats it.
  const outDir = await buildStorageHarness(`e2e-signin-harness-${process.pid}`);
  // A new page in the same context shares the app's storage; a new context would start with empty
  // databases.
  const reader = await page.context().newPage();
  // Only this tab is intercepted. The harness files answer under a path of the app's real origin,
  // because IndexedDB is separated by origin and the tokens would be out of reach from any other.
  await reader.route(`${origin}/__tokens/**`, async (route) => {
    // Maps the request to a file in the build folder: "/__tokens/" leaves an empty name and
    // becomes index.html, while "/__tokens/a.js" becomes a.js and is sent as JavaScript.
    const path = new URL(route.request().url()).pathname.replace('/__tokens/', '');
    const file = path === '' ? 'index.html' : path;
    if (file.includes('..')) return route.fulfill({ status: 404 });
    const { readFile } = await import('node:fs/promises');
    const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
    try {
      // The read is awaited inside the try, so a file that does not exist turns into a 404 instead
      // of an error thrown from the handler.
      await route.fulfill({ body: await readFile(`${outDir}/${file}`), contentType: type });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await reader.goto(`${origin}/__tokens/`);
  // Wait for the mark before evaluating, as window.storageHarness is used straight afterwards.
  await expect(reader.locator('#ready')).toHaveText('ready');
  const tokens = await reader.evaluate(() => window.storageHarness.getTokens());
  await reader.close();
  return tokens;
}

// Tokens live long enough for the sign-in and the Crops tab's first fetch on a loaded machine;
// then the test waits until the server refuses them.
const SHORT_TTL_SECONDS = 4;
/**
 * One hour, far beyond the waits here, so a refusal in the test using it cannot come from the
 * access token's own lifetime setting.
 */
const LONG_TTL_SECONDS = 3600;

/**
 * Waits until the server refuses the access token of the app's last authenticated request,
 * asked again from the test (the page's own requests stay as they were).
 */
async function untilAccessRefused(requests: readonly Request[]): Promise<void> {
  // Only GETs are kept, because one of them is sent again below and repeating it should change
  // nothing on the server. Promise.all keeps the order of the requests although the headers are
  // read concurrently.
  const sent = await Promise.all(
    requests
      .filter((request) => request.method() === 'GET')
      .map(async (request) => ({
        url: request.url(),
        authorization: (await request.allHeaders()).authorization,
      })),
  );
  // The list is in request order, so the last entry with a Bearer header carries the token most
  // recently in use.
  const last = sent.filter(({ authorization }) => authorization?.startsWith('Bearer ')).at(-1);
  if (last?.authorization === undefined) throw new Error('no request carried an access token');
  const { url, authorization } = last;
  // Asked with fetch from the test process, so the app never sees this 401 and does not start its
  // renewal early. The 15 s limit leaves room for the 4 s lifetime to pass.
  await expect
    .poll(async () => (await fetch(url, { headers: { authorization } })).status, {
      timeout: 15_000,
    })
    .toBe(401);
}

test.describe('session renewal', () => {
  // Shared with afterEach, which closes the server even when a test fails and resets it to null so
  // that it is not closed twice.
  let server: RunningDemoServer | null = null;
  test.afterEach(async () => {
    await server?.close();
    server = null;
  });

  // The renewal starts from a tab's rejected request: the Market tab fetches the suppliers.
  test('an expired access token renews on the refresh screen and opens Feed', async ({ page }) => {
    server = await startDemoServer({ accessTokenTtlSeconds: SHORT_TTL_SECONDS });
    const requests = apiRequests(page);
    await page.goto(server.url);
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    await untilAccessRefused(requests);
    await page.getByRole('button', { name: 'Market' }).click();
    // Asks only that the refresh screen is in the DOM, not that it can be seen, as the app moves
    // on from it by itself.
    await expect(page.locator('[data-route="/RefreshTokenScreen"]')).toBeAttached();
    await expectBar(page, 'Welcome back Demo Farmer', GREEN);
    // Market was pressed, yet a renewed session opens on Feed: the pressed tab is not resumed.
    await expectHomeOn(page, 'Feed');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // One renewal, however many of the tab's requests were refused: all of them are answered.
    await answered(requests);
    await animationsDone(page);
    expect(requests.filter((request) => request.url().endsWith('/auth/refresh'))).toHaveLength(1);
  });

  test('an expired refresh token ends on the sign-in screen with the tokens blanked', async ({
    page,
  }) => {
    // The access token ends with its session, that is with the refresh token: refused, both
    // have run out.
    server = await startDemoServer({
      accessTokenTtlSeconds: LONG_TTL_SECONDS,
      refreshTokenTtlSeconds: SHORT_TTL_SECONDS,
    });
    const requests = apiRequests(page);
    await page.goto(server.url);
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    await untilAccessRefused(requests);
    await page.getByRole('button', { name: 'Market' }).click();
    // Two bars are expected in this order: first the failed request, then the farewell that comes
    // with the log-out.
    await expectBar(page, 'Connection error, please try again later', RED);
    await expectBar(page, 'Goodbye Demo Farmer', GREEN);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Blanked tokens read as empty strings, not null. The check is polled because the login
    // heading may show before the cleared values are written; each attempt opens and closes a new
    // reader tab.
    await expect.poll(() => storedTokens(page, server?.url ?? '')).toEqual(['', '']);
  });
});
