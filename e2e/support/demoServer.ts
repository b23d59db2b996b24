/*
 * Starts the server over a temporary data folder and hands back its address, that folder and a
 * close function the caller must run to clean up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LOOPBACK, startServer } from '../../server/bootstrap.ts';
import type { ServerOptions } from '../../server/app.ts';
import { UNLIMITED_ATTEMPTS } from '../../server/limits.ts';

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
  // Options are spread last, so a caller may replace staticDir or adminDir; the type keeps dataDir
  // out.
  const server = await startServer(
    {
      server: { dataDir, staticDir: resolve('dist'), adminDir: resolve('dist-admin'), ...options },
      address: LOOPBACK,
    },
    { authLimits: UNLIMITED_ATTEMPTS },
  );
  return {
    url: server.url,
    dataDir,
    async close() {
      // The server stops before its folder is deleted under it.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
