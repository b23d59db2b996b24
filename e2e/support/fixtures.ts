import { test as base, expect } from '@playwright/test';

const suiteUrl = process.env.SOWLANE_E2E_URL;

/** Tests run against the suite's demo server (see globalSetup.ts). */
export const test = base.extend({
  baseURL: suiteUrl,
});

export { expect };
