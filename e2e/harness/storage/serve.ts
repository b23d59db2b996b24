// Builds the storage test page once and serves it to a page through request interception, on a
// loopback origin (a secure context, so Web Crypto is there) with no server at all.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

export const HARNESS_ORIGIN = 'http://localhost:4791';

const root = fileURLToPath(new URL('.', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export async function buildStorageHarness(outName: string): Promise<string> {
  const outDir = resolve('.tmp', outName);
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Serves the built page at HARNESS_ORIGIN/ for this page; anything outside it is refused. */
export function serveStorageHarness(page: Page, outDir: string): Promise<void> {
  return serveBuiltPage(page, outDir, HARNESS_ORIGIN);
}

/** Serves a built test page's folder at `origin`/ for this page; anything outside it is refused. */
export async function serveBuiltPage(page: Page, outDir: string, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
