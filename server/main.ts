// npm start and npm run server: the demo server from environment settings, and where to find it.
import { DEMO_OPERATOR_EMAIL, demoOperatorPassword } from './admin/operators.ts';
import { SettingError, settingsFrom, startServer, stopOnSignals } from './bootstrap.ts';
import { DEMO_ACCOUNT, demoPassword } from './demoAccount.ts';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

try {
  const settings = settingsFrom();
  let madeOperatorPassword: string | null = null;
  const server = await startServer(settings, {
    onDemoOperator: (password) => (madeOperatorPassword = password),
  });
  stopOnSignals(server);
  const listening = new URL(server.url).port;
  // With SQLite the operator's password is read from its owner-only file; on a shared database it
  // is known only to the instance that made the account. Shown here only, never logged.
  const operatorPassword =
    settings.databaseUrl === null
      ? demoOperatorPassword(settings.server.dataDir)
      : madeOperatorPassword;
  process.stdout.write(
    `\nSowlane demo server: http://localhost:${listening}\n` +
      `Demo account: ${DEMO_ACCOUNT.email} / password ${demoPassword()}\n` +
      (operatorPassword === null
        ? ''
        : `Operator console: http://localhost:${listening}/admin/\n` +
          `Demo operator: ${DEMO_OPERATOR_EMAIL} / password ${operatorPassword}\n`) +
      '\n',
  );
} catch (error) {
  if (error instanceof SettingError) fail(error.message);
  fail(
    `The demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
}
