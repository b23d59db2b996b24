import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { openTab, signIn } from './support/signedIn.ts';

const PAINTED = '#sowlane-snapshot';
const ROWS = '[aria-label="Other Crops"] [role="listitem"]';
const TILES = '[aria-label="Crops"] [role="listitem"]';

interface Stored {
  build: string;
  tab: string;
  html: string;
  pictures: unknown[];
  sources: Record<string, string>;
}

/** A digest no document has. */
const STALE_DIGEST = '0'.repeat(64);

type Change = 'tamper' | 'stale documents' | { build: string };

/**
 * The stored snapshot, decrypted in the page with the store's own key (the page may use the
 * key, never read it), or null. `change` rewrites it first: 'tamper' flips a byte of the
 * sealed data; 'stale documents' re-seals it as drawn from documents the device no longer
 * holds; a build id re-seals it as drawn by that build.
 */
function storedSnapshot(page: Page, change?: Change): Promise<Stored | null> {
  return page.evaluate(
    async ([change, stale]) => {
      // Never creates a database: that is the app's to do.
      const open = (name: string) =>
        new Promise<IDBDatabase | null>((resolve) => {
          const request = indexedDB.open(name);
          request.onupgradeneeded = () => request.transaction?.abort();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(null);
        });
      const ask = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('request'));
        });
      const state = await open('sowlane-state');
      if (state === null) return null;
      const key = (await ask(
        state.transaction('keys').objectStore('keys').get('sealing'),
      )) as CryptoKey;
      state.close();
      const db = await open('sowlane-snapshot');
      if (db === null) return null;
      try {
        if (!db.objectStoreNames.contains('snapshots')) return null;
        const store = () => db.transaction('snapshots', 'readwrite').objectStore('snapshots');
        const sealed = (await ask(store().get('snapshot'))) as
          { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
        if (sealed === undefined) return null;
        const name = { name: 'AES-GCM', additionalData: new TextEncoder().encode('snapshot') };
        const plain = await crypto.subtle.decrypt({ ...name, iv: sealed.iv }, key, sealed.data);
        const snapshot = JSON.parse(new TextDecoder().decode(plain)) as Stored;
        if (change === 'tamper') {
          const bytes = new Uint8Array(sealed.data);
          bytes[20] = (bytes[20] ?? 0) ^ 1;
          await ask(store().put({ ...sealed, data: bytes.buffer }, 'snapshot'));
        } else if (change !== undefined) {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const changed =
            change === 'stale documents'
              ? {
                  sources: Object.fromEntries(
                    Object.keys(snapshot.sources).map((name) => [name, stale]),
                  ),
                }
              : { build: change.build };
          const text = JSON.stringify({ ...snapshot, ...changed });
          const data = await crypto.subtle.encrypt(
            { ...name, iv },
            key,
            new TextEncoder().encode(text),
          );
          await ask(store().put({ ...sealed, iv, data }, 'snapshot'));
        }
        return snapshot;
      } finally {
        db.close();
      }
    },
    [change, STALE_DIGEST] as const,
  );
}

/** Whether the snapshot is one that `change` re-sealed. */
function isChanged(stored: Stored): boolean {
  return (
    stored.build === 'an-older-build' ||
    Object.values(stored.sources).every((digest) => digest === STALE_DIGEST)
  );
}

/** From the page's start on, notes when the app's root last changed (as the app itself watches it). */
async function watchChanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as { changedAt: number };
    watched.changedAt = 0;
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root');
      if (root === null) return;
      const changed = () => (watched.changedAt = performance.now());
      new MutationObserver(changed).observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      root.addEventListener('scroll', changed, { capture: true, passive: true });
    });
  });
}

/**
 * Waits until the app has looked at the page for a snapshot since the page last changed (and
 * written the snapshot, if it took one): what it keeps of the page as it is now is stored.
 */
async function snapshotLookedAt(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const { changedAt } = window as unknown as { changedAt: number };
          return performance
            .getEntriesByName('sowlane-snapshot-checked')
            .some((mark) => mark instanceof PerformanceMark && Number(mark.detail) >= changedAt);
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Signs in and waits for the crops tab, with its pictures, to be stored as the snapshot. */
async function signInWithSnapshot(page: Page): Promise<Stored> {
  await watchChanges(page);
  await signIn(page);
  await expect(page.locator(`#root ${ROWS}`).first()).toBeVisible();
  await expect.poll(() => storedSnapshot(page), { timeout: 15_000 }).not.toBeNull();
  const stored = await storedSnapshot(page);
  if (stored === null) throw new Error('no snapshot');
  return stored;
}

/** Records, once a frame from the first on, what the page shows: the snapshot, the app, a spinner or nothing. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    Object.assign(window, { shownFrames: frames });
    const look = () => {
      const painted = document.querySelector('#sowlane-snapshot [aria-label="Other Crops"]');
      const root = document.getElementById('root');
      const app = root?.querySelector('[aria-label="Other Crops"] [role="listitem"]');
      const spinner = root?.querySelector('[role="progressbar"]');
      const shown = painted !== null ? 'snapshot' : app ? 'app' : spinner ? 'spinner' : 'nothing';
      if (frames.at(-1) !== shown) frames.push(shown);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const shownFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownFrames: string[] }).shownFrames);

/**
 * The boxes of the rows and tiles inside `within` that show in the window (the snapshot holds
 * only those; the app draws a few more past the edges), rounded to the device pixel.
 */
async function boxes(within: Locator): Promise<number[][]> {
  return within.locator(`${ROWS}, ${TILES}`).evaluateAll((nodes) =>
    nodes
      .map((node) => node.getBoundingClientRect())
      .filter(
        (box) => box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight,
      )
      .map((box) =>
        [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 2) / 2),
      ),
  );
}

/** Holds back the app's own code until the returned release is called. */
async function holdMainBundle(page: Page): Promise<() => void> {
  const main = await page.locator('script[data-main]').getAttribute('data-main');
  if (main === null) throw new Error('no boot script');
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${main}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a start paints the last crops tab before the app’s code runs; the app takes over without a gap or a move', async ({
  page,
}) => {
  const stored = await signInWithSnapshot(page);
  expect(stored.tab).toBe('crops');
  expect(stored.pictures.length).toBeGreaterThan(0);
  await snapshotLookedAt(page);

  const release = await holdMainBundle(page);
  await watchFrames(page);
  const media: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/public/media/')) media.push(request.url());
  });
  await page.reload();
  const painted = page.locator(PAINTED);
  await expect(painted.locator(ROWS).first()).toBeVisible();
  // With its pictures, before any app code has run.
  const pictures = painted.locator('img');
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  expect(
    await pictures.evaluateAll((nodes) =>
      nodes.every((node) => node instanceof HTMLImageElement && node.naturalWidth > 0),
    ),
  ).toBe(true);
  await expect(painted.getByText('Other Crops')).toBeVisible();
  expect(await page.locator('#root').innerHTML()).toBe('');
  // Read from the records' picture stores, not fetched: the same offline.
  expect(media).toEqual([]);
  await page.screenshot({ path: '.tmp/shots/snapshot-painted-360.png' });
  const before = await boxes(painted);
  expect(before.length).toBeGreaterThan(2);

  release();
  await expect(painted).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(`#root ${ROWS}`).first()).toBeVisible();
  expect(await boxes(page.locator('#root'))).toEqual(before);
  // The snapshot, then straight the app: never a blank frame, never a spinner.
  expect(await shownFrames(page)).toEqual(['nothing', 'snapshot', 'app']);
  // Taken over: the rows are the app's and answer a tap.
  await page.locator(`#root ${ROWS}`).first().getByRole('button').click();
  await expect(page.locator('[data-route="/ViewCropBaseScreen"]')).toBeVisible();
});

test('a tampered snapshot, one of another build or of changed documents is not painted, and is dropped', async ({
  page,
}) => {
  await signInWithSnapshot(page);
  for (const change of ['tamper', { build: 'an-older-build' }, 'stale documents'] as const) {
    await storedSnapshot(page, change);
    await watchFrames(page);
    await page.reload();
    await expect(page.locator(`#root ${ROWS}`).first()).toBeVisible();
    expect(await shownFrames(page)).not.toContain('snapshot');
    // Dropped at once, then taken again from the app's own crops tab.
    await expect
      .poll(
        async () => {
          const stored = await storedSnapshot(page).catch(() => null);
          return stored !== null && !isChanged(stored);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }
});

test('other tabs, the profile and detail screens leave the crops snapshot as it was; log-out drops it', async ({
  page,
}) => {
  const stored = await signInWithSnapshot(page);
  await openTab(page, 'Profile');
  await expect(page.getByText('demo@sowlane.example')).toBeVisible();
  await snapshotLookedAt(page);
  await openTab(page, 'Prices');
  await snapshotLookedAt(page);
  const kept = await storedSnapshot(page);
  expect(kept?.tab).toBe('crops');
  expect(kept?.html).toBe(stored.html);
  expect(kept?.html).not.toContain('demo@sowlane.example');
  expect(kept?.html).not.toContain('Full Name');

  // A crop's page over the crops tab is not the tab.
  await openTab(page, 'Crops');
  await page.locator(`#root ${ROWS}`).first().getByRole('button').click();
  const detail = page.locator('[data-route="/ViewCropBaseScreen"]');
  await expect(detail.getByRole('tab', { name: 'Planting' })).toBeVisible();
  await snapshotLookedAt(page);
  const underDetail = await storedSnapshot(page);
  expect(underDetail?.html).toContain('Other Crops');
  expect(underDetail?.html).not.toContain('Planting');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storedSnapshot(page)).toBeNull();
  await watchFrames(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(await shownFrames(page)).not.toContain('snapshot');
});
