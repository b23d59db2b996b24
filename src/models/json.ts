// The one strict reader behind every record: key, type and nesting checks live here and nowhere
// else. A decoder either returns a whole record or throws a DecodingError naming the bad value.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The data fields of a record class: what its constructor takes. */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A decoder turns one JSON value into a value of T or throws a DecodingError. */
export type Decoder<T> = (json: unknown) => T;

/** Thrown when a JSON value does not have the expected shape. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  /**
   * @param path where the bad value sits, e.g. `products[2].videos` ('' for the value itself)
   * @param problem what is wrong with it, e.g. `expected array, got null`
   */
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
  }

  /** The same failure seen from the enclosing value, one key or index further out. */
  within(segment: string | number): DecodingError {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    const path =
      this.path === ''
        ? head
        : this.path.startsWith('[')
          ? head + this.path
          : `${head}.${this.path}`;
    return new DecodingError(path, this.problem);
  }
}

/** Parses JSON text; text that is not JSON is a DecodingError like any other bad input. */
export function decodeJsonText(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new DecodingError(
      '',
      `not JSON text (${error instanceof Error ? error.message : 'parse failed'})`,
    );
  }
}

/** Checks that a value is a JSON object. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (isObject(value)) return value;
  throw new DecodingError(path, mismatch('object', value));
}

/** Checks that a value is one of the given texts (a name stored as text). */
export function asOneOf<const T extends string>(value: unknown, names: readonly T[]): T {
  if (typeof value === 'string') {
    for (const name of names) if (name === value) return name;
  }
  const expected = names.map((name) => JSON.stringify(name)).join(', ');
  // A short text is shown as it is: it is a misspelt name, not user data.
  const got =
    typeof value === 'string' && value.length <= 20 ? JSON.stringify(value) : describe(value);
  throw new DecodingError('', `expected one of ${expected}, got ${got}`);
}

/** Decodes a JSON array element by element; a bad element fails the whole list. */
export function decodeList<T>(json: unknown, decode: Decoder<T>): T[] {
  if (!Array.isArray(json)) throw new DecodingError('', mismatch('array', json));
  const out: T[] = [];
  let index = 0;
  try {
    for (; index < json.length; index++) out.push(decode(json[index]));
  } catch (error) {
    throw nested(error, index);
  }
  return out;
}

/** Starts reading a JSON object. */
export function readObject(json: unknown): Reader {
  return new Reader(asObject(json));
}

/** Reads the fields of one JSON object; every getter fails on an absent key, null or a wrong type. */
export class Reader {
  constructor(private readonly json: JsonObject) {}

  text(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    throw new DecodingError(key, mismatch('string', value));
  }

  /** An absent key and null both give null. */
  optionalText(key: string): string | null {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return null;
    throw new DecodingError(key, mismatch('string or null', value));
  }

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value === 'boolean') return value;
    throw new DecodingError(key, mismatch('boolean', value));
  }

  /** Any finite JSON number, with or without a fraction. */
  number(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new DecodingError(key, mismatch('number', value));
  }

  object<T>(key: string, decode: Decoder<T>): T {
    const value = this.json[key];
    if (!isObject(value)) throw new DecodingError(key, mismatch('object', value));
    return this.decodeAt(key, value, decode);
  }

  /** An absent key and null both give null. */
  optionalObject<T>(key: string, decode: Decoder<T>): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!isObject(value)) throw new DecodingError(key, mismatch('object or null', value));
    return this.decodeAt(key, value, decode);
  }

  list<T>(key: string, decode: Decoder<T>): T[] {
    return this.decodeAt(key, this.json[key], (value) => decodeList(value, decode));
  }

  /** A value with its own decoder (e.g. a name from a fixed set). */
  value<T>(key: string, decode: Decoder<T>): T {
    return this.decodeAt(key, this.json[key], decode);
  }

  private decodeAt<T>(key: string, value: unknown, decode: Decoder<T>): T {
    try {
      return decode(value);
    } catch (error) {
      throw nested(error, key);
    }
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only decoding failures get a path; anything else is a fault in a decoder and travels as it is.
function nested(error: unknown, segment: string | number): unknown {
  return error instanceof DecodingError ? error.within(segment) : error;
}

function mismatch(expected: string, value: unknown): string {
  return `expected ${expected}, got ${describe(value)}`;
}

function describe(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}
