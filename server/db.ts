// The one query layer: Kysely over SQLite (a file in the data folder, the embedded default) or
// over PostgreSQL (DATABASE_URL, shared by any number of instances).
import BetterSqlite from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Generated,
  type Transaction,
} from 'kysely';
import pg from 'pg';

export interface UsersTable {
  id: string;
  email: string;
  full_name: string;
  phone_number: string | null;
  password_hash: string;
  created_at: number;
  role: string | null;
  password_changed_at: number | null;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  expires_at: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  user_id: string;
  expires_at: number;
  session_id: string | null;
  spent_at: number | null;
  successor: string | null;
}

export interface CatalogueTable {
  kind: string;
  id: string;
  position: number;
  // Text as written; a damaged SQLite page may give back a blob or a number.
  doc: unknown;
  version: Generated<number>;
}

export interface ChangesTable {
  seq: number;
  at: string;
  operator_id: string;
  operator_email: string;
  kind: string;
  record_id: string;
  action: string;
  before: string | null;
  after: string | null;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  catalogue: CatalogueTable;
  catalogue_meta: { key: string; value: string };
  changes: ChangesTable;
  price_history: { price_id: string; day: string; value: number; at: string };
  uploaded_pictures: {
    id: string;
    file: string;
    content_type: string;
    etag: string;
    created_at: string;
  };
  retired_pictures: { id: string; at: string };
  /** PostgreSQL only: the bytes of uploaded pictures (SQLite keeps them as files). */
  picture_bytes: { id: string; body: Buffer };
  /** PostgreSQL only: secrets every instance must share (SQLite keeps them as files). */
  server_secrets: { name: string; value: string };
  /** PostgreSQL only: attempt counters of the rate limits, shared by every instance. */
  rate_limits: { key: string; count: number; reset_at: number };
  /** PostgreSQL only: recent wrong passwords, by client address and by account. */
  auth_failures: { scope: string; key: string; at: number };
}

export type Engine = 'sqlite' | 'postgres';

/**
 * An open database. `q` is the current transaction when one runs in this async context, so a
 * step called inside a transaction joins it rather than waiting for the connection it holds.
 */
export class Db {
  private readonly current = new AsyncLocalStorage<Transaction<Tables>>();

  constructor(
    readonly engine: Engine,
    private readonly kysely: Kysely<Tables>,
  ) {}

  get q(): Kysely<Tables> {
    return this.current.getStore() ?? this.kysely;
  }

  get shared(): boolean {
    return this.engine === 'postgres';
  }

  /** Runs work as one transaction (joining the one under way): every write in it is kept, or none. */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.current.getStore() !== undefined) return work();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.kysely.transaction().execute((trx) => this.current.run(trx, work));
      } catch (error) {
        // Two instances' transactions that locked rows in opposite orders: PostgreSQL undoes
        // one of them, which is run again from the start.
        if (attempt >= TRIES || !isDeadlock(error)) throw error;
      }
    }
  }

  /**
   * Holds a lock for the rest of the transaction under way, across every instance: writes that
   * read, then number or check, run one at a time. SQLite's writers are one at a time already.
   */
  async lock(name: LockName): Promise<void> {
    if (this.engine !== 'postgres') return;
    await sql`select pg_advisory_xact_lock(${LOCKS[name]})`.execute(this.q);
  }

  async ping(): Promise<void> {
    await sql`select 1`.execute(this.q);
  }

  close(): Promise<void> {
    return this.kysely.destroy();
  }
}

const TRIES = 3;

const isDeadlock = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && (error.code === '40P01' || error.code === '40001');

/** Advisory lock keys: one for start-up, one for the catalogue's writes. */
const LOCKS = { startUp: 2_904_001, catalogue: 2_904_002 } as const;
export type LockName = keyof typeof LOCKS;

/** A Db over an open SQLite file; the caller has checked and prepared it. */
export function sqliteDb(file: BetterSqlite.Database): Db {
  return new Db('sqlite', new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) }));
}

const INT8 = 20;
const NUMERIC = 1700;

// Counts, sums and bigint columns come back as numbers: every value we keep there fits in 2^53.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * The PostgreSQL schema, migration by migration: each runs once, in a transaction of its own,
 * and is written down in `migrations` with it. A new change goes at the end, never in between.
 */
const POSTGRES_MIGRATIONS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    full_name TEXT NOT NULL,
    phone_number TEXT,
    password_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    role TEXT NOT NULL DEFAULT 'farmer',
    password_changed_at BIGINT
  )`,
    // One account per address in any letter case, as SQLite's NOCASE column keeps it.
    'CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (lower(email))',
    `CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  )`,
    'CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)',
    'CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at)',
    `CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL,
    session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE,
    spent_at BIGINT,
    successor TEXT
  )`,
    'CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens(user_id)',
    'CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at)',
    'CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)',
    `CREATE TABLE IF NOT EXISTS catalogue (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    doc TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (kind, id)
  )`,
    'CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
    `CREATE TABLE IF NOT EXISTS changes (
    seq BIGINT PRIMARY KEY,
    at TEXT NOT NULL,
    operator_id TEXT NOT NULL,
    operator_email TEXT NOT NULL,
    kind TEXT NOT NULL,
    record_id TEXT NOT NULL,
    action TEXT NOT NULL,
    before TEXT,
    after TEXT
  )`,
    'CREATE INDEX IF NOT EXISTS changes_record ON changes(kind, record_id, seq)',
    `CREATE TABLE IF NOT EXISTS price_history (
    price_id TEXT NOT NULL,
    day TEXT NOT NULL,
    value DOUBLE PRECISION NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (price_id, day)
  )`,
    `CREATE TABLE IF NOT EXISTS uploaded_pictures (
    id TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    content_type TEXT NOT NULL,
    etag TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
    `CREATE TABLE IF NOT EXISTS picture_bytes (
    id TEXT PRIMARY KEY REFERENCES uploaded_pictures(id) ON DELETE CASCADE,
    body BYTEA NOT NULL
  )`,
    'CREATE TABLE IF NOT EXISTS retired_pictures (id TEXT PRIMARY KEY, at TEXT NOT NULL)',
    'CREATE TABLE IF NOT EXISTS server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
    `CREATE TABLE IF NOT EXISTS rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    reset_at BIGINT NOT NULL
  )`,
    'CREATE INDEX IF NOT EXISTS rate_limits_reset ON rate_limits(reset_at)',
    `CREATE TABLE IF NOT EXISTS auth_failures (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    at BIGINT NOT NULL
  )`,
    'CREATE INDEX IF NOT EXISTS auth_failures_key ON auth_failures(scope, key, at)',
    'CREATE INDEX IF NOT EXISTS auth_failures_at ON auth_failures(at)',
  ],
];

/** Brings the schema up to date; called under the start-up lock. */
async function migrate(db: Db): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY, at TEXT NOT NULL)`.execute(
    db.q,
  );
  const done = await sql<{
    version: number;
  }>`SELECT coalesce(max(version), 0) AS version FROM migrations`.execute(db.q);
  const from = done.rows[0]?.version ?? 0;
  for (const [index, statements] of POSTGRES_MIGRATIONS.entries()) {
    const version = index + 1;
    if (version <= from) continue;
    await db.transaction(async () => {
      for (const statement of statements) await sql.raw(statement).execute(db.q);
      await sql`INSERT INTO migrations (version, at) VALUES (${version}, ${new Date().toISOString()})`.execute(
        db.q,
      );
    });
  }
}

/**
 * Opens PostgreSQL at the URL and brings its schema up to date, under a lock so that
 * instances starting at once make it once. `startUp` runs under the same lock (the seed, the
 * demo accounts, the shared secret), so a second instance finds them made.
 */
export async function openPostgres<T>(
  url: string,
  startUp: (db: Db) => Promise<T>,
): Promise<{ db: Db; made: T }> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // An idle connection the server dropped (a restart, a fail-over): the pool lets it go and
  // opens another when next asked; the queries in flight fail on their own.
  pool.on('error', () => undefined);
  const db = new Db('postgres', new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }));
  try {
    // A session lock on a connection of its own, held while the schema and the seed are made.
    const made = await db.q.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${LOCKS.startUp})`.execute(connection);
      try {
        await migrate(db);
        return await startUp(db);
      } finally {
        await sql`select pg_advisory_unlock(${LOCKS.startUp})`.execute(connection);
      }
    });
    return { db, made };
  } catch (error) {
    await db.close();
    throw error;
  }
}
