import { Ajv } from 'ajv';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { confirmSession, requireUser, type AccountSettings } from '../account.ts';
import { ApiError } from '../errors.ts';
import type { PriceHistory } from '../priceHistory.ts';
import type { Location, Picture, Price, Product } from '../records.ts';
import {
  newId,
  nowIso,
  type AdminRecord,
  type AdminRecords,
  type Catalogue,
  type Operator,
} from './catalogue.ts';
import { KIND_FIELDS, KINDS, PICTURES_MESSAGE, type Kind } from './fields.ts';
import { bodySchema, schemaMessage } from './schemas.ts';
import { damagedRoutes } from './damaged.ts';
import { storePicture, retireDropped } from './pictureWrites.ts';
import { MAX_PICTURE_BYTES, type Uploads } from './uploads.ts';

export interface AdminSettings {
  account: AccountSettings;
  db: Database.Database;
  catalogue: Catalogue;
  uploads: Uploads;
  priceHistory: PriceHistory;
}

export const NOT_AN_OPERATOR = 'This account may not use the operator console.';
const NOT_FOUND = 'There is no such record.';
// A supplier may list many products with long texts; the server's 64 KB default is for the app.
const RECORD_BODY_LIMIT = 2 * 1024 * 1024;
const BAD_QUERY = 'The list could not be read: please check the sort, range and filter.';

const operators = new WeakMap<FastifyRequest, Operator>();

function operatorOf(request: FastifyRequest): Operator {
  const operator = operators.get(request);
  // The scope's hook sets it for every route; reaching here without one is a bug, not a 401.
  if (operator === undefined) throw new Error('operator route reached without its check');
  return operator;
}

type Media = { id: string }[];

/** A body after its schema: the fields of its kind, each of the checked type. */
type Body = Record<string, unknown> & {
  pictures?: Media;
  videos?: Media;
  location?: Location;
  products?: (Record<string, string> & { id?: string; pictures?: Media; videos?: Media })[];
  cropIds?: string[];
};

/** Pictures and videos can be reordered or removed here; new ones come only by upload. */
function keptMedia(given: Media | undefined, before: readonly Picture[]): Picture[] {
  if (given === undefined) return before.map(({ id }) => ({ id }));
  const known = new Set(before.map(({ id }) => id));
  if (!given.every(({ id }) => known.has(id))) throw new ApiError(400, PICTURES_MESSAGE);
  return given.map(({ id }) => ({ id }));
}

const text = (body: Body, key: string): string => String(body[key]);

function fieldsOf(kind: Kind, body: Body): Record<string, string | number> {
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

const sameExceptDate = (a: object, b: object): boolean => {
  const strip = ({ dateUpdated: _, ...rest }: { dateUpdated?: unknown }) => JSON.stringify(rest);
  return strip(a) === strip(b);
};

/** The record a body makes, given what was there before (null for a new one). */
function buildRecord(
  kind: Kind,
  id: string,
  body: Body,
  before: AdminRecord | null,
  catalogue: Catalogue,
): AdminRecord {
  const now = nowIso();
  const old = (before ?? {}) as Partial<{
    pictures: Picture[];
    videos: Picture[];
    products: Product[];
  }>;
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
      if (!cropIds.every((cropId) => catalogue.find('crops', cropId) !== null)) {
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
      const previous = new Map((old.products ?? []).map((product) => [product.id, product]));
      const products = (body.products ?? []).map((given): Product => {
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
    [start, end] = range as [number, number];
  }
  const page = kept.slice(start, end + 1);
  const last = page.length === 0 ? start : start + page.length - 1;
  return reply.header('Content-Range', `${name} ${start}-${last}/${total}`).send(page);
}

/** Kinds whose records carry pictures of their own. */
const WITH_PICTURES = ['prices', 'crops', 'poultry'] as const;

/** The operator API under admin/: every route checks for an operator before its body is read. */
export async function adminRoutes(app: FastifyInstance, settings: AdminSettings): Promise<void> {
  const { catalogue, uploads } = settings;
  // Every published price value becomes its day's point in the price's history.
  const keepPricePoint = (price: Price) =>
    settings.priceHistory.recordPricePoint(price.id, price.value, new Date());
  // Our own validator: no type coercion, so "12" is not a price and 5 is not a name.
  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
  });
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));

  app.addHook('onRequest', async (request) => {
    const user = await requireUser(request, settings.account);
    if (user.role !== 'operator') throw new ApiError(403, NOT_AN_OPERATOR);
    operators.set(request, { id: user.id, email: user.email });
  });

  // Pictures come as the raw file, whatever type the browser declares; the bytes decide.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
    (_r, body, done) => done(null, body),
  );

  app.get('/me', async (request) => operatorOf(request));

  damagedRoutes(app, {
    catalogue,
    db: settings.db,
    confirm: (request) => {
      confirmSession(request, settings.account);
      return operatorOf(request);
    },
  });

  app.get('/changes', async (request, reply) =>
    sendList(reply, 'changes', catalogue.changes(), request.query as ListQuery),
  );
  app.get('/changes/:id', async (request) => {
    const { id } = request.params as { id: string };
    const change = /^\d{1,15}$/.test(id) ? catalogue.change(Number(id)) : null;
    if (change === null) throw new ApiError(404, NOT_FOUND);
    return change;
  });

  for (const kind of KINDS) {
    const schema = { body: bodySchema(kind) };
    const schemaErrorFormatter = (errors: Parameters<typeof schemaMessage>[1][]) =>
      new ApiError(400, schemaMessage(kind, errors[0]));
    const existing = (id: string): AdminRecord => {
      const record = catalogue.find(kind, id);
      if (record === null) throw new ApiError(404, NOT_FOUND);
      return record;
    };
    /** Saves a change unless it changes nothing, and gives the record as stored. */
    const save = (
      request: FastifyRequest,
      id: string,
      after: AdminRecord,
      before: AdminRecord | null,
    ) => {
      if (before !== null && sameExceptDate(before, after)) return before;
      confirmSession(request, settings.account);
      catalogue.write(kind, id, after, operatorOf(request));
      retireDropped(uploads, before, after);
      if (kind === 'prices' && 'value' in after) keepPricePoint(after);
      return after;
    };

    app.get(`/${kind}`, async (request, reply) =>
      sendList(reply, kind, catalogue.list(kind), request.query as ListQuery),
    );
    app.get(`/${kind}/:id`, async (request) => existing((request.params as { id: string }).id));
    app.post(
      `/${kind}`,
      { schema, schemaErrorFormatter, bodyLimit: RECORD_BODY_LIMIT },
      async (request, reply) => {
        const id = newId(kind.replace(/s$/, ''));
        const record = buildRecord(kind, id, request.body as Body, null, catalogue);
        return reply.code(201).send(save(request, id, record, null));
      },
    );
    app.put(
      `/${kind}/:id`,
      { schema, schemaErrorFormatter, bodyLimit: RECORD_BODY_LIMIT },
      async (request) => {
        const { id } = request.params as { id: string };
        const before = existing(id);
        return save(
          request,
          id,
          buildRecord(kind, id, request.body as Body, before, catalogue),
          before,
        );
      },
    );
    app.delete(`/${kind}/:id`, async (request) => {
      const { id } = request.params as { id: string };
      const before = existing(id);
      confirmSession(request, settings.account);
      catalogue.write(kind, id, null, operatorOf(request));
      retireDropped(uploads, before, null);
      return before;
    });
  }

  for (const kind of WITH_PICTURES) {
    app.post(`/${kind}/:id/pictures`, async (request, reply) => {
      const { id } = request.params as { id: string };
      if (catalogue.find(kind, id) === null) throw new ApiError(404, NOT_FOUND);
      const after = await storePicture(request, settings, (picture) => {
        // Read again after the decoding: a change saved meanwhile is kept.
        const before = catalogue.find(kind, id);
        if (before === null) throw new ApiError(404, NOT_FOUND);
        // The newest picture goes first: it is the one the app shows.
        const changed = {
          ...before,
          pictures: [picture, ...before.pictures],
          dateUpdated: nowIso(),
        };
        catalogue.write(kind, id, changed, operatorOf(request));
        return changed;
      });
      return reply.code(201).send(after);
    });
  }

  app.post('/suppliers/:id/products/:productId/pictures', async (request, reply) => {
    const { id, productId } = request.params as { id: string; productId: string };
    const found = () => {
      const before = catalogue.find('suppliers', id);
      const product = before?.products.find((candidate) => candidate.id === productId);
      if (before === null || product === undefined) throw new ApiError(404, NOT_FOUND);
      return { before, product };
    };
    found();
    const after = await storePicture(request, settings, (picture) => {
      const { before, product } = found();
      const now = nowIso();
      const changed = {
        ...before,
        products: before.products.map((candidate) =>
          candidate === product
            ? { ...product, pictures: [picture, ...product.pictures], dateUpdated: now }
            : candidate,
        ),
        dateUpdated: now,
      };
      catalogue.write('suppliers', id, changed, operatorOf(request));
      return changed;
    });
    return reply.code(201).send(after);
  });
}
