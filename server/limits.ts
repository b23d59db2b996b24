import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import { apiResponse } from './errors.ts';

/** How many attempts one client address, and one e-mail address, may make per window. */
export interface AuthLimits {
  perAddress: number;
  perEmail: number;
  windowSeconds: number;
}

// Generous for a farmers' co-operative behind one address, far below what a flood needs.
export const DEFAULT_AUTH_LIMITS: AuthLimits = { perAddress: 30, perEmail: 10, windowSeconds: 60 };

/** For test suites, which sign the demo user in far more often than a person could. */
export const UNLIMITED_ATTEMPTS: AuthLimits = {
  perAddress: 1_000_000,
  perEmail: 1_000_000,
  windowSeconds: 60,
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

/** The endpoints that take a password or a refresh token without a signed-in user. */
export type LimitedRoute = 'login' | 'register' | 'passwordReset' | 'refresh';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** Route options: the address is checked on arrival, the e-mail address once the body is read. */
export interface Guard {
  onRequest: Hook;
  preHandler: Hook;
}

const tooMany = (seconds: number) =>
  apiResponse(false, `Too many attempts. Please wait ${seconds} seconds and try again.`);

function emailOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || !('email' in body)) return null;
  return typeof body.email === 'string' ? body.email.toLowerCase() : null;
}

/**
 * Registers the rate limiter and gives the guard of each limited route, to spread into its
 * route options. A refused attempt is answered 429 with Retry-After and the usual error body.
 */
export async function authGuards(
  app: FastifyInstance,
  limits: AuthLimits,
): Promise<Record<LimitedRoute, Guard>> {
  await app.register(fastifyRateLimit, { global: false });
  const timeWindow = limits.windowSeconds * 1000;
  const guard = (route: LimitedRoute): Guard => {
    const byAddress = app.createRateLimit({
      max: limits.perAddress,
      timeWindow,
      keyGenerator: (request) => `${route}|address|${request.ip}`,
    });
    const byEmail = app.createRateLimit({
      max: limits.perEmail,
      timeWindow,
      keyGenerator: (request) => `${route}|email|${emailOf(request.body) ?? ''}`,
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
        emailOf(request.body) === null ? undefined : refuse(byEmail, request, reply),
    };
  };
  return {
    login: guard('login'),
    register: guard('register'),
    passwordReset: guard('passwordReset'),
    refresh: guard('refresh'),
  };
}

/**
 * At most `size` tasks at once, the rest waiting in arrival order. Password hashing runs on
 * the same small worker pool as file reads and the like; bounding it keeps threads free.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resume) => this.waiting.push(resume));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next(); // the slot passes straight to the next task
    }
  }
}
