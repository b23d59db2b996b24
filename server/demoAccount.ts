/** The account every fresh data folder starts with, so the app can be tried at once. */
export const DEMO_ACCOUNT = {
  email: 'demo@sowlane.example',
  fullName: 'Demo Farmer',
  phoneNumber: '263771234567',
} as const;

/** The demo password is a documented setting (DEMO_PASSWORD), not a secret. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.DEMO_PASSWORD;
  return value === undefined || value === '' ? 'sowlane123' : value;
}
