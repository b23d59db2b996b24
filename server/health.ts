// GET /healthz for a load balancer's checks: 200 while the database answers, 503 otherwise.
import type { FastifyInstance } from 'fastify';

/** Resolves when the database answers a trivial query. */
export type Ping = () => Promise<void>;

export function healthRoutes(app: FastifyInstance, ping: Ping): void {
  // Checked every few seconds by each proxy: kept out of the request log unless it fails.
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await ping();
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database did not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
