// Signed-in reads of the crops list, alone and during a flood of wrong-password sign-ins from
// 200 connections. The server runs as `npm run server` does, in a process of its own; the flood
// comes from another process, so neither load generator takes the server's or the other's CPU.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnServer, stopped } from '../../server/testing/serverProcess.ts';
import type { BenchModule, FigureResult } from '../types.ts';

const READ_CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 200;
// A little above the 90 attempts a second of the flood that starved reads before.
const FLOOD_RATE = 100;
const READ_SECONDS = 8;
const WARM_UP_SECONDS = 3;
const KEPT_SHARE_TARGET = 0.8;
const P99_TARGET_MS = 200;

async function accessToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/v1/public/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@sowlane.example', password: 'sowlane123' }),
  });
  if (!reply.ok) throw new Error(`the demo sign-in failed with ${reply.status}`);
  const { accessToken: token } = (await reply.json()) as { accessToken: string };
  return token;
}

function reads(url: string, token: string): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}/api/v1/crops`,
    connections: READ_CONNECTIONS,
    duration: READ_SECONDS,
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * The flood, from the autocannon command in a child process; runs until killed. `rate` is the
 * attempts per second over all connections; without it every connection sends as fast as it
 * is answered.
 */
function startFlood(url: string, rate?: number): ChildProcess {
  const body = JSON.stringify({ email: 'demo@sowlane.example', password: 'not-the-password' });
  return spawn(
    process.execPath,
    [
      resolve('node_modules/autocannon/autocannon.js'),
      '--connections',
      String(FLOOD_CONNECTIONS),
      '--duration',
      '600',
      '--method',
      'POST',
      '--headers',
      'content-type=application/json',
      '--body',
      body,
      ...(rate === undefined ? [] : ['--overallRate', String(rate)]),
      '--no-progress',
      `${url}/api/v1/public/auth/login`,
    ],
    { stdio: 'ignore' },
  );
}

async function readsDuring(url: string, token: string, rate?: number) {
  const flood = startFlood(url, rate);
  try {
    await new Promise((done) => setTimeout(done, WARM_UP_SECONDS * 1000));
    return await reads(url, token);
  } finally {
    await stopped(flood);
  }
}

export const figures: BenchModule = {
  title: 'sign-in flood',
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-flood-'));
    const server = await spawnServer(dataDir);
    const { url } = server;
    try {
      const token = await accessToken(url);
      await reads(url, token); // warm-up: JIT, caches
      const alone = await reads(url, token);
      const during = await readsDuring(url, token, FLOOD_RATE);
      const unthrottled = await readsDuring(url, token);
      const share = during.requests.average / alone.requests.average;
      const note = `GET crops, ${READ_CONNECTIONS} connections, ${READ_SECONDS} s; flood: ${FLOOD_CONNECTIONS} connections of wrong-password sign-ins, ${FLOOD_RATE}/s`;
      const failed = during.non2xx + during.errors + during.timeouts;
      const row = (name: string, value: number, unit: string, target: string, ok: boolean) =>
        ({ name, value, unit, target, ok, note }) satisfies FigureResult;
      return [
        row('flood: reads alone', alone.requests.average, 'req/s', 'info', true),
        row('flood: reads alone p99', alone.latency.p99, 'ms', 'info', true),
        row(
          'flood: reads kept during flood',
          share * 100,
          '%',
          `>= ${KEPT_SHARE_TARGET * 100}`,
          share >= KEPT_SHARE_TARGET,
        ),
        row(
          'flood: reads p99 during flood',
          during.latency.p99,
          'ms',
          `< ${P99_TARGET_MS}`,
          during.latency.p99 < P99_TARGET_MS,
        ),
        row('flood: reads failed during flood', failed, 'requests', '0', failed === 0),
        {
          name: 'flood: reads kept during an unthrottled flood',
          value: (unthrottled.requests.average / alone.requests.average) * 100,
          unit: '%',
          target: 'info',
          ok: true,
          note: `${FLOOD_CONNECTIONS} connections each sending as fast as answered: the event loop is shared by connection`,
        },
      ];
    } finally {
      await stopped(server.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
