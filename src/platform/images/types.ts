// The picture cache keeps each record's pictures in a store of its own. Its storage is the part
// of Cache Storage it uses, so tests and other platforms can give their own.

/** The calls the picture cache makes on one cache (a subset of the DOM `Cache`). */
export interface PictureStore {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ readonly url: string }>>;
}

/** The calls the picture cache makes on the set of caches (a subset of the DOM `CacheStorage`). */
export interface PictureStorage {
  open(name: string): Promise<PictureStore>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

export interface PictureCacheOptions {
  /** Where stores live; null where Cache Storage is missing: every load is then a plain fetch. */
  storage: PictureStorage | null;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Most pictures one store keeps; the least recently used go first. */
  maxEntries?: number;
  /** An entry unused for this long is removed. */
  maxIdleMs?: number;
}

export interface PictureCacheApi {
  /** The picture at `url`, through the store of record `recordId`. Rejects when none can be had. */
  load(recordId: string, url: string): Promise<Blob>;
  /** Removes idle entries from every store, and stores left empty. */
  sweep(): Promise<void>;
}
