/*
 * Checks how an encrypted store takes over the documents and the connection that readState got
 * first. The tests write documents through one store, most then read them as the boot script does,
 * and open a second store with a handover, a connection or neither. A text altered in the handover
 * shows where a value came from: the store can only return it by using the handover. Databases get
 * a new name per test, and stores opened through the open helper are closed after it.
 */
import { openDB, unwrap } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../models/json.ts';
import { EncryptedStore } from '../platform/store/encryptedStore.ts';
import type { Handover } from '../platform/store/handover.ts';
import type { Keystore } from '../platform/store/keystore.ts';
import type { SealedDocument } from '../platform/store/sealing.ts';
import { readState } from './readState.ts';

let counter = 0;
const opened: EncryptedStore<Json>[] = [];
/**
 * A new name per call keeps one test from finding the documents of another.
 */
const freshName = () => `boot-read-${(counter += 1)}`;

/**
 * Options left out become null, so a test names only what it hands over. The store is also listed
 * for closing after the test; one that the test closes itself is therefore closed twice.
 */
async function open(
  name: string,
  options: {
    handover?: Promise<Handover | null>;
    keystore?: Keystore | null;
    connection?: Promise<IDBDatabase | null>;
  } = {},
): Promise<EncryptedStore<Json>> {
  const store = await EncryptedStore.open(name, {
    accept: (_value: Json): _value is Json => true,
    keystore: options.keystore ?? null,
    handover: options.handover ?? null,
    connection: options.connection ?? null,
  });
  opened.push(store);
  return store;
}

/** Another tab of the app: opens the store on its own, writes, and closes. */
async function writeElsewhere(
  name: string,
  documents: Record<string, Json>,
  keystore: Keystore | null = null,
): Promise<void> {
  const store = await EncryptedStore.open(name, {
    accept: (_value: Json): _value is Json => true,
    keystore,
  });
  // The writes are started without waiting. Only the close is awaited, and the tests count on the
  // documents being stored once it is done.
  for (const [key, value] of Object.entries(documents)) void store.write(key, value);
  await store.close();
}

/** The handover with one document's text replaced: only a store that uses it can show it. */
async function marked(read: Promise<Handover>, name: string, text: string): Promise<Handover> {
  // A copy, so the map held by the boot read keeps its own texts.
  const handover = new Map(await read);
  const document = handover.get(name);
  if (document === undefined) throw new Error(`no ${name} in the boot read`);
  // Only the text changes: the iv stays the one that was read, so the entry still goes with the
  // stored document.
  handover.set(name, { ...document, text });
  return handover;
}

afterEach(async () => {
  // Taking the stores out with splice also empties the list for the next test.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

describe('the boot read handed to the app', () => {
  it('serves unchanged documents from the boot read and reads what another tab wrote since', async () => {
    const name = freshName();
    await writeElsewhere(name, { CropBloc: { value: 1 }, PriceBloc: { value: 1 } });
    const state = await readState(name);
    if (state === null) throw new Error('the boot script found no state store');
    expect(await state.texts.get('CropBloc')).toBe('{"value":1}');
    // Between the boot script's read and the app's open, another tab writes.
    await writeElsewhere(name, { PriceBloc: { value: 2 }, FeedBloc: { value: 2 } });

    const store = await open(name, {
      handover: marked(state.all, 'CropBloc', '{"value":"from the boot read"}'),
    });
    // The database holds 1 for this document, so this value can only come from the handover.
    expect(store.get('CropBloc')).toEqual({ value: 'from the boot read' });
    // The boot read still says 1 here; the later write must win over it.
    expect(store.get('PriceBloc')).toEqual({ value: 2 });
    // Written after the boot read, so the handover has no entry for it at all.
    expect(store.get('FeedBloc')).toEqual({ value: 2 });
  });

  it("opens over the boot read's connection, sees what another tab wrote since, and closes it", async () => {
    const name = freshName();
    await writeElsewhere(name, { CropBloc: { value: 1 }, PriceBloc: { value: 1 } });
    const state = await readState(name);
    if (state === null) throw new Error('the boot script found no state store');
    await writeElsewhere(name, { PriceBloc: { value: 2 } });

    const store = await open(name, {
      handover: marked(state.all, 'CropBloc', '{"value":"from the boot read"}'),
      connection: Promise.resolve(state.db),
    });
    expect(store.get('CropBloc')).toEqual({ value: 'from the boot read' });
    expect(store.get('PriceBloc')).toEqual({ value: 2 });
    await store.write('FeedBloc', { value: 3 });
    await store.close();
    // The store's close was the boot connection's: nothing holds the database open any more.
    expect(() => state.db.transaction('documents')).toThrow();
    // Opened without a handover or connection, so the value shows that the write made over the
    // boot connection reached the database.
    const reopened = await open(name);
    expect(reopened.get('FeedBloc')).toEqual({ value: 3 });
  });

  it("opens its own connection when the handed one is not the store's database", async () => {
    const name = freshName();
    await writeElsewhere(name, { CropBloc: { value: 1 } });
    // The option takes a plain IDBDatabase, hence the unwrap. This one has a single object store,
    // x, and no documents.
    const other = unwrap(
      await openDB(freshName(), 1, { upgrade: (db) => void db.createObjectStore('x') }),
    );
    const store = await open(name, { connection: Promise.resolve(other) });
    expect(store.get('CropBloc')).toEqual({ value: 1 });
    // A transaction on a closed connection throws, so this shows the unusable connection was
    // closed and not left open.
    expect(() => other.transaction('x')).toThrow();
  });

  // The rows hold functions, not promises: a rejected promise made while the table is built would
  // have no handler yet when it fails.
  it.each([
    ['no boot read', () => Promise.resolve(null)],
    ['a failed boot read', () => Promise.reject(new Error('blocked'))],
  ])('opens every document itself with %s', async (_case, handedOver) => {
    const name = freshName();
    await writeElsewhere(name, { CropBloc: { value: 1 } });
    const store = await open(name, { handover: handedOver() });
    expect(store.get('CropBloc')).toEqual({ value: 1 });
  });

  it('finds nothing to hand over on a native build and ignores a handover there', async () => {
    const name = freshName();
    const entries = new Map<string, string>();
    // One keystore serves both openings, so what the first store saves in it is there for the
    // second.
    const keystore: Keystore = {
      get: (key) => Promise.resolve(entries.get(key) ?? null),
      set: (key, value) => Promise.resolve(void entries.set(key, value)),
    };
    await writeElsewhere(name, { CropBloc: { value: 1 } }, keystore);
    // Null although the database and its document exist: a store written with a keystore gives the
    // boot script nothing.
    expect(await readState(name)).toBeNull();

    const db = await openDB(name);
    const sealed = (await db.get('documents', 'CropBloc')) as SealedDocument;
    db.close();
    // Carries the real iv of the stored document, so a differing iv cannot be why the entry is
    // ignored. The value 1 below has to come from the database.
    const forged: Handover = new Map([['CropBloc', { iv: sealed.iv, text: '{"value":"forged"}' }]]);
    const store = await open(name, { keystore, handover: Promise.resolve(forged) });
    expect(store.get('CropBloc')).toEqual({ value: 1 });
  });
});
