// The bench's one way to drive Chromium, and to run the built app against the demo server.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { startDemoServer, type RunningDemoServer } from '../e2e/support/demoServer.ts';
import { signIn } from '../e2e/support/signedIn.ts';

/** Runs `run` with the machine's headless Chromium, closed afterwards whatever happens. */
export async function withChromium<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/** Slows the page's CPU down `rate` times, as on a cheap phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface AppSession {
  server: RunningDemoServer;
  context: BrowserContext;
  /** The page the demo account signed in on. */
  page: Page;
}

/**
 * The built app (dist/) on a demo server of its own, in a phone-sized context, signed in with
 * the demo account; `prepare` runs on the page before it signs in (routes, permissions).
 */
export async function withSignedInApp<T>(
  browser: Browser,
  options: { serviceWorkers: 'allow' | 'block'; prepare?: (page: Page) => Promise<void> },
  run: (session: AppSession) => Promise<T>,
): Promise<T> {
  const server = await startDemoServer();
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
      serviceWorkers: options.serviceWorkers,
    });
    try {
      const page = await context.newPage();
      await options.prepare?.(page);
      await signIn(page);
      return await run({ server, context, page });
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
}

export interface FrameCondition {
  /** What must be in the page. */
  selector: string;
  /** Inside this, at least one picture and every picture drawn from its bytes. */
  pictures?: string;
}

/**
 * Installs a probe, before any script of the page, that keeps `window.paintedAt` at the time
 * (ms since navigation start) of the first frame in which the condition held. Checked once a
 * frame, so the time is that frame's.
 */
export async function watchFirstFrame(page: Page, condition: FrameCondition): Promise<void> {
  // As text: the bench's TypeScript runner adds helpers to compiled functions the page lacks.
  await page.addInitScript(`(() => {
    const { selector, pictures } = ${JSON.stringify(condition)};
    const drawn = () => {
      if (pictures === undefined) return true;
      const images = [...document.querySelectorAll(pictures + ' img')];
      return images.length > 0 && images.every((node) => node.complete && node.naturalWidth > 0);
    };
    const check = (time) => {
      if (document.querySelector(selector) !== null && drawn()) window.paintedAt = time;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** The time `watchFirstFrame` recorded, once there is one. */
export async function firstFrameTime(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { paintedAt?: number }).paintedAt,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) ?? Number.NaN;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Builds the bench page bench/harness/<name>/ into .tmp/bench-<name>; returns that folder. */
export async function buildHarness(name: string): Promise<string> {
  const outDir = resolve('.tmp', `bench-${name}`);
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./harness/${name}/`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
