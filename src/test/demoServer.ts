// Test-only: the demo REST server in this process, on a free loopback port, with fresh data.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line import/no-restricted-paths -- tests run the real server; the app never does
import { buildServer } from '../../server/app.ts';

export const DEMO_EMAIL = 'demo@sowlane.example';
export const DEMO_PASSWORD = 'sowlane123';

export interface DemoServer {
  /** The API base of the server, ending in "api/v1/". */
  readonly apiBase: string;
  close(): Promise<void>;
}

export async function startDemoServer(): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-services-'));
  const app = await buildServer({ dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    apiBase: `http://127.0.0.1:${port}/api/v1/`,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
