// Signed-in reads of the crops list, alone and during a flood of wrong-password sign-ins from
// 200 connections. The server runs as `npm run server` does, in a process of its own; the flood
// comes from another process, so neither load generator takes the server's or the other's CPU.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchModule, FigureResult } from '../types.ts';

const READ_CONNECTIONS = 10;
const FLOOD_CONNECTIONS = 200;
const READ_SECONDS = 8;
const WARM_UP_SECONDS = 3;
const KEPT_SHARE_TARGET = 0.8;
const P99_TARGET_MS = 200;

async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const port = /http:\/\/localhost:(\d+)/.exec(seen)?.[1];
      if (port !== undefined) done(`http://127.0.0.1:${port}`);
    });
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${seen}`)));
  });
  // Keep draining its request log, or the server would block on a full pipe.
  child.stdout?.removeAllListeners('data');
  child.stdout?.resume();
  return { url, child };
}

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

/** The flood, from the autocannon command in a child process; runs until killed. */
function startFlood(url: string): ChildProcess {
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
      '--no-progress',
      `${url}/api/v1/public/auth/login`,
    ],
    { stdio: 'ignore' },
  );
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });

export const figures: BenchModule = {
  title: 'sign-in flood',
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-flood-'));
    const { url, child } = await startServer(dataDir);
    try {
      const token = await accessToken(url);
      await reads(url, token); // warm-up: JIT, caches
      const alone = await reads(url, token);
      const flood = startFlood(url);
      let during: autocannon.Result;
      try {
        await new Promise((done) => setTimeout(done, WARM_UP_SECONDS * 1000));
        during = await reads(url, token);
      } finally {
        await stopped(flood);
      }
      const share = during.requests.average / alone.requests.average;
      const note = `GET crops, ${READ_CONNECTIONS} connections, ${READ_SECONDS} s; flood: ${FLOOD_CONNECTIONS} connections of wrong-password sign-ins`;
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
      ];
    } finally {
      await stopped(child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
