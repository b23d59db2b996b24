// Test helpers for the database: with SOWLANE_TEST_PG_URL (an admin address of a throwaway
// PostgreSQL cluster) every test server gets a fresh database of its own, dropped on close.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openPostgres, type Db } from '../db.ts';
import { openSqlite } from '../store.ts';

const adminUrl = process.env.SOWLANE_TEST_PG_URL || null;

/** Whether the server tests run on PostgreSQL in this run. */
export const onPostgres = adminUrl !== null;

/**
 * The name of a test that looks at the SQLite file or the data folder, with why it is skipped
 * when the tests run on PostgreSQL.
 */
export const sqliteOnly = (name: string): string =>
  onPostgres
    ? `${name} [skipped: it looks at the SQLite file or the data folder, unused with PostgreSQL]`
    : name;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onCluster(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl ?? undefined });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on the test cluster; null when the tests run on SQLite. */
export async function freshDatabase(): Promise<TestDatabase | null> {
  if (adminUrl === null) return null;
  // Made of our own letters and digits only, so it needs no quoting rules beyond the quotes.
  const name = `sowlane_test_${randomBytes(8).toString('hex')}`;
  await onCluster((client) => client.query(`CREATE DATABASE "${name}"`).then(() => undefined));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  let dropped = false;
  return {
    url: url.toString(),
    async drop() {
      if (dropped) return;
      dropped = true;
      await onCluster((client) =>
        client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`).then(() => undefined),
      );
    },
  };
}

/** An empty database with every table, on the engine of this run, for tests of one module. */
export async function openTestDb(): Promise<{ db: Db; close(): Promise<void> }> {
  const database = await freshDatabase();
  if (database === null) {
    const dir = mkdtempSync(join(tmpdir(), 'sowlane-db-'));
    const db = openSqlite(dir);
    return {
      db,
      async close() {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const { db } = await openPostgres(database.url, async () => undefined);
  return {
    db,
    async close() {
      await db.close();
      await database.drop();
    },
  };
}
