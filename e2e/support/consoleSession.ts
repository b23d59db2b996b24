import type { Page } from '@playwright/test';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from '../../server/admin/operators.ts';
import type { RunningDemoServer } from './demoServer.ts';

/** Signs in on the console's page, by default as the demo operator (an admin). */
export async function signInToConsole(
  page: Page,
  server: RunningDemoServer,
  email: string = DEMO_OPERATOR_EMAIL,
  password: string = demoOperatorPassword(server.dataDir) ?? '',
): Promise<void> {
  if (!page.url().includes('/admin/')) await page.goto('/admin/');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
