// A throwaway PostgreSQL cluster for the tests and the bench: made in a temp folder, listening on
// a free loopback port, trusting local connections, removed when stopped (also when the run
// exits early). As root it runs as the `postgres` user, since PostgreSQL refuses to run as root.
//
//   node scripts/postgres.mjs COMMAND ARGS...   runs COMMAND with SOWLANE_TEST_PG_URL set
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const NOT_FOUND = 'PostgreSQL not found: server tests on PostgreSQL skipped';
const PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const START_ATTEMPTS = 3;

/**
 * The folder holding initdb, pg_ctl and postgres: on PATH, else the newest of Debian's
 * /usr/lib/postgresql/VERSION/bin; null when there is none.
 */
export function findPostgres({
  path = process.env.PATH ?? '',
  roots = ['/usr/lib/postgresql'],
} = {}) {
  const complete = (dir) => PROGRAMS.every((program) => existsSync(join(dir, program)));
  for (const dir of path.split(delimiter)) if (dir !== '' && complete(dir)) return dir;
  for (const root of roots) {
    const versions = existsSync(root)
      ? readdirSync(root)
          .filter((name) => /^\d+(\.\d+)?$/.test(name))
          .sort((a, b) => Number(b) - Number(a))
      : [];
    for (const version of versions) {
      const dir = join(root, version, 'bin');
      if (complete(dir)) return dir;
    }
  }
  return null;
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The postgres user's ids when this process is root (PostgreSQL will not run as root). */
function postgresUser() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  const id = (flag) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error('PostgreSQL cannot run as root, and this machine has no postgres user');
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

const quote = (text) => `'${text.replaceAll("'", "'\\''")}'`;

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
function runProgram(user, program, args) {
  if (user === null) return spawnSync(program, args, { encoding: 'utf8' });
  if (existsSync('/usr/sbin/runuser') || existsSync('/sbin/runuser')) {
    return spawnSync('runuser', ['-u', 'postgres', '--', program, ...args], { encoding: 'utf8' });
  }
  const command = [program, ...args].map(quote).join(' ');
  return spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { encoding: 'utf8' });
}

function check(result, what) {
  if (result.status === 0) return;
  const said = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
  throw new Error(
    `${what} failed (exit ${result.status ?? result.signal}): ${said || result.error}`,
  );
}

/**
 * Starts a throwaway cluster; null when PostgreSQL's programs are not on this machine.
 * `durable: false` turns off flushing to disk, for test runs that throw the data away anyway.
 * Returns { url, binDir, folder, stop() }; stop() is synchronous and safe to call twice.
 */
export async function startPostgres({ durable = true, binDir = findPostgres() } = {}) {
  if (binDir === null) return null;
  const user = postgresUser();
  const folder = mkdtempSync(join(tmpdir(), 'sowlane-pg-'));
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  const program = (name) => join(binDir, name);
  let running = false;
  const stop = () => {
    process.removeListener('exit', stop);
    if (running) {
      running = false;
      runProgram(user, program('pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  // A run that ends early (an error, process.exit from a signal handler) removes it too.
  process.once('exit', stop);
  try {
    if (user !== null) chownSync(folder, user.uid, user.gid);
    check(
      runProgram(user, program('initdb'), [
        '-D',
        data,
        '-A',
        'trust',
        '-U',
        'postgres',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
        '--no-instructions',
      ]),
      'initdb',
    );
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = [
        '-c listen_addresses=127.0.0.1',
        `-p ${port}`,
        `-k ${quote(folder)}`,
        ...(durable
          ? []
          : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ].join(' ');
      const started = runProgram(user, program('pg_ctl'), [
        '-D',
        data,
        '-l',
        log,
        '-w',
        '-t',
        '60',
        '-o',
        options,
        'start',
      ]);
      if (started.status === 0) {
        running = true;
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, binDir, folder, stop };
      }
      // Another program may have taken the port between the probe and the start.
      if (attempt === START_ATTEMPTS) {
        const said = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-5) : [];
        check(started, `pg_ctl start (${said.join(' / ')})`);
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
}

/** psql beside the server's programs, else the one on PATH. */
export function psqlPath(binDir = findPostgres()) {
  return binDir !== null && existsSync(join(binDir, 'psql')) ? join(binDir, 'psql') : 'psql';
}

/** Makes a new, empty database on the cluster of `url` and gives its address. */
export function createDatabase(url, name, binDir = findPostgres()) {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`not a database name: ${name}`);
  const psql = psqlPath(binDir);
  check(
    spawnSync(
      psql,
      ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', `create database ${name}`],
      {
        encoding: 'utf8',
      },
    ),
    `create database ${name}`,
  );
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.href;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    console.error('usage: node scripts/postgres.mjs COMMAND ARGS...');
    process.exit(2);
  }
  const cluster = await startPostgres({ durable: false });
  if (cluster === null) {
    console.error(NOT_FOUND);
    process.exit(1);
  }
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, SOWLANE_TEST_PG_URL: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 130)));
}
