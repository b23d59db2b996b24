/*
 * Runs precompressDir on small temp folders and checks which copies appear beside the originals
 * and that they decode to the same text. Each test makes its own folder and leaves the path in
 * dir, from which afterEach removes it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes Brotli and gzip copies that decode to each text file, nested folders too', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sowlane-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Repeated a hundred times so that both encodings come out smaller than the source; a short
    // text might get no copy.
    const script = 'const crops = ["maize", "sorghum"];\n'.repeat(100);
    const css = '.row { padding: 8px; }\n'.repeat(100);
    writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
    writeFileSync(join(dir, 'assets', 'list-abc.css'), css);
    const written = await precompressDir(dir);
    // The order is fixed because precompressDir sorts its result, though the files are handled at
    // the same time.
    expect(written.map((path) => path.slice(dir.length))).toEqual([
      '/assets/index-abc.js.br',
      '/assets/index-abc.js.gz',
      '/assets/list-abc.css.br',
      '/assets/list-abc.css.gz',
    ]);
    for (const [name, text] of [
      ['index-abc.js', script],
      ['list-abc.css', css],
    ] as const) {
      const file = join(dir, 'assets', name);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    }
  });

  it('leaves pictures alone, and writes no copy that is not smaller', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sowlane-precompress-'));
    // 5000 equal letters would shrink well, so only the file name's ending can keep this one from
    // being compressed.
    writeFileSync(join(dir, 'icon.png'), 'x'.repeat(5000));
    // One byte cannot get smaller once an encoding adds its own framing.
    writeFileSync(join(dir, 'tiny.js'), '1');
    expect(await precompressDir(dir)).toEqual([]);
    expect(existsSync(join(dir, 'icon.png.br'))).toBe(false);
  });
});
