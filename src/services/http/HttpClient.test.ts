/*
 * Exercises HttpClient at three depths. The content type check is called directly, then exchanges
 * run against a fault layer that supplies the replies, and redirects, time limits and conditional
 * GETs run against real HTTP servers on the loopback address. The server suites open a server
 * before their tests and close it afterwards. Kept replies live in a module-level map rather than
 * in a client, so the conditional suite has to clear them between tests even though it makes a new
 * client per request.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DecodingError } from '../../models/json';
import {
  type Fault,
  type FaultLayer,
  faults,
  installFaultLayer,
  jsonReply,
} from '../../test/faultLayer';
import { KEPT_HISTORIES } from '../../models/repositories/PriceHistoryRepository';
import { forgetValidatedReplies, HttpClient, isJsonContentType } from './HttpClient';
import { HttpExchangeError } from './HttpExchangeError';

/**
 * Root address for the exchange suite, given to the fault layer and used to build the request
 * URLs; the server suites use their own `origin`.
 */
const base = 'http://127.0.0.1:9/api/v1/';

describe('isJsonContentType', () => {
  // The rejected rows mark the edges of the rule: `application/jsonp` and `application/json-seq`
  // merely begin like JSON, and a bare `+json` has no type and slash before the suffix. Parameters
  // are cut at the semicolon before matching, so `; q=1` does not spoil a `+json` subtype.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.sowlane.v1+json; q=1', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['+json', false],
    [null, false],
  ])('%s → %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('HttpClient exchanges', () => {
  let layer: FaultLayer;
  beforeAll(async () => {
    layer = await installFaultLayer(base, null);
  });
  afterEach(() => layer.reset());
  afterAll(() => layer.restore());

  // Reduces an exchange to a value the table can compare: the parsed result, the status and body
  // of an error reply, or 'no reply'. The parameter `expect` hides vitest's function of that name
  // in here, so assertions belong in the caller.
  async function outcome(fault: Fault, expect: 'object' | 'array'): Promise<unknown> {
    layer.fail('x', fault);
    const client = new HttpClient();
    try {
      return expect === 'object'
        ? await client.getObject(`${base}x`)
        : await client.getArray(`${base}x`);
    } catch (error) {
      // Another kind of error, such as a DecodingError, must fail the test instead of passing for
      // an outcome.
      if (!(error instanceof HttpExchangeError)) throw error;
      return error.hasReply ? { status: error.status, body: error.body } : 'no reply';
    }
  }

  // The last column is what `outcome` returns. Unparsable JSON shows how status decides: `{oops`
  // with a 500 is kept as the text of the error body, while `[1,` with a 200 has no usable value
  // and counts as no reply. JSON text declared as text/plain is not parsed, so the 403 row expects
  // a string, not an object.
  it.each<[string, Fault, 'object' | 'array', unknown]>([
    [
      '201 with an object',
      jsonReply(201, { successful: true, body: 'made' }),
      'object',
      { successful: true, body: 'made' },
    ],
    ['200 with an array', jsonReply(200, [1, 2]), 'array', [1, 2]],
    ['a +json subtype', jsonReply(200, { a: 1 }, 'application/hal+json'), 'object', { a: 1 }],
    [
      '400 with a JSON body',
      jsonReply(400, { successful: false, body: 'Invalid credentials' }),
      'object',
      { status: 400, body: { successful: false, body: 'Invalid credentials' } },
    ],
    ['404 with an HTML page', faults.html404, 'array', { status: 404, body: faults.html404.body }],
    [
      '500 declaring JSON that does not parse',
      { kind: 'reply', status: 500, contentType: 'application/json', body: '{oops' },
      'array',
      { status: 500, body: '{oops' },
    ],
    [
      '401 with an empty body',
      { kind: 'reply', status: 401, body: '' },
      'array',
      { status: 401, body: '' },
    ],
    [
      'a JSON body declared as text, on an error',
      {
        kind: 'reply',
        status: 403,
        contentType: 'text/plain',
        body: '{"successful":false,"body":"No"}',
      },
      'object',
      { status: 403, body: '{"successful":false,"body":"No"}' },
    ],
    ['connection refused', faults.refused, 'array', 'no reply'],
    ['200 that is not JSON', faults.okNotJson, 'array', 'no reply'],
    [
      '200 JSON text declared as text',
      { kind: 'reply', status: 200, contentType: 'text/plain', body: '[]' },
      'array',
      'no reply',
    ],
    [
      '200 declaring JSON that does not parse',
      { kind: 'reply', status: 200, contentType: 'application/json', body: '[1,' },
      'array',
      'no reply',
    ],
    ['204 with no body', { kind: 'reply', status: 204, body: '' }, 'object', 'no reply'],
    ['an object where an array is expected', faults.okObject, 'array', 'no reply'],
    ['an array where an object is expected', faults.okArray, 'object', 'no reply'],
    ['JSON null where an object is expected', jsonReply(200, null), 'object', 'no reply'],
  ])('%s', async (_name, fault, kind, expected) => {
    expect(await outcome(fault, kind)).toEqual(expected);
  });

  it('sends the default headers and the body as JSON text', async () => {
    // The reply has to be a JSON object, or `postObject` would reject before the request could be
    // inspected.
    layer.fail('login', jsonReply(200, {}));
    const client = new HttpClient();
    client.setHeader('Authorization', 'Bearer abc');
    await client.postObject(`${base}login`, { email: 'a@b.c', password: 'pw' });
    const [request] = layer.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers.get('Content-Type')).toBe('application/json');
    expect(request?.headers.get('Authorization')).toBe('Bearer abc');
    expect(request?.body).toBe('{"email":"a@b.c","password":"pw"}');
  });

  it('keeps the query out of the failure text', async () => {
    layer.fail('weather', faults.status500);
    // Turning the rejection into a value lets the text be examined; had the request succeeded, the
    // instance check below would fail.
    const failure = await new HttpClient()
      .getObject(`${base}weather?longitude=1&latitude=2`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpExchangeError);
    expect(String(failure)).not.toContain('longitude');
    expect(failure).not.toBeInstanceOf(DecodingError);
  });
});

describe('HttpClient on the wire', () => {
  // Responses left open on purpose, collected so that `afterAll` can end them.
  const held: ServerResponse[] = [];
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/moved') {
        response.writeHead(302, { Location: '/here' }).end();
      } else if (request.url === '/silent') {
        held.push(response); // never answers
      } else if (request.url === '/stalled-body') {
        // Headers and half a string go out, so `fetch` resolves and the client is left waiting in
        // `response.text()`. The time limit must therefore cover reading the body as well.
        response.writeHead(200, { 'Content-Type': 'application/json' }).write('["half');
        held.push(response);
      } else {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('["arrived"]');
      }
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `server.close` calls back only after open connections have ended, so an unanswered response
    // could keep the suite from finishing.
    for (const response of held) response.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // `/here` falls to the server's last branch. Had the 302 itself come back to the client, its
  // status would have made the exchange fail.
  it('follows a redirect', async () => {
    expect(await new HttpClient().getArray(`${origin}/moved`)).toEqual(['arrived']);
  });

  it.each([
    ['a server that never answers', '/silent', 'GET'],
    ['a reply body that stalls', '/stalled-body', 'GET'],
    ['a sign-in that never answers', '/silent', 'POST'],
  ])('gives up on %s at the time limit: a failure without a reply', async (_case, path, method) => {
    // A short limit replaces the default of 30 seconds, and its value appears in the message
    // matched below.
    const client = new HttpClient({ timeLimitMs: 150 });
    const exchange =
      method === 'GET'
        ? client.getArray(`${origin}${path}`)
        : client.postObject(`${origin}${path}`, { email: 'a@b.co' });
    const error: unknown = await exchange.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpExchangeError);
    expect((error as HttpExchangeError).hasReply).toBe(false);
    // The message is what tells a run-out timer from a lost connection, since neither has a reply.
    expect((error as HttpExchangeError).message).toMatch(/no reply within 150 ms/);
  });
});

describe('conditional GETs', () => {
  let server: Server;
  let origin = '';
  // Serves as both tag and content of the list. It is not reset between tests: the first one
  // leaves it at 2, so later expectations read the variable.
  let version = 1;
  const seen: (string | undefined)[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Records the tag of incoming requests in order, with undefined where the header was
      // missing.
      seen.push(request.headers['if-none-match']);
      const etag = `"v${version}"`;
      if (request.url === '/untagged') {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('["plain"]');
      } else if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, { ETag: etag }).end();
      } else {
        response
          .writeHead(200, { 'Content-Type': 'application/json', ETag: etag })
          .end(JSON.stringify([`version ${version}`]));
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    seen.length = 0;
    // Without this, a tag kept by one test would go out with the first `/list` request of the
    // next.
    forgetValidatedReplies();
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks with the tag of the reply it has, and an unchanged 304 gives that reply again', async () => {
    const get = () => new HttpClient().getArray(`${origin}/list`);
    expect(await get()).toEqual(['version 1']);
    expect(await get()).toEqual(['version 1']);
    version = 2;
    expect(await get()).toEqual(['version 2']);
    // The first request has nothing to offer. The second sends "v1" and gets a 304, answered from
    // the kept text. The third still sends "v1", which no longer matches version 2, so a full
    // reply arrives.
    expect(seen).toEqual([undefined, '"v1"', '"v1"']);
  });

  // The list is fetched first and is thus the oldest entry, the first to be dropped when the map
  // outgrows its limit. The list and all histories must fit together: with 60 histories that is 61
  // entries against room for 80.
  it("keeps a list's tag while every kept price history is looked at", async () => {
    await new HttpClient().getArray(`${origin}/list`);
    for (let i = 0; i < KEPT_HISTORIES; i++) {
      await new HttpClient().getArray(`${origin}/prices/p${i}/history`);
    }
    await new HttpClient().getArray(`${origin}/list`);
    expect(seen.at(-1)).toBe(`"v${version}"`);
  });

  it('sends no tag for a reply that had none, nor for a POST', async () => {
    await new HttpClient().getArray(`${origin}/untagged`);
    await new HttpClient().getArray(`${origin}/untagged`);
    await new HttpClient().getArray(`${origin}/list`);
    // The server answers this POST with an array, so `postObject` rejects. That is ignored because
    // the header is what counts: the GET just before stored a tag for this same URL, and the POST
    // must not send it.
    await new HttpClient().postObject(`${origin}/list`, {}).catch(() => undefined);
    expect(seen).toEqual([undefined, undefined, undefined, undefined]);
  });
});
