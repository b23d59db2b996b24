// Test helpers: a fresh in-process server per suite, and the calls most tests need.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { expect, onTestFinished } from 'vitest';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from '../admin/operators.ts';
import { buildServer, type ServerInternals, type ServerOptions } from '../app.ts';
import { listen, LOOPBACK, type RunningServer } from '../bootstrap.ts';
import { openPostgres } from '../db.ts';
import { DEMO_ACCOUNT } from '../demoAccount.ts';
import { UNLIMITED_ATTEMPTS } from '../limits.ts';
import type { User } from '../records.ts';
import { Store } from '../store.ts';
import { freshDatabase, type TestDatabase } from './testDatabase.ts';

export const DEMO_EMAIL = DEMO_ACCOUNT.email;
export const DEMO_PASSWORD = 'sowlane123';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** The loopback address when started with `listening`, else null (requests are injected). */
  url: string | null;
  /** The PostgreSQL database the server uses, when the tests run there. */
  databaseUrl?: string;
  /** Another handle on the server's accounts (for tests that make accounts behind its back). */
  openStore(): Promise<Store>;
  /** The stored pictures' file names: files in the data folder, or rows with their bytes. */
  storedPictures(): Promise<string[]>;
  close(): Promise<void>;
}

// A data folder given again (a restart) finds the database it was given before.
const databasesByFolder = new Map<string, TestDatabase>();

async function databaseFor(dataDir: string | undefined): Promise<TestDatabase | null> {
  if (dataDir === undefined) return freshDatabase();
  const known = databasesByFolder.get(dataDir);
  if (known !== undefined) return known;
  const database = await freshDatabase();
  if (database === null) return null;
  databasesByFolder.set(dataDir, database);
  // Dropped once the test that made it is over (both of its starts).
  onTestFinished(async () => {
    databasesByFolder.delete(dataDir);
    await database.drop();
  });
  return database;
}

/**
 * The server keeps its signing secret and the operator's password in PostgreSQL only; the
 * tests read them from the data folder as on SQLite, so they are copied into the test's own
 * scratch folder.
 */
async function mirrorSecrets(url: string, dataDir: string, operatorPassword: string | null) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const found = await client.query<{ value: string }>(
      "SELECT value FROM server_secrets WHERE name = 'jwt-secret'",
    );
    const secret = found.rows[0]?.value;
    if (secret !== undefined) writeFileSync(join(dataDir, 'jwt-secret'), secret, { mode: 0o600 });
  } finally {
    await client.end();
  }
  if (operatorPassword !== null) {
    writeFileSync(join(dataDir, 'operator-password'), `${operatorPassword}\n`, { mode: 0o600 });
  }
}

/**
 * A server on a fresh data folder, or on a fresh PostgreSQL database when SOWLANE_TEST_PG_URL
 * is set. Given `databaseUrl`, it shares that database (a second instance): the first one's
 * folder is given as `dataDir` so both read the same secrets.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  internals: ServerInternals = {},
  { listening = false }: { listening?: boolean } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sowlane-server-'));
  const ownFolder = options.dataDir === undefined;
  const database = options.databaseUrl === undefined ? await databaseFor(options.dataDir) : null;
  const databaseUrl = options.databaseUrl ?? database?.url;
  let operatorPassword: string | null = null;
  let app: FastifyInstance;
  let running: RunningServer | null;
  try {
    app = await buildServer(
      { ...options, dataDir, ...(databaseUrl === undefined ? {} : { databaseUrl }) },
      {
        // The limit tests set their own.
        authLimits: UNLIMITED_ATTEMPTS,
        onDemoOperator: (password) => (operatorPassword = password),
        ...internals,
      },
    );
    running = listening ? await listen(app, LOOPBACK) : null;
    if (running === null) await app.ready();
    if (databaseUrl !== undefined) await mirrorSecrets(databaseUrl, dataDir, operatorPassword);
  } catch (error) {
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    if (options.dataDir === undefined) await database?.drop();
    throw error;
  }
  const openStore = async (): Promise<Store> => {
    if (databaseUrl === undefined) return Store.open(dataDir);
    return new Store((await openPostgres(databaseUrl, async () => undefined)).db);
  };
  return {
    app,
    dataDir,
    url: running?.url ?? null,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    openStore,
    async storedPictures() {
      if (databaseUrl === undefined) return readdirSync(join(dataDir, 'pictures')).sort();
      const store = await openStore();
      try {
        const rows = await store.db.q
          .selectFrom('uploaded_pictures')
          .innerJoin('picture_bytes', 'picture_bytes.id', 'uploaded_pictures.id')
          .select('file')
          .execute();
        return rows.map((row) => row.file).sort();
      } finally {
        await store.close();
      }
    },
    async close() {
      await (running?.close() ?? app.close());
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
      if (options.dataDir === undefined) await database?.drop();
    },
  };
}

export function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  accessToken?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/v1/${path}`,
    headers: {
      'content-type': 'application/json',
      ...(accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` }),
    },
    payload: JSON.stringify(body),
  });
}

export function get(
  app: FastifyInstance,
  path: string,
  accessToken?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: `/api/v1/${path}`,
    headers: accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  });
}

/** Any request to the API: a JSON body unless a Buffer is given. */
export function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  const raw = Buffer.isBuffer(options.body);
  return app.inject({
    method,
    url: `/api/v1/${path}`,
    headers: {
      ...(options.body === undefined || raw ? {} : { 'content-type': 'application/json' }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    ...(options.body === undefined
      ? {}
      : { payload: raw ? (options.body as Buffer) : JSON.stringify(options.body) }),
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string = DEMO_EMAIL,
  password: string = DEMO_PASSWORD,
): Promise<User> {
  const reply = await post(app, 'public/auth/login', { email, password });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<User>();
}

/** Signs in the demo operator (an admin) with the password its data folder was given. */
export async function signInDemoOperator(server: TestServer): Promise<User> {
  const password = demoOperatorPassword(server.dataDir);
  if (password === null) throw new Error('no demo operator password was written');
  return signIn(server.app, DEMO_OPERATOR_EMAIL, password);
}

/** A server with the demo farmer's and the demo operator's access tokens, for a whole suite. */
export async function startSignedInServer(): Promise<{
  server: TestServer;
  farmer: string;
  operator: string;
}> {
  const server = await startTestServer();
  const farmer = (await signIn(server.app)).accessToken;
  const operator = (await signInDemoOperator(server)).accessToken;
  return { server, farmer, operator };
}

/** An error answer: the given status and an ApiResponse a farmer can read. */
export function expectRefusal(reply: LightMyRequestResponse, status: number): string {
  expect(reply.statusCode, reply.body).toBe(status);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  const body = reply.json<Record<string, unknown>>();
  expect(Object.keys(body)).toEqual(['successful', 'body']);
  expect(body.successful).toBe(false);
  expect(typeof body.body).toBe('string');
  expect(String(body.body)).not.toMatch(/FST_|Error|at .*\.ts|undefined/);
  return String(body.body);
}
