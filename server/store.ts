import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';

/** Every account the app registers is a farmer; operators are made on the server's side only. */
export type Role = 'farmer' | 'operator';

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
  role: string;
}

const toUser = (row: UserRow): StoredUser => ({
  id: row.id,
  email: row.email,
  fullName: row.full_name,
  phoneNumber: row.phone_number,
  passwordHash: row.password_hash,
  role: row.role === 'operator' ? 'operator' : 'farmer',
});

/** Refresh tokens are kept only as their SHA-256, so a copy of the file opens no session. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Users and refresh tokens, in one SQLite file under the data folder. */
export class Store {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    const path = join(dataDir, 'sowlane.db');
    this.db = new Database(path);
    // Password hashes live here: owner only (the journal files SQLite adds take the same mode).
    chmodSync(path, 0o600);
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
    `);
    // Files made before accounts had roles: every account in them is a farmer.
    const columns = this.db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'role')) {
      this.db.exec("ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'farmer'");
    }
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
  addUser(user: Omit<StoredUser, 'id' | 'role'> & { role?: Role }): boolean {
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

  setPasswordHash(userId: string, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  /** A new opaque refresh token for the user, valid for ttlSeconds. */
  issueRefreshToken(userId: string, ttlSeconds: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, now + ttlSeconds * 1000);
    return token;
  }

  /**
   * Spends a refresh token: it is removed whatever happens, so it can never be used twice.
   * Gives the user it belonged to, or null when it was unknown, used or expired.
   */
  spendRefreshToken(token: string): string | null {
    const row = this.db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ? RETURNING user_id, expires_at')
      .get(digest(token)) as { user_id: string; expires_at: number } | undefined;
    if (row === undefined || row.expires_at <= Date.now()) return null;
    return row.user_id;
  }
}
