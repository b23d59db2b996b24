/*
 * Registers the operator console's HTTP routes on a Fastify scope: listing, reading and changing
 * catalogue records, reading the change log, confirming and importing prices, and uploading
 * pictures. An onRequest hook resolves the caller and stores the operator in a WeakMap, from which
 * handlers later take the name to write under. A create or update passes its schema, then
 * checkRules, buildRecord and the season check, and confirms the session just before the catalogue
 * write. Price history and the retiring of dropped pictures follow a successful write, so a
 * refused save touches neither. Versions travel out as ETags and come back in If-Match or the
 * body, which is how a save over a newer record is caught.
 */
import { Ajv } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { confirmSession, requireUser, type AccountSettings } from '../account.ts';
import { ApiError, apiResponse } from '../errors.ts';
import type { Db } from '../db.ts';
import type { PriceHistory } from '../priceHistory.ts';
import type { Location, Picture, Price, Product } from '../records.ts';
import type { OperatorRole } from '../store.ts';
import type { AdminRecord, AdminRecords, Operator, Versioned } from './adminRecords.ts';
import { newId, nowIso, type Catalogue } from './catalogue.ts';
import { harareTime } from './clock.ts';
import {
  fieldProblem,
  KIND_FIELDS,
  KINDS,
  LOCATION_FIELDS,
  PICTURES_MESSAGE,
  PRODUCT_FIELDS,
  type FieldSpec,
  type Kind,
} from './fields.ts';
import { applyImport, confirmPrices, previewImport, refusalOf } from './priceUpdates.ts';
import { bodySchema, CONFIRM_SCHEMA, schemaMessage } from './schemas.ts';
import {
  ADMIN_RECORD_SCHEMAS,
  CHANGE,
  CHANGES,
  CONFIRMED,
  IMPORTED,
  listReply,
  ME,
  pictureReply,
  recordReply,
  writeReplies,
} from './replies.ts';
import { damagedRoutes } from './damaged.ts';
import { storePicture, retireDropped } from './pictureWrites.ts';
import { MAX_PICTURE_BYTES, type Uploads } from './uploads.ts';

export interface AdminSettings {
  account: AccountSettings;
  db: Db;
  catalogue: Catalogue;
  uploads: Uploads;
  priceHistory: PriceHistory;
}

/**
 * Widens Fastify's own route config type, so that a route can set the flag and the onRequest hook
 * can read it without a cast.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open to clerks as well as admins; every other operator route is for admins only. */
    clerk?: boolean;
  }
}

export const NOT_AN_OPERATOR = 'This account may not use the operator console.';
export const ADMINS_ONLY = 'Only an admin may do this. Please ask an admin.';
const NOT_FOUND = 'There is no such record.';
const VERSION_NEEDED =
  'Please reload the record and save again: the save did not say which version it changes.';
const CONFIRM_BODY = 'Please give the prices to confirm as {"ids": [...]}.';
const NOT_CSV = 'Please send the prices as CSV text (text/csv).';
/**
 * Spread into a route's options to open it to clerks. Leaving it out is the strict case, because
 * the hook demands exactly true.
 */
const CLERK = { config: { clerk: true } };
const IMPORT_LIMIT = 1024 * 1024;
// A supplier may list many products with long texts; the server's 64 KB default is for the app.
const RECORD_BODY_LIMIT = 2 * 1024 * 1024;
const BAD_QUERY = 'The list could not be read: please check the sort, range and filter.';

/**
 * Keyed by the request object and held weakly, so an entry can be collected with its request and
 * needs no cleanup when the reply is sent.
 */
const operators = new WeakMap<FastifyRequest, Operator & { role: OperatorRole }>();

function operatorOf(request: FastifyRequest): Operator & { role: OperatorRole } {
  const operator = operators.get(request);
  // The scope's hook sets it for every route; reaching here without one is a bug, not a 401.
  if (operator === undefined) throw new Error('operator route reached without its check');
  return operator;
}

type Media = { id: string }[];

/** A body after its schema: the fields of its kind, each of the checked type. */
type Body = Record<string, unknown> & {
  /**
   * These are optional because a kind's schema admits only its own extras: a season has cropIds
   * but no products, an institution a location but no pictures. buildRecord reads them with
   * defaults for that reason.
   */
  pictures?: Media;
  videos?: Media;
  location?: Location;
  products?: (Record<string, string> & { id?: string; pictures?: Media; videos?: Media })[];
  cropIds?: string[];
};

/** Pictures and videos can be reordered or removed here; new ones come only by upload. */
function keptMedia(given: Media | undefined, before: readonly Picture[]): Picture[] {
  // Leaving the list out keeps what is stored, while an empty list removes it all. With a and b
  // stored, [b] drops a, [b, a] reorders them, and [c] is refused with 400. Only the id is copied
  // out of each entry.
  if (given === undefined) return before.map(({ id }) => ({ id }));
  const known = new Set(before.map(({ id }) => id));
  if (!given.every(({ id }) => known.has(id))) throw new ApiError(400, PICTURES_MESSAGE);
  return given.map(({ id }) => ({ id }));
}

const text = (body: Body, key: string): string => String(body[key]);

function fieldsOf(kind: Kind, body: Body): Record<string, string | number> {
  // Ids fields are left out because String() would flatten their array into one text; the seasons
  // case takes cropIds itself. The schema has already fixed each type without coercion, so Number
  // and String here satisfy the compiler rather than convert input.
  return Object.fromEntries(
    KIND_FIELDS[kind]
      .filter((field) => field.type !== 'ids')
      .map((field) => [
        field.key,
        field.type === 'number' ? Number(body[field.key]) : text(body, field.key),
      ]),
  );
}

const location = (body: Body): Location => ({
  phone: body.location?.phone ?? '',
  address: body.location?.address ?? '',
});

/**
 * Compares by JSON text, so key order counts: equal values in another order look like a change.
 * The version is dropped as well because a stored record carries one and a freshly built record
 * does not. Only the top level is stripped; dates inside a supplier's products still take part.
 */
const sameExceptDate = (a: object, b: object): boolean => {
  const strip = ({
    dateUpdated: _,
    version: _v,
    ...rest
  }: {
    dateUpdated?: unknown;
    version?: unknown;
  }) => JSON.stringify(rest);
  return strip(a) === strip(b);
};

/**
 * The rules a schema cannot say: a price in whole cents, one-line texts with nothing hidden.
 * Not in the schema, which also checks stored records: an older name is not made damaged.
 */
function checkRules(kind: Kind, body: Body): void {
  const check = (fields: readonly FieldSpec[], values: Record<string, unknown>, of = '') => {
    for (const field of fields) {
      // Other field types pass through here untested and rest on the schema alone.
      if (field.type !== 'number' && field.type !== 'text') continue;
      const problem = fieldProblem(field, values[field.key]);
      if (problem !== undefined) throw new ApiError(400, `${of}${problem}`);
    }
  };
  check(KIND_FIELDS[kind], body);
  if (body.location !== undefined) check(LOCATION_FIELDS, { ...body.location });
  // The index is shifted by one for people: a problem in products[0] is reported as "Product 1:
  // ...", the same wording schemaMessage uses.
  body.products?.forEach((product, i) => check(PRODUCT_FIELDS, product, `Product ${i + 1}: `));
}

/** A record's ETag: its version, which every write moves. */
export const etagOf = (version: number): string => `"v${version}"`;

/**
 * Seasons have no name, so their month stands in for it in the conflict message.
 */
const recordName = (record: AdminRecord): string => ('name' in record ? record.name : record.month);

/** The record a body makes, given what was there before (null for a new one). */
async function buildRecord(
  kind: Kind,
  id: string,
  body: Body,
  before: AdminRecord | null,
  catalogue: Catalogue,
): Promise<AdminRecord> {
  // Taken once, so that a supplier and the products changed in the same save carry an identical
  // date.
  const now = nowIso();
  // The cast lets one piece of code read the old lists whatever the kind is. A new record, or a
  // kind without such a list, yields undefined, and the defaults below turn that into an empty
  // list.
  const old = (before ?? {}) as Partial<{
    pictures: Picture[];
    videos: Picture[];
    products: Product[];
  }>;
  // Runs for all kinds, ahead of the switch. A new record has no earlier media, so any id it names
  // is refused here; for kinds without media both lists come out empty and go unused.
  const media = {
    pictures: keptMedia(body.pictures, old.pictures ?? []),
    videos: keptMedia(body.videos, old.videos ?? []),
  };
  switch (kind) {
    case 'prices':
    case 'crops':
    case 'poultry':
      return {
        id,
        ...fieldsOf(kind, body),
        ...media,
        dateUpdated: now,
      } as AdminRecords[typeof kind];
    case 'seasons': {
      const cropIds = body.cropIds ?? [];
      // A season may name only crops that exist now; one unknown id refuses the whole save. An
      // empty cropIds passes.
      const crops = new Set((await catalogue.list('crops')).map((crop) => crop.id));
      if (!cropIds.every((cropId) => crops.has(cropId))) {
        throw new ApiError(400, KIND_FIELDS.seasons[1].message);
      }
      return { id, month: text(body, 'month'), cropIds, dateUpdated: now };
    }
    case 'institutions':
      return {
        id,
        name: text(body, 'name'),
        description: text(body, 'description'),
        location: location(body),
        dateUpdated: now,
      };
    case 'suppliers': {
      // Products are matched to their stored selves by id, not by position, so reordering them
      // keeps their ids and pictures. A stored product absent from the body is dropped from the
      // supplier.
      const previous = new Map((old.products ?? []).map((product) => [product.id, product]));
      const products = (body.products ?? []).map((given): Product => {
        // An id the supplier does not have counts as a new product: it gets a fresh id, and since
        // there is no earlier media to keep, naming any picture or video fails. An unchanged
        // product is returned as the stored object, old date included; otherwise the nested date
        // would make the PUT route's sameExceptDate see a change in an untouched supplier.
        const was = given.id === undefined ? undefined : previous.get(given.id);
        const product: Product = {
          id: was?.id ?? newId('product'),
          name: String(given.name),
          description: String(given.description),
          pictures: keptMedia(given.pictures, was?.pictures ?? []),
          videos: keptMedia(given.videos, was?.videos ?? []),
          dateUpdated: now,
        };
        // A product's date moves only when the product itself changed.
        return was !== undefined && sameExceptDate(was, product) ? was : product;
      });
      return {
        id,
        name: text(body, 'name'),
        description: text(body, 'description'),
        location: location(body),
        products,
        dateUpdated: now,
      };
    }
  }
}

interface ListQuery {
  sort?: string;
  range?: string;
  filter?: string;
}

/**
 * An absent parameter stays undefined, so each caller can choose its own default, and malformed
 * JSON becomes a 400 instead of an unhandled syntax error.
 */
function parseJson(textValue: string | undefined): unknown {
  if (textValue === undefined) return undefined;
  try {
    return JSON.parse(textValue);
  } catch {
    throw new ApiError(400, BAD_QUERY);
  }
}

/** A list in the REST data provider's terms: ?sort=["name","ASC"]&range=[0,24]&filter={"q":""}. */
function sendList<T extends object>(
  reply: FastifyReply,
  name: string,
  records: T[],
  query: ListQuery,
): FastifyReply {
  const filter = parseJson(query.filter) ?? {};
  const sort = parseJson(query.sort);
  const range = parseJson(query.range);
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw new ApiError(400, BAD_QUERY);
  }
  const field = (record: T, key: string): unknown => (record as Record<string, unknown>)[key];
  let kept = records;
  // Filter keys combine as "and", each one narrowing what the last left. q looks for a piece of
  // text in any top-level string, ignoring case; an array matches any of its values; anything else
  // needs strict equality, so {"value":"5"} does not find the number 5.
  for (const [key, wanted] of Object.entries(filter as Record<string, unknown>)) {
    if (key === 'q') {
      const needle = String(wanted).toLowerCase();
      kept = kept.filter((record) =>
        Object.values(record).some(
          (value) => typeof value === 'string' && value.toLowerCase().includes(needle),
        ),
      );
    } else if (Array.isArray(wanted)) {
      kept = kept.filter((record) => wanted.includes(field(record, key)));
    } else {
      kept = kept.filter((record) => field(record, key) === wanted);
    }
  }
  if (sort !== undefined) {
    if (!Array.isArray(sort) || typeof sort[0] !== 'string' || !['ASC', 'DESC'].includes(sort[1])) {
      throw new ApiError(400, BAD_QUERY);
    }
    const [key, order] = sort as [string, 'ASC' | 'DESC'];
    const sign = order === 'ASC' ? 1 : -1;
    // The copy matters because sort works in place and kept may still be the array the caller
    // passed in. Two numbers compare as numbers, putting 9 before 10; all other pairs compare as
    // text, with a missing value treated as empty.
    kept = [...kept].sort((a, b) => {
      const x = field(a, key);
      const y = field(b, key);
      if (typeof x === 'number' && typeof y === 'number') return (x - y) * sign;
      return String(x ?? '').localeCompare(String(y ?? ''), 'en') * sign;
    });
  }
  const total = kept.length;
  let start = 0;
  let end = total - 1;
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      !Number.isInteger(range[0]) ||
      !Number.isInteger(range[1]) ||
      range[0] < 0 ||
      range[1] < range[0]
    ) {
      throw new ApiError(400, BAD_QUERY);
    }
    // Both ends are inclusive. For 30 records, [0,24] slices 0 to 25 and sends "0-24/30", and
    // [25,49] yields the five left over and "25-29/30".
    [start, end] = range as [number, number];
  }
  const page = kept.slice(start, end + 1);
  // An empty page has no last index, so start is repeated: an empty list gives "0-0/0" and not
  // "0--1/0".
  const last = page.length === 0 ? start : start + page.length - 1;
  return reply.header('Content-Range', `${name} ${start}-${last}/${total}`).send(page);
}

/** Kinds whose records carry pictures of their own. */
const WITH_PICTURES = ['prices', 'crops', 'poultry'] as const;

/** The operator API under admin/: every route checks for an operator before its body is read. */
export async function adminRoutes(app: FastifyInstance, settings: AdminSettings): Promise<void> {
  const { catalogue, uploads } = settings;
  // Our own validator: no type coercion, so "12" is not a price and 5 is not a name.
  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
  });
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  for (const schema of ADMIN_RECORD_SCHEMAS) app.addSchema(schema);

  // Every published price value becomes its day's point in the price's history.
  const keepPricePoint = (price: Price) =>
    settings.priceHistory.recordPricePoint(price.id, price.value, new Date());
  /** A confirmation or an import re-dates prices: each is its day's point at its value. */
  const keepPricePoints = async (ids: readonly string[], now: string) => {
    // Values are read back from the catalogue, so this must run after the write whose prices it
    // records. An id that no longer has a price is passed over.
    for (const id of ids) {
      const price = await catalogue.find('prices', id);
      if (price !== null) {
        await settings.priceHistory.recordPricePoint(id, price.value, new Date(now));
      }
    }
  };

  // The one place rights are decided: a route is for admins unless it says clerks may use it.
  app.addHook('onRequest', async (request) => {
    // Two refusals are kept apart: an account with neither role is told it may not use the
    // console, while a clerk on an admin route is told to ask an admin. The operator is stored
    // only after both checks pass.
    const user = await requireUser(request, settings.account);
    if (user.role !== 'clerk' && user.role !== 'admin') throw new ApiError(403, NOT_AN_OPERATOR);
    if (user.role === 'clerk' && request.routeOptions.config.clerk !== true) {
      throw new ApiError(403, ADMINS_ONLY);
    }
    operators.set(request, { id: user.id, email: user.email, role: user.role });
  });

  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'string', bodyLimit: IMPORT_LIMIT },
    (_r, body, done) => done(null, body),
  );

  // Pictures come as the raw file, whatever type the browser declares; the bytes decide.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
    (_r, body, done) => done(null, body),
  );

  app.get('/me', { ...CLERK, schema: ME }, async (request) => operatorOf(request));

  damagedRoutes(app, {
    catalogue,
    db: settings.db,
    // The operator is handed over only after confirmSession has succeeded, so damagedRoutes gets
    // the check and the identity in one call.
    confirm: async (request) => {
      await confirmSession(request, settings.account);
      return operatorOf(request);
    },
  });

  app.get('/changes', { schema: CHANGES }, async (request, reply) => {
    const query = request.query as ListQuery;
    const filter = parseJson(query.filter) ?? {};
    // Without parameters this gives the 25 newest changes. Only the direction of the sort is
    // passed on, so "id" and "at" lead to the same order.
    const sort = parseJson(query.sort) ?? ['id', 'DESC'];
    const range = parseJson(query.range) ?? [0, 24];
    const { kind, recordId, ...rest } = filter as Record<string, unknown>;
    // The catalogue does the paging here, so unlike sendList this route accepts only the filters
    // it can pass on: kind, recordId and an empty q. A page holds at most 1000 changes: [0,999] is
    // accepted and [0,1000] refused.
    if (
      typeof filter !== 'object' ||
      Object.keys(rest).some((key) => key !== 'q' || rest[key] !== '') ||
      (kind !== undefined && typeof kind !== 'string') ||
      (recordId !== undefined && typeof recordId !== 'string') ||
      !Array.isArray(sort) ||
      !['id', 'at'].includes(sort[0]) ||
      !['ASC', 'DESC'].includes(sort[1]) ||
      !Array.isArray(range) ||
      !Number.isInteger(range[0]) ||
      !Number.isInteger(range[1]) ||
      range[0] < 0 ||
      range[1] < range[0] ||
      range[1] - range[0] >= 1000
    ) {
      throw new ApiError(400, BAD_QUERY);
    }
    const [start, end] = range as [number, number];
    const page = await catalogue.changes({
      ...(kind === undefined ? {} : { kind }),
      ...(recordId === undefined ? {} : { recordId }),
      newestFirst: sort[1] === 'DESC',
      start,
      count: end - start + 1,
    });
    const last = page.changes.length === 0 ? start : start + page.changes.length - 1;
    return reply
      .header('Content-Range', `changes ${start}-${last}/${page.total}`)
      .send(page.changes);
  });
  app.get('/changes/:id', { schema: CHANGE }, async (request) => {
    const { id } = request.params as { id: string };
    // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so a long
    // id cannot round to another change's number. Anything else is a plain 404.
    const change = /^\d{1,15}$/.test(id) ? await catalogue.change(Number(id)) : null;
    if (change === null) throw new ApiError(404, NOT_FOUND);
    return change;
  });

  /** The refusal of a write over a version the writer did not read, with what is there now. */
  const conflict = async (
    reply: FastifyReply,
    status: 404 | 409 | 412,
    kind: Kind,
    id: string,
    current: Versioned<AdminRecord> | null,
  ) => {
    // With no write on record the message falls back to "another operator" and leaves out the
    // time. The current record goes along in the reply, null if deleted, so the console can show
    // both sides without a second request.
    const last = await catalogue.lastWrite(kind, id);
    const who = last?.operatorEmail ?? 'another operator';
    const when = last === null ? '' : ` at ${harareTime(last.at)}`;
    const message =
      current === null
        ? `This record was deleted by ${who}${when}. Your values are kept on screen.`
        : `${recordName(current)}: saved by ${who}${when}. Please keep your value or theirs.`;
    return reply.code(status).send({
      ...apiResponse(false, message),
      current,
      changedBy: last?.operatorEmail ?? null,
      changedAt: last?.at ?? null,
    });
  };

  /** The version a write is made over: its If-Match, else its body's; null when it gives none. */
  const expectedVersion = (
    request: FastifyRequest,
    body: Body | undefined,
  ): { version: number; status: 409 | 412 } | null => {
    // If-Match wins over the version in the body, and the status tells which was used: 412 for the
    // header, 409 for the body. The tag "v7" in its quotes gives 7; W/"v7" or * does not fit the
    // pattern and gives -1, which ends in a conflict.
    const match = request.headers['if-match'];
    if (typeof match === 'string') {
      const found = /^"v(\d{1,15})"$/.exec(match.trim());
      // A tag of no version of ours matches nothing.
      return { version: found === null ? -1 : Number(found[1]), status: 412 };
    }
    const version = body?.version;
    return typeof version === 'number' ? { version, status: 409 } : null;
  };

  for (const kind of KINDS) {
    const schema = { body: bodySchema(kind), response: writeReplies(kind) };
    // The validator stops at the first failure, so errors[0] is the one to explain.
    const schemaErrorFormatter = (errors: Parameters<typeof schemaMessage>[1][]) =>
      new ApiError(400, schemaMessage(kind, errors[0]));
    const forClerks = kind === 'prices' ? CLERK : {};
    // The clerk flag reaches the two reads and the PUT of prices, but not POST or DELETE: a clerk
    // can update a price yet not create or remove one.
    const readList = { ...forClerks, schema: listReply(kind) };
    const readOne = { ...forClerks, schema: recordReply(kind) };
    const removal = { schema: { response: writeReplies(kind) } };
    const existing = async (id: string): Promise<Versioned<AdminRecord>> => {
      const record = await catalogue.find(kind, id);
      if (record === null) throw new ApiError(404, NOT_FOUND);
      return record;
    };
    /** A crop may be in one season of a month only, or the farmer's calendar names it twice. */
    const checkSeasons = async (id: string, record: AdminRecord) => {
      if (kind !== 'seasons' || !('cropIds' in record)) return;
      // The record's own id is excluded, or saving a season again would clash with its stored
      // self. If another March season holds crop a, a March season listing a and b is refused and
      // names only a.
      const taken = (await catalogue.list('seasons'))
        .filter((season) => season.id !== id && season.month === record.month)
        .flatMap((season) => season.cropIds)
        .filter((cropId) => record.cropIds.includes(cropId));
      if (taken.length === 0) return;
      const crops = new Map((await catalogue.list('crops')).map((crop) => [crop.id, crop.name]));
      const names = taken.map((cropId) => crops.get(cropId) ?? cropId);
      throw new ApiError(
        409,
        `${names.join(', ')} ${names.length === 1 ? 'has' : 'have'} a ${record.month} season already: a crop's seasons hold each month once.`,
      );
    };

    app.get(`/${kind}`, readList, async (request, reply) =>
      sendList(reply, kind, await catalogue.list(kind), request.query as ListQuery),
    );
    app.get(`/${kind}/:id`, readOne, async (request, reply) => {
      const record = await existing((request.params as { id: string }).id);
      return reply.header('ETag', etagOf(record.version)).send(record);
    });
    app.post(
      `/${kind}`,
      { schema, schemaErrorFormatter, bodyLimit: RECORD_BODY_LIMIT },
      async (request, reply) => {
        const body = request.body as Body;
        checkRules(kind, body);
        // The trailing s is dropped for the id's prefix: prices gives "price", while poultry stays
        // as it is.
        const id = newId(kind.replace(/s$/, ''));
        const record = await buildRecord(kind, id, body, null, catalogue);
        await checkSeasons(id, record);
        await confirmSession(request, settings.account);
        const written = await catalogue.write(kind, id, record, operatorOf(request));
        if (!written.ok || written.record === null) throw new Error('a new record was refused');
        if (kind === 'prices' && 'value' in record) await keepPricePoint(record);
        return reply.code(201).header('ETag', etagOf(written.record.version)).send(written.record);
      },
    );
    app.put(
      `/${kind}/:id`,
      { schema, schemaErrorFormatter, bodyLimit: RECORD_BODY_LIMIT, ...forClerks },
      async (request, reply) => {
        const { id } = request.params as { id: string };
        const body = request.body as Body;
        const expected = expectedVersion(request, body);
        const before = await catalogue.find(kind, id);
        // Deletion is answered before the version is looked at, so an operator whose record has
        // gone learns who removed it even if the save named no version.
        if (before === null) return conflict(reply, 404, kind, id, null);
        if (expected === null) throw new ApiError(428, VERSION_NEEDED);
        if (expected.version !== before.version) {
          return conflict(reply, expected.status, kind, id, before);
        }
        checkRules(kind, body);
        const after = await buildRecord(kind, id, body, before, catalogue);
        await checkSeasons(id, after);
        // A save that changes nothing keeps the record, its date and its version.
        if (sameExceptDate(before, after)) {
          // Returns ahead of the session check and the write, so an unchanged price also adds no
          // point to its history; re-dating a price at the same value is what /prices/confirm is
          // for.
          return reply.header('ETag', etagOf(before.version)).send(before);
        }
        await confirmSession(request, settings.account);
        // The earlier comparison is not enough, since several awaits lie between it and this
        // write. Passing before.version lets the catalogue refuse if another save landed
        // meanwhile, and written.current then shows what that save left.
        const written = await catalogue.write(kind, id, after, operatorOf(request), before.version);
        if (!written.ok) return conflict(reply, expected.status, kind, id, written.current);
        // Comes after the refusal check, so pictures are retired only once the stored record has
        // stopped naming them.
        await retireDropped(uploads, before, after);
        if (kind === 'prices' && 'value' in after) await keepPricePoint(after);
        const record = written.record ?? before;
        return reply.header('ETag', etagOf(record.version)).send(record);
      },
    );
    app.delete(`/${kind}/:id`, removal, async (request, reply) => {
      const { id } = request.params as { id: string };
      const before = await existing(id);
      // There is no body to take a version from, so only If-Match can tie a delete to what the
      // operator saw. A stale tag gets 412 with the current record.
      const expected = expectedVersion(request, undefined);
      if (expected !== null && expected.version !== before.version) {
        return conflict(reply, expected.status, kind, id, before);
      }
      await confirmSession(request, settings.account);
      await catalogue.write(kind, id, null, operatorOf(request));
      await retireDropped(uploads, before, null);
      return before;
    });
  }

  const confirming = {
    ...CLERK,
    schema: { ...CONFIRMED, body: CONFIRM_SCHEMA },
    schemaErrorFormatter: () => new ApiError(400, CONFIRM_BODY),
  };
  app.post('/prices/confirm', confirming, async (request) => {
    const body = request.body as { ids?: unknown } | null;
    const ids = body?.ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > 1000 ||
      !ids.every((id): id is string => typeof id === 'string' && id !== '') ||
      new Set(ids).size !== ids.length
    ) {
      throw new ApiError(400, CONFIRM_BODY);
    }
    await confirmSession(request, settings.account);
    // One timestamp serves both the confirmation and the history points, so the two cannot fall on
    // different days around midnight.
    const now = nowIso();
    const count = await confirmPrices(catalogue, ids, now, operatorOf(request));
    await keepPricePoints(ids, now);
    return { count };
  });

  const importing = {
    ...CLERK,
    schema: { ...IMPORTED, consumes: ['text/csv'], body: { type: 'string' } },
    schemaErrorFormatter: () => new ApiError(400, NOT_CSV),
  };
  app.post('/prices/import', importing, async (request, reply) => {
    if (typeof request.body !== 'string') {
      throw new ApiError(400, NOT_CSV);
    }
    const text = request.body;
    const dryRun = (request.query as { dryRun?: string }).dryRun === '1';
    // The preview and the writes in one transaction, so no save slips between them.
    const outcome = await catalogue.transaction(async () => {
      const preview = await previewImport(catalogue, text);
      // A dry run answers 200 with the preview even where the real import would be refused, and it
      // needs no confirmed session because nothing is written.
      if (dryRun) return { status: 200, body: preview };
      const refusal = refusalOf(preview);
      if (refusal !== null) {
        return { status: 422, body: { ...apiResponse(false, refusal), ...preview } };
      }
      await confirmSession(request, settings.account);
      const now = nowIso();
      const count = await applyImport(catalogue, preview, now, operatorOf(request));
      // Unchanged rows are included because the import re-dates them too. This has to follow
      // applyImport, or the values read back would be the old ones.
      await keepPricePoints(
        [...preview.changed, ...preview.unchanged].map((row) => row.id),
        now,
      );
      return { status: 200, body: { ...preview, count } };
    });
    return reply.code(outcome.status).send(outcome.body);
  });

  for (const kind of WITH_PICTURES) {
    const options = { ...(kind === 'prices' ? CLERK : {}), schema: pictureReply(kind) };
    app.post(`/${kind}/:id/pictures`, options, async (request, reply) => {
      const { id } = request.params as { id: string };
      // Checked before the upload is processed, so an unknown id fails early; the callback looks
      // the record up again because it may be deleted in between.
      if ((await catalogue.find(kind, id)) === null) throw new ApiError(404, NOT_FOUND);
      const stored = await storePicture(request, settings, (picture) =>
        // Read again after the decoding, in the write's turn: a change saved meanwhile is kept.
        catalogue.transaction(async () => {
          const before = await catalogue.find(kind, id);
          if (before === null) throw new ApiError(404, NOT_FOUND);
          // The newest picture goes first: it is the one the app shows.
          const after = {
            ...before,
            pictures: [picture, ...before.pictures],
            dateUpdated: nowIso(),
          };
          const written = await catalogue.write(kind, id, after, operatorOf(request));
          return written.ok ? written.record : after;
        }),
      );
      return reply.code(201).send(stored);
    });
  }

  const productPictures = '/suppliers/:id/products/:productId/pictures';
  app.post(productPictures, { schema: pictureReply('suppliers') }, async (request, reply) => {
    const { id, productId } = request.params as { id: string; productId: string };
    // Called twice: first to refuse an unknown supplier or product before handling the upload,
    // then inside the transaction to get the state the new picture is added to.
    const found = async () => {
      const before = await catalogue.find('suppliers', id);
      const product = before?.products.find((candidate) => candidate.id === productId);
      if (before === null || product === undefined) throw new ApiError(404, NOT_FOUND);
      return { before, product };
    };
    await found();
    const stored = await storePicture(request, settings, (picture) =>
      catalogue.transaction(async () => {
        const { before, product } = await found();
        const now = nowIso();
        // Comparing by identity works because product was found in this same before.products
        // array. Only that product and the supplier itself get the new date; the other products
        // keep theirs.
        const after = {
          ...before,
          products: before.products.map((candidate) =>
            candidate === product
              ? { ...product, pictures: [picture, ...product.pictures], dateUpdated: now }
              : candidate,
          ),
          dateUpdated: now,
        };
        const written = await catalogue.write('suppliers', id, after, operatorOf(request));
        return written.ok ? written.record : after;
      }),
    );
    return reply.code(201).send(stored);
  });
}
