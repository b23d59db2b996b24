/*
 * Opens the start page and fails if a console error or uncaught exception has arrived once the
 * login heading shows.
 */
import { test, expect } from './support/fixtures.ts';

test('the built app loads at phone size with no console error', async ({ page }) => {
  const errors: string[] = [];
  // Listeners go on before navigation, or errors during loading would be missed.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(errors).toEqual([]);
});
