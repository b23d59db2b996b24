/*
 * Checks the headers that securityHeaders puts on replies, by sending requests with inject to a
 * test server over a throwaway built app. The page in that app carries the real policy, so the
 * tests follow it from the meta tag through builtPolicy and helmet to the reply header. The server
 * and one access token are made once in beforeAll and shared by the tests. The last test starts a
 * second server with no built app to reach the fallback policy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/platform/csp.ts';
import type { RefreshToken } from './records.ts';
import { post, signIn, startTestServer, type TestServer } from './testing/testServer.ts';

// The policy as the build writes it into the page (attribute quotes escaped).
const POLICY = contentSecurityPolicy({ apiBaseUrl: undefined, weatherIconBaseUrl: '' });
/**
 * Each ' becomes &#39; here and builtPolicy turns it back, so 'none' travels as &#39;none&#39;.
 * The entity itself ends in a semicolon, which is why the decoding has to happen before the policy
 * is split at semicolons: split first, that one word would break into pieces. The attributes must
 * also stay in this order, http-equiv and then content, because the pattern in builtPolicy matches
 * them only that way round.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}"><title>Sowlane</title></head></html>`;

let root: string;
let server: TestServer;
let accessToken = '';
beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so test runs at the same time do not share a
  // directory.
  root = mkdtempSync(join(tmpdir(), 'sowlane-dist-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()');
  // The files must be on disk before this call. securityHeaders reads index.html once, while it is
  // being set up, and a page written later would leave the server on the fallback default-src
  // 'none'.
  server = await startTestServer({ staticDir: root });
  accessToken = (await signIn(server.app)).accessToken;
});
// The server is closed before its directory goes, so no reply is still reading from files that are
// being deleted.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Splits a header into trimmed parts so that the spacing around semicolons does not matter, while
 * the order and number of directives still do. "default-src 'none';frame-ancestors 'none'" gives
 * two entries. A missing header becomes the single entry "undefined", which fails the comparison
 * instead of throwing.
 */
const directives = (header: unknown) =>
  String(header)
    .split(';')
    .map((part) => part.trim());

/**
 * Without a token the authorization header is left out altogether, so the request is a truly
 * anonymous one.
 */
const get = (url: string, authorization?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: authorization === undefined ? {} : { authorization },
  });

describe('security headers', () => {
  // The rows mix files written in beforeAll, paths with no such file, and API addresses both known
  // and unknown. The status is deliberately left unchecked in the test body: the headers are due
  // on error replies as well.
  it.each([
    ['/'],
    ['/HomeScreen'],
    ['/assets/index-abc123.js'],
    ['/sw.js'],
    ['/api/v1/crops'],
    ['/api/v1/nowhere'],
    ['/img/wn/01d@2x.png'],
    ['/api/v1/public/media/IMAGE/missing'],
  ])('%s: nosniff, and the page policy refusing to be framed', async (url) => {
    const reply = await get(url, `Bearer ${accessToken}`);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    // toEqual compares order too. frame-ancestors comes last because securityHeaders adds that key
    // after spreading the directives it read from the page. It cannot come from the page itself,
    // since browsers ignore frame-ancestors in a meta tag.
    expect(directives(reply.headers['content-security-policy'])).toEqual([
      ...directives(POLICY),
      "frame-ancestors 'none'",
    ]);
  });

  it('keeps the stricter policy of a record picture', async () => {
    // The list is read first to obtain a picture id that exists; the picture itself is then
    // fetched without a token.
    const crops = (await get('/api/v1/crops', `Bearer ${accessToken}`)).json<
      { pictures: { id: string }[] }[]
    >();
    const id = crops[0]?.pictures[0]?.id ?? '';
    const reply = await get(`/api/v1/public/media/IMAGE/${id}`);
    expect(reply.statusCode).toBe(200);
    // Only the start is matched, so the route may add further directives after default-src 'none'
    // without breaking this test.
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    // This address is under the API prefix, where the onSend hook would write no-store. The value
    // survives because the hook first asks hasHeader('cache-control') and leaves a reply that
    // already has one alone.
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('marks every API reply no-store: tokens, lists and refusals alike', async () => {
    // A sign-in of its own supplies the refresh token and email needed below; beforeAll keeps only
    // the access token.
    const user = await signIn(server.app);
    const renewal = await post(server.app, 'public/auth/refresh', { token: user.refreshToken });
    // Proves that the renewal worked, so the no-store check below covers a reply to a successful
    // renewal and not merely a refused one.
    expect(renewal.json<RefreshToken>().successful).toBe(true);
    // Covers login, renewal, a login body without a password, the crop list with and without a
    // token, and an unknown API address. The hook runs as a reply is sent, whatever its outcome,
    // so the same header is expected on all of them.
    const replies = [
      await post(server.app, 'public/auth/login', { email: user.email, password: 'sowlane123' }),
      renewal,
      await post(server.app, 'public/auth/login', { email: 'x' }),
      await get('/api/v1/crops', `Bearer ${accessToken}`),
      await get('/api/v1/crops'),
      await get('/api/v1/nowhere'),
    ];
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('leaves the app files their own caching', async () => {
    // Neither path starts with the API prefix, so the no-store hook passes them by. no-cache lets
    // a browser keep the page but makes it ask again before reuse, so a new build is noticed;
    // immutable tells it not to ask again for the asset.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toMatch(/immutable/);
  });

  it('sends a policy without a built app too', async () => {
    // With no static directory there is no page to read a policy from, and securityHeaders falls
    // back to API_ONLY_POLICY. frame-ancestors is still added, which gives exactly the two
    // directives expected below.
    const apiOnly = await startTestServer();
    try {
      // Sent without a token on purpose or not, the reply needs no particular status here: only
      // its headers are compared.
      const reply = await apiOnly.app.inject({ method: 'GET', url: '/api/v1/crops' });
      expect(directives(reply.headers['content-security-policy'])).toEqual([
        "default-src 'none'",
        "frame-ancestors 'none'",
      ]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // In finally, so that a failed expectation does not leave this second server open.
      await apiOnly.close();
    }
  });
});
