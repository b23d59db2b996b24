// AES-GCM-256 sealing of one document. The key is generated in the browser as non-extractable,
// so script can use it but never read it out; the key name is bound in as additional data so a
// sealed document cannot be moved under another key.

export interface SealedDocument {
  /** A fresh 96-bit IV for every write. */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const ALGORITHM = 'AES-GCM';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Seals the UTF-8 bytes of a document. */
export async function seal(
  key: CryptoKey,
  name: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<SealedDocument> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: ALGORITHM, iv, additionalData: encoder.encode(name) },
    key,
    plain,
  );
  return { iv, data };
}

/** Throws when the document was not sealed under this key and name, or was altered. */
export async function unseal(
  key: CryptoKey,
  name: string,
  sealed: SealedDocument,
): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: ALGORITHM, iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}

/** Whether a stored value has the shape of a sealed document (not whether it opens). */
export function isSealed(value: unknown): value is SealedDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === 12 &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}
