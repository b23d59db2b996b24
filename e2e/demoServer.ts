/*
 * Starts the app's server for a suite on a data folder of its own, which is removed again on
 * close, so suites share no stored records.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../server/app.ts';
import { UNLIMITED_ATTEMPTS } from '../server/limits.ts';

export interface RunningDemoServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A demo server on a free loopback port with a fresh data folder, serving the built app. */
export async function startDemoServer(
  options: Partial<Omit<ServerOptions, 'dataDir'>> = {},
): Promise<RunningDemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-e2e-'));
  // Options are spread last, so a caller can replace either built folder.
  const app = await buildServer(
    { dataDir, staticDir: resolve('dist'), adminDir: resolve('dist-admin'), ...options },
    { authLimits: UNLIMITED_ATTEMPTS },
  );
  // Port 0 leaves the choice to the system, so the number is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      // Closed first, as the server works in the folder removed next.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
