import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyHttpOptions } from 'fastify';
import { sql } from 'kysely';
import type { Server } from 'node:http';
import type { Db } from './db.ts';
import { apiResponse } from './errors.ts';

/**
 * How many attempts one client address may make per window, and how many for one account from
 * one client. Across clients an account is never shut: past `accountFailures` wrong passwords
 * in a window, each further attempt on it from a client that has guessed wrong itself waits
 * `slowStepMs` more, up to `slowMaxMs`; the owner on a client with no misses is not held up.
 */
export interface AuthLimits {
  perAddress: number;
  perEmail: number;
  windowSeconds: number;
  accountFailures: number;
  slowStepMs: number;
  slowMaxMs: number;
}

// Generous for a farmers' co-operative behind one address, far below what a flood needs.
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  perAddress: 30,
  perEmail: 10,
  windowSeconds: 60,
  accountFailures: 20,
  slowStepMs: 250,
  slowMaxMs: 3_000,
};

/** For test suites, which sign the demo user in far more often than a person could. */
export const UNLIMITED_ATTEMPTS: AuthLimits = {
  perAddress: 1_000_000,
  perEmail: 1_000_000,
  windowSeconds: 60,
  accountFailures: 1_000_000,
  slowStepMs: 0,
  slowMaxMs: 0,
};

/** How long a client may take, in milliseconds; a stalled one is cut off, not held forever. */
export interface Timeouts {
  /** For the request line and headers. */
  headers: number;
  /** For the whole request, body included (a 64 KiB body over a slow mobile link fits well). */
  request: number;
  /** With nothing sent or received on the connection. */
  idle: number;
  /** For a next request on a kept-alive connection. */
  keepAlive: number;
  /** How often the server looks for requests past their time. */
  checkEvery: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 15_000,
  request: 60_000,
  idle: 30_000,
  keepAlive: 10_000,
  checkEvery: 5_000,
};

/** The server options that set the timeouts. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      headersTimeout: timeouts.headers,
      connectionsCheckingInterval: timeouts.checkEvery,
    },
  } satisfies FastifyHttpOptions<Server>;
}

/** The endpoints that take a password or a refresh token. */
export type LimitedRoute = 'login' | 'register' | 'passwordReset' | 'passwordChange' | 'refresh';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/**
 * Route options: the address is checked on arrival, the account with it once it is known (the
 * body's e-mail address; for a password change the signed-in user, before the body is read).
 */
export interface Guard {
  onRequest: Hook;
  preHandler: Hook;
}

/** Who an attempt is for: the e-mail address of its body, or the user a hook has found. */
export type AccountOf = (request: FastifyRequest) => string | null;

const tooMany = (seconds: number) =>
  apiResponse(false, `Too many attempts. Please wait ${seconds} seconds and try again.`);

export function emailOf(request: FastifyRequest): string | null {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('email' in body)) return null;
  return typeof body.email === 'string' ? body.email.toLowerCase() : null;
}

/** Wrong passwords of the last window, by client address and by account. */
export interface FailureLog {
  record(client: string, account: string, now?: number): Promise<void>;
  hasFailed(client: string, now?: number): Promise<boolean>;
  /** How long an attempt on the account waits first from a client that has missed itself. */
  slowdownOf(account: string, now?: number): Promise<number>;
  /** How long an attempt on the account from the client waits first, in milliseconds. */
  delayFor(account: string, client: string, now?: number): Promise<number>;
}

/** The wait past the account's budget of misses, for a client that has missed itself. */
function slowdown(limits: AuthLimits, misses: number): number {
  const over = misses - limits.accountFailures;
  return over <= 0 ? 0 : Math.min(limits.slowMaxMs, over * limits.slowStepMs);
}

/**
 * Wrong passwords of the last window, kept in memory: the one process on an SQLite file sees
 * every attempt. A client that has guessed wrong waits behind the others for the hashing work;
 * an account guessed at from many clients is slowed for everyone, never shut.
 */
export class RecentFailures implements FailureLog {
  private readonly byClient = new Map<string, number[]>();
  private readonly byAccount = new Map<string, number[]>();
  private records = 0;

  constructor(private readonly limits: AuthLimits) {}

  /** How many clients and accounts are remembered; a flood from ever new addresses is swept. */
  get size(): number {
    return this.byClient.size + this.byAccount.size;
  }

  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    const since = now - this.limits.windowSeconds * 1000;
    const kept = (map.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) map.delete(key);
    else map.set(key, kept);
    return kept;
  }

  async record(client: string, account: string, now = Date.now()): Promise<void> {
    // Entries are pruned when read; those never read again go in a sweep now and then.
    if (++this.records % SWEEP_EVERY === 0) {
      for (const map of [this.byClient, this.byAccount]) {
        for (const key of [...map.keys()]) this.recent(map, key, now);
      }
    }
    for (const [map, key] of [
      [this.byClient, client],
      [this.byAccount, account],
    ] as const) {
      const kept = this.recent(map, key, now);
      // Only the count matters past the budget: the list stays short whatever the flood.
      if (kept.length < this.limits.accountFailures + 64) kept.push(now);
      map.set(key, kept);
    }
  }

  async hasFailed(client: string, now = Date.now()): Promise<boolean> {
    return this.recent(this.byClient, client, now).length > 0;
  }

  async slowdownOf(account: string, now = Date.now()): Promise<number> {
    return slowdown(this.limits, this.recent(this.byAccount, account, now).length);
  }

  async delayFor(account: string, client: string, now = Date.now()): Promise<number> {
    return (await this.hasFailed(client, now)) ? this.slowdownOf(account, now) : 0;
  }
}

const SWEEP_EVERY = 1_000;

/**
 * Wrong passwords of the last window in the shared database, so that misses made on one
 * instance count on all: a flood split over instances is slowed as one server would slow it.
 */
export class SharedFailures implements FailureLog {
  private records = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: AuthLimits,
  ) {}

  private since(now: number): number {
    return now - this.limits.windowSeconds * 1000;
  }

  /** The misses of the window, counted only up to `most`: past that the wait is the same. */
  private async count(scope: 'client' | 'account', key: string, now: number, most: number) {
    const rows = await this.db.q
      .selectFrom('auth_failures')
      .select('at')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('at', '>', this.since(now))
      .limit(most)
      .execute();
    return rows.length;
  }

  async record(client: string, account: string, now = Date.now()): Promise<void> {
    if (++this.records % SWEEP_EVERY === 0) {
      await this.db.q.deleteFrom('auth_failures').where('at', '<=', this.since(now)).execute();
    }
    await this.db.q
      .insertInto('auth_failures')
      .values([
        { scope: 'client', key: client, at: now },
        { scope: 'account', key: account, at: now },
      ])
      .execute();
  }

  async hasFailed(client: string, now = Date.now()): Promise<boolean> {
    return (await this.count('client', client, now, 1)) > 0;
  }

  async slowdownOf(account: string, now = Date.now()): Promise<number> {
    const { accountFailures, slowMaxMs, slowStepMs } = this.limits;
    const enough = accountFailures + Math.ceil(slowMaxMs / Math.max(1, slowStepMs)) + 1;
    return slowdown(this.limits, await this.count('account', account, now, enough));
  }

  async delayFor(account: string, client: string, now = Date.now()): Promise<number> {
    return (await this.hasFailed(client, now)) ? this.slowdownOf(account, now) : 0;
  }
}

type Counted = { current: number; ttl: number };
type Done = (error: Error | null, result?: Counted) => void;

/**
 * The rate limiter's counters in the shared database: one row a key, counted up in one atomic
 * upsert, so attempts on every instance fill the same window. A key past its maximum stays past
 * it until its window ends (a window's count only grows), so from then on each instance refuses
 * it from memory: a flood of refused attempts costs the database, and honest sign-ins, nothing.
 */
function sharedCounters(db: Db) {
  let calls = 0;
  /** Keys past their maximum, with the end of their window. */
  const over = new Map<string, number>();
  const count = async (key: string, windowMs: number): Promise<Counted> => {
    const now = Date.now();
    if (++calls % SWEEP_EVERY === 0) {
      await db.q.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
    }
    const fresh = sql<boolean>`rate_limits.reset_at <= ${now}`;
    const row = await db.q
      .insertInto('rate_limits')
      .values({ key, count: 1, reset_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`case when ${fresh} then 1 else rate_limits.count + 1 end`,
          reset_at: sql<number>`case when ${fresh} then ${now + windowMs} else rate_limits.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { current: row.count, ttl: row.reset_at - now };
  };
  return class Counters {
    incr(key: string, done: Done, timeWindow: number, max: number): void {
      const now = Date.now();
      if (calls % SWEEP_EVERY === 0) {
        for (const [known, until] of over) if (until <= now) over.delete(known);
      }
      const until = over.get(key);
      if (until !== undefined && until > now) {
        calls += 1;
        done(null, { current: max + 1, ttl: until - now });
        return;
      }
      count(key, timeWindow).then(
        (counted) => {
          if (counted.current > max) over.set(key, now + counted.ttl);
          done(null, counted);
        },
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): Counters {
      return this;
    }
  };
}

export interface AuthGuards {
  guards: Record<LimitedRoute, Guard>;
  failures: FailureLog;
}

/**
 * Registers the rate limiter and gives the guard of each limited route, to spread into its
 * route options. A refused attempt is answered 429 with Retry-After and the usual error body.
 * `accountOf` names the account of a route whose account is not its body's e-mail address.
 * With a shared database the counts live there; with SQLite's one process, in its memory.
 */
export async function authGuards(
  app: FastifyInstance,
  limits: AuthLimits,
  db: Db,
  accountOf: Partial<Record<LimitedRoute, AccountOf>> = {},
): Promise<AuthGuards> {
  await app.register(fastifyRateLimit, {
    global: false,
    ...(db.shared ? { store: sharedCounters(db) } : {}),
  });
  const timeWindow = limits.windowSeconds * 1000;
  const guard = (route: LimitedRoute): Guard => {
    const account = accountOf[route] ?? emailOf;
    const byAddress = app.createRateLimit({
      max: limits.perAddress,
      timeWindow,
      keyGenerator: (request) => `${route}|address|${request.ip}`,
    });
    // The client and the account together: a flood from one client never shuts the owner out.
    const byAccount = app.createRateLimit({
      max: limits.perEmail,
      timeWindow,
      keyGenerator: (request) => `${route}|account|${request.ip}|${account(request) ?? ''}`,
    });
    const refuse = async (
      check: typeof byAddress,
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<FastifyReply | undefined> => {
      const verdict = await check(request);
      if (verdict.isAllowed || !verdict.isExceeded) return undefined;
      const seconds = Math.max(1, verdict.ttlInSeconds);
      return reply.code(429).header('Retry-After', String(seconds)).send(tooMany(seconds));
    };
    return {
      // Before the body is even read: a flood from one address costs as little as can be.
      onRequest: (request, reply) => refuse(byAddress, request, reply),
      preHandler: async (request, reply) =>
        account(request) === null ? undefined : refuse(byAccount, request, reply),
    };
  };
  return {
    guards: {
      login: guard('login'),
      register: guard('register'),
      passwordReset: guard('passwordReset'),
      passwordChange: guard('passwordChange'),
      refresh: guard('refresh'),
    },
    failures: db.shared ? new SharedFailures(db, limits) : new RecentFailures(limits),
  };
}

/** The hashing queue is full: the request is refused at once rather than kept waiting. */
export class Busy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('the hashing queue is full');
    this.name = 'Busy';
  }
}

/**
 * At most `size` tasks at once and at most `waiting` more queued, the rest refused with Busy.
 * Urgent tasks (from clients that have not guessed wrong) wait ahead of the others. Password
 * hashing runs on the same small worker pool as file reads and the like; bounding it keeps
 * threads free and memory flat under a flood.
 */
export class Slots {
  private running = 0;
  private readonly urgent: Waiter[] = [];
  private readonly later: Waiter[] = [];

  constructor(
    private readonly size: number,
    private readonly waiting = Number.POSITIVE_INFINITY,
  ) {}

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.size) {
      if (this.urgent.length + this.later.length >= this.waiting) {
        // An urgent task takes the place of the newest ordinary one, which is refused instead.
        const bumped = urgent ? this.later.pop() : undefined;
        if (bumped === undefined) throw new Busy(1);
        bumped.refuse(new Busy(1));
      }
      await new Promise<void>((go, refuse) =>
        (urgent ? this.urgent : this.later).push({ go, refuse }),
      );
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.urgent.shift() ?? this.later.shift();
      if (next === undefined) this.running -= 1;
      else next.go(); // the slot passes straight to the next task
    }
  }
}

interface Waiter {
  go: () => void;
  refuse: (error: Busy) => void;
}
