/*
 * Tests the forecast container by itself, on a small harness page built once before the tests and
 * removed after them. The page's files are answered by a route in the browser, while its weather
 * requests go on to the suite's server. Each test sets the location, opens the harness, starts the
 * container and sends it an event, then compares the emitted states and the weather requests. The
 * first two then reload, to see which state start gives back from storage.
 */
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { build } from 'vite';
import { test, expect } from './support/fixtures.ts';

// The forecast container with Chromium's geolocation, built from e2e/harness/forecast and served
// on the suite's address, so its weather requests go to the suite's demo server.
const HARNESS_SOURCE = resolve('e2e/harness/forecast');
/**
 * The process id keeps the builds of two runs or workers apart.
 */
const outDir = resolve(`.tmp/harness/forecast-${process.pid}`);
const HARNESS = '/__harness/forecast/';
/**
 * A module script runs only with a JavaScript content type, so the built files need theirs stated.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

const DEMO = { email: 'demo@sowlane.example', password: 'sowlane123' };
/**
 * The data of a state that has no forecast, both while loading and after an error.
 */
const EMPTY_REPLY = { successful: false, body: null };

// Keeps the tests in order in one worker, so they share one build; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await build({
    configFile: false,
    root: HARNESS_SOURCE,
    envDir: HARNESS_SOURCE,
    base: './',
    // The harness pulls in MUI through the failure handler; its bundling notes are noise here.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

/**
 * The order is fixed: the route must exist before the page is opened, and the ready mark must show
 * before window.forecastHarness is used.
 */
async function openHarness(page: Page): Promise<Request[]> {
  await page.route(`**${HARNESS}**`, async (route) => {
    // What follows the prefix is the file name; the bare address leaves an empty string and gets
    // index.html.
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length);
    const file = join(outDir, path === '' ? 'index.html' : path);
    // A file that cannot be read becomes a 404 here and is not passed on to the server.
    const body = await readFile(file).catch(() => null);
    if (body === null) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  const weather: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/v1/weather')) weather.push(request);
  });
  await page.goto(HARNESS);
  await expect(page.locator('#ready')).toHaveText('ready');
  await page.evaluate(
    ({ email, password }) => window.forecastHarness.signIn(email, password),
    DEMO,
  );
  return weather;
}

const emitted = (page: Page) => page.evaluate(() => window.forecastHarness.emitted());
/**
 * Pairs in the order sent, so the tests also fix longitude before latitude. A missing request
 * gives null, which fails the comparison.
 */
const query = (request: Request | undefined) =>
  request === undefined ? null : [...new URL(request.url()).searchParams];

test('granted: the forecast for the position is emitted, stored, and back after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -17.8292, longitude: 31.0522 });
  const weather = await openHarness(page);
  expect(await page.evaluate(() => window.forecastHarness.start())).toEqual({
    data: EMPTY_REPLY,
    status: 'isLoading',
  });
  await page.evaluate(() => window.forecastHarness.send('Fetch'));
  await expect.poll(async () => (await emitted(page)).length).toBe(1);
  const [state] = await emitted(page);
  expect(state).toMatchObject({ status: 'loaded', data: { successful: true } });
  expect(weather).toHaveLength(1);
  expect(query(weather[0])).toEqual([
    ['longitude', '31.0522'],
    ['latitude', '-17.8292'],
  ]);

  // The route stays on the page across the reload, so the harness opens again, and start must now
  // return the stored state in place of the loading one.
  await page.reload();
  await expect(page.locator('#ready')).toHaveText('ready');
  expect(await page.evaluate(() => window.forecastHarness.start())).toEqual(state);
});

test('refused: no weather request, the error state is emitted and stored', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  // A position is available all the same, so the error comes from the refusal and not from a
  // missing position.
  await context.setGeolocation({ latitude: -17.8292, longitude: 31.0522 });
  const weather = await openHarness(page);
  await page.evaluate(() => window.forecastHarness.start());
  await page.evaluate(() => window.forecastHarness.send('Fetch'));
  await expect.poll(async () => (await emitted(page)).length).toBe(1);
  expect(await emitted(page)).toEqual([{ data: EMPTY_REPLY, status: 'error' }]);
  expect(weather).toHaveLength(0);

  await page.reload();
  await expect(page.locator('#ready')).toHaveText('ready');
  expect(await page.evaluate(() => window.forecastHarness.start())).toEqual({
    data: EMPTY_REPLY,
    status: 'error',
  });
});

test('a position at latitude 0: the request carries "0.0"', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // Zero is a valid latitude that a truthiness check would drop, and it must be sent as "0.0", not
  // "0".
  await context.setGeolocation({ latitude: 0, longitude: 36.8 });
  const weather = await openHarness(page);
  await page.evaluate(() => window.forecastHarness.start());
  // Sends Refresh where the other tests send Fetch, so both events are seen to act.
  await page.evaluate(() => window.forecastHarness.send('Refresh'));
  await expect.poll(() => weather.length).toBe(1);
  expect(query(weather[0])).toEqual([
    ['longitude', '36.8'],
    ['latitude', '0.0'],
  ]);
  await expect.poll(async () => (await emitted(page)).length).toBe(1);
  expect((await emitted(page))[0]).toMatchObject({ status: 'loaded', data: { successful: true } });
});
