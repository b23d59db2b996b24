// An honest sign-in, alone and during a flood of wrong-password sign-ins at the same account
// from 200 client addresses (127.0.1.1 to 127.0.1.200 on loopback). The server runs in a process
// of its own, as `npm run server` does, on SQLite and then on PostgreSQL (a throwaway cluster,
// when its programs are installed), where every miss is counted in the database; the flood comes
// from another process.
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { figureOf, onBothEngines } from '../bothEngines.ts';
import type { BenchModule, FigureResult } from '../types.ts';
import { spawnServer, stopped } from '../../server/testing/serverProcess.ts';

const FLOOD_ADDRESSES = 200;
const SIGN_INS = 15;
const WARM_UP_MS = 3_000;
const RATIO_TARGET = 3;

let nextHonest = 1;

/**
 * One sign-in with the right password from an address of its own (127.0.2.x): a farmer signs
 * in once, not dozens of times a minute from one address, which the limits would refuse.
 */
function signInMs(url: string): Promise<{ ms: number; status: number }> {
  const target = new URL(url);
  const body = JSON.stringify({ email: 'demo@sowlane.example', password: 'sowlane123' });
  const localAddress = `127.0.2.${nextHonest}`;
  nextHonest = (nextHonest % 250) + 1;
  return new Promise((done, fail) => {
    const started = performance.now();
    const request = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: '/api/v1/public/auth/login',
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () =>
          done({ ms: performance.now() - started, status: reply.statusCode ?? 0 }),
        );
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

/** Honest sign-ins one after another: the median time and how many were not answered 200. */
async function honest(url: string): Promise<{ median: number; refused: number }> {
  const times: number[] = [];
  let refused = 0;
  for (let i = 0; i < SIGN_INS; i++) {
    const { ms, status } = await signInMs(url);
    times.push(ms);
    if (status !== 200) refused += 1;
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? Number.NaN, refused };
}

// Each address sends its next wrong guess as soon as the last is answered, until killed.
const FLOOD_SCRIPT = `
const http = require('node:http');
const [url, count] = process.argv.slice(1);
const target = new URL(url);
const body = JSON.stringify({ email: 'demo@sowlane.example', password: 'not-the-password' });
for (let i = 1; i <= Number(count); i++) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const guess = () => {
    const request = http.request({
      host: target.hostname, port: target.port, path: '/api/v1/public/auth/login', method: 'POST',
      localAddress: '127.0.1.' + i, agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    }, (reply) => { reply.resume(); reply.on('end', guess); });
    request.on('error', () => setTimeout(guess, 50));
    request.end(body);
  };
  guess();
}`;

function startFlood(url: string): ChildProcess {
  return spawn(process.execPath, ['-e', FLOOD_SCRIPT, url, String(FLOOD_ADDRESSES)], {
    stdio: 'ignore',
  });
}

interface Flooded {
  quiet: number;
  during: { median: number; refused: number };
}

/** The honest sign-ins alone and during the flood, on a server started with `env`. */
async function measure(env: NodeJS.ProcessEnv): Promise<Flooded> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-bench-signin-'));
  const { url, child } = await spawnServer(dataDir, env);
  try {
    await honest(url); // warm-up: JIT, the dummy hash
    const quiet = await honest(url);
    const flood = startFlood(url);
    try {
      await new Promise((done) => setTimeout(done, WARM_UP_MS));
      return { quiet: quiet.median, during: await honest(url) };
    } finally {
      await stopped(flood);
    }
  } finally {
    await stopped(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const figures: BenchModule = {
  title: 'honest sign-in during a flood',
  async run() {
    const note = `median of ${SIGN_INS} sign-ins one after another; flood: ${FLOOD_ADDRESSES} addresses, each guessing again as soon as answered`;
    const rows = (engine: string, flooded: Flooded | null): FigureResult[] => {
      const row = (name: string, value: number | undefined, unit: string, target: string) =>
        figureOf({
          name: `sign-in, ${engine}: ${name}`,
          value,
          unit,
          target,
          ok: target === 'info' || (target === '0' ? value === 0 : (value ?? 0) <= RATIO_TARGET),
          note,
        });
      return [
        row('quiet median', flooded?.quiet, 'ms', 'info'),
        row('median during flood', flooded?.during.median, 'ms', 'info'),
        row(
          'flood / quiet',
          flooded === null ? undefined : flooded.during.median / flooded.quiet,
          'x',
          `<= ${RATIO_TARGET}`,
        ),
        row('refused during flood', flooded?.during.refused, 'sign-ins', '0'),
      ];
    };
    const { sqlite, postgres } = await onBothEngines('signin', (url) =>
      measure(url === null ? {} : { DATABASE_URL: url }),
    );
    return [...rows('SQLite', sqlite), ...rows('PostgreSQL', postgres)];
  },
};
