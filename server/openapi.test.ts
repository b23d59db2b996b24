/*
 * Starts one test server, reads the OpenAPI document it serves, and replays the described
 * operations against it. The setup flattens the document into a list of operations and collects
 * ids of seeded records, which the tests then share through module variables. For each operation a
 * body is generated from its request schema, sent in-process with the operator's token where a
 * session is needed, and the reply is checked against the documented status and schema. Requests
 * change the server's data as they run, so the order of operations matters.
 */
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  signInDemoOperator,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

// Every documented route is sent generated bodies, good and bad, and every reply is held to
// the document: no fault, a documented status, a body its schema accepts.

type Schema = Record<string, unknown>;

/**
 * One method on one path, flattened from the nested document. The presence of `security` marks a
 * route that needs a session; `send` and the signed-out test both rely on that.
 */
interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  security?: unknown[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

/**
 * Operations sit under their path and then their lower-case method, so those two values are keys
 * here and become fields in `beforeAll`.
 */
interface Document {
  openapi: string;
  components: { schemas: Record<string, Schema> };
  paths: Record<string, Record<string, Omit<Operation, 'method' | 'path'>>>;
}

/**
 * Filled by `beforeAll`, so these may be read inside tests and helpers but not while the module or
 * a `describe` body is being evaluated.
 */
let server: TestServer;
let token = '';
let document: Document;
let operations: Operation[];
// Real ids of the seeded records, so a route reaches its record and not only its refusal.
const ids: Record<string, string> = {};

/**
 * Strict mode throws on a keyword Ajv does not know, which is why `components` has to be declared
 * before any reply schema is compiled. With `allErrors` a failure lists all mismatches instead of
 * stopping at the first.
 */
const ajv = new Ajv2020({ strict: true, allErrors: true });
addFormats(ajv);
// The document's shared schemas ride along with each reply schema, so its refs resolve.
ajv.addKeyword({ keyword: 'components' });
/**
 * Keyed by object identity, which works because the document is parsed once and its schema objects
 * are reused. A copied schema would be compiled again.
 */
const validators = new Map<Schema, ValidateFunction>();
const validatorOf = (schema: Schema): ValidateFunction => {
  let validate = validators.get(schema);
  if (validate === undefined) {
    validate = ajv.compile({ ...schema, components: document.components });
    validators.set(schema, validate);
  }
  return validate;
};

/**
 * Anything that is not an object becomes an empty schema, so callers can read `properties` or
 * `items` from a missing part and simply get undefined.
 */
const asSchema = (value: unknown): Schema =>
  typeof value === 'object' && value !== null ? (value as Schema) : {};

// Only the values no schema can give: working credentials, a fresh address, a real place.
const known = (): Record<string, Record<string, unknown>> => ({
  'POST /api/v1/public/auth/login': { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  'POST /api/v1/public/auth/register': {
    fullName: 'Tendai Moyo',
    phoneNumber: '0772 123 456',
    email: `tendai.${Date.now()}@example.co.zw`,
    password: 'mhunga1',
  },
  'POST /api/v1/public/auth/password-reset': { email: DEMO_EMAIL },
  'POST /api/v1/public/auth/refresh': { token: ids.refresh },
});

/** A value the schema accepts, as plain as the schema allows. */
function goodValue(schema: Schema): unknown {
  // Fixed values and examples are tried before the type, because a bare type says too little: an
  // enum of strings would refuse the generic text below.
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  if (Array.isArray(schema.examples)) return schema.examples[0];
  if (Array.isArray(schema.anyOf)) return goodValue(asSchema(schema.anyOf[0]));
  // A nullable type such as ['string', 'null'] is generated as its first entry, here a string.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(asSchema(schema.properties)).map(([key, value]) => [
          key,
          goodValue(asSchema(value)),
        ]),
      );
    case 'array':
      return schema.maxItems === 0 ? [] : [goodValue(asSchema(schema.items))];
    case 'string': {
      // The sample text has 21 characters, so it goes out whole under the default of 40, while a
      // maxLength of 10 cuts it to 'Mbare Musi'.
      const max = typeof schema.maxLength === 'number' ? schema.maxLength : 40;
      return 'Mbare Musika tomatoes'.slice(0, max);
    }
    case 'number':
      return 12.5;
    case 'integer':
      // One above the minimum also satisfies a bound of that minimum: 0 gives 1. Without a minimum
      // the value is 1.
      return typeof schema.minimum === 'number' ? schema.minimum + 1 : 1;
    case 'boolean':
      return true;
    default:
      return null;
  }
}

/** A value of another JSON type than the schema's. */
function wrongType(schema: Schema): unknown {
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  // 'forty-two' cannot be read as a number or boolean, so even a lenient parser refuses it. The 42
  // sent for a string is refused only where the server does not coerce numbers to text.
  return type === 'string' ? 42 : 'forty-two';
}

/** Bodies the schema refuses: a required field missing, of the wrong type, too long, or extra. */
function badBodies(schema: Schema, good: Record<string, unknown>): [string, unknown][] {
  const properties = Object.entries(asSchema(schema.properties));
  const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
  // Each body departs from the good one in a single way, so an accepted one points at the exact
  // rule not enforced. Two required properties, one with a maxLength, and no extras allowed give 1
  // + 2 + 2 + 1 + 1 = 7 bodies.
  return [
    ['not an object', [good]],
    ...required.map((key): [string, unknown] => {
      const { [key]: _, ...rest } = good;
      return [`without ${key}`, rest];
    }),
    ...properties.map(([key, value]): [string, unknown] => [
      `${key} of the wrong type`,
      { ...good, [key]: wrongType(asSchema(value)) },
    ]),
    ...properties.flatMap(([key, value]): [string, unknown][] => {
      const max = asSchema(value).maxLength;
      return typeof max === 'number'
        ? [[`${key} too long`, { ...good, [key]: 'x'.repeat(max + 1) }]]
        : [];
    }),
    ...(schema.additionalProperties === false
      ? [['with a field it does not know', { ...good, unexpected: 'x' }] as [string, unknown]]
      : []),
  ];
}

function urlOf(operation: Operation): string {
  const path = operation.path.replace(/\{(\w+)\}/g, (_, name: string) => {
    // The word after /admin/ is also the key in `ids`: /api/v1/admin/crops/{id} yields 'crops'.
    // Product, picture and history paths are tested first because their ids are not chosen by that
    // word.
    const kind = /^\/api\/v1\/admin\/(\w+)\//.exec(operation.path)?.[1];
    const id =
      name === 'productId'
        ? ids.product
        : operation.path.includes('/media/')
          ? ids.picture
          : operation.path.includes('/history')
            ? ids.prices
            : kind === undefined
              ? undefined
              : ids[kind];
    // A parameter with no known id still gets a well-formed URL, and the refusal it draws must be
    // documented too.
    return encodeURIComponent(id ?? 'nothing-here');
  });
  const query = (operation.parameters ?? []).filter((parameter) => parameter.in === 'query');
  const place: Record<string, string> = { longitude: '31.05', latitude: '-17.83' };
  const search = new URLSearchParams(
    query.map((parameter) => [parameter.name, place[parameter.name] ?? '1']),
  ).toString();
  return search === '' ? path : `${path}?${search}`;
}

function send(
  operation: Operation,
  body: unknown,
  options: { signedIn?: boolean; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // The token goes only to operations that declare security, so open routes are exercised without
  // one even when the caller leaves `signedIn` at its default.
  const signedIn = (options.signedIn ?? true) && operation.security !== undefined;
  // The body's JavaScript type picks the content type: a string is CSV, a buffer is an image,
  // anything else is JSON, and undefined sends neither body nor content type.
  const type = typeof body === 'string' ? 'text/csv' : Buffer.isBuffer(body) ? 'image/png' : null;
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return server.app.inject({
    method: operation.method,
    url: urlOf(operation),
    headers: {
      ...(body === undefined ? {} : { 'content-type': type ?? 'application/json' }),
      ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
      ...options.headers,
    },
    ...(body === undefined ? {} : { payload }),
  });
}

/** Holds one reply to the document; gives its status. */
function expectDocumented(operation: Operation, reply: LightMyRequestResponse, label: string) {
  const at = `${operation.method} ${operation.path} ${label}: ${reply.statusCode} ${reply.body.slice(0, 300)}`;
  expect(reply.statusCode, at).toBeLessThan(500);
  const status = String(reply.statusCode);
  // An exact status wins over its range: a 404 looks for '404' first, then '4XX'.
  const documented = operation.responses[status] ?? operation.responses[`${status[0] ?? ''}XX`];
  expect(documented, `${at}: status not documented`).toBeDefined();
  if (reply.statusCode === 304) {
    expect(reply.body, at).toBe('');
    return;
  }
  const content = documented?.content ?? {};
  const json = content['application/json'];
  if (json === undefined) {
    const type = reply.headers['content-type'] ?? '';
    expect(
      Object.keys(content).some((media) =>
        new RegExp(`^${media.replace('*', '.*')}`).test(String(type)),
      ),
      at,
    ).toBe(true);
    return;
  }
  expect(reply.headers['content-type'], at).toMatch(/^application\/json/);
  const validate = validatorOf(json.schema);
  const valid = validate(reply.json());
  expect(valid, `${at}\n${ajv.errorsText(validate.errors)}`).toBe(true);
  if (reply.statusCode >= 400) {
    expect(reply.json(), at).toMatchObject({ successful: false, body: expect.any(String) });
  }
}

beforeAll(async () => {
  server = await startTestServer();
  token = (await signInDemoOperator(server)).accessToken;
  ids.refresh = (await signIn(server.app)).refreshToken;
  const read = await server.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  expect(read.statusCode).toBe(200);
  document = read.json<Document>();
  // Writes that remove come last, so the other routes still find the seeded records.
  const rank = { GET: 0, POST: 1, PUT: 2, DELETE: 3 } as const;
  // Methods are upper-cased to match the keys of `rank`; one missing there would compare as NaN
  // and spoil the order. The sort is stable, so operations of equal rank keep the document's
  // order.
  operations = Object.entries(document.paths)
    .flatMap(([path, methods]) =>
      Object.entries(methods).map(
        ([method, operation]) =>
          ({ ...operation, method: method.toUpperCase(), path }) as Operation,
      ),
    )
    .sort((a, b) => rank[a.method] - rank[b.method]);
  const list = async (kind: string) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/api/v1/admin/${kind}`,
      headers: { authorization: `Bearer ${token}` },
    });
    return reply.json<{ id: string; pictures?: { id: string }[]; products?: { id: string }[] }[]>();
  };
  // These names serve both as the list's path and as the key `urlOf` looks up, so the two must
  // stay the same. Listing needs the token obtained above.
  for (const kind of ['prices', 'crops', 'seasons', 'poultry', 'institutions', 'suppliers']) {
    const [first] = await list(kind);
    if (first !== undefined) ids[kind] = first.id;
    if (kind === 'prices') ids.picture = first?.pictures?.[0]?.id ?? '';
    if (kind === 'suppliers') ids.product = first?.products?.[0]?.id ?? '';
  }
});
afterAll(() => server.close());

describe('the OpenAPI document', () => {
  it("is OpenAPI 3.1 and describes the app's endpoints and the console's", () => {
    expect(document.openapi).toBe('3.1.0');
    const paths = Object.keys(document.paths);
    for (const path of [
      '/api/v1/public/auth/login',
      '/api/v1/auth/password-change',
      '/api/v1/crops',
      '/api/v1/marketplace',
      '/api/v1/weather',
      '/api/v1/admin/prices/{id}',
    ]) {
      expect(paths).toContain(path);
    }
    expect(paths).not.toContain('/api/v1/openapi.json');
  });

  it("answers every route's good bodies with documented replies", async () => {
    // Called here and not at module level because the refresh token exists only after `beforeAll`.
    // Its fields are spread last, so they replace the generated ones.
    const good = known();
    for (const operation of operations) {
      const content = operation.requestBody?.content ?? {};
      const schema = content['application/json']?.schema;
      const body =
        schema !== undefined
          ? { ...(goodValue(schema) as object), ...good[`${operation.method} ${operation.path}`] }
          : content['text/csv'] !== undefined
            ? 'name,value\nTomatoes,6.00\n'
            : operation.method === 'POST'
              ? // An upload: bytes that are no picture.
                Buffer.from('not a picture')
              : undefined;
      // Success is not required: a documented refusal passes as well, as for the upload whose
      // bytes are no picture.
      const reply = await send(operation, body);
      expectDocumented(operation, reply, 'good body');
      const etag = reply.headers.etag;
      if (operation.method === 'GET' && typeof etag === 'string') {
        // Repeating the request with its tag exercises the 304 branch, which must come back with
        // an empty body.
        const again = await send(operation, undefined, { headers: { 'if-none-match': etag } });
        expectDocumented(operation, again, 'with its tag');
      }
    }
  });

  it('refuses every bad body with a documented refusal in the error shape', async () => {
    for (const operation of operations) {
      const content = operation.requestBody?.content ?? {};
      const schema = content['application/json']?.schema;
      const bodies =
        schema !== undefined
          ? badBodies(schema, goodValue(schema) as Record<string, unknown>)
          : content['text/csv'] !== undefined
            ? [['JSON instead of CSV', { Tomatoes: 6 }] as [string, unknown]]
            : [];
      for (const [label, body] of bodies) {
        const reply = await send(operation, body);
        expectDocumented(operation, reply, label);
        // `expectDocumented` alone would let a bad body through on a documented 200, so the
        // refusal is asserted separately.
        expect(
          reply.statusCode,
          `${operation.method} ${operation.path} ${label}`,
        ).toBeGreaterThanOrEqual(400);
      }
    }
  });

  it('refuses every route that needs a session when none is sent', async () => {
    for (const operation of operations.filter((candidate) => candidate.security !== undefined)) {
      // No body is sent, so the 401 also shows that the session is checked before the body;
      // otherwise a route with a required body could answer 400.
      const reply = await send(operation, undefined, { signedIn: false });
      expectDocumented(operation, reply, 'signed out');
      expect(reply.statusCode, `${operation.method} ${operation.path}`).toBe(401);
    }
  });
});
