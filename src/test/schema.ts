// Test support: a small description of each record's JSON form that drives both the generators
// of valid objects and the list of places a mutation can hit. Never imported by app code.
import fc from 'fast-check';
import type { RecordDeclaration } from '../../common/records.ts';
import type { Json, JsonObject } from '../models/json';

export type FieldType =
  | { readonly type: 'text' }
  /** A calendar day, YYYY-MM-DD. */
  | { readonly type: 'day' }
  | { readonly type: 'number' }
  | { readonly type: 'bool' }
  | { readonly type: 'name'; readonly names: readonly string[] }
  | { readonly type: 'record'; readonly schema: RecordSchema }
  | { readonly type: 'list'; readonly schema: RecordSchema };

export interface Field {
  readonly key: string;
  readonly field: FieldType;
  /** May be absent or null: always, or only when the enclosing object satisfies the test. */
  readonly optional?: true | ((object: JsonObject) => boolean);
}

export type RecordSchema = readonly Field[];

export const text: FieldType = { type: 'text' };
export const day: FieldType = { type: 'day' };
export const number: FieldType = { type: 'number' };
export const bool: FieldType = { type: 'bool' };
export const name = (names: readonly string[]): FieldType => ({ type: 'name', names });
export const record = (schema: RecordSchema): FieldType => ({ type: 'record', schema });
export const list = (schema: RecordSchema): FieldType => ({ type: 'list', schema });

/** The JSON form a shared declaration gives a record (a nullable field may also be absent). */
export function fromDeclaration(declaration: RecordDeclaration): RecordSchema {
  return declaration.fields.map((declared): Field => {
    const optional = declared.nullable === true ? { optional: true as const } : {};
    switch (declared.type) {
      case 'text':
        return { key: declared.key, field: declared.format === 'date' ? day : text, ...optional };
      case 'number':
        return { key: declared.key, field: number, ...optional };
      case 'boolean':
        return { key: declared.key, field: bool, ...optional };
      case 'record':
        return { key: declared.key, field: record(fromDeclaration(declared.of)), ...optional };
      case 'list':
        return { key: declared.key, field: list(fromDeclaration(declared.of)), ...optional };
    }
  });
}

/** A generated object as it may arrive (with extra keys, optional keys left out) and as it must be written. */
export interface Sample {
  readonly input: JsonObject;
  readonly canonical: JsonObject;
}

interface ValueSample {
  readonly input: Json | undefined;
  readonly canonical: Json;
}

// -0 cannot survive JSON text, so it is left out where values travel through text.
const anyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (Object.is(x, -0) ? 0 : x)),
);

const same = (arbitrary: fc.Arbitrary<Json>): fc.Arbitrary<ValueSample> =>
  arbitrary.map((value) => ({ input: value, canonical: value }));

function valueSample(field: FieldType): fc.Arbitrary<ValueSample> {
  switch (field.type) {
    case 'text':
      return same(fc.string({ maxLength: 12 }));
    case 'day':
      return same(
        fc
          .date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
          .map((date) => date.toISOString().slice(0, 10)),
      );
    case 'number':
      return same(anyNumber);
    case 'bool':
      return same(fc.boolean());
    case 'name':
      return same(fc.constantFrom(...field.names));
    case 'record':
      return sample(field.schema);
    case 'list':
      return fc.array(sample(field.schema), { maxLength: 3 }).map((items) => ({
        input: items.map((item) => item.input),
        canonical: items.map((item) => item.canonical),
      }));
  }
}

const absent: fc.Arbitrary<ValueSample> = fc.constantFrom(
  { input: undefined, canonical: null },
  { input: null, canonical: null },
);

/** Valid objects of a schema, with extra keys at every level that a decoder must drop. */
export function sample(schema: RecordSchema): fc.Arbitrary<Sample> {
  const known = new Set(schema.map((f) => f.key));
  const extraKey = fc
    .string({ maxLength: 8 })
    .filter((key) => !known.has(key) && key !== '__proto__');
  const values = fc.tuple(
    ...schema.map((f) =>
      f.optional ? fc.oneof(valueSample(f.field), absent) : valueSample(f.field),
    ),
  );
  const extras = fc.dictionary(extraKey, fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, {
    maxKeys: 2,
  });
  return fc
    .tuple(values, extras, fc.boolean())
    .map(([fieldValues, extra, extrasFirst]) => {
      const input: JsonObject = extrasFirst ? { ...extra } : {};
      const canonical: JsonObject = {};
      schema.forEach((f, i) => {
        const value = fieldValues[i];
        if (value === undefined) return;
        if (value.input !== undefined) input[f.key] = value.input;
        canonical[f.key] = value.canonical;
      });
      return { input: extrasFirst ? input : { ...input, ...extra }, canonical };
    })
    .filter(({ canonical }) =>
      schema.every(
        (f) =>
          typeof f.optional !== 'function' || canonical[f.key] !== null || f.optional(canonical),
      ),
    );
}

/** A place in an encoded object that a mutation can hit. */
export interface Site {
  readonly path: readonly (string | number)[];
  readonly field: FieldType;
  /** Absent or null is allowed here. */
  readonly optional: boolean;
}

/** Every place in a canonical object of the schema, the object itself included. */
export function sites(schema: RecordSchema, object: JsonObject): Site[] {
  const out: Site[] = [{ path: [], field: record(schema), optional: false }];
  walk(schema, object, [], out);
  return out;
}

function walk(schema: RecordSchema, object: JsonObject, at: (string | number)[], out: Site[]) {
  for (const f of schema) {
    const path = [...at, f.key];
    const optional = f.optional === true || (f.optional !== undefined && f.optional(object));
    out.push({ path, field: f.field, optional });
    const value = object[f.key];
    if (f.field.type === 'record' && isObject(value)) walk(f.field.schema, value, path, out);
    if (f.field.type === 'list' && Array.isArray(value)) {
      const element = record(f.field.schema);
      value.forEach((item, i) => {
        out.push({ path: [...path, i], field: element, optional: false });
        if (isObject(item) && element.type === 'record')
          walk(element.schema, item, [...path, i], out);
      });
    }
  }
}

export type Mutation = { readonly kind: 'delete' } | { readonly kind: 'set'; readonly value: Json };

/** Deleting, nulling, or a value of another JSON type (or, for a name, another text). */
export function mutation(field: FieldType): fc.Arbitrary<Mutation> {
  const expected = jsonTypeOf(field);
  const other = fc
    .oneof(
      fc.string({ maxLength: 6 }),
      anyNumber,
      fc.boolean(),
      fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
      fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
    )
    .filter((value) => jsonType(value as Json) !== expected) as fc.Arbitrary<Json>;
  const replacements =
    field.type === 'name'
      ? fc.oneof(
          other,
          fc.string({ maxLength: 10 }).filter((s) => !field.names.includes(s)),
        )
      : field.type === 'day'
        ? fc.oneof(
            other,
            fc.string({ maxLength: 12 }).filter((s) => !/^\d{4}-\d{2}-\d{2}$/.test(s)),
          )
        : other;
  return fc.oneof(
    fc.constant<Mutation>({ kind: 'delete' }),
    fc.constant<Mutation>({ kind: 'set', value: null }),
    replacements.map((value): Mutation => ({ kind: 'set', value })),
  );
}

/** Whether the mutation leaves a readable object (only an optional place may go missing). */
export function allowed(site: Site, change: Mutation): boolean {
  return site.optional && (change.kind === 'delete' || change.value === null);
}

/** A copy of the object with the mutation applied; deleting an array element nulls it instead. */
export function mutate(object: JsonObject, site: Site, change: Mutation): Json {
  const value = change.kind === 'set' ? change.value : null;
  if (site.path.length === 0) return value;
  const copy = structuredClone(object);
  let parent: Json = copy;
  for (const segment of site.path.slice(0, -1)) parent = step(parent, segment);
  const last = site.path[site.path.length - 1];
  if (Array.isArray(parent) && typeof last === 'number') parent[last] = value;
  else if (isObject(parent) && typeof last === 'string') {
    if (change.kind === 'delete') delete parent[last];
    else parent[last] = value;
  } else throw new Error(`bad site ${formatPath(site.path)}`);
  return copy;
}

/** The path as a DecodingError names it, e.g. `products[2].videos`. */
export function formatPath(path: readonly (string | number)[]): string {
  return path
    .map((segment, i) =>
      typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`,
    )
    .join('');
}

function step(value: Json, segment: string | number): Json {
  const next = Array.isArray(value)
    ? value[segment as number]
    : isObject(value)
      ? value[segment as string]
      : undefined;
  if (next === undefined) throw new Error(`no ${String(segment)} in test object`);
  return next;
}

function jsonTypeOf(field: FieldType): string {
  switch (field.type) {
    case 'text':
    case 'day':
    case 'name':
      return 'string';
    case 'number':
      return 'number';
    case 'bool':
      return 'boolean';
    case 'record':
      return 'object';
    case 'list':
      return 'array';
  }
}

function jsonType(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
