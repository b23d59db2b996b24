// The server killed outright (SIGKILL, no chance to stop cleanly) during a stream of operator
// writes, then started again on the same data: every write it had answered 2xx is there.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../scripts/postgres.mjs';
import { DEMO_OPERATOR_EMAIL } from './admin/operators.ts';
import { spawnServer, stopped, type ServerProcess } from './testing/serverProcess.ts';

const WRITERS = 4;
/** Acknowledged writes before the kill, over all writers. */
const KILL_AFTER = 40;
/** A bound on the writes one writer sends, whatever happens. */
const MOST_PER_WRITER = 200;

interface Price {
  id: string;
  value: number;
  version: number;
  [field: string]: unknown;
}

const pgUrl = process.env.SOWLANE_TEST_PG_URL;
const engines: [string, () => NodeJS.ProcessEnv][] = [
  ['SQLite', () => ({})],
  ...(pgUrl === undefined || pgUrl === ''
    ? []
    : ([
        [
          'PostgreSQL',
          () => ({
            DATABASE_URL: createDatabase(pgUrl, `sowlane_kill_${randomBytes(6).toString('hex')}`),
          }),
        ],
      ] as [string, () => NodeJS.ProcessEnv][])),
];

async function operatorToken(server: ServerProcess): Promise<string> {
  const password = /Demo operator: \S+ \/ password (\S+)/.exec(server.output())?.[1];
  if (password === undefined) throw new Error('the server printed no operator password');
  const reply = await fetch(`${server.url}/api/v1/public/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_OPERATOR_EMAIL, password }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

const admin = (server: ServerProcess, token: string, path: string, init: RequestInit = {}) =>
  fetch(`${server.url}/api/v1/admin/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });

describe.each(engines)('on %s, a SIGKILL during writes', (_engine, environment) => {
  let dataDir = '';
  let server: ServerProcess | null = null;
  afterEach(async () => {
    if (server !== null) await stopped(server.child, 'SIGKILL');
    server = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('loses no write the server answered 2xx', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sowlane-kill-'));
    const env = environment();
    const first = (server = await spawnServer(dataDir, env));
    const token = await operatorToken(first);
    const prices = ((await (await admin(first, token, 'prices')).json()) as Price[]).slice(
      0,
      WRITERS,
    );
    expect(prices).toHaveLength(WRITERS);

    /** Per price: the last value answered 2xx, and the one sent after it, unanswered. */
    const answered = new Map<string, Price>();
    const unanswered = new Map<string, number>();
    let acknowledged = 0;
    const writer = async (start: Price) => {
      let current = start;
      for (let step = 1; step <= MOST_PER_WRITER; step += 1) {
        const value = Math.round((start.value + step / 100) * 100) / 100;
        unanswered.set(start.id, value);
        let reply: Response;
        try {
          reply = await admin(first, token, `prices/${encodeURIComponent(start.id)}`, {
            method: 'PUT',
            body: JSON.stringify({ ...current, value }),
          });
        } catch {
          return; // the connection went with the process
        }
        if (!reply.ok)
          throw new Error(`a write was refused: ${reply.status} ${await reply.text()}`);
        current = (await reply.json()) as Price;
        expect(current.value).toBe(value);
        answered.set(start.id, current);
        unanswered.delete(start.id);
        acknowledged += 1;
        if (acknowledged === KILL_AFTER) first.child.kill('SIGKILL');
      }
    };
    await Promise.all(prices.map(writer));
    expect(await first.exited).toEqual({ code: null, signal: 'SIGKILL' });
    expect(acknowledged).toBeGreaterThanOrEqual(KILL_AFTER);

    const second = (server = await spawnServer(dataDir, env));
    // The session from before the kill still holds: the secret and the session were kept too
    // (a shared database prints the operator's password only when it makes the account).
    const again = token;
    for (const price of prices) {
      const stored = (await (
        await admin(second, again, `prices/${encodeURIComponent(price.id)}`)
      ).json()) as Price;
      const last = answered.get(price.id) ?? price;
      // The write in flight at the kill may have been kept too, one version on.
      const kept = [last.value, ...(unanswered.has(price.id) ? [unanswered.get(price.id)] : [])];
      expect(kept, price.id).toContain(stored.value);
      expect(stored.version - last.version, price.id).toBe(stored.value === last.value ? 0 : 1);
    }
  });
});
