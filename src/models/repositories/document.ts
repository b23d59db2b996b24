import { type Decoder, type JsonObject, readObject } from '../json';

// A persisted container document is an object with the single key `value`, holding the state.

export function toDocument(value: JsonObject): JsonObject {
  return { value };
}

/** Decodes the state under `value`; a missing or non-object `value` fails like any bad field. */
export function fromDocument<T>(document: unknown, decode: Decoder<T>): T {
  return readObject(document).object('value', decode);
}
