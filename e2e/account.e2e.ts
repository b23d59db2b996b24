/*
 * Tests the life of an account through the user's own screens: signing up, resetting and changing
 * the password, logging out, and the rules of the e-mail fields. Most flows type into a form,
 * press its button, and then expect a coloured bar and a certain stack of pages. Pages that are
 * covered stay in the document, so the helpers look for fields in the top page or count the pages
 * to tell whether the stack was cleared. Tests that alter an account make their own, while the
 * demo account serves where only reading or a refusal is needed. The log-out tests also take over
 * the page's clock, after the content has loaded.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import {
  apiRequests,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectBar,
  GREEN,
  holdSpinners,
  openTab,
  RED,
  signIn,
} from './support/signedIn.ts';

/**
 * The position given to the browser in the log-out tests, where the Feed tab is expected to show a
 * weather button.
 */
const HARARE = { latitude: -17.8292, longitude: 31.0522 };
const SHOTS = 'test-results/screens';

/**
 * The same object is sent as the body of the register request and typed into the sign-up form, so
 * its field names must stay those the server reads.
 */
interface Account {
  fullName: string;
  phoneNumber: string;
  email: string;
  password: string;
}

/** A new account's details; the address is unique, so tests never share an account. */
function freshAccount(fullName = 'Tariro Moyo'): Account {
  // The time in base 36 separates one run from the next, and up to six random characters separate
  // accounts made in the same millisecond by parallel workers. The slice skips the leading 0. of
  // the random number.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return {
    fullName,
    phoneNumber: '263771234567',
    email: `farmer.${tag}@sowlane.example`,
    password: `pw-${tag}`,
  };
}

/**
 * Goes straight to the server for tests whose subject is not the sign-up form. A refused
 * registration stops the test here rather than at a puzzling sign-in later.
 */
async function register(page: Page, account: Account): Promise<void> {
  const reply = await page.request.post('/api/v1/public/auth/register', { data: account });
  expect(reply.ok()).toBe(true);
}

/** Waits until no snack bar is showing, so a back press leaves the screen. */
async function barsGone(page: Page): Promise<void> {
  // An empty region may stay mounted, so the filter counts only regions that hold at least one
  // character.
  for (const role of ['status', 'alert'] as const) {
    // Every region of the role empty: the tabs' offline line is a status region too.
    await expect(page.getByRole(role).filter({ hasText: /./ })).toHaveCount(0, {
      timeout: 10_000,
    });
  }
}

/** The page on top of the stack; covered pages stay mounted (inert) under it. */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

/**
 * One page in the whole document, counting covered ones, means the stack was cleared and Back has
 * no earlier screen to return to.
 */
async function expectSignInAlone(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/SignInScreen"]')).toBeVisible();
}

/**
 * Needs the sign-in screen in front and credentials that work, because it waits for the home
 * screen. A sign-in that should be refused has to fill the form itself.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
}

/** The message shown under a field, or null. */
async function messageUnder(page: Page, label: string): Promise<string | null> {
  // The exact match keeps Password from also finding Confirm Password.
  const field = top(page).getByLabel(label, { exact: true });
  // The message is found through the link a screen reader would follow, so a text that is drawn
  // but not tied to its field counts as missing. A field without the attribute gives null.
  const id = await field.getAttribute('aria-describedby');
  return id === null ? null : page.locator(`[id="${id}"]`).textContent();
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "Don't have an account ? Sign up" }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
}

/**
 * Every fill replaces the old value, so a test can call this again after a refusal. The sign-in
 * screen lies mounted underneath with its own e-mail and password fields, hence the search within
 * the top page.
 */
async function fillSignUp(page: Page, account: Account): Promise<void> {
  const form = top(page);
  await form.getByLabel('Full Name').fill(account.fullName);
  await form.getByLabel('Phone Number').fill(account.phoneNumber);
  await form.getByLabel('Email Address').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByLabel('Confirm Password').fill(account.password);
}

test.describe('signing up', () => {
  test('a new account: the server message in green, the sign-in screen alone, then a sign-in with it', async ({
    page,
  }) => {
    const account = freshAccount();
    await openSignUp(page);
    await page.screenshot({ path: `${SHOTS}/sign-up.png` });
    await fillSignUp(page, account);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectBar(page, 'Your account has been created. Please sign in.', GREEN);
    // The green bar alone would also fit a screen pushed over the form; this makes sure that the
    // sign-up page is gone.
    await expectSignInAlone(page);
    // Registering does not sign anyone in.
    await expect(page.getByLabel('Email')).toHaveValue('');

    await signInAs(page, account.email, account.password);
    await expectBar(page, `Welcome ${account.fullName}`, GREEN);
    await openTab(page, 'Profile');
    const profile = page.locator('[data-route="/HomeScreen"] main');
    await expect(profile.getByText(account.fullName)).toBeVisible();
    await expect(profile.getByText(account.phoneNumber)).toBeVisible();
    await expect(profile.getByText(account.email)).toBeVisible();
    // The welcome bar would otherwise be in the picture.
    await barsGone(page);
    await page.screenshot({ path: `${SHOTS}/profile.png` });
  });

  test('a number as people write it is stored as 263 and nine digits; no Zimbabwe number is refused with what to type', async ({
    page,
  }) => {
    // Both numbers in this test are 12 characters long, so neither trips the length rule that
    // refuses 11 and 13 under the field. The first one has only eight digits after 263, and its
    // refusal is expected in the bar.
    const account = { ...freshAccount(), phoneNumber: '0772 123 456' };
    await openSignUp(page);
    await fillSignUp(page, { ...account, phoneNumber: '+26377212345' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectBar(
      page,
      'Please type a Zimbabwe phone number, as in 0772 123 456 or 263772123456, or leave it empty.',
      RED,
    );
    await barsGone(page);
    // The refused attempt left the form open, so it is filled again with the good number.
    await fillSignUp(page, account);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectBar(page, 'Your account has been created. Please sign in.', GREEN);
    await signInAs(page, account.email, account.password);
    await openTab(page, 'Profile');
    // Of 0772 123 456 the spaces are dropped and the leading 0 becomes 263, which gives
    // 263772123456.
    await expect(
      page.locator('[data-route="/HomeScreen"] main').getByText('263772123456'),
    ).toBeVisible();
  });

  test('a taken address: the server message in red, both passwords emptied, the rest kept', async ({
    page,
  }) => {
    // Only the address has to clash; the name and the other details are new, so the checks below
    // can tell kept values from the demo account's.
    const account = { ...freshAccount('Demo Again'), email: DEMO_EMAIL };
    await openSignUp(page);
    await fillSignUp(page, account);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectBar(
      page,
      'An account with this e-mail address exists already. Please sign in.',
      RED,
    );
    // Without the exact match this would find both password fields and fail as ambiguous.
    await expect(top(page).getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Confirm Password')).toHaveValue('');
    await expect(page.getByLabel('Full Name')).toHaveValue(account.fullName);
    await expect(page.getByLabel('Phone Number')).toHaveValue(account.phoneNumber);
    await expect(page.getByLabel('Email Address')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  });

  test('the rules: all empty, phones of 11 and 13 characters, a short password, a mismatch; nothing sent', async ({
    page,
  }) => {
    await openSignUp(page);
    // Recording starts once the screen is open, so requests made while loading do not count.
    const requests = apiRequests(page);
    const press = () => page.getByRole('button', { name: 'Sign Up' }).click();
    const labels = ['Full Name', 'Phone Number', 'Email Address', 'Password', 'Confirm Password'];
    // Gives the messages in the order of the labels, with null for a field that has none, so each
    // expectation below covers the whole form at once.
    const under = () => Promise.all(labels.map((label) => messageUnder(page, label)));

    await press();
    // The phone number may be left empty, so its place holds null while the other fields each ask
    // for a value.
    expect(await under()).toEqual([
      'full name is required',
      null,
      'email is required',
      'password is required',
      'password is required',
    ]);
    await expectBar(page, 'Please correct the details above', RED);
    // Messages are green on the green page's white boxes, not red.
    const message = page.getByText('full name is required');
    await expect(message).toHaveCSS('color', GREEN);
    await page.screenshot({ path: `${SHOTS}/sign-up-rules.png` });

    // Eleven characters are one too few for the phone number, and abc is under the five a password
    // needs. The two password fields word the same rule differently.
    await fillSignUp(page, { ...freshAccount(), phoneNumber: '26377123456' });
    await top(page).getByLabel('Password', { exact: true }).fill('abc');
    await page.getByLabel('Confirm Password').fill('abc');
    await press();
    expect(await under()).toEqual([
      null,
      'invalid phone number',
      null,
      'password should be at least 5 characters',
      'password should be at least 5 characters long',
    ]);

    // Now the number has 13 characters, one too many. The passwords are long enough and differ
    // only in the case of the last letter, so the comparison must respect case.
    await page.getByLabel('Phone Number').fill('2637712345678');
    await top(page).getByLabel('Password', { exact: true }).fill('secret');
    await page.getByLabel('Confirm Password').fill('secreT');
    await press();
    expect(await under()).toEqual([
      null,
      'invalid phone number',
      null,
      null,
      'passwords are not matching',
    ]);
    // Checked after all three presses, so none of the refused forms may have reached the server.
    expect(requests).toEqual([]);
  });

  test('the inputs are labelled, with the phone keyboard and new-password autofill', async ({
    page,
  }) => {
    await openSignUp(page);
    const phone = page.getByLabel('Phone Number');
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    for (const label of ['Password', 'Confirm Password']) {
      const field = top(page).getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('type', 'password');
      await expect(field).toHaveAttribute('autocomplete', 'new-password');
    }
    // The link opens a second sign-in screen over this one, empty.
    await page.getByRole('button', { name: 'Already have an account ? Sign In' }).click();
    await expect(page.locator('[data-route="/SignInScreen"]')).toBeVisible();
    // The first sign-in screen, the sign-up screen and the new sign-in screen are all mounted.
    await expect(page.locator('[data-route]')).toHaveCount(3);
  });
});

test.describe('resetting a password', () => {
  test('the server message in green and the sign-in screen alone', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Sowlane' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/forgot-password.png` });

    // The form is first sent empty, to see the rule under the field and the red bar before any
    // address is typed.
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await messageUnder(page, 'Email Address')).toBe('email is required');
    await expectBar(page, 'Please correct the details above', RED);

    // No account has this address, yet the reply is the same general sentence, so the screen does
    // not tell whether an address is registered.
    await page.getByLabel('Email Address').fill(freshAccount().email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expectBar(
      page,
      'If an account uses this e-mail address, instructions to reset the password have been sent to it.',
      GREEN,
    );
    await expectSignInAlone(page);
  });
});

test.describe('changing the password', () => {
  test('a wrong old password: red and all emptied; the right one: green, and the new one signs in', async ({
    page,
  }) => {
    // The password really changes, so the test needs an account of its own; changing the demo
    // account's would break the other tests that sign in with it.
    const account = freshAccount('Chipo Dube');
    await register(page, account);
    await page.goto('/');
    await signInAs(page, account.email, account.password);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Change Password' }).click();
    // The profile page stays underneath with a Change Password button too, so the one to press is
    // looked up inside this page.
    const screenPage = page.locator('[data-route="/ChangePasswordScreen"]');
    await expect(screenPage.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await barsGone(page);
    await page.screenshot({ path: `${SHOTS}/change-password.png` });

    const labels = ['Old Password', 'New Password', 'Confirm Password'];
    // The new password goes into both fields, so a refusal can only come from the old one.
    const fill = async (old: string, next: string) => {
      await page.getByLabel('Old Password').fill(old);
      await page.getByLabel('New Password').fill(next);
      await page.getByLabel('Confirm Password').fill(next);
      await screenPage.getByRole('button', { name: 'Change Password' }).click();
    };
    const values = () => Promise.all(labels.map((label) => page.getByLabel(label).inputValue()));
    await expect(page.getByLabel('Old Password')).toHaveAttribute(
      'autocomplete',
      'current-password',
    );

    await fill('not-the-password', 'brand-new-1');
    await expectBar(page, 'The old password is not correct.', RED);
    // All three fields are emptied after a refusal, which is why the next attempt types everything
    // again.
    expect(await values()).toEqual(['', '', '']);

    const newPassword = 'brand-new-1';
    await fill(account.password, newPassword);
    await expectBar(page, 'Your password has been changed.', GREEN);
    expect(await values()).toEqual(['', '', '']);
    // Success leaves the user on this screen, unlike a password reset, which ends on the sign-in
    // screen.
    await expect(screenPage).toBeVisible();

    // Out through the log-out screen, and back in with the new password.
    await barsGone(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expectSignInAlone(page);
    // The old password must fail now. The form is filled by hand because signInAs would wait for a
    // home screen that does not come.
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectBar(page, 'The e-mail address or the password is not correct.', RED);
    await signInAs(page, account.email, newPassword);
    await expectBar(page, `Welcome ${account.fullName}`, GREEN);
  });
});

test.describe('logging out', () => {
  // Permission and position are set on the context before the test opens a page, so the app finds
  // them when it first asks.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HARARE);
  });

  /** Signs the demo account in and fills the crops, the feed lists and the forecast. */
  async function signedInWithContent(page: Page): Promise<void> {
    // Each list is seen on screen before the log-out. Without that, finding it empty afterwards
    // would prove nothing.
    await signIn(page);
    await expect(page.getByText('Maize').first()).toBeVisible();
    await openTab(page, 'Feed');
    await expect(page.getByRole('button', { name: /^Weather in / })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Institutions' })).toBeVisible();
    await openTab(page, 'Profile');
    await barsGone(page);
  }

  /**
   * After the log-out, a new sign-in in the same run finds the lists emptied (a spinner, not the
   * old crops), asks for them again, and finds the forecast kept.
   */
  async function expectListsEmptiedThenFetchedForecastKept(page: Page): Promise<void> {
    // The handler keeps the route without answering it, so the request stays pending and the
    // spinner can be seen for as long as the checks need.
    const held: Route[] = [];
    await page.route('**/api/v1/crops', (route) => {
      held.push(route);
    });
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
    // Old crops left in memory would show here, since no new ones can have arrived yet.
    await expect(page.getByText('Maize')).toHaveCount(0);
    // Exactly one request shows that the list is fetched again, and fetched once.
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.continue();
    // Later requests for the crops go to the server untouched.
    await page.unroute('**/api/v1/crops');
    await expect(page.getByText('Maize').first()).toBeVisible();
    await openTab(page, 'Feed');
    await expect(page.getByRole('button', { name: /^Weather in / })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Institutions' })).toBeVisible();
  }

  test('the spinner, then about 3 s later the sign-in screen alone with the farewell', async ({
    page,
  }) => {
    await signedInWithContent(page);
    // The page's clock is held and moved on by hand: the wait is measured in page time.
    await page.clock.install();
    // The clock can only be paused at a time that lies ahead, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Log Out' }).click();
    const logOut = page.locator('[data-route="/LogOutScreen"]');
    await expect(logOut.getByRole('progressbar')).toBeVisible();
    // A second into their cycle: the spinner's quarters start folded away.
    await holdSpinners(logOut, 1000);
    await page.screenshot({ path: `${SHOTS}/log-out.png` });

    // At 2.9 seconds of page time there must be no farewell; 200 milliseconds later, at 3.1, the
    // wait is over. The limit lies between the two however slow the machine is.
    await page.clock.runFor(2_900);
    await expect(page.getByText('Goodbye Demo Farmer')).toHaveCount(0);
    await page.clock.runFor(200);
    // Time runs again so that the bar, the page change and the new sign-in can proceed as usual.
    await page.clock.resume();
    await expectBar(page, 'Goodbye Demo Farmer', GREEN);
    await expectSignInAlone(page);
    await expectListsEmptiedThenFetchedForecastKept(page);
  });

  test('leaving the log-out screen with the back button still ends on the sign-in screen', async ({
    page,
  }) => {
    await signedInWithContent(page);
    // Held page time: the screen is left well before its three seconds are up.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.locator('[data-route="/LogOutScreen"]')).toBeVisible();
    await page.goBack();
    // One second lets the leaving page finish and is still short of the three seconds, so the
    // farewell must not have come yet.
    await page.clock.runFor(1_000);
    await expect(page.locator('[data-route="/LogOutScreen"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await expect(page.getByText('Goodbye Demo Farmer')).toHaveCount(0);
    // The rest of the wait now passes in real time. The farewell must come although the screen
    // that started it is gone.
    await page.clock.resume();

    await expectBar(page, 'Goodbye Demo Farmer', GREEN);
    await expectSignInAlone(page);
    await expectListsEmptiedThenFetchedForecastKept(page);
  });
});

test.describe('e-mail fields', () => {
  // [screen, how to open it, field label, button]
  const FORMS = [
    ['sign-in', null, 'Email', 'Log In'],
    ['sign-up', "Don't have an account ? Sign up", 'Email Address', 'Sign Up'],
    ['forgot-password', 'Forgot password ?', 'Email Address', 'Reset Password'],
  ] as const;

  // Makes one test per form, so a failure names the screen in its title.
  for (const [screen, link, label, button] of FORMS) {
    test(`${screen}: the address is kept exactly as typed, so a stray space is an invalid email`, async ({
      page,
    }) => {
      const requests = apiRequests(page);
      await page.goto('/');
      // The sign-in form is already in front after loading and has no link to press.
      if (link !== null) await page.getByRole('button', { name: link }).click();
      const field = top(page).getByLabel(label, { exact: true });
      // One address ends with a space and the other begins with one. A field that trimmed either
      // would turn it into a valid address and send it.
      for (const typed of ['demo@sowlane.example ', ' Demo@Sowlane.example']) {
        await field.fill(typed);
        // Browsers strip outer spaces from the value of an input of type email, so this also fails
        // if the field is given that type.
        await expect(field).toHaveValue(typed);
        await top(page).getByRole('button', { name: button, exact: true }).click();
        expect(await messageUnder(page, label)).toBe('invalid email');
      }
      expect(requests).toEqual([]);
    });
  }
});
