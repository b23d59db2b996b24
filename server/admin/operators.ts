import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isEmail } from '../../common/fieldRules.ts';
import { hashPassword } from '../passwords.ts';
import type { OperatorRole, Store } from '../store.ts';

export const DEMO_OPERATOR_EMAIL = 'operator@sowlane.example';
const PASSWORD_FILE = 'operator-password';

/** A fresh password: 120 random bits, in letters and digits an operator can type. */
export const generatePassword = (): string => randomBytes(15).toString('base64url');

/**
 * Adds an operator account (a clerk or an admin) with a generated password and gives the password, which is kept
 * nowhere but in its hash. Refuses a bad or taken address.
 */
export async function addOperator(
  store: Store,
  email: string,
  role: OperatorRole,
  fullName = 'Sowlane operator',
): Promise<string> {
  if (!isEmail(email)) throw new Error(`"${email}" is not a valid e-mail address`);
  if ((await store.findUserByEmail(email)) !== null) {
    throw new Error(`an account with the address ${email} exists already`);
  }
  const password = generatePassword();
  const added = await store.addUser({
    email,
    fullName,
    phoneNumber: null,
    passwordHash: await hashPassword(password),
    role,
  });
  if (!added) throw new Error(`an account with the address ${email} exists already`);
  return password;
}

/**
 * On a fresh database: the demo operator. With a data folder its password goes in a file only
 * the owner may read; with a shared database it is kept nowhere, and given back (to be shown
 * once) by the one instance that made the account. Null when it was there already.
 */
export async function ensureDemoOperator(
  store: Store,
  dataDir: string | null,
): Promise<string | null> {
  if ((await store.findUserByEmail(DEMO_OPERATOR_EMAIL)) !== null) return null;
  const password = await addOperator(store, DEMO_OPERATOR_EMAIL, 'admin', 'Demo operator');
  if (dataDir !== null) {
    const path = join(dataDir, PASSWORD_FILE);
    writeFileSync(path, `${password}\n`, { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  return password;
}

/** The demo operator's password as first made, or null when the file is gone. */
export function demoOperatorPassword(dataDir: string): string | null {
  try {
    return readFileSync(join(dataDir, PASSWORD_FILE), 'utf8').trim();
  } catch {
    return null;
  }
}
