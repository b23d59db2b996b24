// Brotli and gzip copies of the built text files, written beside them, so the server sends
// the smallest encoding a browser accepts without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` for every text file under `dir`, each only where it is
 * smaller than the file itself (a copy that saves nothing would only cost a decode).
 * Returns the paths written.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  await Promise.all(
    (await filesUnder(dir)).map(async (file) => {
      const bytes = await readFile(file);
      const copies: [string, Buffer][] = [
        [
          `${file}.br`,
          await brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        [`${file}.gz`, await gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [path, copy] of copies) {
        if (copy.length >= bytes.length) continue;
        await writeFile(path, copy);
        written.push(path);
      }
    }),
  );
  return written.sort();
}

/** Runs after every other step of the build, the service worker's generation included. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sowlane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
