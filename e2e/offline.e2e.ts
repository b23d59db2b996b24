/*
 * Checks that the app starts and shows its saved lists and pictures with the network off. The test
 * first visits the tabs online so that their data and pictures are stored, waits for the service
 * worker to take control, and only then cuts the network. It then reloads the page and opens a
 * second one in the same context, and finally reads every cache to see what was kept there.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { openTab, signIn } from './support/signedIn.ts';

// The worker is what this file is about.
test.use({ serviceWorkers: 'allow' });

const PICTURES = '/api/v1/public/media/';

/** Requests for the app shell or a picture that failed: API calls are expected to fail offline. */
function failedShellRequests(context: BrowserContext): string[] {
  const failed: string[] = [];
  // Listening on the context rather than on a page also covers the page opened later in the test.
  context.on('requestfailed', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // For example, a failed /index.html or a failed picture is recorded, while a failed
    // /api/v1/prices is not.
    if (!path.startsWith('/api/') || path.startsWith(PICTURES)) failed.push(request.url());
  });
  return failed;
}

/** Every picture in the region is drawn from its bytes, and there is at least one. */
async function expectPicturesDrawn(page: Page, region: string): Promise<void> {
  const images = page.getByRole('region', { name: region }).locator('img');
  // Needed before the poll: every() is true for an empty list, so a region without pictures would
  // pass.
  await expect(images.first()).toBeVisible();
  // An image that failed to load can also be complete, hence the check on naturalWidth. A blob:
  // source shows that the page made the picture from bytes it holds.
  await expect
    .poll(() =>
      images.evaluateAll((nodes) =>
        nodes.every(
          (node) =>
            node instanceof HTMLImageElement &&
            node.complete &&
            node.naturalWidth > 0 &&
            node.src.startsWith('blob:'),
        ),
      ),
    )
    .toBe(true);
}

async function expectCachedCrops(page: Page): Promise<void> {
  // A start with a stored session opens the home shell on the root route.
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Other Crops' }).getByRole('button').first(),
  ).toBeVisible();
  await expectPicturesDrawn(page, 'Crops');
}

test('with no network a second start opens on the cached lists and pictures, from the worker’s shell', async ({
  page,
  context,
}) => {
  const tokens: string[] = [];
  // Attached before signIn so that the login reply is seen; both tokens are kept for the search
  // through the caches at the end.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/auth/login') || !response.ok()) return;
    const user = (await response.json()) as { accessToken: string; refreshToken: string };
    tokens.push(user.accessToken, user.refreshToken);
  });
  await signIn(page);
  await expectCachedCrops(page);
  await openTab(page, 'Prices');
  await expect(
    page.getByRole('region', { name: 'Prices' }).getByRole('button').first(),
  ).toBeVisible();
  await openTab(page, 'Market');
  await expectPicturesDrawn(page, 'Suppliers');
  await openTab(page, 'Crops');
  await expectPicturesDrawn(page, 'Crops');
  // A page without a controlling worker would have nothing to answer its reload once the network
  // is off.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // One login gives two tokens. With an empty list the last loop would check nothing.
  expect(tokens).toHaveLength(2);

  const failed = failedShellRequests(context);
  await context.setOffline(true);
  await page.reload();
  await expectCachedCrops(page);

  // A new page shares the context's storage and worker but none of the first page's memory.
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expectCachedCrops(fresh);
  await openTab(fresh, 'Prices');
  await expect(
    fresh.getByRole('region', { name: 'Prices' }).getByRole('button').first(),
  ).toBeVisible();
  await openTab(fresh, 'Market');
  await expectPicturesDrawn(fresh, 'Suppliers');
  await fresh.screenshot({ path: 'test-results/screens/offline-market.png' });
  expect(failed).toEqual([]);

  // The worker's caches hold the shell only; no cache anywhere holds a token.
  const caches = await fresh.evaluate(async () => {
    const found: { name: string; url: string; body: string }[] = [];
    for (const name of await window.caches.keys()) {
      const cache = await window.caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        found.push({ name, url: request.url, body: (await reply?.text()) ?? '' });
      }
    }
    return found;
  });
  const shell = caches.filter((entry) => !entry.name.startsWith('sowlane-img-'));
  // Also proves that the shell list is not empty, which the next check alone would accept.
  expect(shell.map((entry) => new URL(entry.url).pathname)).toContain('/index.html');
  expect(shell.filter((entry) => new URL(entry.url).pathname.startsWith('/api/'))).toEqual([]);
  for (const token of tokens) {
    expect(
      caches.filter((entry) => entry.url.includes(token) || entry.body.includes(token)),
    ).toEqual([]);
  }
});
