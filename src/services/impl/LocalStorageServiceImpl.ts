import { secretStore } from '../../platform/store/index.ts';
import { storageKeyText, type StorageKey } from '../../utils/StorageKey.ts';
import type { LocalStorageService } from '../LocalStorageService.ts';
import { LoggerServiceImpl } from './LoggerServiceImpl.ts';

/** Holds nothing itself: the values live in the shared protected store, encrypted at rest. */
export class LocalStorageServiceImpl implements LocalStorageService {
  async getKey(key: StorageKey): Promise<string | null> {
    const store = await secretStore();
    return store.get(storageKeyText(key)) ?? null;
  }

  async setKey(value: string, key: StorageKey): Promise<void> {
    const store = await secretStore();
    await store.write(storageKeyText(key), value);
  }

  async clearKeys(keys: readonly StorageKey[]): Promise<void> {
    const store = await secretStore();
    for (const key of keys) {
      const name = storageKeyText(key);
      // Not waited for; the key name only, never a value, goes to the log.
      store
        .write(name, '')
        .catch((error: unknown) => new LoggerServiceImpl().error(`Clearing ${name} failed`, error));
    }
  }
}
