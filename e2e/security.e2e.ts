import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { animationsDone, DEMO_EMAIL, DEMO_PASSWORD, openTab, signIn } from './support/signedIn.ts';
import { tourSignedIn } from './support/tour.ts';

interface Found {
  where: string;
  text: string;
}

/**
 * Everything the page's origin keeps, as text: every IndexedDB database, store, key and value
 * (bytes decoded as UTF-8 and as UTF-16), every cache key and body, both web storages.
 */
function everythingStored(page: Page): Promise<Found[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const utf8 = new TextDecoder('utf-8');
    const utf16 = new TextDecoder('utf-16le');
    const texts = async (value: unknown, seen: Set<unknown>): Promise<string[]> => {
      if (value === null || value === undefined) return [];
      if (typeof value !== 'object') return [String(value)];
      if (seen.has(value)) return [];
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return [
          utf8.decode(bytes),
          utf16.decode(bytes.slice(0, bytes.length - (bytes.length % 2))),
        ];
      }
      if (value instanceof Blob) return [await value.text()];
      if (value instanceof CryptoKey) return [`CryptoKey ${String(value.extractable)}`];
      const parts: string[] = [];
      const entries: [unknown, unknown][] =
        value instanceof Map
          ? [...value.entries()]
          : Array.isArray(value) || value instanceof Set
            ? [...value].map((item, index) => [index, item])
            : Object.entries(value);
      for (const [key, item] of entries) {
        parts.push(...(await texts(key, seen)), ...(await texts(item, seen)));
      }
      return parts;
    };

    const databases = await indexedDB.databases();
    for (const { name } of databases) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of db.objectStoreNames) {
        const read = <T>(ask: (s: IDBObjectStore) => IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            const request = ask(db.transaction(store).objectStore(store));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error ?? new Error(`cannot read ${store}`));
          });
        const [keys, values] = await Promise.all([
          read((s) => s.getAllKeys()),
          read((s) => s.getAll()),
        ]);
        for (const text of await texts([keys, values], new Set()))
          found.push({ where: `IndexedDB ${name}/${store}`, text });
      }
      db.close();
    }
    if (databases.length === 0) found.push({ where: 'IndexedDB', text: '' });

    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        const body = reply === undefined ? '' : await reply.text();
        found.push({ where: `cache ${name}`, text: `${request.url}\n${body}` });
      }
    }
    for (const [kind, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        found.push({ where: kind, text: `${key}=${storage.getItem(key) ?? ''}` });
      }
    }
    return found;
  });
}

test('after a session through every screen no token, password or e-mail is stored, cached or logged in the clear', async ({
  page,
  context,
}) => {
  const secrets: string[] = [DEMO_PASSWORD];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!response.ok() || !/\/auth\/(login|refresh)$/.test(path)) return;
    const reply = (await response.json()) as Record<string, unknown>;
    const tokens = path.endsWith('/login') ? reply : reply.body;
    if (typeof tokens !== 'object' || tokens === null) return;
    for (const field of ['accessToken', 'refreshToken', 'token'] as const) {
      const token = (tokens as Record<string, unknown>)[field];
      if (typeof token === 'string') secrets.push(token);
    }
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(`${error.message}\n${error.stack ?? ''}`));

  await signIn(page);
  await tourSignedIn(page, () => Promise.resolve());
  // Back on the crops tab long enough for the start-up snapshot of it to be stored.
  await openTab(page, 'Crops');
  await expect
    .poll(
      async () =>
        (await everythingStored(page)).some(
          (entry) => entry.where === 'IndexedDB sowlane-snapshot/snapshots' && entry.text !== '',
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  // What was written while using the app is on the device before it is read: the page is at
  // rest and two readings in a row find the same.
  await animationsDone(page);
  let stored: Found[] = [];
  await expect
    .poll(async () => {
      const before = JSON.stringify(stored);
      stored = await everythingStored(page);
      return JSON.stringify(stored) === before;
    })
    .toBe(true);
  // Both tokens of the sign-in (read from their replies as they came), and the demo password.
  await expect.poll(() => secrets.length).toBe(3);
  // The account's e-mail address is personal data: kept encrypted like the rest.
  secrets.push(DEMO_EMAIL);

  expect(stored.some((entry) => entry.where.startsWith('IndexedDB sowlane-secrets'))).toBe(true);
  expect(stored.some((entry) => entry.where.startsWith('IndexedDB sowlane-state'))).toBe(true);
  expect(stored.some((entry) => entry.where.startsWith('IndexedDB sowlane-snapshot'))).toBe(true);
  const cookies = (await context.cookies()).map((cookie) => ({
    where: `cookie ${cookie.name}`,
    text: `${cookie.name}=${cookie.value}`,
  }));
  const console = logged.map((text) => ({ where: 'console', text }));
  for (const secret of secrets) {
    const leaks = [...stored, ...cookies, ...console].filter((entry) =>
      entry.text.includes(secret),
    );
    expect(leaks.map((entry) => entry.where)).toEqual([]);
  }
});

test('the served page carries a policy that allows only the app, its API and its icons', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  // In the page as served, not added by a script.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]+"/);
  await page.goto('/');
  const content = await page
    .locator('head meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const policy = new Map(
    (content ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);

  // The origins the app really talks to: its API and where the weather icons come from.
  const used = new Set<string>([origin]);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/img/wn/'))
      used.add(url.origin);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await signIn(page);
  await tourSignedIn(page, () => Promise.resolve());

  // Keywords, the two local schemes for pictures, and nothing but those origins.
  const allowed = new Set(["'self'", "'none'", "'unsafe-inline'", 'blob:', 'data:', ...used]);
  for (const [name, sources] of policy) {
    expect(
      sources.filter((source) => !allowed.has(source)),
      name,
    ).toEqual([]);
  }
  const violations = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
  // The app itself runs inside its policy; anything else is refused by it.
  expect(await violations()).toEqual([]);
  await page.evaluate(() => fetch('https://elsewhere.invalid/').catch(() => undefined));
  // Refused by the policy in the header and by the same one in the page: one report each.
  await expect
    .poll(async () => [...new Set(await violations())])
    .toEqual(['connect-src https://elsewhere.invalid/']);
});
