import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/** The built operator console under /admin/; its own bundle, apart from the farmer's app. */
export async function consoleRoutes(app: FastifyInstance, adminDir: string): Promise<void> {
  const root = resolve(adminDir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`${root} holds no built console (index.html); run the build first`);
  }
  const assets = resolve(root, 'assets') + sep;
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  await app.register(fastifyStatic, {
    root,
    prefix: '/admin/',
    // A list: with compressed copies, a lone name finds no index for /admin/.
    index: ['index.html'],
    // The Brotli or gzip copy the build wrote, when the browser takes it.
    preCompressed: true,
    // The farmer app's static files decorate the reply already.
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header(
        'Cache-Control',
        path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
