// npm run bench: runs every module of bench/figures, prints one table, writes bench/results.json.
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchContext, BenchModule, FigureResult } from './types.ts';

const figuresDir = resolve('bench/figures');
/**
 * Parts of file names to run: `signin` picks signin-flood.ts, and no arguments run every module.
 */
const only = process.argv.slice(2);

let built: Promise<string> | null = null;
const context: BenchContext = {
  ensureBuild() {
    // The promise is kept before the build starts, so all callers share one build. Running it
    // inside `then` turns a failed build into a rejection, which later callers get too.
    built ??= Promise.resolve().then(() => {
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
        stdio: 'inherit',
        env: { ...process.env, VITE_WEATHER_ICON_BASE_URL: '' },
      });
      return resolve('dist');
    });
    return built;
  },
};

const files = readdirSync(figuresDir)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const results: FigureResult[] = [];
// One module at a time, so their loads do not mix in the timings. A rejected run ends the script
// before the table or results.json is written.
for (const file of files) {
  const module = (await import(pathToFileURL(join(figuresDir, file)).href)) as {
    figures: BenchModule;
  };
  process.stdout.write(`running ${module.figures.title} ...\n`);
  results.push(...(await module.figures.run(context)));
}

const rows = results.map((r) => [
  r.name,
  r.shown ?? `${round(r.value)} ${r.unit}`,
  r.target,
  r.ok ? 'ok' : 'MISSED',
]);
const header = ['figure', 'value', 'target', ''];
const widths = header.map((h, i) =>
  Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)),
);
const line = (cells: string[]) =>
  `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));

// Values go out unrounded; JSON writes NaN or an infinity as null.
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ measuredAt: new Date().toISOString(), results }, null, 2)}\n`,
);

/**
 * 123.4 gives "123" and 3.14159 gives "3.14". A hoisted declaration, since the rows above already
 * call it.
 */
function round(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}
