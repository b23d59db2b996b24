/*
 * Builds a small app folder in a temporary directory, compresses it with precompressDir, then
 * requests its files from a test server. The checks cover which encoding is sent, whether the body
 * decodes back to the source text, and the cache, type, vary and range headers. The folder and the
 * server are made once and shared; the tests only read from them, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { IMMUTABLE, REVALIDATE } from './staticFiles.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

// Big enough to compress well, like a real bundle.
const bundle = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"crop ${i}"`).join()}];`;
/**
 * Plain ASCII, so its length in characters is also its size in bytes: 37 + 200 × 11 = 2237. The
 * range test relies on that.
 */
const page = `<!doctype html><title>Sowlane</title>${'<p>Farm</p>'.repeat(200)}`;
const worker = `self.addEventListener('fetch', () => {});${' /* cache */'.repeat(200)}`;
const manifest = JSON.stringify({ name: 'Sowlane', padding: 'x'.repeat(2000) });

describe('the built app, compressed', () => {
  let root: string;
  let server: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'sowlane-dist-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, 'assets', 'index-abc123.js'), bundle);
    writeFileSync(join(root, 'assets', 'logo-def456.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'sw.js'), worker);
    writeFileSync(join(root, 'registerSW.js'), worker);
    writeFileSync(join(root, 'manifest.webmanifest'), manifest);
    // The compressed copies are made from what is on disk, so every file has to be written before
    // this call.
    await precompressDir(root);
    server = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    // The server is closed first, so that nothing is still serving from the folder when it is
    // removed.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
  // Without acceptEncoding the header is left out altogether, which is a different request from
  // one that names identity; the table below tries both.
  const fetchFile = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Keyed by Content-Encoding value. The injected reply carries the raw bytes as sent, so the test
  // has to undo the encoding itself.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Brotli wins in the first row although it is listed last. No file is called HomeScreen: that
  // path must get the index page with status 200.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', bundle, IMMUTABLE],
    ['/assets/index-abc123.js', 'gzip', 'gzip', bundle, IMMUTABLE],
    ['/assets/index-abc123.js', undefined, 'identity', bundle, IMMUTABLE],
    ['/assets/index-abc123.js', 'identity', 'identity', bundle, IMMUTABLE],
    ['/', 'br', 'br', page, REVALIDATE],
    ['/index.html', 'gzip', 'gzip', page, REVALIDATE],
    ['/HomeScreen', 'br', 'br', page, REVALIDATE],
    ['/sw.js', 'br', 'br', worker, REVALIDATE],
    ['/registerSW.js', 'gzip', 'gzip', worker, REVALIDATE],
    ['/manifest.webmanifest', 'br', 'br', manifest, REVALIDATE],
  ])(
    '%s asked with %s comes as %s, cached as it should',
    async (url, accept, sent, text, cache) => {
      const reply = await fetchFile(url, accept);
      expect(reply.statusCode).toBe(200);
      // A reply without the header is a plain one, so it counts as identity.
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent);
      expect(reply.headers['cache-control']).toBe(cache);
      const decode = decoders[sent];
      if (decode === undefined) throw new Error(`no decoder for ${sent}`);
      // Decoding shows that the body really is in the encoding the header names, and that nothing
      // was lost.
      expect(decode(reply.rawPayload).toString('utf8')).toBe(text);
    },
  );

  it('names the type of the file, not of its compressed copy, and varies by encoding', async () => {
    const script = await fetchFile('/assets/index-abc123.js', 'br');
    expect(script.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(String(script.headers.vary)).toMatch(/accept-encoding/i);
    // A cache between must not hand the Brotli copy to a client that did not ask for it.
    const plain = await fetchFile('/assets/index-abc123.js');
    expect(String(plain.headers.vary)).toMatch(/accept-encoding/i);
    expect((await fetchFile('/', 'br')).headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([
    ['bytes=2-4', 206, 'bytes 2-4/'],
    ['bytes=100000-200000', 416, 'bytes */'],
  ])('answers the range %s with %i', async (range, status, contentRange) => {
    // No Accept-Encoding is sent, so the total in Content-Range is the size of the plain page, not
    // of a compressed copy.
    const reply = await server.app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { range },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-range']).toBe(`${contentRange}${page.length}`);
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const reply = await fetchFile('/assets/logo-def456.png', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
  });
});
