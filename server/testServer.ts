// Test helpers: a fresh in-process server per suite, and the calls most tests need.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from './admin/operators.ts';
import { buildServer, type ServerInternals, type ServerOptions } from './app.ts';
import { listen, LOOPBACK } from './bootstrap.ts';
import { DEMO_ACCOUNT } from './demoAccount.ts';
import { UNLIMITED_ATTEMPTS } from './limits.ts';
import type { User } from './records.ts';

export const DEMO_EMAIL = DEMO_ACCOUNT.email;
/**
 * signIn sends this when no password is given, so the demo account has to accept it.
 */
export const DEMO_PASSWORD = 'sowlane123';

export interface TestServer {
  app: FastifyInstance;
  /**
   * signInDemoOperator reads the operator's password from this folder, so it must be the one the
   * server was started on.
   */
  dataDir: string;
  /** The loopback address when started with `listening`, else null (requests are injected). */
  url: string | null;
  close(): Promise<void>;
}

/**
 * With no arguments the server gets a new temporary folder, unlimited sign-in attempts and no open
 * port. The caller must call close() to stop it and remove that folder.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  internals: ServerInternals = {},
  { listening = false }: { listening?: boolean } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sowlane-server-'));
  // Order matters in both spreads: the resolved dataDir replaces an undefined one in the options,
  // while a test's own authLimits replace the default.
  const app = await buildServer(
    { ...options, dataDir },
    // The limit tests set their own.
    { authLimits: UNLIMITED_ATTEMPTS, ...internals },
  );
  const running = listening ? await listen(app, LOOPBACK) : null;
  // Without a listening socket, ready() finishes loading the plugins so that injected requests can
  // be answered.
  if (running === null) await app.ready();
  return {
    app,
    dataDir,
    url: running?.url ?? null,
    async close() {
      // The server stops before its folder is removed, so nothing it still has open is deleted
      // under it. When it was not listening, the optional call gives undefined and app.close()
      // runs instead.
      await (running?.close() ?? app.close());
      // A folder passed in stays, so a test can start a second server on the same data.
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The path is relative to the API root: 'public/auth/login' goes to /api/v1/public/auth/login.
 * Error statuses resolve like any other reply, so callers must check the status.
 */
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
  // A Buffer goes out byte for byte with no content type, so the caller names one in headers,
  // which are spread last and win. Only undefined means no body; null is sent as JSON.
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
  // The reply's body is the assertion message, so a failed sign-in shows the server's answer.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<User>();
}

/** Signs in the demo operator (an admin) with the password its data folder was given. */
export async function signInDemoOperator(server: TestServer): Promise<User> {
  const password = demoOperatorPassword(server.dataDir);
  if (password === null) throw new Error('no demo operator password was written');
  return signIn(server.app, DEMO_OPERATOR_EMAIL, password);
}

/** An error answer: the given status and an ApiResponse a farmer can read. */
export function expectRefusal(reply: LightMyRequestResponse, status: number): string {
  expect(reply.statusCode, reply.body).toBe(status);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  const body = reply.json<Record<string, unknown>>();
  // The array comparison is exact: an extra key, or the two in another order, fails.
  expect(Object.keys(body)).toEqual(['successful', 'body']);
  expect(body.successful).toBe(false);
  expect(typeof body.body).toBe('string');
  // Catches internals leaking into the text: framework error codes, error class names, stack lines
  // or an unfilled value. The match is case-sensitive, so a plain "error" passes.
  expect(String(body.body)).not.toMatch(/FST_|Error|at .*\.ts|undefined/);
  return String(body.body);
}
