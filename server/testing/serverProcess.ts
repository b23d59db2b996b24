// The demo server in a process of its own, started as `npm run server` starts it: for the tests
// and figures that stop it by a signal or load it from outside.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended. */
  exited: Promise<Exit>;
  /** What it printed so far, standard output and error together. */
  output(): string;
}

const START_LIMIT_MS = 60_000;
const LOOK_EVERY_MS = 50;

/** Starts server/main.ts on a free loopback port; resolves once it prints its address. */
export async function spawnServer(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  logPath: string = join(dataDir, 'server.log'),
): Promise<ServerProcess> {
  // The output goes to a file: a pipe read slowly by a busy caller would hold the server up.
  const log = openSync(logPath, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const exited = new Promise<Exit>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const output = () => readFileSync(logPath, 'utf8');
  let ended = false;
  void exited.then(() => (ended = true));
  for (let waited = 0; waited < START_LIMIT_MS && !ended; waited += LOOK_EVERY_MS) {
    const port = /http:\/\/localhost:(\d+)/.exec(output())?.[1];
    if (port !== undefined) return { url: `http://127.0.0.1:${port}`, child, exited, output };
    await new Promise((done) => setTimeout(done, LOOK_EVERY_MS));
  }
  child.kill('SIGKILL');
  await exited;
  throw new Error(`the server did not start: ${output()}`);
}

/** Sends the signal (unless the process has ended already) and resolves when it has ended. */
export function stopped(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<Exit> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  const exit = new Promise<Exit>((done) =>
    child.once('exit', (code, signalCode) => done({ code, signal: signalCode })),
  );
  child.kill(signal);
  return exit;
}
