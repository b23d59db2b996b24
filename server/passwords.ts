import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Slots } from './limits.ts';

const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Hashes at once (two of the pool's four threads) and hashes that may wait for a turn. */
export const HASHING = { running: 2, waiting: 16 } as const;

// A flood of sign-ins is refused past the queue (503) instead of making everyone wait.
const hashing = new Slots(HASHING.running, HASHING.waiting);

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  urgent: boolean,
): Promise<Buffer> {
  return hashing.run(() => deriveNow(password, salt, options), urgent);
}

function deriveNow(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error === null) resolve(key);
      else reject(error);
    });
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url; the cost travels with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, true);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/**
 * Whether the password matches the stored hash. `urgent` puts the check ahead of those from
 * clients that have guessed wrong lately; a full queue rejects with Busy.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  urgent = true,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: COST.maxmem,
    },
    urgent,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/** A hash to check against when no account matches, so that a miss costs as long as a hit. */
export function dummyHash(): Promise<string> {
  // A busy queue refuses the first making; the next call tries again.
  dummy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    dummy = undefined;
    throw error;
  });
  return dummy;
}
