// Reads and writes per second on one server instance over SQLite, one over PostgreSQL and two
// over one PostgreSQL database, side by side in one run. The servers run as `npm run server`
// does, each in a process of its own; PostgreSQL is a throwaway cluster with its usual flushing
// to disk, as SQLite has. Reads: signed-in GET crops; writes: operator price changes.
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabase, startPostgres, type Cluster } from '../../scripts/postgres.mjs';
import { spawnServer, stopped, type ServerProcess } from '../../server/testing/serverProcess.ts';
import type { BenchModule, FigureResult } from '../types.ts';

/** Connections and writers over all instances, split evenly among them. */
const READ_CONNECTIONS = 16;
/**
 * Also the number of prices needed, as no two writers share one. With two instances each gets four
 * writers and eight read connections.
 */
const WRITERS = 8;
const SECONDS = 5;
const WARM_UP_SECONDS = 2;
/**
 * Stands in for a missing number both in the printed table and in the returned figures.
 */
const NOT_AVAILABLE = 'not available';

interface Rates {
  reads: number;
  writes: number;
}

/**
 * Only the id and value are used by name; the index signature lets the other fields of a price
 * travel back unchanged in the next PUT.
 */
interface Price {
  id: string;
  value: number;
  [field: string]: unknown;
}

/**
 * Any answer outside 2xx throws, which measure turns into a null result for that setup.
 */
async function signIn(url: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${url}/api/v1/public/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!reply.ok) throw new Error(`the sign-in of ${email} failed with ${reply.status}`);
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

/** Signed-in reads of the crops list, 2xx answers a second over all instances together. */
async function readRate(urls: string[], tokens: string[], seconds: number): Promise<number> {
  // All instances are loaded at the same moment, each with the token at its own index, so urls and
  // tokens must be in the same order.
  const results = await Promise.all(
    urls.map((url, index) =>
      autocannon({
        url: `${url}/api/v1/crops`,
        connections: READ_CONNECTIONS / urls.length,
        duration: seconds,
        headers: { authorization: `Bearer ${tokens[index] ?? ''}` },
      }),
    ),
  );
  // Each instance's count is divided by its own measured duration before adding: 5000 answers in 5
  // s and 4000 in 5 s make 1800 a second. Other statuses add nothing.
  return results.reduce((sum, result) => sum + result['2xx'] / result.duration, 0);
}

/** Operator price changes, each writer changing a price of its own on one of the instances. */
async function writeRate(urls: string[], tokens: string[], seconds: number): Promise<number> {
  // Asking the first instance is enough, because all instances passed in work on one store.
  const list = await fetch(`${urls[0]}/api/v1/admin/prices`, {
    headers: { authorization: `Bearer ${tokens[0] ?? ''}` },
  });
  const prices = ((await list.json()) as Price[]).slice(0, WRITERS);
  if (prices.length < WRITERS) throw new Error('too few prices to write');
  // The deadline is checked before each write, so a write under way when it passes still finishes
  // and is counted.
  const until = performance.now() + seconds * 1000;
  let written = 0;
  await Promise.all(
    prices.map(async (start, index) => {
      // Writers go round the instances in turn: with two, even indexes use the first and odd ones
      // the second.
      const url = urls[index % urls.length] ?? '';
      const token = tokens[index % urls.length] ?? '';
      // Holds the server's last answer, so each PUT is built on the price as just stored, while
      // start stays fixed as the base for the new value.
      let current = start;
      // The value moves within a range above the start and never drifts: from 3.50, step 1 sends
      // 3.52, step 99 sends 4.50 and step 100 drops to 3.51. Consecutive writes therefore always
      // differ.
      for (let step = 1; performance.now() < until; step += 1) {
        const reply = await fetch(`${url}/api/v1/admin/prices/${encodeURIComponent(start.id)}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            ...current,
            value: Math.round((start.value + (step % 100) / 100 + 0.01) * 100) / 100,
          }),
        });
        if (!reply.ok) throw new Error(`a price write failed with ${reply.status}`);
        current = (await reply.json()) as Price;
        written += 1;
      }
    }),
  );
  return written / seconds;
}

/** Starts the instances on one store, measures them, and stops them; null if one cannot start. */
async function measure(instances: number, env: NodeJS.ProcessEnv): Promise<Rates | null> {
  // A new folder for each call, so no setup starts with data or logs left by the one before.
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-engines-'));
  const servers: ServerProcess[] = [];
  try {
    // Started one after another: the next instance is spawned only once the previous spawn has
    // resolved. A server joins the list at that point, so if a later one fails, the earlier ones
    // are still stopped below.
    for (let n = 0; n < instances; n += 1) {
      // Each its own log; with SQLite there is one instance, so one data folder is enough.
      servers.push(await spawnServer(dataDir, env, join(dataDir, `server-${n}.log`)));
    }
    const first = servers[0];
    if (first === undefined) return null;
    // The operator's password is read from the first server's output and used on every instance.
    // Without that line the result is null, with no message printed.
    const password = /Demo operator: \S+ \/ password (\S+)/.exec(first.output())?.[1];
    if (password === undefined) return null;
    const urls = servers.map((server) => server.url);
    const readers = await Promise.all(
      urls.map((url) => signIn(url, 'demo@sowlane.example', 'sowlane123')),
    );
    const operators = await Promise.all(
      urls.map((url) => signIn(url, 'operator@sowlane.example', password)),
    );
    // The result is dropped; this run only warms the servers up before the measured reads.
    await readRate(urls, readers, WARM_UP_SECONDS);
    const reads = await readRate(urls, readers, SECONDS);
    // Writes begin after the reads have ended, so the two rates do not compete for the same
    // servers.
    const writes = await writeRate(urls, operators, SECONDS);
    return { reads, writes };
  } catch (error) {
    // A failure is reported by its first line and becomes null, so the remaining setups are still
    // measured.
    process.stdout.write(
      `  ${instances} instance(s)${env.DATABASE_URL === undefined ? '' : ' on PostgreSQL'}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`,
    );
    return null;
  } finally {
    // Runs on the early returns and on errors too. The servers must have stopped before their data
    // folder is removed.
    await Promise.all(servers.map((server) => stopped(server.child)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Passes a missing cluster on as null, which makes the caller skip that measurement. The random
 * suffix keeps database names apart within a cluster.
 */
function database(cluster: Cluster | null, purpose: string): NodeJS.ProcessEnv | null {
  if (cluster === null) return null;
  const name = `sowlane_bench_${purpose}_${randomBytes(4).toString('hex')}`;
  return { DATABASE_URL: createDatabase(cluster.url, name, cluster.binDir) };
}

/**
 * Rates from 100 up lose their decimals: 1234.4 prints as 1234 /s, 56.789 as 56.79 /s.
 */
const formatted = (value: number | null, unit: string) =>
  value === null ? NOT_AVAILABLE : `${value.toFixed(value >= 100 ? 0 : 2)} ${unit}`;

export const figures: BenchModule = {
  title: 'one machine and past it: SQLite, PostgreSQL, two instances',
  async run() {
    const cluster = await startPostgres();
    if (cluster === null)
      process.stdout.write('  PostgreSQL not found: its columns are not available\n');
    try {
      // The setups run strictly in turn, so no two of them have servers under load together.
      // SQLite is measured even when there is no PostgreSQL.
      const sqlite = await measure(1, {});
      const oneEnv = database(cluster, 'one');
      const one = oneEnv === null ? null : await measure(1, oneEnv);
      // A database of its own, so the two instances do not inherit the price changes written by
      // the single one.
      const twoEnv = database(cluster, 'two');
      const two = twoEnv === null ? null : await measure(2, twoEnv);

      const columns: [string, Rates | null][] = [
        ['SQLite, 1 instance', sqlite],
        ['PostgreSQL, 1 instance', one],
        ['PostgreSQL, 2 instances', two],
      ];
      // Wide enough for the title and for the text of a missing value: the first column takes 18
      // characters from its title.
      const widths = columns.map(([title]) => Math.max(title.length, NOT_AVAILABLE.length));
      const line = (first: string, cells: string[]) =>
        `  ${first.padEnd(8)} ${cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  ')}\n`;
      process.stdout.write(
        line(
          '',
          columns.map(([title]) => title),
        ) +
          line(
            'reads',
            columns.map(([, rates]) => formatted(rates?.reads ?? null, '/s')),
          ) +
          line(
            'writes',
            columns.map(([, rates]) => formatted(rates?.writes ?? null, '/s')),
          ),
      );

      const note = `${READ_CONNECTIONS} read connections or ${WRITERS} writers over all instances, ${SECONDS} s each`;
      // The value has to be a number, so a missing rate is NaN and the text to show goes in a
      // separate field, added only in that case. These figures are informational and always ok.
      const rate = (name: string, value: number | null): FigureResult => ({
        name,
        value: value ?? Number.NaN,
        unit: 'req/s',
        target: 'info',
        ok: true,
        note,
        ...(value === null ? { shown: NOT_AVAILABLE } : {}),
      });
      // A missing rate on either side, or a zero divisor, gives no ratio rather than Infinity.
      // 1500 over 1000 gives 1.5.
      const ratio = (name: string, over: number | null, under: number | null): FigureResult => {
        const value = over === null || under === null || under === 0 ? null : over / under;
        return {
          name,
          value: value ?? Number.NaN,
          unit: '×',
          target: 'info',
          ok: true,
          ...(value === null ? { shown: NOT_AVAILABLE } : {}),
        };
      };
      // A setup that was skipped or failed still yields its rows, so the list has the same names
      // in the same order on every machine.
      return [
        rate('engines: reads, 1 instance on SQLite', sqlite?.reads ?? null),
        rate('engines: reads, 1 instance on PostgreSQL', one?.reads ?? null),
        rate('engines: reads, 2 instances on PostgreSQL', two?.reads ?? null),
        ratio('engines: reads, PostgreSQL ÷ SQLite', one?.reads ?? null, sqlite?.reads ?? null),
        ratio(
          'engines: reads, 2 ÷ 1 instance on PostgreSQL',
          two?.reads ?? null,
          one?.reads ?? null,
        ),
        rate('engines: writes, 1 instance on SQLite', sqlite?.writes ?? null),
        rate('engines: writes, 1 instance on PostgreSQL', one?.writes ?? null),
        rate('engines: writes, 2 instances on PostgreSQL', two?.writes ?? null),
        ratio('engines: writes, PostgreSQL ÷ SQLite', one?.writes ?? null, sqlite?.writes ?? null),
        ratio(
          'engines: writes, 2 ÷ 1 instance on PostgreSQL',
          two?.writes ?? null,
          one?.writes ?? null,
        ),
      ];
    } finally {
      // Reached after each measure call has stopped its own servers, and also when something above
      // throws.
      cluster?.stop();
    }
  },
};
