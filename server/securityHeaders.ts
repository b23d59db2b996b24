import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Without a built app the server sends JSON and pictures only: nothing may load or frame them. */
const API_ONLY_POLICY = "default-src 'none'";

/** For replies made before any route or hook runs (an address that cannot be decoded). */
export const EARLY_REPLY_HEADERS = {
  'Content-Security-Policy': `${API_ONLY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
} as const;

const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/** The policy the build wrote into the page's meta tag, or null when there is none. */
export function builtPolicy(staticDir: string): string | null {
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return null;
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(page, 'utf8'),
  )?.[1];
  return content === undefined
    ? null
    : content.replace(/&#39;|&quot;|&amp;/g, (e) => ENTITIES[e] ?? e);
}

/** "a b; c d" as helmet's directives, with framing refused (a meta tag cannot say that). */
function directives(policy: string): Record<string, string[]> {
  const entries = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== undefined && words[0] !== '')
    .map(([name = '', ...values]) => [name, values] as const);
  return { ...Object.fromEntries(entries), 'frame-ancestors': ["'none'"] };
}

/**
 * On every reply: the app's Content-Security-Policy, nosniff and no framing. API replies (the
 * sign-in and renewal ones hold tokens) are not kept by any cache unless a route says otherwise.
 */
export async function securityHeaders(
  app: FastifyInstance,
  staticDir: string | null,
  apiPrefix: string,
): Promise<void> {
  const policy = (staticDir === null ? null : builtPolicy(staticDir)) ?? API_ONLY_POLICY;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: directives(policy) },
    xContentTypeOptions: true,
    xFrameOptions: { action: 'deny' },
    // Nothing else: each of these would need its own reason here.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(`${apiPrefix}/`) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
