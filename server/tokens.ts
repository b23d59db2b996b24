import { createSigner, createVerifier } from 'fast-jwt';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';

const ISSUER = 'sowlane-demo-server';
const AUDIENCE = 'sowlane-app';
const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret of this data folder: made on first start, then read back.
 * Only the owner may read the file.
 */
export function loadSigningSecret(dataDir: string): Uint8Array {
  const path = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(path, randomBytes(64).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  }
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (secret.length < 32) throw new Error(`the signing secret in ${path} is too short`);
  return new Uint8Array(secret);
}

/**
 * The signing secret every instance on the database shares: the first to start makes it, in
 * one statement that the others' cannot overwrite, and all read back the one that was kept.
 */
export async function sharedSigningSecret(db: Db): Promise<Uint8Array> {
  await db.q
    .insertInto('server_secrets')
    .values({ name: SECRET_FILE, value: randomBytes(64).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db.q
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', SECRET_FILE)
    .executeTakeFirstOrThrow();
  const secret = Buffer.from(row.value, 'base64url');
  if (secret.length < 32) throw new Error('the signing secret in the database is too short');
  return new Uint8Array(secret);
}

/** Seconds a token's issue time may lie ahead of our clock (clocks of two hosts differ a little). */
export const CLOCK_SKEW_SECONDS = 30;

export interface AccessClaims {
  userId: string;
  /** The session (refresh-token chain) the token belongs to; null for tokens made before sessions. */
  sessionId: string | null;
  /** Seconds since the epoch. */
  issuedAt: number;
}

interface Keys {
  sign: (payload: Record<string, unknown>) => string;
  verify: (token: string) => Record<string, unknown>;
}

const keysBySecret = new WeakMap<Uint8Array, Keys>();

// Synchronous HMAC on the main thread: a token check takes microseconds, and the async (Web
// Crypto) form would queue it behind password hashes on the shared worker pool.
function keysFor(secret: Uint8Array): Keys {
  let keys = keysBySecret.get(secret);
  if (keys === undefined) {
    const key = Buffer.from(secret);
    keys = {
      sign: createSigner({ key, algorithm: 'HS256', iss: ISSUER, aud: AUDIENCE }),
      verify: createVerifier({
        key,
        algorithms: ['HS256'],
        allowedIss: ISSUER,
        allowedAud: AUDIENCE,
        requiredClaims: ['exp', 'sub', 'iat'],
      }),
    };
    keysBySecret.set(secret, keys);
  }
  return keys;
}

export function signAccessToken(
  secret: Uint8Array,
  userId: string,
  ttlSeconds: number,
  sessionId?: string,
): string {
  const now = Math.floor(Date.now() / 1000);
  return keysFor(secret).sign({
    sub: userId,
    jti: randomUUID(),
    ...(sessionId === undefined ? {} : { sid: sessionId }),
    iat: now,
    exp: now + ttlSeconds,
  });
}

/** The claims of a valid access token, or null for one that is expired, forged or malformed. */
export function verifyAccessToken(secret: Uint8Array, token: string): AccessClaims | null {
  let payload: Record<string, unknown>;
  try {
    payload = keysFor(secret).verify(token);
  } catch {
    return null;
  }
  const { sub, sid, iat } = payload;
  if (typeof sub !== 'string' || typeof iat !== 'number') return null;
  if (sid !== undefined && typeof sid !== 'string') return null;
  if (iat > Date.now() / 1000 + CLOCK_SKEW_SECONDS) return null;
  return { userId: sub, sessionId: sid ?? null, issuedAt: iat };
}
