// The change record's first page at 10 and at 100,000 changes, against a plain list page of
// prices, on SQLite and on PostgreSQL (a throwaway cluster, when its programs are installed):
// walked by its key, a page should cost the same however long the record grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { figureOf, onBothEngines } from '../bothEngines.ts';
import { buildServer } from '../../server/app.ts';
import { DEMO_OPERATOR_EMAIL } from '../../server/admin/operators.ts';
import { UNLIMITED_ATTEMPTS } from '../../server/limits.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const CHANGES = 100_000;
const RUNS = 200;
/**
 * Highest accepted ratio of the change record's page at 100,000 changes to the prices page: 5 ms
 * against 2 ms is 2.5 and passes, 7 ms against 2 ms is 3.5 and misses.
 */
const RATIO_TARGET = 3;

/**
 * Runs the request 20 times untimed, so one-off costs such as compilation and cold caches stay
 * out, then times RUNS calls strictly one after another.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // The comparator is needed: without it sort compares numbers as text and puts 10 before 9.
  times.sort((a, b) => a - b);
  // With 200 times this is index 100, the upper of the two middle values, not their average.
  return times[Math.floor(times.length / 2)] ?? 0;
}

const doc = (value: number) =>
  JSON.stringify({ id: 'price-x', name: 'Tomatoes', value, baseMeasure: 'kg', currency: 'USD' });
/**
 * One second per step from the start of 2026, in UTC: at(61) is 2026-01-01T00:01:01.000Z.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString();

/** Adds changes straight to the SQLite file, as that many saves would. */
function addSqliteChanges(dataDir: string, count: number): Promise<void> {
  // A second connection to the file in the server's data folder. The changes table must already
  // exist, so call this only after the server is built.
  const db = new Database(join(dataDir, 'sowlane.db'));
  const insert = db.prepare(
    `INSERT INTO changes (at, operator_id, operator_email, kind, record_id, action, before, after)
     VALUES (?, 'bench', 'bench@example.com', 'prices', ?, 'update', ?, ?)`,
  );
  // One transaction for the whole batch; otherwise each insert would commit on its own, which is
  // far slower for 99,990 rows.
  db.transaction(() => {
    // Record ids cycle through 40 values: i = 41 writes price-1, going from value 41 to 42.
    for (let i = 0; i < count; i++) insert.run(at(i), `price-${i % 40}`, doc(i), doc(i + 1));
  })();
  db.close();
  return Promise.resolve();
}

/** The same in PostgreSQL, numbered on from the last change as the server numbers them. */
async function addPostgresChanges(url: string, count: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // With a highest seq of 10, g = 1 gives 11; coalesce makes an empty table start at 1. All rows
    // of a call share one time and one before/after pair.
    await client.query(
      `INSERT INTO changes (seq, at, operator_id, operator_email, kind, record_id, action, before, after)
       SELECT last.seq + g, $1, 'bench', 'bench@example.com', 'prices', 'price-' || (g % 40),
              'update', $2, $3
       FROM generate_series(1, $4::int) AS g, (SELECT coalesce(max(seq), 0) AS seq FROM changes) AS last`,
      [at(0), doc(1), doc(2), count],
    );
  } finally {
    await client.end();
  }
}

interface Pages {
  plain: number;
  few: number;
  many: number;
}

/** The three medians on one engine: the prices page, the change record at 10 and at 100,000. */
async function measure(databaseUrl: string | null): Promise<Pages> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-changes-'));
  // Filled by the onDemoOperator callback below and read at login, so the login has to come after
  // the server is built.
  let operatorPassword = '';
  const app = await buildServer(
    { dataDir, ...(databaseUrl === null ? {} : { databaseUrl }) },
    {
      authLimits: UNLIMITED_ATTEMPTS,
      onDemoOperator: (password) => (operatorPassword = password),
    },
  );
  const addChanges = (count: number) =>
    databaseUrl === null
      ? addSqliteChanges(dataDir, count)
      : addPostgresChanges(databaseUrl, count);
  try {
    await app.ready();
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/public/auth/login',
      payload: { email: DEMO_OPERATOR_EMAIL, password: operatorPassword },
    });
    const token = (login.json() as { accessToken: string }).accessToken;
    // Returns a function, so median can repeat the request. The range includes both ends: 0 to 24
    // is 25 rows.
    const page = (path: string) => () =>
      app.inject({
        method: 'GET',
        url: `/api/v1/admin/${path}?sort=["id","DESC"]&range=[0,24]`,
        headers: { authorization: `Bearer ${token}` },
      });
    await addChanges(10);
    const plain = await median(page('prices'));
    const few = await median(page('changes'));
    // Tops up the ten rows already added: 10 + 99,990 = 100,000.
    await addChanges(CHANGES - 10);
    const many = await median(page('changes'));
    return { plain, few, many };
  } finally {
    // The server closes first, so it no longer uses the folder when that is deleted.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const figures: BenchModule = {
  title: 'change record pages',
  async run() {
    const note = `median of ${RUNS} in-process requests, 25 rows a page`;
    // Null pages mean the engine was not measured: each value becomes undefined and figureOf shows
    // it as not available.
    const rows = (engine: string, pages: Pages | null): FigureResult[] => {
      // Rows left at the default target "info" always pass; only the ratio row is held to
      // RATIO_TARGET.
      const row = (name: string, value: number | undefined, unit: string, target = 'info') =>
        figureOf({
          name: `change record, ${engine}: ${name}`,
          value,
          unit,
          target,
          ok: target === 'info' || (value ?? 0) <= RATIO_TARGET,
          note,
        });
      return [
        row('page at 10 changes', pages?.few, 'ms'),
        row('page at 100,000 changes', pages?.many, 'ms'),
        row('prices list page', pages?.plain, 'ms'),
        row(
          'page at 100,000 / prices page',
          pages === null ? undefined : pages.many / pages.plain,
          '×',
          `<= ${RATIO_TARGET}`,
        ),
      ];
    };
    const { sqlite, postgres } = await onBothEngines('changes', measure);
    return [...rows('SQLite', sqlite), ...rows('PostgreSQL', postgres)];
  },
};
