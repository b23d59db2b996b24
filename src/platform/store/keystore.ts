// The platform keystore of the native builds: the Android Keystore and the iOS Keychain, through
// the secure-storage plugin. The web has none; its keys stay non-extractable in IndexedDB.
import { Capacitor } from '@capacitor/core';

/** Texts under names, kept by the operating system outside the web view's storage. */
export interface Keystore {
  /** The text under the name, or null when there is none. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

let native: Promise<Keystore> | null = null;

/** The device keystore on a native build, null on the web. */
export function platformKeystore(): Promise<Keystore | null> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(null);
  // Loaded only here, so the web bundle does not carry the plugin.
  native ??= import('@aparajita/capacitor-secure-storage').then(
    ({ SecureStorage, KeychainAccess }): Keystore => ({
      get: (name) => SecureStorage.getItem(name),
      // Never synced to iCloud, never restored onto another device.
      set: (name, value) =>
        SecureStorage.set(name, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    }),
  );
  return native;
}

const KEY_BYTES = 32;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The 256-bit key bytes in `text`, or null when it is not one. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    if (binary.length !== KEY_BYTES) return null;
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * The store's AES-GCM-256 key from the keystore, created there on first use, imported as
 * non-extractable. An entry that is not a key is replaced: what was sealed under it is lost
 * either way, and the store then opens empty instead of never.
 */
export async function keystoreSealingKey(keystore: Keystore, name: string): Promise<CryptoKey> {
  const stored = await keystore.get(name);
  let bytes = stored === null ? null : fromBase64(stored);
  if (bytes === null) {
    bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await keystore.set(name, toBase64(bytes));
  }
  try {
    return await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  } finally {
    // The CryptoKey holds its own copy; this one should not linger in memory.
    bytes.fill(0);
  }
}
