/*
 * Builds the harness page once with Vite, answers its requests from the build folder and checks
 * back handling, snack bars, the loading dialog and the wide-window layout in it. Each test loads
 * the page afresh, so the tests share the built files but no page state. The build has to be
 * finished before the first test and its folder is removed after the last.
 */
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, holdSpinners } from './support/signedIn.ts';

// The runtime is driven through a small harness page, built here and served under the suite's
// address, so it runs with the real frame, navigator and overlays but without the app.

const outDir = resolve(`.tmp/harness/runtime-${process.pid}`);
const HARNESS = '/__harness/runtime/';
/**
 * The entry for scripts matters most: browsers refuse a module script that is served as a general
 * binary type, which is what an unlisted extension gets.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

// beforeAll runs once per worker, so keeping these tests together in one worker avoids a build for
// each. A failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // `outDir` is absolute because Vite resolves a relative one against its project root, while the
  // route reads from this exact folder.
  await build({ configFile: resolve('e2e/harness/vite.config.ts'), build: { outDir } });
});

test.afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

/**
 * The route goes in before the navigation because the document itself comes from it. The bare
 * address leaves an empty path, which stands for index.html.
 */
async function openHarness(page: Page): Promise<void> {
  await page.route(`**${HARNESS}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length);
    const file = join(outDir, path === '' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      await route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      // A file that the build lacks makes the read reject; answering 404 here keeps that request
      // from going without a reply.
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'Sowlane' })).toBeVisible();
}

test('the back gesture closes a showing snack bar before it pops the screen', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open details' }).click();
  const details = page.getByRole('heading', { name: 'Details' });
  await expect(details).toBeVisible();
  // The text marks this very screen: if the first back popped it and it were opened anew, the note
  // would no longer be there.
  await page.getByLabel('Note').fill('kept');

  await page.getByRole('button', { name: 'Success bar' }).click();
  const bar = page.getByText('Password changed successfully');
  await expect(bar).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(bar).toBeHidden();
  await expect(details).toBeVisible();
  await expect(page.getByLabel('Note')).toHaveValue('kept');

  // With the bar gone, the same call now reaches the screen below it. One back takes away one
  // layer.
  await page.evaluate(() => history.back());
  await expect(details).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open details' })).toBeVisible();

  // The app's own back arrow runs the same back.
  await page.getByRole('button', { name: 'Open details' }).click();
  await page.getByRole('button', { name: 'Error bar' }).click();
  await expect(page.getByRole('alert')).toContainText('Connection error');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Connection error, please try again later')).toBeHidden();
  await expect(details).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeHidden();
});

test('the loading dialog and a snack bar at phone size', async ({ page }, info) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Success bar' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('snack-bar.png') });

  await page.getByRole('button', { name: 'Loading dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Signing in...' });
  await expect(dialog).toBeVisible();
  // Half a spinner cycle on, all four quarters are in.
  await holdSpinners(dialog, 1500);
  await page.screenshot({ path: info.outputPath('loading-dialog.png') });

  // A tap on the barrier and Escape leave it open.
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
});

test('on a wide window the app is a centred phone column and scales by it', async ({
  page,
}, info) => {
  // The size is set before the page loads, so the first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHarness(page);
  const bar = await page.getByRole('banner').boundingBox();
  // The column stands in the middle: (1280 − 480) ÷ 2 = 400.
  expect(bar).toMatchObject({ x: 400, width: 480 });
  // v(16) on an 800 px column: 16 × 800 × 3 ÷ 1600 = 24.
  const text = page.getByText('No crops at the moment');
  await expect(text).toHaveCSS('font-size', '24px');
  // The snack bar keeps to the column: 5 % of 480 px on each side, on its bottom edge.
  await page.getByRole('button', { name: 'Success bar' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await animationsDone(page);
  const snack = await page.getByText('Password changed successfully').boundingBox();
  // 5 % of 480 is 24, so the bar starts at 400 + 24 = 424 and is 480 − 48 = 432 wide.
  expect(snack).toMatchObject({ x: 424, width: 432 });
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout.
  expect((snack?.y ?? 0) + (snack?.height ?? 0)).toBeCloseTo(800, 0);
  await page.screenshot({ path: info.outputPath('wide-window.png') });
});
