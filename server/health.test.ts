/*
 * Checks the health route first through the full server on a real socket, then on a bare Fastify
 * app where each case sets how the database answers.
 */
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { healthRoutes, type Ping } from './health.ts';
import { startTestServer } from './testing/testServer.ts';

describe('GET /healthz', () => {
  it('answers 200 {"status":"ok"} from the real server on its socket, uncached', async () => {
    const server = await startTestServer({}, {}, { listening: true });
    try {
      const reply = await fetch(`${server.url ?? ''}/healthz`);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ status: 'ok' });
      expect(reply.headers.get('cache-control')).toBe('no-store');
    } finally {
      await server.close();
    }
  });

  const app = Fastify();
  afterAll(() => app.close());
  let ping: Ping = async () => {};
  // The arrow function looks `ping` up at each request, so a case can replace it although the
  // route is registered once. Passing `ping` itself would fix the first one for good.
  healthRoutes(app, () => ping());

  it.each<[string, Ping, number, unknown]>([
    ['the database answers', async () => {}, 200, { status: 'ok' }],
    [
      'the database refuses',
      () => Promise.reject(new Error('connection refused')),
      503,
      { status: 'unavailable' },
    ],
    [
      'the database is closed',
      () => {
        // Throws at once instead of returning a rejected promise; the route must answer 503 to
        // both.
        throw new TypeError('The database connection is not open');
      },
      503,
      { status: 'unavailable' },
    ],
  ])('when %s: %i', async (_case, answer, status, body) => {
    ping = answer;
    const reply = await app.inject({ method: 'GET', url: '/healthz' });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });
});
