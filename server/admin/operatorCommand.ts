// npm run operator -- add EMAIL [--role clerk|admin]: makes an operator account and prints its
// password, once. A clerk keeps the prices; an admin may do everything.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openPostgres } from '../db.ts';
import { Store, type OperatorRole } from '../store.ts';
import { addOperator } from './operators.ts';

const USAGE =
  'Usage: npm run operator -- add EMAIL [--role clerk|admin]   (admin by default; DATABASE_URL, or else DATA_DIR, chooses the database, .data/ by default)';

/**
 * Gives null for anything but the two accepted forms. An address starting with "--" is refused, so
 * a flag in its place is not taken for one; `addOperator` checks the address itself.
 */
function parse(args: string[]): { email: string; role: OperatorRole } | null {
  const [command, email, ...rest] = args;
  if (command !== 'add' || email === undefined || email.startsWith('--')) return null;
  if (rest.length === 0) return { email, role: 'admin' };
  const [flag, role, ...more] = rest;
  if (flag !== '--role' || (role !== 'clerk' && role !== 'admin') || more.length > 0) return null;
  return { email, role };
}

/**
 * Checked before the store is opened, so a mistyped command exits with 2 and creates no folder.
 */
const asked = parse(process.argv.slice(2));
if (asked === null) {
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}

/**
 * An empty variable counts as unset for both settings. The 0o700 mode applies only to folders made
 * here; an existing one keeps its own.
 */
async function openStore(): Promise<Store> {
  const url = process.env.DATABASE_URL;
  if (url !== undefined && url !== '') {
    return new Store((await openPostgres(url, async () => undefined)).db);
  }
  const dataDir = resolve(process.env.DATA_DIR || '.data/');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return Store.open(dataDir);
}

const store = await openStore();
try {
  const password = await addOperator(store, asked.email, asked.role);
  process.stdout.write(
    `Operator ${asked.email} (${asked.role}) added. Password (shown only now, keep it safe): ${password}\n`,
  );
} catch (error) {
  process.stderr.write(
    `No operator added: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  // Sets the code without exiting, so that the `finally` block still closes the store.
  process.exitCode = 1;
} finally {
  await store.close();
}
