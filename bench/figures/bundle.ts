// Gzipped size of the JavaScript the first screen loads: the entry script and its preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchModule } from '../types.ts';

const TARGET_KIB = 150;

export const figures: BenchModule = {
  title: 'first-screen JavaScript',
  async run(context) {
    const dist = await context.ensureBuild();
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const scripts = new Set<string>();
    for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g))
      scripts.add(match[1] ?? '');
    for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
      scripts.add(match[1] ?? '');
    let bytes = 0;
    for (const src of scripts) {
      if (src === '') continue;
      bytes += gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
    }
    const kib = bytes / 1024;
    return [
      {
        name: 'first-screen JS (gzip)',
        value: kib,
        unit: 'KiB',
        target: `<= ${TARGET_KIB}`,
        ok: kib <= TARGET_KIB,
        note: `${scripts.size} files from dist/index.html`,
      },
    ];
  },
};
