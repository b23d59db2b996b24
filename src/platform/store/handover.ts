// What the boot script read and decrypted of the state store, handed to the app so that the
// same documents are not decrypted twice, nor the database opened twice, at start-up. No
// library: the boot script carries this.

/** One document as the boot script found it: its IV names the write it came from. */
export interface HandedDocument {
  iv: Uint8Array;
  /** The decrypted text, or null when it did not open. */
  text: string | null;
}

/** The state store's documents by name, as read by the boot script. */
export type Handover = ReadonlyMap<string, HandedDocument>;

const SLOT = Symbol.for('sowlane.stateHandover');
type Holder = { [SLOT]?: Promise<Handover | null> };

/** Called by the boot script once, before it starts the app. */
export function handOver(read: Promise<Handover | null>): void {
  (globalThis as Holder)[SLOT] = read.catch(() => null);
}

/** The boot script's read, taken once (the texts do not stay reachable); null when none. */
export function takeHandover(): Promise<Handover | null> | null {
  const holder = globalThis as Holder;
  const read = holder[SLOT];
  delete holder[SLOT];
  return read ?? null;
}

const CONNECTION = Symbol.for('sowlane.stateConnection');
type ConnectionHolder = { [CONNECTION]?: Promise<IDBDatabase | null> };

/** Called by the boot script once: its open connection to the state store, for the app. */
export function handOverConnection(connection: Promise<IDBDatabase | null>): void {
  (globalThis as ConnectionHolder)[CONNECTION] = connection.catch(() => null);
}

/** The boot script's connection, taken once; null when there is none. */
export function takeConnection(): Promise<IDBDatabase | null> | null {
  const holder = globalThis as ConnectionHolder;
  const connection = holder[CONNECTION];
  delete holder[CONNECTION];
  return connection ?? null;
}

/** Whether two IVs are the same bytes: a fresh IV per write makes it the same write. */
export function sameIv(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let index = 0; index < a.byteLength; index += 1) if (a[index] !== b[index]) return false;
  return true;
}
