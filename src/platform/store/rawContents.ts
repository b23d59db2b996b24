// Test support: everything a database holds on disk, as text, for checks that no plaintext is
// stored. Byte buffers are read both as UTF-8 and as single bytes, so no encoding hides a match.
import { openDB } from 'idb';

export async function rawContents(databaseName: string): Promise<string> {
  const db = await openDB(databaseName);
  const parts: string[] = [];
  try {
    for (const storeName of db.objectStoreNames) {
      const tx = db.transaction(storeName);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      for (const key of keys) parts.push(String(key));
      for (const value of values) collect(value, parts);
    }
  } finally {
    db.close();
  }
  return parts.join('\n');
}

function collect(value: unknown, parts: string[]): void {
  if (typeof value === 'string') parts.push(value);
  else if (ArrayBuffer.isView(value))
    addBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), parts);
  else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    addBytes(new Uint8Array(value as ArrayBuffer), parts);
  else if (typeof value === 'object' && value !== null)
    for (const inner of Object.values(value)) collect(inner, parts);
}

function addBytes(bytes: Uint8Array, parts: string[]): void {
  parts.push(new TextDecoder().decode(bytes));
  let latin1 = '';
  for (const byte of bytes) latin1 += String.fromCharCode(byte);
  parts.push(latin1);
}
