// npm run operator -- add EMAIL: makes an operator account and prints its password, once.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Store } from '../store.ts';
import { addOperator } from './operators.ts';

const USAGE =
  'Usage: npm run operator -- add EMAIL   (DATA_DIR chooses the data folder, .data/ by default)';

const [command, email, ...rest] = process.argv.slice(2);
if (command !== 'add' || email === undefined || rest.length > 0) {
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}

const dataDir = resolve(process.env.DATA_DIR || '.data/');
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const store = new Store(dataDir);
try {
  const password = await addOperator(store, email);
  process.stdout.write(
    `Operator ${email} added. Password (shown only now, keep it safe): ${password}\n`,
  );
} catch (error) {
  process.stderr.write(
    `No operator added: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exitCode = 1;
} finally {
  store.close();
}
