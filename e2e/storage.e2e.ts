/*
 * Checks the token and document stores in a real browser through a small harness page instead of
 * the app's screens. The harness is built once per worker, served to each test's page, and called
 * through window.storageHarness once load has seen the ready mark. Writes may finish after the
 * call that made them, so the tests let them settle before reloading.
 */
import { rmSync } from 'node:fs';
import { test, expect } from './support/fixtures.ts';
import {
  buildStorageHarness,
  HARNESS_ORIGIN,
  serveStorageHarness,
} from './harness/storage/serve.ts';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.e2e-access-token';
const REFRESH = 'e2e-refresh-token-91c2';
const CROPS = {
  value: {
    data: [{ id: 'c1', name: 'Sorghum', planting: 'Plant after the first good rains' }],
    status: 'loaded',
  },
};

let outDir = '';
test.beforeAll(async () => {
  // Each worker process builds its own copy: builds into one folder would race.
  outDir = await buildStorageHarness(`e2e-storage-harness-${process.pid}`);
});

test.afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await serveStorageHarness(page, outDir);
});

async function load(page: import('@playwright/test').Page): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/`);
  await expect(page.locator('#ready')).toHaveText('ready');
}

test('the stores keep documents and tokens across a reload, and nothing in the clear', async ({
  page,
}) => {
  await load(page);
  await page.evaluate(
    async ({ crops, access, refresh }) => {
      const harness = window.storageHarness;
      await harness.openState('sowlane-state');
      // The write is deliberately not awaited; whenIdle on the next line is what waits for it.
      void harness.write('CropBloc', crops);
      await harness.whenIdle();
      await harness.setTokens(access, refresh);
    },
    { crops: CROPS, access: ACCESS, refresh: REFRESH },
  );

  await page.reload();
  await expect(page.locator('#ready')).toHaveText('ready');
  // The reload emptied the page's memory, so the state is opened again and the values can only
  // come from the device.
  const restored = await page.evaluate(async () => {
    const harness = window.storageHarness;
    await harness.openState('sowlane-state');
    return { crops: harness.get('CropBloc'), tokens: await harness.getTokens() };
  });
  expect(restored).toEqual({ crops: CROPS, tokens: [ACCESS, REFRESH] });

  const raw = await page.evaluate(async () => [
    await window.storageHarness.raw('sowlane-state'),
    await window.storageHarness.raw('sowlane-secrets'),
  ]);
  const everything = raw.join('\n');
  // Entry names do stay readable. Finding them proves the dump has content; with an empty dump the
  // checks below would pass without testing anything.
  expect(everything).toContain('CropBloc');
  expect(everything).toContain('StorageKey.access');
  // Fragments are searched as well as whole values, so a partly readable document or token would
  // also be caught.
  for (const plain of [ACCESS, REFRESH, 'e2e-access-token', 'Sorghum', 'first good rains'])
    expect(everything).not.toContain(plain);
});

test('cleared tokens read as empty text at once and after a reload', async ({ page }) => {
  await load(page);
  const before = await page.evaluate(async () => {
    const harness = window.storageHarness;
    const first = await harness.getTokens();
    await harness.setTokens('a', 'r');
    await harness.clearTokens();
    return { first, cleared: await harness.getTokens() };
  });
  // Null means never stored, an empty string means cleared; the two states stay distinct.
  expect(before).toEqual({ first: [null, null], cleared: ['', ''] });

  // clearKeys does not wait for the device: let its writes land before the reload.
  await page.evaluate(() => window.storageHarness.secretsIdle());
  await page.reload();
  await expect(page.locator('#ready')).toHaveText('ready');
  expect(await page.evaluate(() => window.storageHarness.getTokens())).toEqual(['', '']);
});
