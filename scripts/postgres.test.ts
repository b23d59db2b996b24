/*
 * Checks the search for PostgreSQL's programs against a made-up folder tree, then the life of a
 * real throwaway cluster from start to removal. The search tests run on any machine, as they need
 * only empty files with the right names. The cluster tests are skipped where findPostgres finds
 * nothing. Each of them starts its own cluster and looks at the temp folder afterwards, so what is
 * left on disk counts as much as the answers.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDatabase, findPostgres, psqlPath, startPostgres } from './postgres.mjs';

describe('finding PostgreSQL', () => {
  // Made while the tests are being collected, because the table below needs the paths before any
  // test runs.
  const root = mkdtempSync(join(tmpdir(), 'sowlane-pg-find-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Empty files are enough: findPostgres asks only whether each name exists and starts none of
  // them.
  const programs = (dir: string, names = ['initdb', 'pg_ctl', 'postgres']) => {
    mkdirSync(dir, { recursive: true });
    for (const name of names) writeFileSync(join(dir, name), '');
    return dir;
  };
  const onPath = programs(join(root, 'path'));
  // Lacks postgres, so the search has to pass over this folder even when it comes first on PATH.
  const partial = programs(join(root, 'partial'), ['initdb', 'pg_ctl']);
  const debian = join(root, 'lib');
  programs(join(debian, '13', 'bin'));
  const newest = programs(join(debian, '15', 'bin'));
  // Guards the numeric sort: compared as text, 9 would come before 15. README checks that names
  // which are not versions are ignored.
  programs(join(debian, '9', 'bin'));
  mkdirSync(join(debian, 'README'));

  it.each<[string, { path: string; roots: string[] }, string | null]>([
    ['on PATH first', { path: `${partial}:${onPath}`, roots: [debian] }, onPath],
    ["else the newest of Debian's versions", { path: partial, roots: [debian] }, newest],
    ['nowhere', { path: partial, roots: [join(root, 'missing')] }, null],
  ])('%s', (_case, where, found) => {
    expect(findPostgres(where)).toBe(found);
  });
});

/**
 * Looked up outside the tests because skipIf needs the answer at collection time.
 */
const binDir = findPostgres();

describe.skipIf(binDir === null)('a throwaway cluster', () => {
  const psql = (url: string, sql: string) =>
    spawnSync(psqlPath(binDir), ['-X', '-tA', '-d', url, '-c', sql], {
      encoding: 'utf8',
    });
  // Resolves to false on a refused connection instead of rejecting, so a stopped server can be
  // asserted plainly.
  const answers = (port: number) =>
    new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });

  it('listens on loopback only, takes fresh databases, and is gone once stopped', async () => {
    const cluster = await startPostgres({ durable: false });
    if (cluster === null) throw new Error('PostgreSQL was found but not started');
    const port = Number(new URL(cluster.url).port);
    try {
      expect(cluster.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
      expect(psql(cluster.url, 'show listen_addresses').stdout.trim()).toBe('127.0.0.1');
      if (process.getuid?.() === 0) {
        // PostgreSQL refuses root: the folder is the postgres user's.
        expect(statSync(join(cluster.folder, 'data')).uid).not.toBe(0);
      }
      const fresh = createDatabase(cluster.url, 'sowlane_fresh');
      expect(fresh).toBe(cluster.url.replace(/\/postgres$/, '/sowlane_fresh'));
      expect(
        psql(
          fresh,
          'select count(*) from pg_tables where schemaname = current_schema()',
        ).stdout.trim(),
      ).toBe('0');
      // The name goes into the SQL unquoted, so createDatabase must refuse it before psql is run.
      expect(() => createDatabase(cluster.url, 'x; drop database postgres')).toThrow(
        /not a database name/,
      );
    } finally {
      cluster.stop();
      // The second call checks that stopping twice does not throw.
      cluster.stop();
    }
    expect(existsSync(cluster.folder)).toBe(false);
    expect(await answers(port)).toBe(false);
  });

  it('removes its folder when it cannot start', async () => {
    // Other runs may have clusters in the same temp folder, so only names that appear after this
    // point count.
    const before = new Set(listClusters());
    // A given binDir bypasses the search, so the start gets as far as initdb, fails there and has
    // to clean up the folder it had made.
    await expect(startPostgres({ binDir: join(tmpdir(), 'no-such-postgres') })).rejects.toThrow(
      /initdb failed/,
    );
    expect(listClusters().filter((name) => !before.has(name))).toEqual([]);
  });
});

function listClusters(): string[] {
  return spawnSync('ls', [tmpdir()], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter((name) => name.startsWith('sowlane-pg-'));
}
