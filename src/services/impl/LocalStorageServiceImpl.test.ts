/*
 * Exercises the token store over an in-memory IndexedDB, mostly through its own calls and once
 * through the raw database contents. Each test begins with the shared store closed and an empty
 * database, so no token carries over. Where durability matters a value is read twice: straight
 * away, and again after a restart has closed the store and forced the next call to reopen it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeSecretStore, secretStore } from '../../platform/store/index.ts';
import { rawContents } from '../../platform/store/rawContents.ts';
import { StorageKey } from '../../utils/StorageKey.ts';
import { LocalStorageServiceImpl } from './LocalStorageServiceImpl.ts';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';
const REFRESH = 'refresh-token-value-7f3a';

beforeEach(async () => {
  // Close before swapping the factory: the store is shared between instances, so one left open
  // could go on serving the previous test's database.
  await closeSecretStore();
  globalThis.indexedDB = new IDBFactory();
});

/** Closes the store after its writes and opens it again from the device. */
async function restart(): Promise<void> {
  await closeSecretStore();
}

describe('session key store', () => {
  it('gives nothing for a key never written, on a first run', async () => {
    const keys = new LocalStorageServiceImpl();
    expect(await keys.getKey(StorageKey.access)).toBeNull();
    expect(await keys.getKey(StorageKey.refresh)).toBeNull();
  });

  it('shares stored tokens with every instance and keeps them across a restart', async () => {
    const writer = new LocalStorageServiceImpl();
    await writer.setKey(ACCESS, StorageKey.access);
    await writer.setKey(REFRESH, StorageKey.refresh);
    // A second instance sees the token because instances hold no values themselves; both go
    // through the same shared store.
    expect(await new LocalStorageServiceImpl().getKey(StorageKey.access)).toBe(ACCESS);

    await restart();
    const reader = new LocalStorageServiceImpl();
    expect(await reader.getKey(StorageKey.access)).toBe(ACCESS);
    expect(await reader.getKey(StorageKey.refresh)).toBe(REFRESH);
  });

  it('replaces an earlier value', async () => {
    const keys = new LocalStorageServiceImpl();
    await keys.setKey('old', StorageKey.access);
    await keys.setKey('new', StorageKey.access);
    expect(await keys.getKey(StorageKey.access)).toBe('new');
    await restart();
    expect(await keys.getKey(StorageKey.access)).toBe('new');
  });

  it('clears to the empty text, visible at once and after a restart', async () => {
    const keys = new LocalStorageServiceImpl();
    await keys.setKey(ACCESS, StorageKey.access);
    await keys.setKey(REFRESH, StorageKey.refresh);
    await keys.clearKeys([StorageKey.access, StorageKey.refresh]);
    const other = new LocalStorageServiceImpl();
    expect(await other.getKey(StorageKey.access)).toBe('');
    expect(await other.getKey(StorageKey.refresh)).toBe('');

    // clearKeys does not wait for its writes, so the reads above may run before they finish.
    // Closing the store lets them complete, and the reads below then prove that the empty text was
    // really saved.
    await restart();
    expect(await keys.getKey(StorageKey.access)).toBe('');
    expect(await keys.getKey(StorageKey.refresh)).toBe('');
  });

  it('files the tokens under their key texts, encrypted at rest', async () => {
    const keys = new LocalStorageServiceImpl();
    await keys.setKey(ACCESS, StorageKey.access);
    await keys.setKey(REFRESH, StorageKey.refresh);
    const store = await secretStore();
    // The literal key texts pin the stored names: a change to them would leave tokens already on a
    // device unreachable.
    expect(store.get('StorageKey.access')).toBe(ACCESS);
    expect(store.get('StorageKey.refresh')).toBe(REFRESH);
    await restart();

    const raw = await rawContents('sowlane-secrets');
    expect(raw).toContain('StorageKey.access');
    expect(raw).not.toContain(ACCESS);
    expect(raw).not.toContain(REFRESH);
    // Looks for the tail of the access token on its own, which the whole-token check above would
    // miss if the text were stored in pieces.
    expect(raw).not.toContain('access-token-value');
  });

  it('passes a store that cannot be opened to the caller', async () => {
    const broken = new IDBFactory();
    broken.open = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    globalThis.indexedDB = broken;
    const keys = new LocalStorageServiceImpl();
    // The store was closed before the test, so this read has to open the database and meets the
    // throwing factory. The null further down shows that a failed open is not remembered.
    await expect(keys.getKey(StorageKey.access)).rejects.toThrow('blocked');
    // The next use tries again.
    globalThis.indexedDB = new IDBFactory();
    expect(await keys.getKey(StorageKey.access)).toBeNull();
  });
});
