// The change record's first page at 10 and at 100,000 changes, against a plain list page of
// prices: walked by its key, a page should cost the same however long the record grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../../server/app.ts';
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from '../../server/admin/operators.ts';
import { UNLIMITED_ATTEMPTS } from '../../server/limits.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const CHANGES = 100_000;
const RUNS = 200;
const RATIO_TARGET = 3;

async function median(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Adds changes straight to the file, as that many saves would. */
function addChanges(dataDir: string, count: number): void {
  const db = new Database(join(dataDir, 'sowlane.db'));
  const insert = db.prepare(
    `INSERT INTO changes (at, operator_id, operator_email, kind, record_id, action, before, after)
     VALUES (?, 'bench', 'bench@example.com', 'prices', ?, 'update', ?, ?)`,
  );
  const doc = (value: number) =>
    JSON.stringify({ id: 'price-x', name: 'Tomatoes', value, baseMeasure: 'kg', currency: 'USD' });
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
        `price-${i % 40}`,
        doc(i),
        doc(i + 1),
      );
    }
  })();
  db.close();
}

export const figures: BenchModule = {
  title: 'change record pages',
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-changes-'));
    const app = await buildServer({ dataDir }, { authLimits: UNLIMITED_ATTEMPTS });
    try {
      await app.ready();
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/public/auth/login',
        payload: { email: DEMO_OPERATOR_EMAIL, password: demoOperatorPassword(dataDir) },
      });
      const token = (login.json() as { accessToken: string }).accessToken;
      const page = (path: string) => () =>
        app.inject({
          method: 'GET',
          url: `/api/v1/admin/${path}?sort=["id","DESC"]&range=[0,24]`,
          headers: { authorization: `Bearer ${token}` },
        });
      addChanges(dataDir, 10);
      const plain = await median(page('prices'));
      const few = await median(page('changes'));
      addChanges(dataDir, CHANGES - 10);
      const many = await median(page('changes'));
      const note = `median of ${RUNS} in-process requests, 25 rows a page`;
      const ratio = many / plain;
      const results: FigureResult[] = [
        {
          name: 'change record: page at 10 changes',
          value: few,
          unit: 'ms',
          target: 'info',
          ok: true,
          note,
        },
        {
          name: 'change record: page at 100,000 changes',
          value: many,
          unit: 'ms',
          target: 'info',
          ok: true,
          note,
        },
        {
          name: 'change record: prices list page',
          value: plain,
          unit: 'ms',
          target: 'info',
          ok: true,
          note,
        },
        {
          name: 'change record: page at 100,000 / prices page',
          value: ratio,
          unit: '×',
          target: `<= ${RATIO_TARGET}`,
          ok: ratio <= RATIO_TARGET,
          note,
        },
      ];
      return results;
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
