import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Serves the built app from `staticDir`: the Brotli or gzip copy the build wrote beside a file
 * when the request accepts it (the plain file otherwise), hashed bundles cached for good, and
 * everything else (index.html, the manifest, the service worker and its register script)
 * rechecked on every use so a new version is seen at once.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (!existsSync(resolve(root, 'index.html')) || !statSync(root).isDirectory()) {
    throw new Error(`${root} holds no built app (index.html); run the build first`);
  }
  const assets = resolve(root, 'assets') + sep;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', path.startsWith(assets) ? IMMUTABLE : REVALIDATE);
    },
  });
}
