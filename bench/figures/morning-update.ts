// The morning update of 40 prices in the console, done as a clerk would and counted: 10 prices
// moved, 30 did not. By the table (type the moved ones, save, select all, confirm today) and by
// import (paste the spreadsheet's two columns, preview, apply). Each way is checked at the end:
// every price holds its new value and is dated today.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from '../../server/admin/operators.ts';
import { startDemoServer, type RunningDemoServer } from '../../e2e/support/demoServer.ts';
import type { Price } from '../../server/records.ts';
import { withChromium } from '../browser.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const PRICES = 40;
const MOVED = 10;

interface Counts {
  keys: number;
  clicks: number;
}

async function api(server: RunningDemoServer, token: string, path: string, init: RequestInit = {}) {
  const reply = await fetch(`${server.url}/api/v1/${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...init.headers,
    },
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json() as Promise<unknown>;
}

/** A server with 40 prices and the operator's token. */
async function morning(): Promise<{ server: RunningDemoServer; token: string; prices: Price[] }> {
  const server = await startDemoServer();
  const login = (await (
    await fetch(`${server.url}/api/v1/public/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: DEMO_OPERATOR_EMAIL,
        password: demoOperatorPassword(server.dataDir),
      }),
    })
  ).json()) as { accessToken: string };
  const token = login.accessToken;
  let prices = (await api(server, token, 'admin/prices')) as Price[];
  for (let i = prices.length; i < PRICES; i++) {
    await api(server, token, 'admin/prices', {
      method: 'POST',
      body: JSON.stringify({
        name: `Produce ${i + 1}`,
        value: 2,
        baseMeasure: 'kg',
        currency: 'USD',
      }),
    });
  }
  prices = (await api(server, token, 'admin/prices')) as Price[];
  return { server, token, prices };
}

const moved = (price: Price) => String(Math.round(price.value * 110) / 100).replace('.', ',');

async function signIn(page: Page, server: RunningDemoServer, counts: Counts) {
  await page.goto(`${server.url}/admin/`);
  await page.getByLabel('Email').fill(DEMO_OPERATOR_EMAIL);
  await page
    .getByRole('textbox', { name: 'Password' })
    .fill(demoOperatorPassword(server.dataDir) ?? '');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('table', { name: "Today's prices" }).waitFor();
  // Signing in is the same both ways: left out of the counts.
  counts.keys = 0;
  counts.clicks = 0;
}

async function byTable(page: Page, server: RunningDemoServer, prices: Price[]): Promise<Counts> {
  const counts = { keys: 0, clicks: 0 };
  await signIn(page, server, counts);
  for (const price of prices.slice(0, MOVED)) {
    const field = page.getByLabel(`${price.name} price in ${price.currency}`);
    await field.click();
    counts.clicks += 1;
    await field.press('ControlOrMeta+a');
    const text = moved(price);
    await field.pressSequentially(text);
    counts.keys += 1 + text.length;
  }
  await page.getByRole('button', { name: 'Save changed prices' }).click();
  counts.clicks += 1;
  await page.getByText(`${MOVED} prices saved`).waitFor();
  await page.getByRole('checkbox', { name: 'Select all prices' }).click();
  await page.getByRole('button', { name: 'Confirm today' }).click();
  counts.clicks += 2;
  await page.getByText(`${PRICES} prices confirmed for today`).waitFor();
  return counts;
}

async function byImport(page: Page, server: RunningDemoServer, prices: Price[]): Promise<Counts> {
  const counts = { keys: 0, clicks: 0 };
  await signIn(page, server, counts);
  await page.getByRole('menuitem', { name: 'Import prices' }).click();
  const text = [
    'name\tvalue',
    ...prices.map((price, i) => `${price.name}\t${i < MOVED ? moved(price) : price.value}`),
  ].join('\n');
  const field = page.getByLabel('Prices to import');
  await field.click();
  // The two columns copied from the spreadsheet: one paste.
  await field.fill(text);
  counts.keys += 1;
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByRole('button', { name: 'Apply import' }).click();
  counts.clicks += 4;
  await page.getByText(`${PRICES} prices imported and dated today`).waitFor();
  return counts;
}

async function check(server: RunningDemoServer, token: string, before: Price[]) {
  const after = (await api(server, token, 'admin/prices')) as Price[];
  const today = new Date().toISOString().slice(0, 10);
  before.forEach((price, i) => {
    const now = after.find((candidate) => candidate.id === price.id);
    const want = i < MOVED ? Number(moved(price).replace(',', '.')) : price.value;
    if (now?.value !== want || !now.dateUpdated.startsWith(today)) {
      throw new Error(
        `${price.name}: ${now?.value} dated ${now?.dateUpdated}, wanted ${want} today`,
      );
    }
  });
}

export const figures: BenchModule = {
  title: 'morning update in the console',
  async run(context) {
    await context.ensureBuild();
    if (!existsSync('dist-admin/index.html')) {
      execFileSync('npx', ['vite', 'build', '-c', 'vite.admin.config.ts', '--logLevel', 'warn'], {
        stdio: 'inherit',
      });
    }
    return withChromium(async (browser) => {
      const results: FigureResult[] = [];
      for (const [way, run] of [
        ['table', byTable],
        ['import', byImport],
      ] as const) {
        const { server, token, prices } = await morning();
        try {
          const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
          const counts = await run(page, server, prices);
          await check(server, token, prices);
          const note = `${PRICES} prices, ${MOVED} moved; checked on the server afterwards`;
          results.push(
            {
              name: `morning update by ${way}: keystrokes`,
              value: counts.keys,
              unit: 'keys',
              target: 'info',
              ok: true,
              note,
            },
            {
              name: `morning update by ${way}: clicks`,
              value: counts.clicks,
              unit: 'clicks',
              target: 'info',
              ok: true,
              note,
            },
          );
        } finally {
          await server.close();
        }
      }
      return results;
    });
  },
};
