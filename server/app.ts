import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { resolve } from 'node:path';
import { accountRoutes, changingUser, type AccountSettings } from './account.ts';
import { Catalogue } from './admin/catalogue.ts';
import { findDamaged } from './admin/damaged.ts';
import { DEMO_OPERATOR_EMAIL, ensureDemoOperator } from './admin/operators.ts';
import { consoleRoutes } from './admin/console.ts';
import { adminRoutes } from './admin/routes.ts';
import { Uploads } from './admin/uploads.ts';
import { contentRoutes, iconRoutes, mediaRoutes } from './content.ts';
import { healthRoutes } from './health.ts';
import { PriceHistory, priceHistoryRoutes } from './priceHistory.ts';
import { DEMO_ACCOUNT, demoPassword } from './demoAccount.ts';
import { ApiError, apiResponse, MESSAGES } from './errors.ts';
import { MIN_PASSWORD_LENGTH } from '../common/fieldRules.ts';
import {
  authGuards,
  Busy,
  DEFAULT_AUTH_LIMITS,
  DEFAULT_TIMEOUTS,
  timeoutOptions,
  type AuthLimits,
  type Timeouts,
} from './limits.ts';
import openApi from './openapi.ts';
import { hashPassword } from './passwords.ts';
import { validationMessage } from './schemas.ts';
import { EARLY_REPLY_HEADERS, securityHeaders } from './securityHeaders.ts';
import { openDataFolder } from './dataFolder.ts';
import { serveBuiltApp } from './staticFiles.ts';
import { openPostgres, type Db } from './db.ts';
import { Store } from './store.ts';
import { loadSigningSecret, sharedSigningSecret } from './tokens.ts';

export interface ServerOptions {
  /** The SQLite file and uploaded pictures, unless `databaseUrl` is given. */
  dataDir: string;
  /** postgres://…: everything lives there, nothing in `dataDir`, and instances act as one. */
  databaseUrl?: string;
  staticDir?: string | null;
  /** The built operator console, served under /admin/. */
  adminDir?: string | null;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  devOrigin?: string | null;
  /** Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  log?: boolean;
}

/** Hooks for tests; not settings. */
export interface ServerInternals {
  /** Where request logs go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Sign-in attempt limits instead of the defaults (browser suites sign in very often). */
  authLimits?: AuthLimits;
  timeouts?: Timeouts;
  /**
   * Given the demo operator's password by the one instance that made the account on a shared
   * database (it is kept nowhere); by default it is printed once on standard output.
   */
  onDemoOperator?: (password: string) => void;
}

const API_PREFIX = '/api/v1';
const BODY_LIMIT = 64 * 1024;
const DEFAULT_ACCESS_TTL = 15 * 60;
const DEFAULT_REFRESH_TTL = 30 * 24 * 60 * 60;

function positiveSeconds(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a whole number of seconds above 0`);
  return value;
}

function loggerOptions(internals: ServerInternals): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(internals.logStream === undefined ? {} : { stream: internals.logStream }),
    // Only the method, the path and the status: no headers (Authorization), no query, no body.
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return MESSAGES.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MESSAGES.notJson;
    case 'FST_ERR_VALIDATION':
      return validationMessage(error.validation);
    default:
      return MESSAGES.unreadable;
  }
}

async function ensureDemoAccount(store: Store): Promise<void> {
  if ((await store.findUserByEmail(DEMO_ACCOUNT.email)) !== null) return;
  const password = demoPassword();
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  await store.addUser({ ...DEMO_ACCOUNT, passwordHash: await hashPassword(password) });
}

const POSTGRES_URL = /^postgres(ql)?:\/\//;

const printDemoOperator = (password: string) =>
  process.stdout.write(
    `Demo operator made: ${DEMO_OPERATOR_EMAIL} / password ${password} ` +
      '(shown only now: the database keeps its hash alone)\n',
  );

/** What a fresh database is given, once: the seed, the demo accounts, the signing secret. */
async function fillDatabase(db: Db, dataDir: string | null) {
  const store = new Store(db);
  // The file's secret first, as before: a folder holding it marks a database made with it.
  const fileSecret = dataDir === null ? null : loadSigningSecret(dataDir);
  const catalogue = new Catalogue(db);
  await catalogue.seed();
  const priceHistory = new PriceHistory(db);
  await priceHistory.seed(await catalogue.list('prices'));
  await ensureDemoAccount(store);
  const operatorPassword = await ensureDemoOperator(store, dataDir);
  const secret = fileSecret ?? (await sharedSigningSecret(db));
  return { store, catalogue, priceHistory, operatorPassword, secret };
}

/** The database the options name, filled on first start. */
async function openDatabase(dataDir: string, databaseUrl: string | undefined) {
  if (databaseUrl === undefined || databaseUrl === '') {
    const db = openDataFolder(dataDir);
    try {
      return { db, ...(await fillDatabase(db, dataDir)) };
    } catch (error) {
      await db.close();
      throw error;
    }
  }
  if (!POSTGRES_URL.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address, postgres://…');
  }
  // Under the start-up lock: instances starting at once fill it once.
  const { db, made } = await openPostgres(databaseUrl, (opened) => fillDatabase(opened, null));
  return { db, ...made };
}

/** The demo server: the REST API, its pictures and weather icons, and optionally the built app. */
export async function buildServer(
  options: ServerOptions,
  internals: ServerInternals = {},
): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const lifetimes = {
    accessTokenTtlSeconds: positiveSeconds(
      options.accessTokenTtlSeconds,
      DEFAULT_ACCESS_TTL,
      'accessTokenTtlSeconds',
    ),
    refreshTokenTtlSeconds: positiveSeconds(
      options.refreshTokenTtlSeconds,
      DEFAULT_REFRESH_TTL,
      'refreshTokenTtlSeconds',
    ),
  };
  const opened = await openDatabase(dataDir, options.databaseUrl);
  try {
    return await serve(opened, { ...options, dataDir }, internals, lifetimes);
  } catch (error) {
    // A server that does not start leaves no connection or file open.
    await opened.db.close();
    throw error;
  }
}

async function serve(
  opened: Awaited<ReturnType<typeof openDatabase>>,
  options: ServerOptions,
  internals: ServerInternals,
  lifetimes: { accessTokenTtlSeconds: number; refreshTokenTtlSeconds: number },
): Promise<FastifyInstance> {
  const { db, store, catalogue, priceHistory, secret } = opened;
  const uploads = new Uploads(db, options.dataDir);
  if (opened.operatorPassword !== null) {
    if (internals.onDemoOperator !== undefined) internals.onDemoOperator(opened.operatorPassword);
    else if (db.shared) printDemoOperator(opened.operatorPassword);
  }

  const app = Fastify({
    ...timeoutOptions(internals.timeouts ?? DEFAULT_TIMEOUTS),
    bodyLimit: BODY_LIMIT,
    // Behind a proxy the limits count the client's address, not the proxy's; no one else's
    // X-Forwarded-For is believed.
    trustProxy:
      options.trustProxy !== undefined && options.trustProxy.length > 0
        ? options.trustProxy
        : false,
    // A path that cannot be decoded: our error body, without quoting the path back.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .headers(EARLY_REPLY_HEADERS)
        .send(apiResponse(false, MESSAGES.badAddress));
    },
    logger: options.log === true ? loggerOptions(internals) : false,
  });
  app.addHook('onClose', async () => db.close());
  // Found now, by kind and id, rather than as a failing list later; the lists leave them out.
  for (const { kind, id, reason } of await findDamaged(db)) {
    app.log.warn({ kind, id, reason }, 'damaged record left out of its list');
  }
  // No endpoint takes a compressed body: refused before it is read, never parsed as sent.
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding === undefined || encoding === '' || encoding === 'identity') return;
    return reply
      .code(415)
      .headers(EARLY_REPLY_HEADERS)
      .send(apiResponse(false, MESSAGES.encodedBody));
  });
  await securityHeaders(app, options.staticDir || null, API_PREFIX);
  await app.register(openApi, { apiPrefix: API_PREFIX });

  const devOrigin = options.devOrigin ?? null;
  if (devOrigin !== null && devOrigin !== '') {
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== devOrigin) return;
      reply
        .header('Access-Control-Allow-Origin', devOrigin)
        .header('Access-Control-Expose-Headers', 'ETag')
        .header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, If-None-Match')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(apiResponse(false, error.message));
    }
    if (error instanceof Busy) {
      return reply
        .code(503)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(apiResponse(false, MESSAGES.busy));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(apiResponse(false, MESSAGES.serverFault));
    }
    // The framework's own message may quote the body (a password), so only its code is logged.
    request.log.info({ code: error.code }, 'request refused');
    if (status === 416) {
      // A range past the end of a file: the file's length goes with the refusal.
      const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
      if (typeof range === 'string') reply.header('Content-Range', range);
      return reply.code(416).send(apiResponse(false, MESSAGES.badRange));
    }
    const answered =
      status === 401 || status === 403 || status === 404 || status === 413 ? status : 400;
    return reply.code(answered).send(apiResponse(false, messageFor(error)));
  });

  const settings: AccountSettings = {
    store,
    secret,
    ...lifetimes,
    ...(await authGuards(app, internals.authLimits ?? DEFAULT_AUTH_LIMITS, db, {
      passwordChange: changingUser,
    })),
  };
  await app.register(
    async (api) => {
      accountRoutes(api, settings);
      contentRoutes(api, settings, catalogue);
      priceHistoryRoutes(api, settings, catalogue, priceHistory);
      mediaRoutes(api, uploads);
      await api.register(adminRoutes, {
        prefix: '/admin',
        account: settings,
        db,
        catalogue,
        uploads,
        priceHistory,
      });
    },
    { prefix: API_PREFIX },
  );
  iconRoutes(app);
  healthRoutes(app, () => store.ping());

  const staticDir = options.staticDir ?? null;
  if (staticDir !== null && staticDir !== '') await serveBuiltApp(app, staticDir);

  const adminDir = options.adminDir ?? null;
  if (adminDir !== null && adminDir !== '') await consoleRoutes(app, adminDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${API_PREFIX}/`) &&
      !path.startsWith('/img/') &&
      !path.startsWith('/assets/') &&
      !path.startsWith('/admin/') &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (staticDir !== null && staticDir !== '' && isPage) {
      // An address inside the app: the app itself decides what to show.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(apiResponse(false, MESSAGES.notFound));
  });

  return app;
}
