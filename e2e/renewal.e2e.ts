import type { Route } from '@playwright/test';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { expect, test } from './support/fixtures.ts';
import { openTab, pullToRefresh, signIn } from './support/signedIn.ts';

// Its own server: the sessions it renews must not touch the other suites.
let server: RunningDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.close());

const refuse = (route: Route) =>
  route.fulfill({
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({
      successful: false,
      body: 'Your session has ended. Please sign in again.',
    }),
  });

test('every list of a pull meeting 401 at once sends one renewal, run after run', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  for (let run = 0; run < 6; run++) {
    const context = await browser.newContext({ baseURL: server.url });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -17.8292, longitude: 31.0522 });
    const page = await context.newPage();
    // Once `refused` is set, that token's fetches meet 401: the first at once, the others held
    // and answered around the renewal (some before its reply, the rest after the home shell
    // has opened again), as replies of a slow network come in.
    let token = '';
    let refused: string | null = null;
    const held: Route[] = [];
    let renewals = 0;
    let refusedOne = false;
    await page.route('**/api/v1/**', async (route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/public/auth/login')) {
        const reply = await route.fetch();
        token = `Bearer ${String((await reply.json()).accessToken)}`;
        return route.fulfill({ response: reply });
      }
      if (path.endsWith('/public/auth/refresh')) {
        renewals += 1;
        const early = run % 2 === 0 ? held.length : 0;
        for (const route of held.splice(0, early)) await refuse(route);
        return route.continue();
      }
      if (refused !== null && request.headers().authorization === refused) {
        if (!refusedOne) {
          refusedOne = true;
          return refuse(route);
        }
        held.push(route);
        return;
      }
      return route.continue();
    });

    await signIn(page);
    await openTab(page, 'Feed');
    const feed = page.getByRole('region', { name: 'Feed' });
    await expect(feed.getByRole('button', { name: /^Weather in/ })).toBeVisible();
    await expect(feed.getByRole('heading', { name: 'Institutions' })).toBeVisible();

    refused = token;
    await pullToRefresh(page, 'Feed');
    await expect(page.getByText('Welcome back Demo Farmer')).toBeVisible();
    // The late refusals, after the home shell opened again with the new token.
    const late = held.splice(0);
    for (const route of late) await refuse(route);
    // Whatever they set off has had its turn once the page has painted twice more.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
    await expect(page.locator('[data-route="/RefreshTokenScreen"]')).toHaveCount(0);
    expect(renewals, `run ${run}, ${late.length} late refusals`).toBe(1);
    await context.close();
  }
});
