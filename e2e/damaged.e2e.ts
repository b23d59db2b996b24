// The console's page of damaged records, against the real server: a stored record that cannot be
// read is shown with what is wrong and its stored text, and an admin removes it from there.
import { Store } from '../server/store.ts';
import { signInToConsole } from './support/consoleSession.ts';
import { startDemoServer, type RunningDemoServer } from './support/demoServer.ts';
import { expect, test } from './support/fixtures.ts';

// Its own server: the record it damages must not reach the other suites.
let server: RunningDemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.close());

const BROKEN = '{"id": "price-tomatoes", "name": "Tomat';

test('a damaged record is shown with its stored text and removed, at desktop and phone width', async ({
  page,
}) => {
  const store = Store.open(server.dataDir);
  try {
    await store.db.q
      .updateTable('catalogue')
      .set({ doc: BROKEN })
      .where('kind', '=', 'prices')
      .where('id', '=', 'price-tomatoes')
      .execute();
  } finally {
    await store.close();
  }
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`${server.url}/admin/`);
  await signInToConsole(page, server);
  await expect(page.getByRole('table', { name: "Today's prices" })).toBeVisible();
  await page.goto(`${server.url}/admin/#/damaged`);
  const card = page.getByRole('listitem').filter({ hasText: 'prices: price-tomatoes' });
  await expect(card.getByText('its text is not JSON')).toBeVisible();
  await expect(card.getByText(BROKEN)).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  const row = page.getByRole('row').filter({ hasText: 'price-tomatoes' });
  await expect(row.getByText(BROKEN)).toBeVisible();

  // With the session ended, a removal says nothing was removed, and the record is still there.
  await page.evaluate(() => {
    const key = 'sowlane-console-session';
    const session = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>;
    sessionStorage.setItem(key, JSON.stringify({ ...session, access: 'x', refresh: 'y' }));
  });
  await row.getByRole('button', { name: 'Remove the damaged record price-tomatoes' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText('Your session has ended, so nothing was deleted. Please sign in again.'),
  ).toBeVisible();
  await expect(page.getByText(/removed$|deleted$/)).toHaveCount(0);
  await signInToConsole(page, server);
  await page.goto(`${server.url}/admin/#/damaged`);
  await expect(row.getByText(BROKEN)).toBeVisible();

  await row.getByRole('button', { name: 'Remove the damaged record price-tomatoes' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('price-tomatoes: removed')).toBeVisible();
  await expect(
    page.getByText('No damaged records: every stored record can be served.'),
  ).toBeVisible();

  // The removal is in the change record, under the operator's name.
  await page.goto(`${server.url}/admin/#/changes`);
  await expect(
    page.getByRole('row').filter({ hasText: 'price-tomatoes' }).filter({ hasText: 'operator@' }),
  ).toBeVisible();
});
