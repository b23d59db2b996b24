/*
 * Runs the picture cache against an in-memory Cache Storage and a made-up media server, under a
 * clock the tests move by hand. A load goes through the cache to the store or the server, and the
 * tests read the outcome from both ends: `server.sent` lists the requests made, `storage.stores`
 * what was kept. Both, like the clock, start afresh before each test, while a second cache built
 * within a test over the same storage stands for a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_IDLE_MS, PictureCache, storeName } from './pictureCache.ts';
import type { PictureStorage, PictureStore } from './types.ts';

// Cache Storage in memory: bodies are kept as bytes, every match hands out a fresh Response.
class MemoryStore implements PictureStore {
  readonly entries = new Map<string, { body: ArrayBuffer; status: number; headers: Headers }>();
  async match(url: string) {
    const entry = this.entries.get(url);
    // A response body can be read once, so each hit gets its own copy of the bytes. The entry
    // doubles as the response's init, since it carries `status` and `headers`; an unknown URL
    // gives undefined.
    return entry && new Response(entry.body.slice(0), entry);
  }
  async put(url: string, response: Response) {
    const body = await response.arrayBuffer();
    this.entries.set(url, {
      body,
      status: response.status,
      headers: new Headers(response.headers),
    });
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  /**
   * Leaves out the cache's own index entry, which sits in the same store as the pictures.
   */
  pictures(): string[] {
    return [...this.entries.keys()].filter((url) => url.startsWith('https://api.test/'));
  }
}

class MemoryStorage implements PictureStorage {
  readonly stores = new Map<string, MemoryStore>();
  async open(name: string) {
    // Opening a name creates its store, so a load that keeps no picture can still leave an empty
    // store behind.
    let store = this.stores.get(name);
    if (store === undefined) {
      store = new MemoryStore();
      this.stores.set(name, store);
    }
    return store;
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
}

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

// A media server: every picture's body is its version; ETags follow the version.
function mediaServer(cacheControl = 'public, max-age=3600') {
  const versions = new Map<string, number>();
  const sent: Sent[] = [];
  let offline = false;
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    // Recorded before the offline check, so failed attempts count as requests too.
    sent.push({ url, init });
    if (offline) throw new TypeError('Failed to fetch');
    if (url.endsWith('/missing')) return new Response('no', { status: 404 });
    const version = versions.get(url) ?? 1;
    const etag = `"v${version}"`;
    const headers = { 'cache-control': cacheControl, etag, 'content-type': 'image/png' };
    // A matching ETag is answered with 304 and a null body, because `Response` refuses any other
    // body with that status. After `change`, the ETag goes from `"v1"` to `"v2"` and the same
    // request gets the full picture.
    if (new Headers(init?.headers).get('if-none-match') === etag) {
      return new Response(null, { status: 304, headers });
    }
    return new Response(`${url}#${version}`, { status: 200, headers });
  };
  return {
    fetch,
    sent,
    change(url: string) {
      versions.set(url, (versions.get(url) ?? 1) + 1);
    },
    goOffline() {
      offline = true;
    },
  };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const picture = (name: string) => `https://api.test/api/v1/public/media/IMAGE/${name}`;

let now: number;
let storage: MemoryStorage;
let server: ReturnType<typeof mediaServer>;
let cache: PictureCache;

/**
 * Replaces the server and the cache but not the storage. Leaving out the argument gives the
 * one-hour default; an empty string does not, so it tests a reply without directives. The clock is
 * passed as a closure, so later changes to `now` are seen.
 */
function build(cacheControl?: string) {
  server = mediaServer(cacheControl);
  cache = new PictureCache({ storage, fetch: server.fetch, now: () => now });
}

beforeEach(() => {
  now = Date.UTC(2025, 0, 1);
  storage = new MemoryStorage();
  build();
});

describe('loading a picture', () => {
  it('downloads without credentials or Authorization into the record’s own store', async () => {
    const blob = await cache.load('crop/1', picture('a'));
    expect(await blob.text()).toBe(`${picture('a')}#1`);
    expect(server.sent).toHaveLength(1);
    const init = server.sent[0]?.init;
    expect(init?.credentials).toBe('omit');
    expect(new Headers(init?.headers).has('authorization')).toBe(false);
    expect([...storage.stores.keys()]).toEqual(['sowlane-img-crop%2F1']);
    expect(storeName('crop/1')).toBe('sowlane-img-crop%2F1');
  });

  it('serves a fresh copy from the store with no request, also from a new run', async () => {
    await cache.load('r1', picture('a'));
    now += 59 * 60_000;
    // A new cache object over the same storage is a restart.
    const restarted = new PictureCache({ storage, fetch: server.fetch, now: () => now });
    expect(await (await restarted.load('r1', picture('a'))).text()).toBe(`${picture('a')}#1`);
    expect(server.sent).toHaveLength(1);
  });

  it('keeps two records in two stores', async () => {
    await cache.load('r1', picture('a'));
    await cache.load('r2', picture('a'));
    expect(server.sent).toHaveLength(2);
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([picture('a')]);
    expect(storage.stores.get(storeName('r2'))?.pictures()).toEqual([picture('a')]);
  });

  it('revalidates a stale copy with its ETag and keeps it on 304', async () => {
    await cache.load('r1', picture('a'));
    now += HOUR + 1;
    expect(await (await cache.load('r1', picture('a'))).text()).toBe(`${picture('a')}#1`);
    expect(server.sent).toHaveLength(2);
    expect(new Headers(server.sent[1]?.init?.headers).get('if-none-match')).toBe('"v1"');
    // The 304 made it fresh for another hour.
    now += HOUR - 1;
    // Two hours after the download but 1 ms short of an hour after the 304, so no request is made
    // only if the 304 renewed the copy's age.
    await cache.load('r1', picture('a'));
    expect(server.sent).toHaveLength(2);
  });

  it('replaces a stale copy the server has changed', async () => {
    await cache.load('r1', picture('a'));
    server.change(picture('a'));
    now += HOUR + 1;
    expect(await (await cache.load('r1', picture('a'))).text()).toBe(`${picture('a')}#2`);
    now += 1;
    expect(await (await cache.load('r1', picture('a'))).text()).toBe(`${picture('a')}#2`);
    expect(server.sent).toHaveLength(2);
  });

  it('falls back to a stale copy offline, and fails without one', async () => {
    await cache.load('r1', picture('a'));
    now += 2 * HOUR;
    server.goOffline();
    expect(await (await cache.load('r1', picture('a'))).text()).toBe(`${picture('a')}#1`);
    await expect(cache.load('r1', picture('b'))).rejects.toThrow();
  });

  it('fails on an error status and stores nothing', async () => {
    await expect(cache.load('r1', picture('missing'))).rejects.toThrow(/404/);
    // The store has to exist here: a missing one would give undefined, which does not equal an
    // empty list.
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([]);
  });

  it.each(['no-cache', 'max-age=0', ''])(
    'asks the server every time under Cache-Control %j',
    async (cacheControl) => {
      build(cacheControl);
      await cache.load('r1', picture('a'));
      await cache.load('r1', picture('a'));
      expect(server.sent).toHaveLength(2);
    },
  );

  it('does not store a no-store reply', async () => {
    build('no-store');
    await cache.load('r1', picture('a'));
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([]);
  });

  it('shares one download among concurrent loads of the same picture', async () => {
    const blobs = await Promise.all([
      cache.load('r1', picture('a')),
      cache.load('r1', picture('a')),
      cache.load('r1', picture('a')),
    ]);
    expect(server.sent).toHaveLength(1);
    expect(await Promise.all(blobs.map((blob) => blob.text()))).toEqual(
      Array(3).fill(`${picture('a')}#1`),
    );
  });

  it('is a plain download each time where Cache Storage is missing', async () => {
    const plain = new PictureCache({ storage: null, fetch: server.fetch, now: () => now });
    await plain.load('r1', picture('a'));
    await plain.load('r1', picture('a'));
    expect(server.sent.map((request) => request.init?.credentials)).toEqual(['omit', 'omit']);
  });
});

describe('eviction', () => {
  it('removes a picture unused for 365 days, keeping those used since', async () => {
    await cache.load('r1', picture('old'));
    await cache.load('r1', picture('used'));
    now += 100 * DAY;
    await cache.load('r1', picture('used'));
    // Set from the start date, not added to the 100 days: `old` is now 1 ms short of the limit and
    // must survive this load.
    now = Date.UTC(2025, 0, 1) + MAX_IDLE_MS - 1;
    await cache.load('r1', picture('new'));
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([
      picture('old'),
      picture('used'),
      picture('new'),
    ]);
    // Now `old` has been idle for exactly `MAX_IDLE_MS`, so the limit itself already counts as
    // expired. `new` is still fresh, which shows that eviction does not depend on a download.
    now += 1;
    await cache.load('r1', picture('new'));
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([
      picture('used'),
      picture('new'),
    ]);
  });

  it('counts serving from the store as use', async () => {
    // 31536000 s is 365 days, so the load on day 300 needs no request. At the sweep on day 600 the
    // picture has been idle for 300 days; counted from its download it would be gone.
    build('max-age=31536000');
    await cache.load('r1', picture('a'));
    now += 300 * DAY;
    await cache.load('r1', picture('a'));
    now += 300 * DAY;
    await cache.sweep();
    expect(storage.stores.get(storeName('r1'))?.pictures()).toEqual([picture('a')]);
  });

  it('sweeps idle pictures from every store and drops stores left empty', async () => {
    await cache.load('gone', picture('a'));
    await cache.load('kept', picture('b'));
    now += 10 * DAY;
    await cache.load('kept', picture('c'));
    // `a` and `b` reach the limit exactly, while `c` was used ten days later, so one store ends up
    // empty and the other keeps a picture.
    now = Date.UTC(2025, 0, 1) + MAX_IDLE_MS;
    await cache.sweep();
    expect([...storage.stores.keys()]).toEqual([storeName('kept')]);
    expect(storage.stores.get(storeName('kept'))?.pictures()).toEqual([picture('c')]);
  });

  it('keeps at most 200 pictures per store, dropping the least recently used', async () => {
    for (let i = 0; i < 200; i += 1) {
      // A second between loads gives each picture its own last-use time, so the least recently
      // used one is well defined.
      now += 1000;
      await cache.load('r1', picture(`p${i}`));
    }
    now += 1000;
    // About 200 s have passed, well inside the hour, so `p0` comes from the store and the count
    // stays at 200. This use makes `p1` the oldest, and `p1` is what `p200` pushes out.
    await cache.load('r1', picture('p0'));
    expect(server.sent).toHaveLength(200);
    now += 1000;
    await cache.load('r1', picture('p200'));
    const kept = storage.stores.get(storeName('r1'))?.pictures() ?? [];
    expect(kept).toHaveLength(200);
    expect(kept).toContain(picture('p0'));
    expect(kept).toContain(picture('p200'));
    expect(kept).not.toContain(picture('p1'));
    // Other stores keep their own 200.
    await cache.load('r2', picture('p1'));
    expect(storage.stores.get(storeName('r2'))?.pictures()).toEqual([picture('p1')]);
  });

  it('recovers from a lost index, counting unknown pictures as used now', async () => {
    await cache.load('r1', picture('a'));
    const store = storage.stores.get(storeName('r1'));
    // Removes the record of last uses but leaves the picture's bytes in the store.
    store?.entries.delete('https://picture-index.invalid/');
    now += 200 * DAY;
    // This sweep, on day 200, has to note the unknown picture as used now. The next, on day 400,
    // then finds it idle for 200 days and keeps it; counted from the download, 400 days would
    // exceed the limit.
    await cache.sweep();
    now += 200 * DAY;
    await cache.sweep();
    expect(store?.pictures()).toEqual([picture('a')]);
  });
});
