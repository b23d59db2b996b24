import BetterSqlite from 'better-sqlite3';
import { sql, type QueryCreator } from 'kysely';
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { sqliteDb, type Db, type Tables, type UsersTable } from './db.ts';

/**
 * Every account the app registers is a farmer; operators (clerks and admins) are made on the
 * server's side only. `none` is what a stored role we do not know reads as: it grants nothing.
 */
export type Role = 'farmer' | 'clerk' | 'admin' | 'none';
export type OperatorRole = 'clerk' | 'admin';

const ROLES: readonly string[] = ['farmer', 'clerk', 'admin'];
export const roleOf = (stored: string | null | undefined): Role =>
  typeof stored === 'string' && ROLES.includes(stored) ? (stored as Role) : 'none';

export interface StoredUser {
  id: string;
  email: string;
  fullName: string;
  phoneNumber: string | null;
  passwordHash: string;
  role: Role;
}

const toUser = (row: UsersTable): StoredUser => ({
  id: row.id,
  email: row.email,
  fullName: row.full_name,
  phoneNumber: row.phone_number,
  passwordHash: row.password_hash,
  role: roleOf(row.role),
});

/** Refresh tokens are kept only as their SHA-256, so a copy of the file opens no session. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export const DATABASE_FILE = 'sowlane.db';

/** The integrity check at start found damaged pages. */
export class DamagedDatabase extends Error {
  constructor(readonly findings: string) {
    super(`the database failed its integrity check: ${findings}`);
    this.name = 'DamagedDatabase';
  }
}

/**
 * Opens the SQLite file of the data folder: its full integrity check, then every table brought
 * up to date in one transaction (files made by older versions included).
 */
export function openSqlite(dataDir: string): Db {
  const path = join(dataDir, DATABASE_FILE);
  const file = new BetterSqlite(path);
  try {
    prepareSqlite(file, path);
  } catch (error) {
    file.close();
    throw error;
  }
  return sqliteDb(file);
}

function prepareSqlite(db: BetterSqlite.Database, path: string): void {
  // Password hashes live here: owner only (the journal files SQLite adds take the same mode).
  chmodSync(path, 0o600);
  // Damage found now, with the path named, not as failed sign-ins later.
  // The full check: pages, and every index against its table.
  const findings = db.pragma('integrity_check', { simple: true });
  if (findings !== 'ok') throw new DamagedDatabase(String(findings));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const columns = (table: string) =>
    new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));
  db.transaction(() => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL,
        phone_number TEXT,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens(user_id);
      CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at);
    `);
    // Files made before accounts had roles: every account in them is a farmer.
    if (!columns('users').has('role')) {
      db.exec("ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'farmer'");
    }
    // Operators made before there were two operator roles could do everything: they are admins.
    db.exec("UPDATE users SET role = 'admin' WHERE role = 'operator'");
    addSessions(db, columns);
    db.exec(`
      CREATE TABLE IF NOT EXISTS catalogue (
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        position INTEGER NOT NULL,
        doc TEXT NOT NULL,
        PRIMARY KEY (kind, id)
      );
      CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        operator_id TEXT NOT NULL,
        operator_email TEXT NOT NULL,
        kind TEXT NOT NULL,
        record_id TEXT NOT NULL,
        action TEXT NOT NULL,
        before TEXT,
        after TEXT
      );
      CREATE INDEX IF NOT EXISTS changes_record ON changes(kind, record_id, seq);
      CREATE TABLE IF NOT EXISTS price_history (
        price_id TEXT NOT NULL,
        day TEXT NOT NULL,
        value REAL NOT NULL,
        at TEXT NOT NULL,
        PRIMARY KEY (price_id, day)
      );
      CREATE TABLE IF NOT EXISTS uploaded_pictures (
        id TEXT PRIMARY KEY,
        file TEXT NOT NULL,
        content_type TEXT NOT NULL,
        etag TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS retired_pictures (id TEXT PRIMARY KEY, at TEXT NOT NULL);
    `);
    if (!columns('catalogue').has('version')) {
      db.exec('ALTER TABLE catalogue ADD COLUMN version INTEGER NOT NULL DEFAULT 1');
    }
  })();
}

/**
 * Sessions: each sign-in starts one, and every refresh token renewed from it stays in it, so
 * a whole chain can be ended at once. Files made before sessions are brought up to date: each
 * stored refresh token becomes a session of its own and keeps working.
 */
function addSessions(db: BetterSqlite.Database, columns: (table: string) => Set<string>): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
    CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
  `);
  if (!columns('users').has('password_changed_at')) {
    db.exec('ALTER TABLE users ADD COLUMN password_changed_at INTEGER');
  }
  const tokens = columns('refresh_tokens');
  if (!tokens.has('session_id')) {
    db.exec(`ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT
      REFERENCES sessions(id) ON DELETE CASCADE`);
  }
  if (!tokens.has('spent_at')) db.exec('ALTER TABLE refresh_tokens ADD COLUMN spent_at INTEGER');
  if (!tokens.has('successor')) db.exec('ALTER TABLE refresh_tokens ADD COLUMN successor TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)');
  const orphans = db
    .prepare('SELECT token_hash, user_id, expires_at FROM refresh_tokens WHERE session_id IS NULL')
    .all() as { token_hash: string; user_id: string; expires_at: number }[];
  const addSession = db.prepare('INSERT INTO sessions (id, user_id, expires_at) VALUES (?, ?, ?)');
  const join = db.prepare('UPDATE refresh_tokens SET session_id = ? WHERE token_hash = ?');
  for (const orphan of orphans) {
    const id = randomUUID();
    addSession.run(id, orphan.user_id, orphan.expires_at);
    join.run(id, orphan.token_hash);
  }
}

const SWEEP_EVERY_MS = 60_000;

/** Accounts, sessions and refresh tokens, in whichever database the server uses. */
export class Store {
  /** When expired sessions and refresh tokens were last removed (0: not yet). */
  private sweptAt = 0;

  constructor(readonly db: Db) {}

  /** A store over the SQLite file of a data folder (for tools and tests). */
  static open(dataDir: string): Store {
    return new Store(openSqlite(dataDir));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Answers when the database answers. */
  ping(): Promise<void> {
    return this.db.ping();
  }

  /** Runs work as one transaction: every write in it is kept, or none. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  async findUserByEmail(email: string): Promise<StoredUser | null> {
    // SQLite's column compares without letter case; PostgreSQL's index is on lower(email).
    const row = await this.db.q
      .selectFrom('users')
      .selectAll()
      .$if(this.db.engine === 'sqlite', (query) => query.where('email', '=', email))
      .$if(this.db.engine === 'postgres', (query) =>
        query.where(sql<string>`lower(email)`, '=', sql<string>`lower(${email})`),
      )
      .executeTakeFirst();
    return row === undefined ? null : toUser(row);
  }

  async findUserById(id: string): Promise<StoredUser | null> {
    const row = await this.db.q
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? null : toUser(row);
  }

  /** Adds a user (a farmer unless told); false when the e-mail address (in any letter case) is taken. */
  async addUser(
    user: Omit<StoredUser, 'id' | 'role'> & { role?: Exclude<Role, 'none'> },
  ): Promise<boolean> {
    const result = await this.db.q
      .insertInto('users')
      .values({
        id: randomUUID(),
        email: user.email,
        full_name: user.fullName,
        phone_number: user.phoneNumber,
        password_hash: user.passwordHash,
        created_at: Date.now(),
        role: user.role ?? 'farmer',
      })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /**
   * Sets a new password hash and ends every other session of the user: their refresh tokens
   * and access tokens stop working. `keptSession` is the session that made the change.
   */
  setPasswordHash(userId: string, passwordHash: string, keptSession: string | null): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.q
        .updateTable('users')
        .set({ password_hash: passwordHash, password_changed_at: Date.now() })
        .where('id', '=', userId)
        .execute();
      await this.db.q
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .$if(keptSession !== null, (query) => query.where('id', '!=', keptSession ?? ''))
        .execute();
    });
  }

  /** Whether the session is live and the user's. */
  async hasSession(userId: string, sessionId: string): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('sessions')
      .select(sql<number>`1`.as('live'))
      .where('id', '=', sessionId)
      .where('user_id', '=', userId)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The user of a live session, in one query: every signed-in request asks it. */
  async findSessionUser(userId: string, sessionId: string): Promise<StoredUser | null> {
    const row = await this.db.q
      .selectFrom('users')
      .innerJoin('sessions', 'sessions.user_id', 'users.id')
      .selectAll('users')
      .where('sessions.id', '=', sessionId)
      .where('users.id', '=', userId)
      .where('sessions.expires_at', '>', Date.now())
      .executeTakeFirst();
    return row === undefined ? null : toUser(row);
  }

  /** For access tokens made before sessions: whether the password changed after `issuedAt` (s). */
  async passwordChangedSince(userId: string, issuedAt: number): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('users')
      .select('password_changed_at as changed')
      .where('id', '=', userId)
      .executeTakeFirst();
    const changed = row?.changed ?? null;
    return changed !== null && changed > issuedAt * 1000;
  }

  /**
   * A new opaque refresh token for the user, valid for ttlSeconds: in the given session (a
   * renewal), or in a new one (a sign-in).
   */
  async issueRefreshToken(
    userId: string,
    ttlSeconds: number,
    sessionId?: string,
  ): Promise<{ token: string; sessionId: string }> {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    const expiresAt = now + ttlSeconds * 1000;
    const session = sessionId ?? randomUUID();
    // Expired rows are never read as live, so a sweep now and then keeps the tables small
    // without two more round trips in every sign-in.
    const sweep = now - this.sweptAt >= SWEEP_EVERY_MS;
    if (sweep) this.sweptAt = now;
    const row = {
      token_hash: digest(token),
      user_id: userId,
      expires_at: expiresAt,
      session_id: session,
    };
    // A session lasts as long as its newest refresh token.
    const keepSession = (q: QueryCreator<Tables>) =>
      q
        .insertInto('sessions')
        .values({ id: session, user_id: userId, expires_at: expiresAt })
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet({ expires_at: (eb) => eb.ref('excluded.expires_at') }),
        );
    if (!sweep && this.db.engine === 'postgres') {
      // One statement, atomic on its own: one round trip where a transaction takes four.
      await this.db.q
        .with('kept', (q) => keepSession(q).returning('id'))
        .insertInto('refresh_tokens')
        .values(row)
        .execute();
      return { token, sessionId: session };
    }
    await this.db.transaction(async () => {
      if (sweep) {
        await this.db.q.deleteFrom('refresh_tokens').where('expires_at', '<=', now).execute();
        await this.db.q.deleteFrom('sessions').where('expires_at', '<=', now).execute();
      }
      await keepSession(this.db.q).execute();
      await this.db.q.insertInto('refresh_tokens').values(row).execute();
    });
    return { token, sessionId: session };
  }

  /**
   * Spends a refresh token, so it can never be used twice. Gives its user and session, or null
   * when it was unknown or expired. A token used again within `graceMs` of its rotation (its
   * reply was lost, or two tabs renewed at once) gets the same successor: the caller hands out
   * `successor` again instead of making a new pair. Later, a token spent already is a stolen
   * copy or the victim's own one: either way its session ends, with every token renewed from it.
   * Call it in the transaction that keeps the successor, so a repeat waits for the first.
   */
  spendRefreshToken(
    token: string,
    graceMs = REFRESH_GRACE_MS,
  ): Promise<{ userId: string; sessionId: string; successor: Successor | null } | null> {
    const hash = digest(token);
    return this.db.transaction(async () => {
      // Locked on PostgreSQL: a repeat on another instance waits until this renewal is kept.
      const row = await this.db.q
        .selectFrom('refresh_tokens')
        .select(['user_id', 'session_id', 'expires_at', 'spent_at', 'successor'])
        .where('token_hash', '=', hash)
        .$if(this.db.engine === 'postgres', (query) => query.forUpdate())
        .executeTakeFirst();
      if (row === undefined || row.session_id === null) return null;
      if (row.spent_at !== null) {
        const replay = row.successor === null ? null : openSuccessor(token, row.successor);
        const live =
          replay !== null &&
          Date.now() - row.spent_at <= graceMs &&
          (await this.hasSession(row.user_id, row.session_id));
        if (live) return { userId: row.user_id, sessionId: row.session_id, successor: replay };
        await this.db.q.deleteFrom('sessions').where('id', '=', row.session_id).execute();
        return null;
      }
      if (row.expires_at <= Date.now()) {
        await this.db.q.deleteFrom('refresh_tokens').where('token_hash', '=', hash).execute();
        return null;
      }
      // Kept, spent, until it expires: so that a second use is recognised.
      await this.db.q
        .updateTable('refresh_tokens')
        .set({ spent_at: Date.now() })
        .where('token_hash', '=', hash)
        .execute();
      return { userId: row.user_id, sessionId: row.session_id, successor: null };
    });
  }

  /**
   * Keeps the pair a renewal gave out with the token it spent, for a repeat within the grace
   * time; cleared once that time is over, so no usable token sits in the file for long.
   */
  keepSuccessor(token: string, successor: Successor): Promise<void> {
    const now = Date.now();
    return this.db.transaction(async () => {
      await this.db.q
        .updateTable('refresh_tokens')
        .set({ successor: null })
        .where('spent_at', '<', now - REFRESH_GRACE_MS)
        .where('successor', 'is not', null)
        .execute();
      await this.db.q
        .updateTable('refresh_tokens')
        .set({ successor: sealSuccessor(token, successor) })
        .where('token_hash', '=', digest(token))
        .execute();
    });
  }
}

/** A renewal's answer, kept for a repeat of the same renewal. */
export interface Successor {
  access: string;
  refresh: string;
}

/** How long a rotated refresh token still gets the same successor. */
export const REFRESH_GRACE_MS = 10_000;

// The successor is sealed under a key only the spent token gives (the file keeps the token's
// digest, not the token), so a copy of the file still opens no session.
const successorKey = (token: string): Buffer =>
  createHash('sha256').update('sowlane-successor|').update(token).digest();

function sealSuccessor(token: string, successor: Successor): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', successorKey(token), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(successor), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function openSuccessor(token: string, text: string): Successor | null {
  try {
    const [iv = '', tag = '', sealed = ''] = text.split('.');
    const decipher = createDecipheriv(
      'aes-256-gcm',
      successorKey(token),
      Buffer.from(iv, 'base64url'),
    );
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    const plain = Buffer.concat([
      decipher.update(Buffer.from(sealed, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
    const value: unknown = JSON.parse(plain);
    if (typeof value !== 'object' || value === null) return null;
    const { access, refresh } = value as Record<string, unknown>;
    return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
  } catch {
    return null;
  }
}
