/*
 * Exercises a running server through injected requests and checks the statuses, headers and bodies
 * it answers with. One server, started before the first test, serves the groups that need no
 * special options; tests that need a data folder, a log stream, a static folder or a dev origin
 * start their own and close it afterwards. Where state matters, the tests sign in first and pass
 * the returned tokens on to later requests, even across a restart on the same folder.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RefreshToken } from './records.ts';
import { onPostgres, sqliteOnly } from './testing/testDatabase.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectRefusal,
  get,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('requests the server cannot read', () => {
  // Takes the payload as raw text, so broken JSON reaches the parser as written. The default
  // address needs no access token, so a 401 cannot hide the refusal under test.
  const send = (payload: string, contentType = 'application/json', url = 'public/auth/login') =>
    server.app.inject({
      method: 'POST',
      url: `/api/v1/${url}`,
      headers: { 'content-type': contentType },
      payload,
    });

  // The prototype key has to be written as JSON text: in an object literal, __proto__ would set
  // the prototype and JSON.stringify would leave it out.
  it.each([
    ['malformed JSON', '{"email": "demo@sowlane.example", "password": sowlane123}'],
    ['a cut-off body', '{"email": "demo@sowl'],
    ['an empty body', ''],
    ['JSON null', 'null'],
    ['a prototype key', '{"__proto__": {"email": "x"}, "email": "a@b.co", "password": "xxxxx"}'],
  ])('answers %s with 400', async (_case, payload) => {
    expectRefusal(await send(payload), 400);
  });

  // Fastify's own status for an unsupported type is 415, but the app's error handler passes on
  // only 401, 403, 404, 413 and 416 and turns other statuses below 500 into 400.
  it.each([
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
  ])('answers the content type %s with 400', async (type) => {
    expectRefusal(await send('email=demo%40sowlane.example&password=sowlane123', type), 400);
  });

  // The body is gzip whatever the header claims, since the onRequest hook decides on the header
  // alone. The pair "gzip, identity" is refused too, because the hook compares the whole value
  // with "identity".
  it.each([['gzip'], ['deflate'], ['br'], ['gzip, identity']])(
    'answers a body sent with Content-Encoding %s with 415, unread',
    async (encoding) => {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/v1/public/auth/login',
        headers: { 'content-type': 'application/json', 'content-encoding': encoding },
        payload: gzipSync(JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD })),
      });
      expect(expectRefusal(reply, 415)).toMatch(/without compression/);
    },
  );

  // The limit is 65,536 bytes. A filler of 65,336 leaves 200 for the keys, address and password,
  // so that body fits; a filler of 65,536 reaches the limit alone and the rest takes it over.
  it('answers a body over 64 KiB with 413, and takes one just under', async () => {
    const padding = (size: number) =>
      JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, note: 'x'.repeat(size) });
    expect((await send(padding(64 * 1024 - 200))).statusCode).toBe(200);
    expect(expectRefusal(await send(padding(64 * 1024)), 413)).toMatch(/too large/);
  });

  // A known path with the wrong method is a 404 here, not a 405. POST and DELETE carry a valid
  // JSON body, so an empty one cannot cause a different refusal.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v1/public/auth/login'],
    ['POST', '/api/v1/crops'],
    ['DELETE', '/api/v1/crops'],
    ['GET', '/api'],
    ['GET', '/'],
  ])('answers %s %s with 404', async (method, url) => {
    const reply = await server.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'GET' ? undefined : '{}',
    });
    expectRefusal(reply, 404);
  });
});

describe('the data folder', () => {
  it.skipIf(onPostgres)(
    sqliteOnly('keeps the signing secret and the database for the owner only'),
    () => {
      // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
      expect(statSync(join(server.dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
      expect(statSync(join(server.dataDir, 'sowlane.db')).mode & 0o777).toBe(0o600);
    },
  );

  it('survives a restart: same secret, same accounts, same refresh tokens', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      await post(first.app, 'public/auth/register', {
        fullName: 'Chipo',
        phoneNumber: '',
        email: 'chipo@example.com',
        password: 'groundnuts',
      });
      const user = await signIn(first.app, 'chipo@example.com', 'groundnuts');
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        // An access token from the first run is accepted only if the second loaded the same
        // signing secret; the refresh below checks the stored token as well.
        expect((await get(second.app, 'crops', user.accessToken)).statusCode).toBe(200);
        const renewed = await post(second.app, 'public/auth/refresh', { token: user.refreshToken });
        expect(renewed.json<RefreshToken>().successful).toBe(true);
        await signIn(second.app);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('creates the demo account with the DEMO_PASSWORD setting', async () => {
    const saved = process.env.DEMO_PASSWORD;
    // Must be set before the server starts, because the demo account is made during start-up and
    // an account that already exists keeps its password.
    process.env.DEMO_PASSWORD = 'another-demo-pass';
    const other = await startTestServer();
    try {
      await signIn(other.app, DEMO_EMAIL, 'another-demo-pass');
      expectRefusal(
        await post(other.app, 'public/auth/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD }),
        400,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = saved;
      await other.close();
    }
  });
});

describe('request logs', () => {
  it('never hold a password, a token or the Authorization header', async () => {
    const lines: string[] = [];
    const logged = await startTestServer(
      { log: true },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const user = await signIn(logged.app);
      await get(logged.app, 'crops', user.accessToken);
      // Puts a real token in the query and a bad one in the header; the log serializer cuts the
      // address at the question mark and leaves headers out.
      await get(logged.app, `crops?token=${user.accessToken}`, 'not-a-valid-token');
      const renewed = (
        await post(logged.app, 'public/auth/refresh', { token: user.refreshToken })
      ).json<RefreshToken>();
      await post(
        logged.app,
        'auth/password-change',
        { oldPassword: 'wrong-one', newPassword: 'x' },
        renewed.body.token,
      );
      // The JSON breaks off right after the password, so a parser message quoting the body would
      // carry it into the log. The error handler logs only the error's code.
      await logged.app.inject({
        method: 'POST',
        url: '/api/v1/public/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"email": "${DEMO_EMAIL}", "password": "${DEMO_PASSWORD}`,
      });
      const text = lines.join('');
      // Shows that requests were logged at all; with an empty log the checks below would pass
      // without proving anything.
      expect(text).toContain('/api/v1/crops');
      for (const secret of [
        DEMO_PASSWORD,
        'wrong-one',
        user.accessToken,
        user.refreshToken,
        renewed.body.token,
        renewed.body.refreshToken,
        'not-a-valid-token',
      ]) {
        expect(text).not.toContain(secret);
      }
      expect(text.toLowerCase()).not.toContain('authorization');
      expect(text.toLowerCase()).not.toContain('bearer');
    } finally {
      await logged.close();
    }
  });
});

describe('the built app', () => {
  let root: string;
  let app: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'sowlane-dist-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Sowlane</title>');
    writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()');
    app = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });
  const page = (url: string) => app.app.inject({ method: 'GET', url });

  // The last two paths match no file: the not-found handler sends index.html for them, so the app
  // can resolve its own addresses. "no-cache" lets a browser keep the page but makes it ask again
  // before use.
  it.each([['/'], ['/index.html'], ['/HomeScreen'], ['/some/deep/route']])(
    'serves index.html for %s, never cached without a check',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('<title>Sowlane</title>');
    },
  );

  // A hashed name changes with its content, so a copy may be kept for a year (365 × 86,400 =
  // 31,536,000 seconds). sw.js keeps its name, so it must be rechecked.
  it('serves hashed assets as immutable and other files with a recheck', async () => {
    const asset = await page('/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await page('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  // Sending the page here would give a script or picture request HTML with status 200.
  // /missing.png is held back by its extension alone, /api/v1/nowhere by its prefix alone.
  it.each([
    ['/assets/missing-000.js'],
    ['/missing.png'],
    ['/api/v1/nowhere'],
    ['/img/wn/zz@2x.png'],
  ])('answers %s with a 404, not the page', async (url) => {
    expectRefusal(await page(url), 404);
  });

  it('still answers the API under the same origin', async () => {
    const user = await signIn(app.app);
    expect((await get(app.app, 'prices', user.accessToken)).statusCode).toBe(200);
  });

  it('refuses to start on a folder without a built app', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'sowlane-empty-'));
    try {
      await expect(startTestServer({ staticDir: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('cross-origin requests', () => {
  const DEV = 'http://127.0.0.1:5173';
  let dev: TestServer;
  beforeAll(async () => {
    dev = await startTestServer({ devOrigin: DEV });
  });
  afterAll(() => dev.close());

  // Sends what a browser asks before a cross-origin GET that carries a bearer token.
  const preflight = (target: TestServer, origin: string) =>
    target.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/crops',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it('allows the dev origin, with a preflight for the bearer header', async () => {
    const reply = await preflight(dev, DEV);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(DEV);
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // Sent without a token on purpose: the origin header is set in an onRequest hook, so a refusal
    // carries it too and the page can read the reason.
    const answer = await dev.app.inject({
      method: 'GET',
      url: '/api/v1/crops',
      headers: { origin: DEV },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(DEV);
  });

  // The servers are given as functions because this table is built while tests are collected,
  // before beforeAll has assigned either variable.
  it.each([
    ['another origin on the dev server', () => dev, 'http://evil.example'],
    ['any origin without a dev origin', () => server, DEV],
  ])('allows no %s', async (_case, target, origin) => {
    const reply = await preflight(target(), origin);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await target().app.inject({
      method: 'GET',
      url: '/api/v1/crops',
      headers: { origin },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
