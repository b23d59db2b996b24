// Plain IndexedDB calls shared by the boot script and the app's snapshot writer: no library, so
// the boot script stays a few KiB.
import { DOCUMENTS, KEYS, SEALING_KEY, STATE_DATABASE } from '../store/names.ts';
import { isSealed, type SealedDocument } from '../store/sealing.ts';
import { SNAPSHOT_DATABASE, SNAPSHOT_KEY, SNAPSHOT_STORE } from './format.ts';

export function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens a database only if it exists: creating one is its owner's job (an empty database of
 * version 1 would keep the owner's upgrade from running). Null when it is missing or fails.
 */
export function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

function openWithStore(version?: number): Promise<IDBDatabase> {
  const request =
    version === undefined
      ? indexedDB.open(SNAPSHOT_DATABASE)
      : indexedDB.open(SNAPSHOT_DATABASE, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(SNAPSHOT_STORE))
      request.result.createObjectStore(SNAPSHOT_STORE);
  };
  return settled(request);
}

/** The snapshot database, created on first use (also over an empty one opened by someone else). */
export async function openSnapshotDatabase(): Promise<IDBDatabase> {
  const db = await openWithStore();
  if (db.objectStoreNames.contains(SNAPSHOT_STORE)) return db;
  const next = db.version + 1;
  db.close();
  return openWithStore(next);
}

export async function readValue(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  if (!db.objectStoreNames.contains(store)) return undefined;
  return settled(db.transaction(store).objectStore(store).get(key));
}

/** The state store's key: in IndexedDB on the web; null on native builds (device keystore). */
export async function stateSealingKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const key = await readValue(db, KEYS, SEALING_KEY);
  return key instanceof CryptoKey ? key : null;
}

/**
 * In one transaction: the state store's key (null on native builds, whose key is in the device
 * keystore) and every sealed document, by name (anything else stored is left out).
 */
export async function stateKeyAndAllDocuments(
  db: IDBDatabase,
): Promise<{ key: CryptoKey | null; documents: Map<string, SealedDocument> }> {
  const documents = new Map<string, SealedDocument>();
  if (!db.objectStoreNames.contains(KEYS) || !db.objectStoreNames.contains(DOCUMENTS))
    return { key: null, documents };
  const tx = db.transaction([KEYS, DOCUMENTS]);
  const key: unknown = await settled(tx.objectStore(KEYS).get(SEALING_KEY));
  // Native builds keep no key here: their documents are not read for nothing.
  if (!(key instanceof CryptoKey)) return { key: null, documents };
  const store = tx.objectStore(DOCUMENTS);
  const [names, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
  names.forEach((name, index) => {
    const value: unknown = values[index];
    if (typeof name === 'string' && isSealed(value)) documents.set(name, value);
  });
  return { key, documents };
}

/** Hex SHA-256 of some bytes. */
export async function digestBytes(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Hex SHA-256 of a text's UTF-8 bytes. */
export const digestText = (text: string) => digestBytes(new TextEncoder().encode(text));

/** Removes the stored snapshot, if there is one. */
export async function deleteSnapshotRecord(db: IDBDatabase): Promise<void> {
  if (!db.objectStoreNames.contains(SNAPSHOT_STORE)) return;
  const tx = db.transaction(SNAPSHOT_STORE, 'readwrite');
  tx.objectStore(SNAPSHOT_STORE).delete(SNAPSHOT_KEY);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB delete aborted'));
  });
}

export { STATE_DATABASE };
