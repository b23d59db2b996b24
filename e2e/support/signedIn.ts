import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

export const DEMO_EMAIL = 'demo@sowlane.example';
export const DEMO_PASSWORD = 'sowlane123';

/**
 * Signs the demo account in through the sign-in screen and waits for the home shell; `url` is
 * the app's address where the page has no base URL.
 */
export async function signIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-route="/HomeScreen"]')).toBeVisible();
}

/** Selects a tab of the home shell's bottom bar by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Sections' });
  await bar.getByRole('button', { name: label }).click();
  await expect(bar.locator('[aria-current="page"]')).toHaveText(label);
}

/** Drags the pull-to-refresh area down with the mouse, far enough to refresh. */
export async function pullToRefresh(page: Page, area: string): Promise<void> {
  const box = await page.getByRole('region', { name: area }).boundingBox();
  if (box === null) throw new Error(`The region ${area} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * Waits until a pull's refresh is over: the replies to `requests` are in, the indicator is back
 * at rest and nothing moves. A second request it would have sent is seen by then.
 */
export async function refreshDone(page: Page, requests: readonly Request[]): Promise<void> {
  await answered(requests);
  await expect(page.locator('[data-refresh-indicator]')).toHaveCSS('opacity', '0');
  await animationsDone(page);
}

/** The snack bars' colours as computed styles: brand green and the error red. */
export const GREEN = 'rgb(76, 176, 80)';
export const RED = 'rgb(244, 67, 54)';

/** Every request to the API from now on, in order. */
export function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

/** The snack bar showing `text`, checked for its background colour. */
export async function expectBar(page: Page, text: string, colour: string): Promise<void> {
  const bar = page.getByText(text, { exact: true }).last();
  await expect(bar).toBeVisible();
  const background = await bar.evaluate((node) => {
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const found = getComputedStyle(at).backgroundColor;
      if (found !== 'rgba(0, 0, 0, 0)') return found;
    }
    return '';
  });
  expect(background).toBe(colour);
}

/**
 * Waits until nothing on the page is moving: every animation and transition that ends has
 * ended. Spinners run for ever and are left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getComputedTiming().endTime === Infinity ||
          (animation.playState !== 'running' && !animation.pending),
      ),
  );
}

/**
 * Stops the endless animations inside `target` (the spinners) `atMs` into their run, so that a
 * picture of them shows one known frame.
 */
export async function holdSpinners(target: Locator, atMs: number): Promise<void> {
  await target.evaluate((node, at) => {
    for (const animation of node.getAnimations({ subtree: true })) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) continue;
      animation.pause();
      animation.currentTime = at;
    }
  }, atMs);
}

/**
 * Waits until every picture element inside `target` is drawn. A drawn picture is already in
 * its record's store: the cache hands a picture over only once it has stored it.
 */
export async function picturesDrawn(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every(
            (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
}

/** Waits until each request seen so far has its reply (or has failed). */
export async function answered(requests: readonly Request[]): Promise<void> {
  await Promise.all(requests.map((request) => request.response().catch(() => null)));
}
