/*
 * Tests the state store end to end through openStateStore: durability, order of writes,
 * encryption, damaged records and damaged keys. The usual path is to write, close, sometimes edit
 * the database directly through idb, and reopen under the same name. The reopen matters because
 * get() answers from memory, so only a new store shows what really reached the database. A counter
 * gives each test its own database.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../models/json.ts';
import { openStateStore, stateStore, type StateStore } from './index.ts';
import { rawContents } from './rawContents.ts';

let counter = 0;
const opened: StateStore[] = [];

async function open(name: string): Promise<StateStore> {
  // The name differs from the app's own database, so openStateStore does not take the boot
  // script's handover or connection.
  const store = await openStateStore({ name });
  opened.push(store);
  return store;
}

function freshName(): string {
  counter += 1;
  return `state-test-${counter}`;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

const crop = {
  value: {
    data: [{ id: 'c1', name: 'Sorghum', planting: 'Plant after the first rains' }],
    status: 'loaded',
  },
};

describe('state store', () => {
  it('reads a write at once and finds it again after a restart', async () => {
    const name = freshName();
    const store = await open(name);
    expect(store.get('CropBloc')).toBeUndefined();
    // Deliberately not awaited: get() must see the value before the durable write ends, and
    // close() must wait for that write, or the reopened store would find nothing.
    void store.write('CropBloc', crop);
    expect(store.get('CropBloc')).toEqual(crop);
    await store.close();

    const reopened = await open(name);
    expect(reopened.get('CropBloc')).toEqual(crop);
  });

  it('keeps the last of many writes, in issue order, across keys', async () => {
    const name = freshName();
    const store = await open(name);
    const results = [];
    // Forty writes are issued without waiting, twenty per key. The last round has n = 19, so 19
    // and -19 must be what remains.
    for (let n = 0; n < 20; n++) {
      results.push(store.write('A', { value: n }));
      results.push(store.write('B', { value: -n }));
    }
    // Every write settles, also the ones a later write made unnecessary.
    await Promise.all(results);
    await store.close();
    const reopened = await open(name);
    expect([reopened.get('A'), reopened.get('B')]).toEqual([{ value: 19 }, { value: -19 }]);
  });

  it('stores nothing in the clear and keeps its key non-extractable', async () => {
    const name = freshName();
    const store = await open(name);
    await store.write('CropBloc', crop);
    await store.whenIdle();

    const raw = await rawContents(name);
    // Document names are stored in the clear. Finding one also proves that the scan read the
    // records; on an empty text the checks below would pass for nothing.
    expect(raw).toContain('CropBloc');
    for (const plain of ['Sorghum', 'Plant after the first rains', 'loaded', '"value"'])
      expect(raw).not.toContain(plain);

    const db = await openDB(name);
    const key: unknown = await db.get('keys', 'sealing');
    db.close();
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  });

  it('uses a fresh IV for every write of the same document', async () => {
    const name = freshName();
    const store = await open(name);
    const ivs = new Set<string>();
    for (let n = 0; n < 3; n++) {
      // Awaited each time so that this write is in the database before its IV is read; a later
      // write could otherwise make it unnecessary.
      await store.write('AuthBloc', { value: 'same' });
      const db = await openDB(name);
      const sealed = (await db.get('documents', 'AuthBloc')) as { iv: Uint8Array };
      db.close();
      // Joined to a text because a Set compares typed arrays by identity and would count three
      // even for equal bytes.
      ivs.add(Array.from(sealed.iv).join(','));
    }
    expect(ivs.size).toBe(3);
  });

  // A document that cannot be decrypted or parsed counts as missing; the others still load.
  it.each([
    { damage: 'altered ciphertext', edit: (s: Sealed) => ({ ...s, data: flipFirstByte(s.data) }) },
    { damage: 'another IV', edit: (s: Sealed) => ({ ...s, iv: new Uint8Array(12) }) },
    { damage: 'not a sealed record', edit: () => 'plain text' },
    { damage: 'no data', edit: (s: Sealed) => ({ iv: s.iv }) },
  ])('treats a document with $damage as missing', async ({ edit }) => {
    const name = freshName();
    const store = await open(name);
    await store.write('CropBloc', crop);
    // The undamaged neighbour, which shows that one bad record does not stop the rest from
    // loading.
    await store.write('PriceBloc', { value: 1 });
    await store.close();

    const db = await openDB(name);
    const sealed = (await db.get('documents', 'CropBloc')) as Sealed;
    await db.put('documents', edit(sealed), 'CropBloc');
    db.close();

    const reopened = await open(name);
    expect(reopened.get('CropBloc')).toBeUndefined();
    expect(reopened.get('PriceBloc')).toEqual({ value: 1 });
  });

  it('does not open a document moved under another key', async () => {
    const name = freshName();
    const store = await open(name);
    await store.write('AuthBloc', { value: 'signed in' });
    await store.close();
    const db = await openDB(name);
    // Key, IV and ciphertext stay the same and only the name differs. seal() bound 'AuthBloc' in
    // as additional data, so decrypting with 'CropBloc' fails authentication. The record is
    // copied, so the original still opens.
    await db.put('documents', await db.get('documents', 'AuthBloc'), 'CropBloc');
    db.close();
    const reopened = await open(name);
    expect(reopened.get('CropBloc')).toBeUndefined();
    expect(reopened.get('AuthBloc')).toEqual({ value: 'signed in' });
  });

  // Each of these once left every start signed out, for good: nothing could be written again.
  it.each([
    { entry: 'a text', value: () => 'not a key' },
    { entry: 'a damaged record', value: () => ({ algorithm: { name: 'AES-GCM' }, usages: [] }) },
    {
      entry: 'a key without decryption',
      // The right algorithm and length, but documents sealed with it could never be read back, so
      // the usages have to be checked as well.
      value: () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    },
    {
      entry: 'a signing key',
      // A genuine CryptoKey of the wrong algorithm, so being a CryptoKey is not enough.
      value: () =>
        crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    },
  ])(
    'treats $entry in the key entry as no key: a new key, the old documents dropped',
    async ({ value }) => {
      const name = freshName();
      const store = await open(name);
      await store.write('AuthBloc', { value: 'signed in' });
      await store.close();
      const db = await openDB(name);
      await db.put('keys', await value(), 'sealing');
      db.close();

      const reopened = await open(name);
      expect(reopened.get('AuthBloc')).toBeUndefined();
      // Looks in the database itself: get() alone could not tell a deleted document from one that
      // merely failed to open.
      expect(await documentNames(name)).toEqual([]);
      await reopened.write('AuthBloc', { value: 'signed in again' });
      await reopened.close();

      // The second store could read its own write from memory. Only a third open shows that the
      // replacement key was saved too.
      const third = await open(name);
      expect(third.get('AuthBloc')).toEqual({ value: 'signed in again' });
    },
  );

  it('rejects a failed write and keeps the latest value in memory', async () => {
    const store = await open(freshName());
    await store.write('A', { value: 1 });
    // Not serialisable: the durable write fails.
    const bad = { value: 2n } as unknown as Record<string, Json>;
    // JSON.stringify throws on a BigInt, so the write fails before anything is sealed.
    await expect(store.write('A', bad)).rejects.toThrow();
    // toBe, not toEqual: memory holds the very object that was passed in, even though it was never
    // stored.
    expect(store.get('A')).toBe(bad);
    // The queue goes on after a failure.
    await store.write('A', { value: 3 });
    expect(store.get('A')).toEqual({ value: 3 });
  });

  it('serves the opened store through stateStore() until it is closed', async () => {
    const store = await open(freshName());
    expect(stateStore()).toBe(store);
    await store.close();
    // The close handler clears the shared reference only while it still points at this store, so
    // closing an older store does not take away a newer one.
    expect(() => stateStore()).toThrow(/not open/);
    await expect(store.write('A', { value: 1 })).rejects.toThrow(/closed/);
  });
});

async function documentNames(name: string): Promise<IDBValidKey[]> {
  const db = await openDB(name);
  const names = await db.getAllKeys('documents');
  db.close();
  return names;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  // slice(0) copies the buffer, so the caller's record stays unchanged.
  const copy = new Uint8Array(data.slice(0));
  // XOR with 0xff inverts all eight bits, so the byte differs whatever it was: 0x3c becomes 0xc3.
  // One changed byte is enough for AES-GCM to refuse the document.
  copy[0] = (copy[0] ?? 0) ^ 0xff;
  return copy.buffer;
}
