/*
 * Builds the picture test page once, then answers its files and its media requests inside the
 * browser's routing, so no picture comes from a real server. Each test installs the routes and the
 * request recorder before it opens the page, then compares the ids requested with what the page
 * shows. The tag name tells the two outcomes apart: a loaded picture is an IMG, a placeholder a
 * DIV with the same role and name.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { test, expect } from './support/fixtures.ts';

// A test page of record pictures, built from e2e/harness/images and served on the suite's
// origin by routing, so the pictures' Cache Storage belongs to that origin.
const HARNESS_SOURCE = resolve('e2e/harness/images');
const HARNESS_OUT = resolve('.tmp/harness-images');
/**
 * Serves both as the route's prefix and as the length to cut off a path, which leaves the
 * picture's id.
 */
const MEDIA = '/api/v1/public/media/IMAGE/';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

// A small field scene; the id picks the sky so two pictures differ.
function pictureOf(id: string): string {
  const sky = id === 'beans' ? '#F6C36B' : '#8FC8EE';
  // The twelve stalks start at x = 12 + i * 25, from 12 to 287, so they fill the 300 wide scene.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220">
<rect width="300" height="220" fill="${sky}"/><circle cx="235" cy="55" r="26" fill="#FFE27A"/>
<path d="M0 130 Q150 95 300 135 V220 H0Z" fill="#6FAE4A"/>
<path d="M0 160 Q150 130 300 170 V220 H0Z" fill="#4C8A2F"/>
${Array.from({ length: 12 }, (_, i) => `<path d="M${12 + i * 25} 220 l6 -48 l6 48z" fill="#2F6B1F"/>`).join('')}
</svg>`;
}

async function serveHarness(page: Page, baseURL: string): Promise<void> {
  await page.route(`${baseURL}/harness-images/**`, async (route) => {
    // '/harness-images/index.html' becomes 'index.html', and the bare folder becomes an empty
    // path, which the next line maps to the index.
    const path = new URL(route.request().url()).pathname.replace('/harness-images/', '');
    const file = join(HARNESS_OUT, path === '' ? 'index.html' : path);
    if (!file.startsWith(HARNESS_OUT)) return route.fulfill({ status: 404 });
    // A file that cannot be read becomes null and then a 404; a rejection here would leave the
    // request without an answer.
    const body = await readFile(file).catch(() => null);
    if (body === null) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await page.route(`${baseURL}${MEDIA}*`, (route) => {
    const id = decodeURIComponent(new URL(route.request().url()).pathname.slice(MEDIA.length));
    if (id === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
    // The quotes belong to the tag, so 'maize' gives "maize-1" with them. A request that sends the
    // same tag back gets a 304 with no body.
    const etag = `"${id}-1"`;
    const headers = { 'cache-control': 'public, max-age=86400', etag };
    if (route.request().headers()['if-none-match'] === etag) {
      return route.fulfill({ status: 304, headers });
    }
    return route.fulfill({
      status: 200,
      headers,
      contentType: 'image/svg+xml',
      body: pictureOf(id),
    });
  });
}

function mediaRequests(page: Page): Request[] {
  // The caller holds this same array and sees it grow. Only requests made after the call are
  // recorded, so it has to come before goto().
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(MEDIA)) seen.push(request);
  });
  return seen;
}

/**
 * Sorted because pictures loading side by side may be requested in any order.
 */
const idsOf = (requests: Request[]) =>
  requests.map((request) => new URL(request.url()).pathname.slice(MEDIA.length)).sort();

// Keeps the tests in one worker, one after the other. Spread over several, each worker would run
// the build below, and its emptyOutDir could clear the folder while another test reads from it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // No config file is read, so the React plugin has to be given here.
  await build({
    configFile: false,
    root: HARNESS_SOURCE,
    envDir: HARNESS_SOURCE,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: HARNESS_OUT, emptyOutDir: true, target: 'es2022' },
  });
});

test('a record picture comes from its own store after a reload, with no request', async ({
  page,
  context,
  baseURL,
}) => {
  expect(baseURL).toBeDefined();
  const origin = baseURL ?? '';
  await serveHarness(page, origin);
  // Gives the browser a cookie it could send to this origin. Without one, the check below that no
  // picture request carries a cookie would pass whatever the page did.
  await context.addCookies([{ name: 'session', value: 'secret', url: origin }]);
  const requests = mediaRequests(page);

  await page.goto(`${origin}/harness-images/index.html`);
  const maize = page.getByRole('img', { name: 'Maize' });
  await expect(maize).toHaveJSProperty('tagName', 'IMG');
  await expect(page.getByRole('img', { name: 'Beans' })).toHaveJSProperty('tagName', 'IMG');
  // A record without pictures asks for nothing; a failed one keeps its placeholder.
  await expect(page.getByRole('img', { name: 'Millet' })).toHaveJSProperty('tagName', 'DIV');
  await expect(page.getByRole('img', { name: 'Sorghum' })).toHaveJSProperty('tagName', 'DIV');
  // Four tiles but three requests, since Sorghum has no pictures. The list also shows that 'far'
  // has not been asked for.
  expect(idsOf(requests)).toEqual(['beans', 'maize', 'missing']);
  for (const request of requests) {
    const headers = await request.allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  }
  expect(
    await maize.evaluate((img) => ({
      fit: getComputedStyle(img).objectFit,
      height: img.getBoundingClientRect().height,
    })),
  ).toEqual({ fit: 'cover', height: 110 });
  // Each record has a cache of its own, named after its recordId. arrayContaining lets other
  // caches exist beside these two.
  expect(await page.evaluate(() => caches.keys())).toEqual(
    expect.arrayContaining(['sowlane-img-c-maize', 'sowlane-img-c-beans']),
  );
  await page.screenshot({ path: 'test-results/images-harness.png' });

  // Emptied in place, because the listener goes on pushing to this very array.
  requests.length = 0;
  await page.reload();
  await expect(page.getByRole('img', { name: 'Maize' })).toHaveJSProperty('tagName', 'IMG');
  await expect(page.getByRole('img', { name: 'Beans' })).toHaveJSProperty('tagName', 'IMG');
  await expect(page.getByRole('img', { name: 'Millet' })).toHaveJSProperty('tagName', 'DIV');
  // Only the failed picture is asked for again: the two loaded ones come from Cache Storage.
  // Playwright turns the HTTP cache off while routes are set, so that cache cannot be what answers
  // here.
  expect(idsOf(requests)).toEqual(['missing']);
});

test('a picture far down the page is fetched only when scrolled near', async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  await serveHarness(page, origin);
  const requests = mediaRequests(page);
  await page.goto(`${origin}/harness-images/index.html`);
  // Waits until a picture in view has loaded, so the check that 'far' is absent runs after the
  // page has begun fetching and not on a page still empty.
  await expect(page.getByRole('img', { name: 'Maize' })).toHaveJSProperty('tagName', 'IMG');
  expect(idsOf(requests)).not.toContain('far');

  const far = page.getByRole('img', { name: 'Far field' });
  await far.scrollIntoViewIfNeeded();
  await expect(far).toHaveJSProperty('tagName', 'IMG');
  expect(idsOf(requests)).toContain('far');
});
