// One encrypted IndexedDB database held in memory: the state store and the secret store are two
// instances of this, each in its own database with its own key.
import { openDB, wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { Json } from '../../models/json.ts';
import type { DocumentStore } from './types.ts';
import { generateSealingKey, isSealed, seal, unseal, type SealedDocument } from './sealing.ts';
import { encodeJsonInSlices, nextTask } from './slicedJson.ts';
import { keystoreSealingKey, platformKeystore, type Keystore } from './keystore.ts';
import { DOCUMENTS, KEYS, SEALING_KEY } from './names.ts';
import { sameIv, type HandedDocument, type Handover } from './handover.ts';

const VERSION = 1;

interface Schema extends DBSchema {
  documents: { key: string; value: SealedDocument };
  keys: { key: string; value: CryptoKey };
}

interface Job {
  started: boolean;
  /** A later write of the same key issued before this one started: this one is skipped. */
  supersededBy: Job | undefined;
  result: Promise<void>;
}

export interface EncryptedStoreOptions<Value extends Json> {
  /** Which stored values are acceptable; anything else counts as missing. */
  accept(value: Json): value is Value;
  /** Called once closed (the module accessor forgets the store). */
  onClose?: () => void;
  /** Where the key lives: null for IndexedDB; by default the device keystore on native builds. */
  keystore?: Keystore | null;
  /** What the boot script already decrypted of this database (web builds only). */
  handover?: Promise<Handover | null> | null;
  /** The boot script's open connection to this database, used instead of opening it again. */
  connection?: Promise<IDBDatabase | null> | null;
}

// The boot script's read is used only if it is there by the time ours is.
const HANDOVER_WAIT_MS = 1000;

function settledHandover<T>(handover: Promise<T | null>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), HANDOVER_WAIT_MS);
  });
  return Promise.race([handover, late]).finally(() => clearTimeout(timer));
}

/**
 * The boot script's connection when it is there in time and is this database as this code
 * made it; otherwise it is closed (also when it comes too late) and null.
 */
async function handedConnection(
  name: string,
  connection: Promise<IDBDatabase | null>,
): Promise<IDBPDatabase<Schema> | null> {
  const db = await settledHandover(connection);
  if (db === null) {
    void connection.then((late) => late?.close());
    return null;
  }
  const fits =
    db.name === name &&
    db.version === VERSION &&
    db.objectStoreNames.contains(DOCUMENTS) &&
    db.objectStoreNames.contains(KEYS);
  if (fits) return wrap(db) as IDBPDatabase<Schema>;
  db.close();
  return null;
}

export class EncryptedStore<Value extends Json> implements DocumentStore<Value> {
  readonly #db: IDBPDatabase<Schema>;
  readonly #key: CryptoKey;
  readonly #memory: Map<string, Value>;
  readonly #latest = new Map<string, Job>();
  readonly #onClose: (() => void) | undefined;
  #tail: Promise<void> = Promise.resolve();
  #closed = false;

  private constructor(
    db: IDBPDatabase<Schema>,
    key: CryptoKey,
    memory: Map<string, Value>,
    onClose: (() => void) | undefined,
  ) {
    this.#db = db;
    this.#key = key;
    this.#memory = memory;
    this.#onClose = onClose;
  }

  /** Opens (creating if needed) the database and decrypts every document into memory. */
  static async open<Value extends Json>(
    name: string,
    options: EncryptedStoreOptions<Value>,
  ): Promise<EncryptedStore<Value>> {
    // A failed boot read only means reading it all here.
    const handedOver = options.handover?.catch(() => null) ?? null;
    // The boot script's reads are made over the connection it hands on: the documents read
    // below are read again over it, so a write from another tab since then is seen.
    const connection = options.connection?.catch(() => null) ?? null;
    const db =
      (connection === null ? null : await handedConnection(name, connection)) ??
      (await openDB<Schema>(name, VERSION, {
        upgrade(database) {
          database.createObjectStore(DOCUMENTS);
          database.createObjectStore(KEYS);
        },
      }));
    try {
      // The documents are read while the key is found: a start waits for the slower of the two.
      // This read is queued before any write of the key's, so a fresh key finds them as they were.
      const tx = db.transaction(DOCUMENTS);
      const reading = Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const keystore = options.keystore !== undefined ? options.keystore : await platformKeystore();
      // Native builds keep their key in the device keystore, which the boot script never reads.
      const handover =
        keystore === null && handedOver !== null ? settledHandover(handedOver) : null;
      const [{ key, fresh }, [storedNames, storedSealed]] = await Promise.all([
        loadOrCreateKey(db, name, keystore),
        reading,
      ]);
      // A new key drops what was sealed under the old one.
      const names = fresh ? [] : storedNames;
      const sealed = fresh ? [] : storedSealed;
      const memory = new Map<string, Value>();
      const handed = (await handover) ?? new Map();
      const opened = await Promise.all(
        names.map((documentName, index) =>
          readDocument(key, documentName, sealed[index], handed.get(documentName)),
        ),
      );
      opened.forEach((value, index) => {
        const documentName = names[index];
        if (value !== undefined && documentName !== undefined && options.accept(value))
          memory.set(documentName, value);
      });
      return new EncryptedStore(db, key, memory, options.onClose);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  get(key: string): Value | undefined {
    return this.#memory.get(key);
  }

  write(key: string, value: Value): Promise<void> {
    if (this.#closed) return Promise.reject(new Error('The store is closed.'));
    this.#memory.set(key, value);
    const job: Job = { started: false, supersededBy: undefined, result: Promise.resolve() };
    const previous = this.#latest.get(key);
    if (previous !== undefined && !previous.started) previous.supersededBy = job;
    this.#latest.set(key, job);

    const ran = this.#tail.then(async () => {
      // Never in the emitting task; writes of the same key issued in that task coalesce.
      await nextTask();
      job.started = true;
      if (job.supersededBy !== undefined) return 'skipped';
      try {
        await this.#persist(key, value);
      } finally {
        if (this.#latest.get(key) === job) this.#latest.delete(key);
      }
      return 'written';
    });
    this.#tail = ran.then(
      () => undefined,
      () => undefined,
    );
    // A skipped write has the outcome of the write that replaced it.
    job.result = ran.then((outcome) =>
      outcome === 'skipped' && job.supersededBy !== undefined ? job.supersededBy.result : undefined,
    );
    return job.result;
  }

  async whenIdle(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.#tail;
      await tail;
    } while (tail !== this.#tail);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.whenIdle();
    this.#db.close();
    this.#onClose?.();
  }

  async #persist(key: string, value: Value): Promise<void> {
    // Serialised at its turn, not when issued (a superseded value is never serialised), in
    // slices so that a large document does not block a frame.
    const sealed = await seal(this.#key, key, await encodeJsonInSlices(value));
    const tx = this.#db.transaction(DOCUMENTS, 'readwrite');
    await Promise.all([tx.store.put(sealed, key), tx.done]);
  }
}

/** The store's key; `fresh` when it was made now and the documents under an old one dropped. */
async function loadOrCreateKey(
  db: IDBPDatabase<Schema>,
  name: string,
  keystore: Keystore | null,
): Promise<{ key: CryptoKey; fresh: boolean }> {
  if (keystore !== null) {
    const key = await keystoreSealingKey(keystore, `${name}.${SEALING_KEY}`);
    // Nothing of the key stays in IndexedDB, also not one an earlier build kept there.
    if ((await db.count(KEYS)) > 0) await db.clear(KEYS);
    return { key, fresh: false };
  }
  const stored: unknown = await db.get(KEYS, SEALING_KEY);
  const usable = await usableKey(stored);
  if (usable !== null) return { key: usable, fresh: false };
  // Generated before the transaction (a transaction cannot wait for Web Crypto). A first key
  // is stored only if no other tab stored one in the meantime; an unusable one is replaced.
  const fresh = await generateSealingKey();
  const tx = db.transaction([KEYS, DOCUMENTS], 'readwrite');
  const raced: unknown = await tx.objectStore(KEYS).get(SEALING_KEY);
  if (stored === undefined && raced !== undefined) {
    await tx.done;
    return { key: raced as CryptoKey, fresh: false };
  }
  await tx.objectStore(KEYS).put(fresh, SEALING_KEY);
  // Sealed under a key that is gone: no key opens them now, so they go too.
  if (stored !== undefined) await tx.objectStore(DOCUMENTS).clear();
  await tx.done;
  return { key: fresh, fresh: stored !== undefined };
}

function looksLikeKey(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * The stored entry when it is a key that seals and unseals. Anything else (a text, a damaged
 * record, a key of another kind or without a use we need) counts as no key at all.
 */
async function usableKey(value: unknown): Promise<CryptoKey | null> {
  if (!looksLikeKey(value)) return null;
  const key = value as CryptoKey;
  try {
    const probe = new Uint8Array([0x6b]);
    const opened = await unseal(key, SEALING_KEY, await seal(key, SEALING_KEY, probe));
    return opened === 'k' ? key : null;
  } catch {
    return null;
  }
}

/**
 * A document that cannot be decrypted or parsed counts as missing. The boot script's text is
 * taken when it came from the same write (the same IV): a write from another tab since then
 * has a fresh IV and is decrypted here.
 */
async function readDocument(
  key: CryptoKey,
  name: string,
  sealed: unknown,
  handed: HandedDocument | undefined,
): Promise<Json | undefined> {
  if (!isSealed(sealed)) return undefined;
  try {
    const text =
      handed !== undefined && handed.text !== null && sameIv(handed.iv, sealed.iv)
        ? handed.text
        : await unseal(key, name, sealed);
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
