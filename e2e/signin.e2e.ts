import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { startDemoServer, type RunningDemoServer } from './demoServer.ts';

const DEMO_EMAIL = 'demo@sowlane.example';
const DEMO_PASSWORD = 'sowlane123';
const GREEN = 'rgb(76, 176, 80)';
const RED = 'rgb(244, 67, 54)';

function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

/** The snack bar showing `text`, checked for its background colour. */
async function expectBar(page: Page, text: string, colour: string): Promise<void> {
  const bar = page.getByText(text, { exact: true }).last();
  await expect(bar).toBeVisible();
  const background = await bar.evaluate((node) => {
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  expect(background).toBe(colour);
}

async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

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
    await expect(page.getByText('Welcome Demo Farmer')).toHaveCount(0, { timeout: 8000 });
    await page.screenshot({ path: 'test-results/screens/home.png' });

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);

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

  test('empty fields show both messages and the correction bar, and send nothing', async ({
    page,
  }) => {
    const requests = apiRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('email is required')).toBeVisible();
    await expect(page.getByText('password is required')).toBeVisible();
    await expectBar(page, 'Please correct the details above', RED);
    // The messages stay as they are while typing, until the next press.
    await page.getByLabel('Email').fill('x');
    await expect(page.getByText('email is required')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('the inputs are labelled, with the e-mail keyboard and a hidden password', async ({
    page,
  }) => {
    await page.goto('/');
    const emailInput = page.getByLabel('Email');
    await expect(emailInput).toHaveAttribute('type', 'email');
    await expect(emailInput).toHaveAttribute('inputmode', 'email');
    await expect(emailInput).toHaveAttribute('autocomplete', 'email');
    const passwordInput = page.getByLabel('Password');
    await expect(passwordInput).toHaveAttribute('type', 'password');
    await expect(passwordInput).toHaveAttribute('autocomplete', 'current-password');
  });
});

test.describe('session renewal', () => {
  let server: RunningDemoServer | null = null;
  test.afterEach(async () => {
    await server?.close();
    server = null;
  });

  // No tab fetches content yet: the renewal starts from a tab's rejected request.
  test.fixme('an expired access token renews on the refresh screen and opens Feed', async ({
    page,
  }) => {
    server = await startDemoServer({ accessTokenTtlSeconds: 1 });
    await page.goto(server.url);
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    await page.waitForTimeout(1500);
    // The Crops tab fetches again with the expired token.
    await page.reload();
    await expect(page.locator('[data-route="/RefreshTokenScreen"]')).toBeAttached();
    await expectBar(page, 'Welcome back Demo Farmer', GREEN);
    await expectHomeOn(page, 'Feed');
  });

  test.fixme('an expired refresh token ends on the sign-in screen with the tokens blanked', async ({
    page,
  }) => {
    server = await startDemoServer({ accessTokenTtlSeconds: 1, refreshTokenTtlSeconds: 1 });
    await page.goto(server.url);
    await signIn(page);
    await expectHomeOn(page, 'Crops');
    await page.waitForTimeout(1500);
    await page.reload();
    await expectBar(page, 'Connection error, please try again later', RED);
    await expectBar(page, 'Goodbye Demo Farmer', GREEN);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});
