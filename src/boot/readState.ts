// The boot script's one read of the state store: the key and every document, each decrypted
// once. The snapshot checks its sources against these texts and the app takes them over.
import type { HandedDocument, Handover } from '../platform/store/handover.ts';
import { unseal } from '../platform/store/sealing.ts';
import {
  openExisting,
  STATE_DATABASE,
  stateKeyAndAllDocuments,
} from '../platform/snapshot/snapshotDb.ts';

export interface BootState {
  key: CryptoKey;
  /** Each document's text (null when it does not open), decrypting in parallel. */
  texts: ReadonlyMap<string, Promise<string | null>>;
  /** Every document once all are decrypted. */
  all: Promise<Handover>;
  /** The connection the documents were read over, left open for the app. */
  db: IDBDatabase;
}

/** Null when there is no state store or no key in it (a first start, a native build). */
export async function readState(name: string = STATE_DATABASE): Promise<BootState | null> {
  const db = await openExisting(name);
  if (db === null) return null;
  let read: Awaited<ReturnType<typeof stateKeyAndAllDocuments>>;
  try {
    read = await stateKeyAndAllDocuments(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const { key, documents } = read;
  // Native builds keep their key elsewhere: their store opens its own connection.
  if (key === null) {
    db.close();
    return null;
  }
  const texts = new Map<string, Promise<string | null>>();
  for (const [documentName, sealed] of documents)
    texts.set(
      documentName,
      unseal(key, documentName, sealed).catch(() => null),
    );
  const all = Promise.all(
    [...documents].map(async ([documentName, sealed]): Promise<[string, HandedDocument]> => [
      documentName,
      { iv: sealed.iv, text: (await texts.get(documentName)) ?? null },
    ]),
  ).then((entries): Handover => new Map(entries));
  return { key, texts, all, db };
}
