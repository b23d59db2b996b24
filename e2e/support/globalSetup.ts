import { startDemoServer } from './demoServer.ts';

// One shared demo server for the suite; tests that need other token lifetimes start their own.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startDemoServer();
  process.env.SOWLANE_E2E_URL = server.url;
  return () => server.close();
}
