// The whole test command: checks, builds, then unit, screen, server and browser tests.
// Prints one closing line "N passed, N failed" summed over every test layer.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { whyNoPostgres } from './throwaway-postgres.mjs';

const root = dirname(dirname(new URL(import.meta.url).pathname));
const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

function step(name, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  if (!ok) failures.push(name);
  return ok;
}

/** Runs Jest and adds its counts; a run that breaks before counting counts as one failure. */
function jest(name, args, env = {}) {
  const report = join(tmpdir(), `lirvo-jest-${process.pid}-${name.replace(/\W+/g, '-')}.json`);
  rmSync(report, { force: true });
  const ok = step(name, bin('jest'), [...args, '--json', `--outputFile=${report}`], env);
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it.
  failed += summary.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  if (!ok && summary.numFailedTests === 0 && summary.numRuntimeErrorTestSuites === 0) failed += 1;
}

const checks = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['android project', 'node', ['scripts/check-android.mjs']],
  ['android bundle', 'npm', ['run', '--silent', 'build:android']],
  ['web build', 'npm', ['run', '--silent', 'build:web']],
  ['server build', 'npm', ['run', '--silent', 'build:server']],
];
const built = {};
for (const [name, command, args] of checks) {
  built[name] = step(name, command, args);
  // A failed check counts as a failed test, so the closing line never hides it.
  if (!built[name]) failed += 1;
}

const workers = Math.max(2, Math.min(cpus().length - 1, 8));
jest('unit, screen and server tests', [
  '--selectProjects',
  'app',
  'server',
  'scripts',
  `--maxWorkers=${workers}`,
]);

// The same server tests again on a throwaway PostgreSQL (and the multi-process checks, which
// run the built server), skipped only where PostgreSQL cannot start here at all.
const noPostgres = whyNoPostgres();
if (noPostgres) {
  console.log(`\n=== server tests on PostgreSQL: SKIPPED (${noPostgres})`);
} else {
  jest('server tests on PostgreSQL', [
    '--selectProjects',
    'server-pg',
    `--maxWorkers=${Math.max(2, Math.min(cpus().length - 1, 4))}`,
  ]);
}

if (built['web build'] && built['server build']) {
  jest(
    'browser journeys',
    [`--maxWorkers=${Math.max(2, Math.min(Math.floor(cpus().length / 2), 6))}`],
    {
      LIRVO_E2E: '1',
    },
  );
} else {
  failed += 1;
  failures.push('browser journeys (not run: build failed)');
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
const exitCode = failures.length || failed ? 1 : 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
