/*
 * Checks start-up and shutdown from three sides: how environment variables become settings, whose
 * address counts towards the sign-in limit behind a proxy, and what a signal does to a request in
 * progress. The settings tests call a plain function, the proxy tests inject requests into an
 * in-process server, and the signal tests spawn a child process with a real port, because exit
 * codes and dropped connections show only there. Those last tests share dataDir and server, which
 * each test sets and afterEach cleans up. They hold a request half sent, send the signal, and only
 * then look at the reply and the exit.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFrom } from './bootstrap.ts';
import { spawnServer, stopped, type ServerProcess } from './testing/serverProcess.ts';
import { UNLIMITED_ATTEMPTS } from './limits.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

describe('settings from the environment', () => {
  it('starts on loopback port 8080 with SQLite in .data/ and serves no built app', () => {
    // The explicit empty object keeps the default argument, process.env, out of the test, so a
    // PORT set in the shell can't change the result.
    expect(settingsFrom({})).toEqual({
      server: {
        dataDir: '.data/',
        staticDir: null,
        adminDir: null,
        accessTokenTtlSeconds: 900,
        devOrigin: null,
        trustProxy: [],
        log: true,
      },
      address: { host: '127.0.0.1', port: 8080 },
      databaseUrl: null,
    });
  });

  // Unset and empty differ: an unset folder takes the default for its mode, while an empty string
  // survives the ?? in folder() and then becomes null.
  it.each<[string, NodeJS.ProcessEnv, string | null, string | null]>([
    ['in production, the built app and console', { NODE_ENV: 'production' }, 'dist', 'dist-admin'],
    [
      'in production, folders of its own',
      { NODE_ENV: 'production', STATIC_DIR: 'www', ADMIN_DIR: 'ops' },
      'www',
      'ops',
    ],
    [
      'in production, empty folders: none',
      { NODE_ENV: 'production', STATIC_DIR: '', ADMIN_DIR: '' },
      null,
      null,
    ],
    [
      'otherwise, the folders named',
      { STATIC_DIR: 'dist', ADMIN_DIR: 'dist-admin' },
      'dist',
      'dist-admin',
    ],
  ])('serves %s', (_case, env, staticDir, adminDir) => {
    expect(settingsFrom(env).server).toMatchObject({ staticDir, adminDir });
  });

  // Each row fails a different check. "80a" is refused by the digits pattern, as its NaN value
  // would pass both range comparisons; 70000 is all digits but above 65535; /33 exceeds the 32
  // bits of an IPv4 address. The DATABASE_URL pattern is anchored at both ends, so it also proves
  // that the password is not quoted.
  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [{ PORT: '80a' }, /^PORT must be a whole number from 0 to 65535, not "80a"\.$/],
    [{ PORT: '70000' }, /^PORT must be a whole number/],
    [{ ACCESS_TOKEN_TTL: '0' }, /^ACCESS_TOKEN_TTL must be a whole number from 1/],
    [
      { DATABASE_URL: 'mysql://root:hunter2@db/sowlane' },
      /^DATABASE_URL must be a postgres:\/\/ address\.$/,
    ],
    [
      { TRUST_PROXY: '10.0.0.5,proxy.internal' },
      /^TRUST_PROXY must list .* not "proxy\.internal"\.$/,
    ],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /not "10\.0\.0\.0\/33"/],
  ])('refuses %j with one line', (env, message) => {
    expect(() => settingsFrom(env)).toThrow(message);
  });

  it('trusts the proxies listed, addresses and ranges of either family', () => {
    expect(
      settingsFrom({ TRUST_PROXY: ' 10.0.0.5, 10.1.0.0/16,fd00::/8 ' }).server.trustProxy,
    ).toEqual(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
  });

  it('keeps a PostgreSQL address as given', () => {
    const url = 'postgres://sowlane@db.internal:5432/sowlane';
    expect(settingsFrom({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });
});

describe('behind a reverse proxy', () => {
  // Two sign-ins a window per client address: a third from the same client is refused (429);
  // a wrong password alone is a 400.
  const limits = { ...UNLIMITED_ATTEMPTS, perAddress: 2 };
  // remoteAddress plays the proxy that connects to the server; the header carries the client that
  // proxy claims to speak for.
  const attempt = (server: TestServer, client: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/public/auth/login',
      remoteAddress: '10.0.0.5',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      payload: JSON.stringify({ email: DEMO_EMAIL, password: 'not-the-password' }),
    });

  it.each<[string, string[], number]>([
    ['counts each client apart when the proxy is trusted', ['10.0.0.0/24'], 400],
    ['believes no X-Forwarded-For from an untrusted peer', [], 429],
    ['believes no X-Forwarded-For from another peer', ['10.0.1.5'], 429],
  ])('%s', async (_case, trustProxy, third) => {
    const server = await startTestServer({ trustProxy }, { authLimits: limits });
    try {
      // The same client twice, to use up its whole allowance before another one tries.
      for (const client of ['203.0.113.1', '203.0.113.1']) {
        expect((await attempt(server, client)).statusCode).toBe(400);
      }
      expect((await attempt(server, '203.0.113.2')).statusCode).toBe(third);
    } finally {
      await server.close();
    }
  });
});

describe('stopping on a signal', () => {
  let dataDir = '';
  let server: ServerProcess | null = null;
  // Runs after a failed test too, so no child outlives its test. The child is stopped before its
  // data folder is deleted from under it.
  afterEach(async () => {
    if (server !== null) await stopped(server.child, 'SIGKILL');
    server = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A sign-in whose body is half sent: the server holds it until the rest comes. */
  async function signInInFlight(running: ServerProcess) {
    const body = JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // Splitting on a text found n times gives n + 1 pieces, so a longer result later means one
    // more logged request, whatever was logged before.
    const seen = running.output().split('incoming request').length;
    // The content length announces the whole body, which is why the server keeps waiting after the
    // first part. Without a shared agent the request has a connection to itself.
    const sent = request(`${running.url}/api/v1/public/auth/login`, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    const reply = new Promise<{ status: number; body: string }>((done, fail) => {
      sent.on('error', fail);
      sent.on('response', (response: IncomingMessage) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, body: text }));
      });
    });
    // Looked at later; a reset before then is not an unhandled rejection.
    reply.catch(() => undefined);
    sent.write(body.slice(0, 10));
    await until(() => running.output().split('incoming request').length > seen);
    // The reply travels inside an object: an async function that returned the promise itself would
    // wait for it, and the caller would never get to call finish.
    return { reply, finish: () => sent.end(body.slice(10)) };
  }

  const refused = (url: string) =>
    new Promise<boolean>((done) => {
      const socket = connect(Number(new URL(url).port), '127.0.0.1');
      // A successful probe is dropped at once, so that it does not become one more connection for
      // the stopping server to wait for.
      socket.once('connect', () => {
        socket.destroy();
        done(false);
      });
      socket.once('error', () => done(true));
    });

  it('on SIGTERM takes no new connection, finishes the request in flight, closes the database and exits 0', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sowlane-stop-'));
    const running = (server = await spawnServer(dataDir));
    const inFlight = await signInInFlight(running);
    running.child.kill('SIGTERM');
    // The listener closes some time after the signal is sent. Waiting for a refusal proves that
    // the body is completed only after new connections have ended.
    await until(() => refused(running.url));
    inFlight.finish();
    const reply = await inFlight.reply;
    expect(reply.status, reply.body).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ email: DEMO_EMAIL });
    // A null signal means the process ended through its own exit call and was not killed by
    // SIGTERM.
    expect(await running.exited).toEqual({ code: 0, signal: null });
    // SQLite folds its write-ahead log back and removes it when the last connection closes.
    expect(existsSync(join(dataDir, 'sowlane.db-wal'))).toBe(false);
  });

  it('on a second signal exits at once, the request in flight unanswered', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sowlane-stop-'));
    const running = (server = await spawnServer(dataDir));
    const inFlight = await signInInFlight(running);
    running.child.kill('SIGTERM');
    // The handler sets its stopping flag before it reports this line, so the next signal is sure
    // to count as the second. Two sent back to back could be merged into one.
    await until(() => running.output().includes('finishing the requests in flight'));
    running.child.kill('SIGTERM');
    expect(await running.exited).toEqual({ code: 1, signal: null });
    await expect(inFlight.reply).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

/** Waits for a condition, looking again on each turn of a short timer. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // There is no limit here: a condition that never comes true is ended by the test's own timeout.
  while (!(await condition())) await new Promise((done) => setTimeout(done, 25));
}
