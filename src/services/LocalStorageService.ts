import type { StorageKey } from '../utils/StorageKey.ts';

/** The device store of the two session tokens; every instance sees the same values. */
export interface LocalStorageService {
  /** The stored text, or null when the key was never written. */
  getKey(key: StorageKey): Promise<string | null>;
  /** Completes when the value is on the device. */
  setKey(value: string, key: StorageKey): Promise<void>;
  /** Stores "" under each key in turn; visible at once, not waited for on the device. */
  clearKeys(keys: readonly StorageKey[]): Promise<void>;
}
