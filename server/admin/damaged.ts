import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.ts';
import type { Db } from '../db.ts';
import type { AdminRecord, CatalogueWrites, Operator } from './adminRecords.ts';
import { KINDS, type Kind } from './fields.ts';
import { bodySchema } from './schemas.ts';

type JsonSchema = Record<string, unknown>;

/** A stored record that cannot be served: its kind and id, why, and its text as stored. */
export interface DamagedRecord {
  kind: string;
  id: string;
  reason: string;
  text: string;
}

/** A body's schema with what the server itself sets made required: a stored record has it all. */
function storedSchema(schema: JsonSchema, extra: readonly string[]): JsonSchema {
  const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
  return { ...schema, required: [...new Set([...required, ...extra])] };
}

const MEDIA = ['pictures', 'videos'];

export function recordSchema(kind: Kind): JsonSchema {
  const body = bodySchema(kind);
  const properties = { ...(body.properties as Record<string, JsonSchema>) };
  const products = properties.products as { items?: JsonSchema } | undefined;
  if (products?.items !== undefined) {
    properties.products = {
      ...products,
      items: storedSchema(products.items, ['id', 'dateUpdated', ...MEDIA]),
    };
  }
  const media = 'pictures' in properties ? MEDIA : [];
  return storedSchema({ ...body, properties }, ['id', 'dateUpdated', ...media]);
}

const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false });
const validators = new Map<Kind, ValidateFunction>(
  KINDS.map((kind) => [kind, ajv.compile(recordSchema(kind))]),
);

type Checked = { record: AdminRecord; reason: null } | { record: null; reason: string };

/** The record in a stored text, or why it cannot be served. */
function check(kind: string, id: string, stored: unknown): Checked {
  const damaged = (reason: string): Checked => ({ record: null, reason });
  // A damaged page may leave a blob or a number where the text was.
  if (typeof stored !== 'string') return damaged('its text is not text');
  const validate = validators.get(kind as Kind);
  if (validate === undefined) return damaged(`"${kind}" is not a kind of record`);
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return damaged('its text is not JSON');
  }
  if (!validate(record)) {
    const error = validate.errors?.[0];
    const at = error === undefined || error.instancePath === '' ? 'the record' : error.instancePath;
    return damaged(`${at} ${error?.message ?? 'does not match its kind'}`);
  }
  if ((record as { id?: unknown }).id !== id) {
    return damaged('its id differs from the one it is kept under');
  }
  return { record: record as AdminRecord, reason: null };
}

/** The record in a stored text, or null when it is damaged (the lists leave it out). */
export function readStored<T extends AdminRecord>(
  kind: string,
  id: string,
  stored: unknown,
): T | null {
  return check(kind, id, stored).record as T | null;
}

/** Every stored record that cannot be served, in the order of the catalogue. */
export async function findDamaged(db: Db): Promise<DamagedRecord[]> {
  const rows = await db.q
    .selectFrom('catalogue')
    .select(['kind', 'id', 'doc'])
    .orderBy('kind')
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.flatMap(({ kind, id, doc }) => {
    const { reason } = check(kind, id, doc);
    if (reason === null) return [];
    const text = Buffer.isBuffer(doc) ? doc.toString('latin1') : String(doc);
    // Enough to repair from; a huge damaged text is not sent whole.
    return [{ kind, id, reason, text: text.slice(0, TEXT_SHOWN) }];
  });
}

const TEXT_SHOWN = 20_000;

/** A damaged record as the console lists it: one id for the pair of kind and id. */
const listed = (damaged: DamagedRecord) => ({
  id: `${damaged.kind}/${damaged.id}`,
  kind: damaged.kind,
  recordId: damaged.id,
  reason: damaged.reason,
  text: damaged.text,
});

const text = { type: 'string' };
const damagedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'kind', 'recordId', 'reason', 'text'],
  properties: { id: text, kind: text, recordId: text, reason: text, text },
};
const DAMAGED_LIST = { response: { 200: { type: 'array', items: damagedSchema } } };
const DAMAGED = { response: { 200: damagedSchema } };

export interface DamagedRoutes {
  catalogue: CatalogueWrites;
  db: Db;
  /** Checks again that the operator is still signed in, just before the removal. */
  confirm: (request: FastifyRequest) => Promise<Operator>;
}

/**
 * The damaged records for the console: listed with why and their stored text, and removable
 * one by one (the removal goes into the change record) so the operator can enter them again.
 */
export function damagedRoutes(
  app: FastifyInstance,
  { catalogue, db, confirm }: DamagedRoutes,
): void {
  app.get('/damaged', { schema: DAMAGED_LIST }, async (_request, reply) => {
    const found = (await findDamaged(db)).map(listed);
    const last = Math.max(0, found.length - 1);
    return reply.header('Content-Range', `damaged 0-${last}/${found.length}`).send(found);
  });
  app.get('/damaged/:key', { schema: DAMAGED }, async (request) => {
    const { key } = request.params as { key: string };
    const found = (await findDamaged(db)).map(listed).find((entry) => entry.id === key);
    if (found === undefined) throw new ApiError(404, NOT_DAMAGED);
    return found;
  });
  app.delete('/damaged/:key', { schema: DAMAGED }, async (request) => {
    const { key } = request.params as { key: string };
    const found = (await findDamaged(db)).map(listed).find((entry) => entry.id === key);
    if (found === undefined) throw new ApiError(404, NOT_DAMAGED);
    if (!KINDS.includes(found.kind as Kind)) throw new ApiError(400, UNKNOWN_KIND);
    await catalogue.write(found.kind as Kind, found.recordId, null, await confirm(request));
    return found;
  });
}

export const NOT_DAMAGED = 'There is no such damaged record.';
const UNKNOWN_KIND = 'This record is of no kind the console knows, so it cannot be removed here.';
