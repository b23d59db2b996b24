// `npm ci --omit=dev && npm run server` installs only `dependencies`: every package the server
// loads at run time must be among them.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ENTRIES = ['server/main.ts', 'server/admin/operatorCommand.ts'];

/** The packages a module loads, following its relative imports through the tree. */
function packagesLoadedBy(entries: string[]): Map<string, string> {
  // Maps each package to the first file found loading it, which the failure message names.
  const found = new Map<string, string>();
  const seen = new Set<string>();
  const queue = entries.map((entry) => resolve(entry));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // Modules may import each other in a circle; without this the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Finds imports, re-exports and `import()` calls with a single-quoted name. Statements
    // starting `import type` or `export type` are passed over, as they load nothing at run time.
    for (const [, specifier] of text.matchAll(
      /(?:^import\s(?!type\s)(?:[^'"]*?\sfrom\s)?|^export\s(?!type\s)[^'"]*?\sfrom\s|\bimport\()\s*'([^']+)'/gm,
    )) {
      if (specifier === undefined || specifier.startsWith('node:')) continue;
      if (specifier.startsWith('.')) {
        queue.push(resolve(dirname(file), specifier));
        continue;
      }
      const parts = specifier.split('/');
      const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
      if (!found.has(name)) found.set(name, file);
    }
  }
  return found;
}

describe('the deployable server', () => {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };

  it('loads only packages installed without the development ones', () => {
    const loaded = packagesLoadedBy(ENTRIES);
    // Shows that the walk found something: an empty map would pass the check below.
    expect(loaded.has('fastify')).toBe(true);
    const missing = [...loaded].filter(([name]) => !(name in manifest.dependencies));
    expect(missing.map(([name, file]) => `${name} (${file})`)).toEqual([]);
  });
});
