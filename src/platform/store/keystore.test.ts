/*
 * Tests where a store's sealing key lives when a platform keystore is in play, and how the
 * secure-storage plugin is called on a native build. The store tests hand a Keystore, or null for
 * the web, straight to EncryptedStore.open, so an in-memory map plays the device and can be
 * inspected or damaged between a close and a reopen. The platformKeystore tests go through a
 * mocked plugin instead. Stores that opened are collected in one array and closed after each test.
 */
import { Capacitor } from '@capacitor/core';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../models/json.ts';
import { EncryptedStore } from './encryptedStore.ts';
import { platformKeystore, type Keystore } from './keystore.ts';
import { rawContents } from './rawContents.ts';

/**
 * Vitest moves vi.mock above the imports, and its factory refers to this object; vi.hoisted moves
 * the object up as well, so it exists by then.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(name: string) => Promise<string | null>>(),
  set: vi.fn<(...args: unknown[]) => Promise<void>>(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));

/** A keystore in memory, as the device's would be. */
function fakeKeystore(entries = new Map<string, string>()): Keystore & {
  entries: Map<string, string>;
} {
  return {
    entries,
    // A miss has to be null rather than the map's undefined, since keystoreSealingKey compares
    // with null to decide that no key exists yet.
    get: (name) => Promise.resolve(entries.get(name) ?? null),
    set: (name, value) => {
      entries.set(name, value);
      return Promise.resolve();
    },
  };
}

let counter = 0;
const opened: EncryptedStore<Json>[] = [];

async function open(name: string, keystore: Keystore | null): Promise<EncryptedStore<Json>> {
  const store = await EncryptedStore.open(name, {
    accept: (_value: Json): _value is Json => true,
    keystore,
  });
  // Reached only when the open succeeded, so a rejected open leaves nothing to close.
  opened.push(store);
  return store;
}

function freshName(): string {
  counter += 1;
  return `keystore-test-${counter}`;
}

async function idbKeys(name: string): Promise<unknown[]> {
  // Opened without a version, the database is taken as it stands; the 'keys' object store must
  // already exist, so call this after a store was opened under the name.
  const db = await openDB(name);
  const keys = await db.getAll('keys');
  db.close();
  return keys;
}

afterEach(async () => {
  // splice(0) empties the array as it hands the stores over, so none is carried into the next
  // test. A store the test closed itself is closed a second time here.
  await Promise.all(opened.splice(0).map((store) => store.close()));
  vi.restoreAllMocks();
});

const crop = { value: { data: [{ id: 'c1', name: 'Sorghum' }], status: 'loaded' } };

describe('store keys in the platform keystore', () => {
  it('creates a 256-bit key there on first use, keeps none in IndexedDB, and reads back after a restart', async () => {
    const name = freshName();
    const keystore = fakeKeystore();
    const store = await open(name, keystore);
    await store.write('CropBloc', crop);
    await store.close();

    expect([...keystore.entries.keys()]).toEqual([`${name}.sealing`]);
    // atob gives one character per byte, so 32 characters are 32 × 8 = 256 bits.
    expect(atob(keystore.entries.get(`${name}.sealing`) ?? '')).toHaveLength(32);
    expect(await idbKeys(name)).toEqual([]);
    expect(await rawContents(name)).not.toContain('Sorghum');

    const reopened = await open(name, keystore);
    // The text can come back only if the key bytes survived the trip through base64 and the
    // keystore.
    expect(reopened.get('CropBloc')).toEqual(crop);
    // The same key again: nothing new was written.
    expect(keystore.entries.size).toBe(1);
  });

  it('gives each store its own key', async () => {
    const keystore = fakeKeystore();
    // Fixed names, outside the numbered pattern of freshName(), so they cannot meet another test's
    // database.
    await open('keystore-test-state', keystore);
    await open('keystore-test-secrets', keystore);
    const [first, second] = [...keystore.entries.values()];
    expect(keystore.entries.size).toBe(2);
    expect(first).not.toBe(second);
  });

  // Both entries end as null in fromBase64, by different ways: atob throws on the '!' of the
  // first, while the second decodes well but to 16 bytes instead of 32.
  it.each([
    { entry: 'not base64 at all!', case: 'not base64' },
    { entry: btoa('sixteen bytes...'), case: 'a 128-bit key' },
  ])(
    'replaces an entry that is $case with a fresh key; the old documents count as missing',
    async ({ entry }) => {
      const name = freshName();
      const keystore = fakeKeystore();
      const store = await open(name, keystore);
      await store.write('CropBloc', crop);
      await store.close();

      // Swapped while the store is closed, because the entry is read when a store opens.
      keystore.entries.set(`${name}.sealing`, entry);
      const reopened = await open(name, keystore);
      expect(reopened.get('CropBloc')).toBeUndefined();
      expect(atob(keystore.entries.get(`${name}.sealing`) ?? '')).toHaveLength(32);
      // The replacement key has to work for sealing too, not merely sit in the keystore with the
      // right length.
      await reopened.write('CropBloc', crop);
      expect(reopened.get('CropBloc')).toEqual(crop);
    },
  );

  it('drops a key an earlier build kept in IndexedDB', async () => {
    const name = freshName();
    // A null keystore selects the web behaviour, which leaves one key in IndexedDB for the native
    // open below to find.
    const web = await open(name, null);
    await web.write('CropBloc', crop);
    await web.close();
    expect(await idbKeys(name)).toHaveLength(1);

    const native = await open(name, fakeKeystore());
    expect(await idbKeys(name)).toEqual([]);
    // The new keystore starts empty, so a fresh key is made, and the document sealed under the
    // dropped one no longer opens.
    expect(native.get('CropBloc')).toBeUndefined();
  });

  it('does not open the store when the keystore fails', async () => {
    const broken: Keystore = {
      // A failed read is not the same as no entry. If it were taken for one, a new key would
      // overwrite the one still there and its documents would be lost. set() resolves, so the
      // rejection can come only from the read.
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.resolve(),
    };
    await expect(open(freshName(), broken)).rejects.toThrow('keystore locked');
  });
});

describe('platformKeystore', () => {
  it('is none on the web', async () => {
    expect(await platformKeystore()).toBeNull();
  });

  it('uses the secure-storage plugin on a native build, device-only and never synced', async () => {
    // The platform check runs on each call, ahead of the cached keystore, so restoring this spy
    // after the test makes platformKeystore() answer null again.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugin.getItem.mockResolvedValue(null);
    plugin.set.mockResolvedValue();
    const keystore = await platformKeystore();
    expect(keystore).not.toBeNull();
    expect(await keystore?.get('sowlane-state.sealing')).toBeNull();
    await keystore?.set('sowlane-state.sealing', 'AAAA');
    expect(plugin.getItem).toHaveBeenCalledWith('sowlane-state.sealing');
    // The final 1 is the mock's whenUnlockedThisDeviceOnly, which shows that the access level is
    // taken from the plugin's own constant; the false before it turns syncing off.
    expect(plugin.set).toHaveBeenCalledWith('sowlane-state.sealing', 'AAAA', false, false, 1);
  });
});
