// Starts the demo server from environment settings and prints where to find it.
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from './admin/operators.ts';
import { buildServer } from './app.ts';
import { DEMO_ACCOUNT, demoPassword } from './demoAccount.ts';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

const port = wholeNumber('PORT', 8080, 0, 65535);
const host = process.env.HOST || '127.0.0.1';

const dataDir = process.env.DATA_DIR || '.data/';

try {
  const app = await buildServer({
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    staticDir: process.env.STATIC_DIR || null,
    adminDir: process.env.ADMIN_DIR || null,
    accessTokenTtlSeconds: wholeNumber('ACCESS_TOKEN_TTL', 900, 1, 31_536_000),
    devOrigin: process.env.DEV_ORIGIN || null,
    log: true,
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const listening = typeof address === 'object' && address !== null ? address.port : port;
  // The operator's password is read from its owner-only file and shown here only, never logged.
  const operatorPassword = demoOperatorPassword(dataDir);
  process.stdout.write(
    `\nSowlane demo server: http://localhost:${listening}\n` +
      `Demo account: ${DEMO_ACCOUNT.email} / password ${demoPassword()}\n` +
      (operatorPassword === null
        ? ''
        : `Operator console: http://localhost:${listening}/admin/\n` +
          `Demo operator: ${DEMO_OPERATOR_EMAIL} / password ${operatorPassword}\n`) +
      '\n',
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  fail(
    `The demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
}
