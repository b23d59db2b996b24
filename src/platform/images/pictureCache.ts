import type {
  PictureCacheApi,
  PictureCacheOptions,
  PictureStorage,
  PictureStore,
} from './types.ts';

export const STORE_PREFIX = 'sowlane-img-';
export const MAX_ENTRIES = 200;
export const MAX_IDLE_MS = 31_536_000 * 1000;

// Each store keeps the last-used time of its pictures in one JSON entry of its own, so a store is
// one self-contained cache. The reserved host never resolves; the key is only a name.
const INDEX_KEY = 'https://picture-index.invalid/';
// When the stored copy stops being fresh, in milliseconds since the epoch.
const FRESH_UNTIL = 'x-sowlane-fresh-until';
// What a "304 Not Modified" may update on the stored copy.
const REVALIDATED_HEADERS = ['cache-control', 'etag', 'expires', 'date', 'last-modified', 'age'];

/** The name of a record's store: the record's id, made safe for a cache name. */
export function storeName(recordId: string): string {
  return STORE_PREFIX + encodeURIComponent(recordId);
}

type Index = Map<string, number>;

function directives(headers: Headers): Map<string, string> {
  const result = new Map<string, string>();
  for (const part of (headers.get('cache-control') ?? '').split(',')) {
    const [name, value] = part.trim().split('=', 2);
    if (name !== undefined && name !== '') {
      result.set(name.toLowerCase(), (value ?? '').replace(/^"|"$/g, ''));
    }
  }
  return result;
}

/** Until when a reply received at `now` may be served without asking the server again. */
function freshUntil(headers: Headers, now: number): number {
  const cacheControl = directives(headers);
  if (cacheControl.has('no-cache')) return now;
  const maxAge = cacheControl.get('max-age');
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) {
    const age = Number(headers.get('age') ?? '0');
    return now + (Number(maxAge) - (Number.isFinite(age) ? age : 0)) * 1000;
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  if (Number.isFinite(expires)) {
    const date = Date.parse(headers.get('date') ?? '');
    return now + (expires - (Number.isFinite(date) ? date : now));
  }
  return now;
}

function storable(headers: Headers): boolean {
  return !directives(headers).has('no-store');
}

export class PictureCache implements PictureCacheApi {
  private readonly storage: PictureStorage | null;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxIdleMs: number;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Index updates of one store run one after another.
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(options: PictureCacheOptions) {
    this.storage = options.storage;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? MAX_ENTRIES;
    this.maxIdleMs = options.maxIdleMs ?? MAX_IDLE_MS;
  }

  load(recordId: string, url: string): Promise<Blob> {
    const key = `${storeName(recordId)}\n${url}`;
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const loading = this.loadOnce(recordId, url).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, loading);
    return loading;
  }

  async sweep(): Promise<void> {
    const storage = this.storage;
    if (storage === null) return;
    const names = (await storage.keys()).filter((name) => name.startsWith(STORE_PREFIX));
    for (const name of names) {
      // One broken store must not keep the others from being swept.
      await this.serial(name, async () => {
        const store = await storage.open(name);
        const index = await this.readIndex(store);
        await this.prune(store, index, null);
        if (index.size === 0) {
          await storage.delete(name);
        } else {
          await this.writeIndex(store, index);
        }
      }).catch(() => undefined);
    }
  }

  private async loadOnce(recordId: string, url: string): Promise<Blob> {
    const name = storeName(recordId);
    let store: PictureStore | null = null;
    try {
      store = this.storage === null ? null : await this.storage.open(name);
    } catch {
      store = null;
    }
    if (store === null) return this.download(url, null, 'default').then((reply) => reply.blob());

    const opened = store;
    const { cached, fresh } = await this.serial(name, async () => {
      const index = await this.readIndex(opened);
      await this.prune(opened, index, null);
      const hit = await opened.match(url);
      const hitFresh = hit !== undefined && this.isFresh(hit);
      if (hitFresh) {
        index.set(url, this.now());
        await this.writeIndex(opened, index);
      }
      return { cached: hit, fresh: hitFresh };
    }).catch(() => ({ cached: undefined, fresh: false }));
    if (cached !== undefined && fresh) return cached.blob();

    let reply: Response;
    try {
      reply = await this.download(url, cached ?? null, 'no-store');
    } catch (error) {
      // Offline or refused: an old copy is better than none.
      if (cached !== undefined) {
        await this.touch(name, opened, url).catch(() => undefined);
        return cached.blob();
      }
      throw error;
    }

    const received = this.now();
    if (reply.status === 304 && cached !== undefined) {
      const headers = new Headers(cached.headers);
      headers.delete('age');
      for (const header of REVALIDATED_HEADERS) {
        const value = reply.headers.get(header);
        if (value !== null) headers.set(header, value);
      }
      const blob = await cached.blob();
      await this.save(name, opened, url, blob, headers, received);
      return blob;
    }
    const blob = await reply.blob();
    await this.save(name, opened, url, blob, new Headers(reply.headers), received);
    return blob;
  }

  /** Fetches without credentials; validators from a stored copy turn it into a revalidation. */
  private async download(
    url: string,
    cached: Response | null,
    cache: RequestCache,
  ): Promise<Response> {
    const headers = new Headers();
    const etag = cached?.headers.get('etag');
    const modified = cached?.headers.get('last-modified');
    if (etag != null) headers.set('If-None-Match', etag);
    if (modified != null) headers.set('If-Modified-Since', modified);
    const reply = await this.fetcher(url, { credentials: 'omit', cache, headers });
    if (reply.ok || (reply.status === 304 && cached !== null)) return reply;
    throw new Error(`Picture download failed with status ${reply.status}`);
  }

  private isFresh(response: Response): boolean {
    const until = Number(response.headers.get(FRESH_UNTIL));
    return Number.isFinite(until) && this.now() < until;
  }

  /** Stores a received picture and marks it used; storage trouble never loses the picture. */
  private async save(
    name: string,
    store: PictureStore,
    url: string,
    blob: Blob,
    headers: Headers,
    received: number,
  ): Promise<void> {
    if (!storable(headers)) return;
    headers.set(FRESH_UNTIL, String(freshUntil(headers, received)));
    await this.serial(name, async () => {
      await store.put(url, new Response(blob, { status: 200, headers }));
      const index = await this.readIndex(store);
      index.set(url, this.now());
      await this.prune(store, index, url);
      await this.writeIndex(store, index);
    }).catch(() => undefined);
  }

  private async touch(name: string, store: PictureStore, url: string): Promise<void> {
    await this.serial(name, async () => {
      const index = await this.readIndex(store);
      index.set(url, this.now());
      await this.writeIndex(store, index);
    });
  }

  /** Drops idle entries, then the least recently used beyond the cap (never `keep`). */
  private async prune(store: PictureStore, index: Index, keep: string | null): Promise<void> {
    const oldest = this.now() - this.maxIdleMs;
    const doomed = new Set<string>();
    for (const [url, used] of index) {
      if (used <= oldest && url !== keep) doomed.add(url);
    }
    const excess = index.size - doomed.size - this.maxEntries;
    if (excess > 0) {
      const byUse = [...index]
        .filter(([url]) => !doomed.has(url) && url !== keep)
        .sort((a, b) => a[1] - b[1]);
      for (const [url] of byUse.slice(0, excess)) doomed.add(url);
    }
    for (const url of doomed) {
      index.delete(url);
      await store.delete(url);
    }
  }

  /** The store's index, reconciled with what the store holds (a crash can leave them apart). */
  private async readIndex(store: PictureStore): Promise<Index> {
    const index: Index = new Map();
    let saved: unknown = null;
    try {
      saved = await (await store.match(INDEX_KEY))?.json();
    } catch {
      saved = null;
    }
    const entries = (await store.keys())
      .map((request) => request.url)
      .filter((url) => url !== INDEX_KEY);
    for (const url of entries) {
      const used =
        typeof saved === 'object' && saved !== null && url in saved
          ? (saved as Record<string, unknown>)[url]
          : undefined;
      // A picture the index does not know counts as used now: it was just stored.
      index.set(url, typeof used === 'number' ? used : this.now());
    }
    return index;
  }

  private async writeIndex(store: PictureStore, index: Index): Promise<void> {
    const body = JSON.stringify(Object.fromEntries(index));
    await store.put(
      INDEX_KEY,
      new Response(body, { headers: { 'content-type': 'application/json' } }),
    );
  }

  private serial<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => undefined);
    this.queues.set(name, settled);
    void settled.then(() => {
      if (this.queues.get(name) === settled) this.queues.delete(name);
    });
    return next;
  }
}
