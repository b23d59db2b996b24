import { PictureCache } from './pictureCache.ts';
import type { PictureStorage } from './types.ts';

export { PictureCache, storeName } from './pictureCache.ts';
export type {
  PictureCacheApi,
  PictureCacheOptions,
  PictureStorage,
  PictureStore,
} from './types.ts';

// Cache Storage exists only in secure contexts of current browsers (the native shell's web view
// is one); elsewhere pictures come through the ordinary HTTP cache.
function browserStorage(): PictureStorage | null {
  return typeof globalThis.caches === 'object' && globalThis.caches !== null
    ? globalThis.caches
    : null;
}

let shared: PictureCache | null = null;
let swept = false;

/** The app's picture cache. The first use also clears idle stores, once per run, when idle. */
export function pictureCache(): PictureCache {
  if (shared === null) shared = new PictureCache({ storage: browserStorage() });
  if (!swept) {
    swept = true;
    const cache = shared;
    setTimeout(() => void cache.sweep().catch(() => undefined), 5_000);
  }
  return shared;
}
