/** The names of the stored session values. */
export const StorageKey = {
  access: 'access',
  refresh: 'refresh',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** The key text on the device, "StorageKey." and the member's name; it must never change. */
export function storageKeyText(key: StorageKey): string {
  return `StorageKey.${key}`;
}
