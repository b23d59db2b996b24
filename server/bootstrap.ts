// The demo server's one start-up: settings from the environment, the server built from them,
// listening on a host and port, and a stop that lets the requests in flight finish.
import type { FastifyInstance } from 'fastify';
import { isIP, type AddressInfo } from 'node:net';
import { buildServer, type ServerInternals, type ServerOptions } from './app.ts';

export interface ListenAddress {
  host: string;
  /** 0 takes a free port. */
  port: number;
}

/** Where the tests listen: loopback only, on a free port. */
export const LOOPBACK: ListenAddress = { host: '127.0.0.1', port: 0 };

export interface Settings {
  server: ServerOptions;
  address: ListenAddress;
  /** The PostgreSQL database named by DATABASE_URL, or null for SQLite in DATA_DIR. */
  databaseUrl: string | null;
}

export interface RunningServer {
  app: FastifyInstance;
  /** The listening address, e.g. http://127.0.0.1:8080. */
  url: string;
  /** Stops taking connections, finishes the requests in flight, then closes the database. */
  close(): Promise<void>;
}

/** A setting that cannot be used: the message says which and why, for one line on the console. */
export class SettingError extends Error {}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/** A folder setting: unset takes the default, empty means none. */
function folder(env: NodeJS.ProcessEnv, name: string, fallback: string | null): string | null {
  const value = env[name] ?? fallback;
  return value === null || value === '' ? null : value;
}

/** TRUST_PROXY: a comma-separated list of addresses or CIDR ranges. */
function proxies(env: NodeJS.ProcessEnv): string[] {
  const text = env.TRUST_PROXY ?? '';
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const rangeOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !rangeOk || extra !== undefined) {
      throw new SettingError(
        `TRUST_PROXY must list the proxies' addresses or ranges, as in 10.0.0.5,10.1.0.0/16, not "${entry}".`,
      );
    }
  }
  return entries;
}

/** The settings of `npm start` and `npm run server`, read from the environment. */
export function settingsFrom(env: NodeJS.ProcessEnv = process.env): Settings {
  // A production server serves the built app and console unless told otherwise.
  const production = env.NODE_ENV === 'production';
  const databaseUrl =
    env.DATABASE_URL === undefined || env.DATABASE_URL === '' ? null : env.DATABASE_URL;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The value may hold a password: it is not quoted back.
    throw new SettingError('DATABASE_URL must be a postgres:// address.');
  }
  return {
    server: {
      dataDir: env.DATA_DIR || '.data/',
      staticDir: folder(env, 'STATIC_DIR', production ? 'dist' : null),
      adminDir: folder(env, 'ADMIN_DIR', production ? 'dist-admin' : null),
      accessTokenTtlSeconds: wholeNumber(env, 'ACCESS_TOKEN_TTL', 900, 1, 31_536_000),
      devOrigin: env.DEV_ORIGIN || null,
      trustProxy: proxies(env),
      log: true,
    },
    address: { host: env.HOST || '127.0.0.1', port: wholeNumber(env, 'PORT', 8080, 0, 65535) },
    databaseUrl,
  };
}

function urlOf(app: FastifyInstance, address: ListenAddress): string {
  const bound = app.server.address() as AddressInfo | string | null;
  const port = typeof bound === 'object' && bound !== null ? bound.port : address.port;
  const host = address.host.includes(':') ? `[${address.host}]` : address.host;
  return `http://${host}:${port}`;
}

/** Listens with a built server. */
export async function listen(app: FastifyInstance, address: ListenAddress): Promise<RunningServer> {
  await app.listen(address);
  let closing: Promise<void> | null = null;
  return {
    app,
    url: urlOf(app, address),
    // Fastify closes the listener and the idle connections at once, answers 503 to a new request
    // on a busy one, and runs the store's close after the last reply.
    close: () => (closing ??= app.close()),
  };
}

/** Builds the server from its settings and listens. */
export async function startServer(
  settings: Pick<Settings, 'server' | 'address'> & Partial<Pick<Settings, 'databaseUrl'>>,
  internals: ServerInternals = {},
): Promise<RunningServer> {
  const databaseUrl = settings.databaseUrl ?? undefined;
  const app = await buildServer(
    databaseUrl === undefined ? settings.server : { ...settings.server, databaseUrl },
    internals,
  );
  try {
    return await listen(app, settings.address);
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * The first SIGTERM or SIGINT stops the server gracefully and exits 0 (1 if the stop failed);
 * a second one exits at once.
 */
export function stopOnSignals(
  server: Pick<RunningServer, 'close'>,
  exit: (code: number) => void = (code) => process.exit(code),
  report: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      report(`${signal} again: stopping at once.`);
      exit(1);
      return;
    }
    stopping = true;
    report(`${signal}: finishing the requests in flight, then stopping.`);
    server.close().then(
      () => exit(0),
      (error: unknown) => {
        report(
          `The server did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`,
        );
        exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
