import { test as base, expect } from '@playwright/test';

/** Tests run against the suite's demo server (see global-setup). */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.SOWLANE_E2E_URL;
    if (url === undefined) throw new Error('SOWLANE_E2E_URL is not set: run through playwright.config.ts');
    await use(url);
  },
});

export { expect };
