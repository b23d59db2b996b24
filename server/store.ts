import Database from 'better-sqlite3';
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';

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

interface UserRow {
  id: string;
  email: string;
  full_name: string;
  phone_number: string | null;
  password_hash: string;
  role: string | null;
}

const toUser = (row: UserRow): StoredUser => ({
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

/** Users and refresh tokens, in one SQLite file under the data folder. */
export class Store {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    const path = join(dataDir, DATABASE_FILE);
    this.db = new Database(path);
    try {
      this.prepare(path);
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  private prepare(path: string): void {
    // Password hashes live here: owner only (the journal files SQLite adds take the same mode).
    chmodSync(path, 0o600);
    // Damage found now, with the path named, not as failed sign-ins later.
    // The full check: pages, and every index against its table.
    const findings = this.db.pragma('integrity_check', { simple: true });
    if (findings !== 'ok') throw new DamagedDatabase(String(findings));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(`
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
    const columns = this.db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'role')) {
      this.db.exec("ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'farmer'");
    }
    // Operators made before there were two operator roles could do everything: they are admins.
    this.db.exec("UPDATE users SET role = 'admin' WHERE role = 'operator'");
    this.addSessions();
  }

  /**
   * Sessions: each sign-in starts one, and every refresh token renewed from it stays in it, so
   * a whole chain can be ended at once. Files made before sessions are brought up to date: each
   * stored refresh token becomes a session of its own and keeps working.
   */
  private addSessions(): void {
    const columns = (table: string) =>
      new Set(
        (this.db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name),
      );
    this.db.transaction(() => {
      this.db.exec(`
        CREATE TABLE IF NOT EXISTS sessions (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
        CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
      `);
      if (!columns('users').has('password_changed_at')) {
        this.db.exec('ALTER TABLE users ADD COLUMN password_changed_at INTEGER');
      }
      const tokens = columns('refresh_tokens');
      if (!tokens.has('session_id')) {
        this.db.exec(`ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT
          REFERENCES sessions(id) ON DELETE CASCADE`);
      }
      if (!tokens.has('spent_at')) {
        this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN spent_at INTEGER');
      }
      if (!tokens.has('successor')) {
        this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN successor TEXT');
      }
      this.db.exec(
        'CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)',
      );
      const orphans = this.db
        .prepare(
          'SELECT token_hash, user_id, expires_at FROM refresh_tokens WHERE session_id IS NULL',
        )
        .all() as { token_hash: string; user_id: string; expires_at: number }[];
      const addSession = this.db.prepare(
        'INSERT INTO sessions (id, user_id, expires_at) VALUES (?, ?, ?)',
      );
      const join = this.db.prepare('UPDATE refresh_tokens SET session_id = ? WHERE token_hash = ?');
      for (const orphan of orphans) {
        const id = randomUUID();
        addSession.run(id, orphan.user_id, orphan.expires_at);
        join.run(id, orphan.token_hash);
      }
    })();
  }

  /** The open database, for the modules that keep their own tables in the same file. */
  get database(): Database.Database {
    return this.db;
  }

  close(): void {
    this.db.close();
  }

  findUserByEmail(email: string): StoredUser | null {
    const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  findUserById(id: string): StoredUser | null {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  /** Adds a user (a farmer unless told); false when the e-mail address (in any letter case) is taken. */
  addUser(user: Omit<StoredUser, 'id' | 'role'> & { role?: Exclude<Role, 'none'> }): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO users (id, email, full_name, phone_number, password_hash, created_at, role)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
      )
      .run(
        randomUUID(),
        user.email,
        user.fullName,
        user.phoneNumber,
        user.passwordHash,
        Date.now(),
        user.role ?? 'farmer',
      );
    return result.changes === 1;
  }

  /**
   * Sets a new password hash and ends every other session of the user: their refresh tokens
   * and access tokens stop working. `keptSession` is the session that made the change.
   */
  setPasswordHash(userId: string, passwordHash: string, keptSession: string | null): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?')
        .run(passwordHash, Date.now(), userId);
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?')
        .run(userId, keptSession);
    })();
  }

  /** Whether the session is live and the user's. */
  hasSession(userId: string, sessionId: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND expires_at > ?')
      .get(sessionId, userId, Date.now());
    return row !== undefined;
  }

  /** For access tokens made before sessions: whether the password changed after `issuedAt` (s). */
  passwordChangedSince(userId: string, issuedAt: number): boolean {
    const row = this.db
      .prepare('SELECT password_changed_at AS changed FROM users WHERE id = ?')
      .get(userId) as { changed: number | null } | undefined;
    const changed = row?.changed ?? null;
    return changed !== null && changed > issuedAt * 1000;
  }

  /**
   * A new opaque refresh token for the user, valid for ttlSeconds: in the given session (a
   * renewal), or in a new one (a sign-in).
   */
  issueRefreshToken(
    userId: string,
    ttlSeconds: number,
    sessionId?: string,
  ): { token: string; sessionId: string } {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    const expiresAt = now + ttlSeconds * 1000;
    const session = sessionId ?? randomUUID();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      // A session lasts as long as its newest refresh token.
      this.db
        .prepare(
          `INSERT INTO sessions (id, user_id, expires_at) VALUES (?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET expires_at = excluded.expires_at`,
        )
        .run(session, userId, expiresAt);
      this.db
        .prepare(
          `INSERT INTO refresh_tokens (token_hash, user_id, expires_at, session_id)
           VALUES (?, ?, ?, ?)`,
        )
        .run(digest(token), userId, expiresAt, session);
    })();
    return { token, sessionId: session };
  }

  /**
   * Spends a refresh token, so it can never be used twice. Gives its user and session, or null
   * when it was unknown or expired. A token used again within `graceMs` of its rotation (its
   * reply was lost, or two tabs renewed at once) gets the same successor: the caller hands out
   * `successor` again instead of making a new pair. Later, a token spent already is a stolen
   * copy or the victim's own one: either way its session ends, with every token renewed from it.
   */
  spendRefreshToken(
    token: string,
    graceMs = REFRESH_GRACE_MS,
  ): { userId: string; sessionId: string; successor: Successor | null } | null {
    const hash = digest(token);
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT user_id, session_id, expires_at, spent_at, successor
           FROM refresh_tokens WHERE token_hash = ?`,
        )
        .get(hash) as
        | {
            user_id: string;
            session_id: string;
            expires_at: number;
            spent_at: number | null;
            successor: string | null;
          }
        | undefined;
      if (row === undefined) return null;
      if (row.spent_at !== null) {
        const replay = row.successor === null ? null : openSuccessor(token, row.successor);
        const live =
          replay !== null &&
          Date.now() - row.spent_at <= graceMs &&
          this.hasSession(row.user_id, row.session_id);
        if (live) return { userId: row.user_id, sessionId: row.session_id, successor: replay };
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
        return null;
      }
      if (row.expires_at <= Date.now()) {
        this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
        return null;
      }
      // Kept, spent, until it expires: so that a second use is recognised.
      this.db
        .prepare('UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?')
        .run(Date.now(), hash);
      return { userId: row.user_id, sessionId: row.session_id, successor: null };
    })();
  }

  /**
   * Keeps the pair a renewal gave out with the token it spent, for a repeat within the grace
   * time; cleared once that time is over, so no usable token sits in the file for long.
   */
  keepSuccessor(token: string, successor: Successor): void {
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE refresh_tokens SET successor = NULL WHERE spent_at < ? AND successor IS NOT NULL',
        )
        .run(now - REFRESH_GRACE_MS);
      this.db
        .prepare('UPDATE refresh_tokens SET successor = ? WHERE token_hash = ?')
        .run(sealSuccessor(token, successor), digest(token));
    })();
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
