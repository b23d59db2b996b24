/*
 * Starts the server or opens the store on data folders spoiled in different ways, and checks the
 * message each start fails with. `scratch` makes a folder and records it in `made`, which is
 * emptied after each test; `refusal` turns a failed start into its message. Where real content
 * matters, a database is made and closed first, and only then is its file changed on disk. The
 * last test reads a query plan instead.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  statSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './store.ts';
import { onPostgres, sqliteOnly } from './testing/testDatabase.ts';
import { startTestServer } from './testing/testServer.ts';

const made: string[] = [];
// `splice(0)` empties the list while handing over its folders, so the next test starts with none
// to remove.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sowlane-folder-'));
  made.push(dir);
  return dir;
}

/** The start-up refusal: one line that names the path and says what to do. */
async function refusal(dataDir: string): Promise<string> {
  // A server that starts after all is closed and gives null, so the check below fails without
  // leaving it running.
  const error: unknown = await startTestServer({ dataDir }).then(
    async (server) => {
      await server.close();
      return null;
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(Error);
  const message = (error as Error).message;
  expect(message).not.toContain('\n');
  expect(message).toMatch(/DATA_DIR/);
  return message;
}

/** A database with enough users to span many pages. */
async function fullDatabase(dataDir: string): Promise<void> {
  const store = Store.open(dataDir);
  // Each row carries at least 147 characters (17 of e-mail, 59 of name, 71 of hash), so 400 rows
  // come to over 58,000 bytes, more than fourteen pages of 4096.
  for (let i = 0; i < 400; i++) {
    await store.addUser({
      email: `user${i}@example.com`,
      fullName: `Farmer ${i} ${'x'.repeat(50)}`,
      phoneNumber: null,
      passwordHash: `scrypt$${randomBytes(48).toString('base64url')}`,
    });
  }
  await store.close();
}

describe.skipIf(onPostgres)(sqliteOnly('start-up with a bad data folder'), () => {
  it('names a data folder that is a file', async () => {
    const file = join(scratch(), 'data');
    writeFileSync(file, 'not a folder');
    expect(await refusal(file)).toMatch(`${file} is not a folder`);
  });

  it('names a folder where the database file should be', async () => {
    const dir = scratch();
    mkdirSync(join(dir, 'sowlane.db'));
    expect(await refusal(dir)).toMatch(`${join(dir, 'sowlane.db')} is not a database file`);
  });

  it('names a database file of garbage', async () => {
    const dir = scratch();
    // Not empty, so the start gets past the check on size and it is SQLite that rejects the
    // header.
    writeFileSync(join(dir, 'sowlane.db'), randomBytes(16_384));
    expect(await refusal(dir)).toMatch(`${join(dir, 'sowlane.db')} is not a database`);
  });

  it('finds random bytes in the middle of the database at start', async () => {
    const dir = scratch();
    await fullDatabase(dir);
    const path = join(dir, 'sowlane.db');
    // Counts pages of 4096 bytes. With 20 pages the write below starts at byte 40,960, the start
    // of the eleventh; the first page keeps its header, so the file still passes for a database
    // and the harm has to be found deeper in.
    const pages = statSync(path).size / 4096;
    expect(pages).toBeGreaterThan(10);
    // 'r+' overwrites in place; 'w' would cut the file to nothing and test the empty case instead.
    const file = openSync(path, 'r+');
    writeSync(file, randomBytes(4096), 0, 4096, 4096 * Math.floor(pages / 2));
    closeSync(file);
    expect(await refusal(dir)).toMatch(`${join(dir, 'sowlane.db')} is damaged`);
  });

  // The first item is both the word in the title and the word expected in the message.
  it.each([
    ['empty', (path: string) => writeFileSync(path, '')],
    ['missing', (path: string) => rmSync(path)],
  ])(
    'refuses an %s database beside the secrets made with it, and overwrites nothing',
    async (state, damage) => {
      const dir = scratch();
      const first = await startTestServer({ dataDir: dir });
      await first.close();
      // Read before the damage, so the comparison at the end shows that the refused start left
      // both files as they were.
      const secrets = ['jwt-secret', 'operator-password'].map((name) =>
        readFileSync(join(dir, name), 'utf8'),
      );
      const path = join(dir, 'sowlane.db');
      // Leftover log files could still hold database content; without them the main file alone
      // decides the state. `force` accepts that a clean close may have removed them already.
      for (const extra of ['-wal', '-shm']) rmSync(`${path}${extra}`, { force: true });
      damage(path);
      expect(await refusal(dir)).toMatch(`${path} is ${state} but ${dir} holds the jwt-secret`);
      expect(
        ['jwt-secret', 'operator-password'].map((name) => readFileSync(join(dir, name), 'utf8')),
      ).toEqual(secrets);
    },
  );

  it('names a data folder the server may not write to', () => {
    const dir = scratch();
    // `mkdtemp` makes a folder only its owner may enter; the other user must be able to pass
    // through it to reach `locked`.
    chmodSync(dir, 0o755);
    const locked = join(dir, 'locked');
    // Mode 555 allows reading and entering but not writing. The folder exists, so making it
    // succeeds and the access check is what refuses.
    mkdirSync(locked, { mode: 0o555 });
    // Root may write anywhere, so the check runs as another user there.
    const asRoot = process.getuid?.() === 0;
    // `JSON.stringify` quotes the paths as string literals for the script. It exits with 0 if the
    // server is built, or with 1 and the message on stderr.
    const script = `import { buildServer } from ${JSON.stringify(resolve('server/app.ts'))};
      buildServer({ dataDir: ${JSON.stringify(locked)} }).then(
        () => process.exit(0),
        (error) => { process.stderr.write(error.message); process.exit(1); });`;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        encoding: 'utf8',
        env: { ...process.env, TSX_TSCONFIG_PATH: resolve('tsconfig.json') },
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
      },
    );
    expect(run.status, run.stderr).toBe(1);
    // A script that failed to load would exit with 1 too; the text proves it was this refusal.
    expect(run.stderr).toMatch(`The data folder ${locked} cannot be written to`);
  });

  it('prunes expired refresh tokens through an index', async () => {
    const dir = scratch();
    // Opening and closing once leaves a file with the schema in it, which the read-only connection
    // could not create.
    await Store.open(dir).close();
    const db = new Database(join(dir, 'sowlane.db'), { readonly: true });
    // EXPLAIN QUERY PLAN describes the delete without running it, so a read-only connection will
    // do.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM refresh_tokens WHERE expires_at <= ?')
      .all(Date.now()) as { detail: string }[];
    db.close();
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
  });
});
