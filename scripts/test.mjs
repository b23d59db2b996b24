// The whole test run: typecheck, lint, unit tests, the server tests again on PostgreSQL (in a
// throwaway cluster, where its programs are on the machine), the app build, then the browser
// suite. Ends with one line for the whole run: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { NOT_FOUND, startPostgres } from './postgres.mjs';

const chromium = findChromium();
if (chromium === null) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

mkdirSync('.tmp', { recursive: true });
const vitestJson = '.tmp/vitest.json';
const postgresJson = '.tmp/vitest-postgres.json';
const playwrightJson = '.tmp/playwright.json';
for (const report of [vitestJson, postgresJson, playwrightJson]) rmSync(report, { force: true });
// Interrupted: exit through the exit handlers, which remove the PostgreSQL cluster.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

let passed = 0;
let failed = 0;
let broken = false;
/** Steps whose command ended in error, named again at the end so the last lines say why. */
const brokenSteps = [];
/** Browser tests that failed first and passed on a retry: counted as passed, named apart. */
const flaky = [];

function flakyTitles(suites, path = []) {
  const titles = [];
  for (const suite of suites) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') titles.push([...here, spec.title].join(' › '));
      }
    }
    titles.push(...flakyTitles(suite.suites ?? [], here));
  }
  return titles;
}

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ...env },
  });
  if (result.status !== 0) {
    console.error(`== ${label} failed (exit ${result.status ?? result.signal})`);
    brokenSteps.push(`${label} (exit ${result.status ?? result.signal})`);
    broken = true;
  }
  return result.status === 0;
}

function check(label, ok) {
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

check('typecheck', run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']));
check('lint', run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
check('format', run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']));

/** Runs Vitest with a JSON report and adds its counts. */
function vitest(label, json, args = [], env = {}) {
  run(
    label,
    'npx',
    [
      'vitest',
      'run',
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${json}`,
    ],
    env,
  );
  if (existsSync(json)) {
    const report = JSON.parse(readFileSync(json, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  } else {
    failed += 1;
  }
}

vitest('unit tests', vitestJson);

let cluster = null;
try {
  cluster = await startPostgres({ durable: false });
  if (cluster === null) console.log(`\n${NOT_FOUND}`);
} catch (error) {
  console.error(`== PostgreSQL did not start: ${error instanceof Error ? error.message : error}`);
  check('PostgreSQL', false);
  broken = true;
}
if (cluster !== null) {
  try {
    vitest('server tests on PostgreSQL', postgresJson, ['--project', 'server'], {
      SOWLANE_TEST_PG_URL: cluster.url,
    });
  } finally {
    cluster.stop();
  }
}

const built =
  check('build', run('build', 'npx', ['vite', 'build'], { VITE_WEATHER_ICON_BASE_URL: '' })) &&
  check(
    'console build',
    run('console build', 'npx', ['vite', 'build', '-c', 'vite.admin.config.ts']),
  );
if (built) {
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  if (existsSync(playwrightJson)) {
    const report = JSON.parse(readFileSync(playwrightJson, 'utf8'));
    const stats = report.stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    flaky.push(...flakyTitles(report.suites ?? []));
  } else {
    failed += 1;
  }
}

if (broken && failed === 0) failed = 1;
if (brokenSteps.length > 0) {
  // A runner can end in error with every test passed (an unhandled error, a teardown): say which.
  console.log(`\nsteps that ended in error: ${brokenSteps.join(', ')}`);
}
if (flaky.length > 0) {
  console.log(`\nflaky, passed only on retry (${flaky.length}):`);
  for (const title of flaky) console.log(`  ${title}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && !broken ? 0 : 1);
