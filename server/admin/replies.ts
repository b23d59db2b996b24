// The operator API's replies as schemas, for its description and the tests that hold the
// server to it. A record is what its stored form allows (the body's rules and the fields the
// server sets) with the version of its last write.
import { errorWith, type JsonSchema } from '../schemas.ts';
import { recordSchema as storedSchema } from './damaged.ts';
import { KINDS, type Kind } from './fields.ts';

/** Route schema options that name a route's replies by status. */
export interface Replies {
  response: Record<string, JsonSchema>;
}

const string: JsonSchema = { type: 'string' };
const count: JsonSchema = { type: 'integer', minimum: 0 };
const line: JsonSchema = { type: 'integer', minimum: 1 };
const orNull = (schema: JsonSchema): JsonSchema => ({ anyOf: [schema, { type: 'null' }] });

const object = (properties: Record<string, JsonSchema>, optional: string[] = []): JsonSchema => ({
  type: 'object',
  additionalProperties: false,
  required: Object.keys(properties).filter((key) => !optional.includes(key)),
  properties,
});

const idOf = (kind: Kind) => `${kind}-record`;

/** The records of each kind as the console reads them, named for the routes to refer to. */
export const ADMIN_RECORD_SCHEMAS: readonly JsonSchema[] = KINDS.map((kind) => {
  const stored = storedSchema(kind);
  const required = Array.isArray(stored.required) ? (stored.required as string[]) : [];
  return {
    ...stored,
    $id: idOf(kind),
    description: 'The record as the console reads it, with its version',
    required: [...required, 'version'],
  };
});

/** A record of the kind as the console reads it. */
const adminRecord = (kind: Kind): JsonSchema => ({ $ref: `${idOf(kind)}#` });

/** A refused write, with the record as it is now (null once deleted) and who last wrote it. */
const conflict = (kind: Kind): JsonSchema =>
  errorWith(
    { current: orNull(adminRecord(kind)), changedBy: orNull(string), changedAt: orNull(string) },
    ['current', 'changedBy', 'changedAt'],
  );

export const listReply = (kind: Kind): Replies => ({
  response: { 200: { description: 'The records', type: 'array', items: adminRecord(kind) } },
});
export const recordReply = (kind: Kind): Replies => ({ response: { 200: adminRecord(kind) } });

/** A create, an update or a deletion: the record, or the conflict that refused it. */
export const writeReplies = (kind: Kind): Record<string, JsonSchema> => ({
  200: adminRecord(kind),
  201: adminRecord(kind),
  // A record gone before the write was tried, or a write over one deleted meanwhile.
  404: { anyOf: [conflict(kind), errorWith({}, [])] },
  409: conflict(kind),
  412: conflict(kind),
});

export const ME: Replies = {
  response: { 200: object({ id: string, email: string, role: { enum: ['clerk', 'admin'] } }) },
};

const change = object({
  id: count,
  at: { type: 'string', format: 'date-time' },
  operatorId: string,
  operatorEmail: string,
  kind: { enum: [...KINDS] },
  recordId: string,
  action: { enum: ['create', 'update', 'delete'] },
  name: string,
  fields: { type: 'array', items: object({ field: string, before: {}, after: {} }) },
  before: { type: ['object', 'null'] },
  after: { type: ['object', 'null'] },
});
export const CHANGES: Replies = { response: { 200: { type: 'array', items: change } } };
export const CHANGE: Replies = { response: { 200: change } };

export const CONFIRMED: Replies = { response: { 200: object({ count }) } };

const preview = {
  changed: {
    type: 'array',
    items: object({
      line,
      id: string,
      name: string,
      before: { type: 'number' },
      after: { type: 'number' },
      bigJump: { type: 'boolean' },
    }),
  },
  unchanged: {
    type: 'array',
    items: object({ line, id: string, name: string, value: { type: 'number' } }),
  },
  unknown: { type: 'array', items: object({ line, text: string }) },
  bad: { type: 'array', items: object({ line, message: string }) },
};
/** A preview (a dry run), the import done (with its count), or refused with its lines. */
export const IMPORTED: Replies = {
  response: {
    200: object({ ...preview, count }, ['count']),
    422: errorWith(preview, Object.keys(preview)),
  },
};

/** An upload: the record the picture was put in. */
export const pictureReply = (kind: Kind): Replies => ({ response: { 201: adminRecord(kind) } });
