// Server figures measured on SQLite and again on a throwaway PostgreSQL database, side by side.
import { randomBytes } from 'node:crypto';
import { createDatabase, startPostgres } from '../scripts/postgres.mjs';
import type { FigureResult } from './types.ts';

/**
 * `measure` once without a database URL (SQLite) and once with a fresh PostgreSQL database;
 * `postgres` is null where PostgreSQL is not installed.
 */
export async function onBothEngines<T>(
  label: string,
  measure: (databaseUrl: string | null) => Promise<T>,
): Promise<{ sqlite: T; postgres: T | null }> {
  const sqlite = await measure(null);
  const cluster = await startPostgres();
  if (cluster === null) {
    process.stdout.write('  PostgreSQL not found: its rows are not available\n');
    return { sqlite, postgres: null };
  }
  try {
    const name = `sowlane_bench_${label}_${randomBytes(4).toString('hex')}`;
    return { sqlite, postgres: await measure(createDatabase(cluster.url, name, cluster.binDir)) };
  } finally {
    cluster.stop();
  }
}

/** A figure whose value may be missing: it then reads "not available" and misses no target. */
export const figureOf = (
  figure: Omit<FigureResult, 'value' | 'shown'> & { value: number | undefined },
): FigureResult => ({
  ...figure,
  value: figure.value ?? Number.NaN,
  ok: figure.value === undefined || figure.ok,
  ...(figure.value === undefined ? { shown: 'not available' } : {}),
});
