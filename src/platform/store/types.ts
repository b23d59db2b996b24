// The persisted state store and the protected secret store share one mechanism: an encrypted
// IndexedDB database whose documents are all decrypted into memory when it is opened.
import type { Json, JsonObject } from '../../models/json.ts';
import type { Handover } from './handover.ts';

/**
 * A store of JSON documents under text keys. Reads come from memory; a write updates memory at
 * once (so every later read sees the latest written value) and queues the durable write in
 * issue order. A write that fails leaves memory as it is: the latest value is what this run
 * goes on with, it is only not on the device.
 */
export interface DocumentStore<Value extends Json = Json> {
  /** The latest value under the key, or undefined when there is none (or it was unreadable). */
  get(key: string): Value | undefined;
  /**
   * Sets the value in memory and queues its durable write. Resolves once the value (or a later
   * value of the same key) is on the device; rejects when the write failed.
   */
  write(key: string, value: Value): Promise<void>;
  /** Resolves when every write issued so far has settled. */
  whenIdle(): Promise<void>;
  /** Waits for the queued writes, then closes the database; later writes reject. */
  close(): Promise<void>;
}

/** The store of the state containers: one `{ value: … }` document per container key. */
export interface StateStore extends DocumentStore<Json> {
  write(key: string, document: JsonObject): Promise<void>;
}

/** The protected store of secrets (the session tokens): texts under text keys. */
export type SecretStore = DocumentStore<string>;

export interface StateStoreOptions {
  /** IndexedDB database name; tests use their own. */
  name?: string;
  /** The boot script's read of the same database; by default taken from the boot script. */
  handover?: Promise<Handover | null> | null;
  /** The boot script's open connection to the same database; by default the boot script's. */
  connection?: Promise<IDBDatabase | null> | null;
}

/** What every platform's implementation provides. */
export interface StoreApi {
  openStateStore(options?: StateStoreOptions): Promise<StateStore>;
  stateStore(): StateStore;
  secretStore(): Promise<SecretStore>;
  closeSecretStore(): Promise<void>;
}
