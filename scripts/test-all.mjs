// Runs every check a reviewer would (typecheck, lint, unit and component tests, the Android
// project a release build generates, browser journeys) and ends with one line "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'tavro-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

// A Jest run that reports into a file; `runner` is what npx runs (Jest, or a script that
// runs Jest), and its exit status 3 means it had nothing to run here, which it has said.
function jestSuite(label, args, runner = ['jest']) {
  const out = join(work, `${label.replace(/\W+/g, '-')}.json`);
  console.log(`\n=== ${label}: npx ${[...runner, ...args].join(' ')}`);
  const result = spawnSync('npx', [...runner, '--ci', '--json', `--outputFile=${out}`, ...args], {
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status === 3 && !existsSync(out)) return;
  if (!existsSync(out)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts as one failure even though it ran no test.
  failed += report.numRuntimeErrorTestSuites;
  if (result.status !== 0 && report.numFailedTests === 0 && report.numRuntimeErrorTestSuites === 0)
    failed += 1;
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npm', ['run', '--silent', 'lint']);
jestSuite('unit', []);
// The server's tests again, each test server on PostgreSQL, when it is installed (else skipped).
jestSuite('server on PostgreSQL', [], ['tsx', 'scripts/server-tests-on-postgres.ts']);
check('native', 'npm', ['run', '--silent', 'check:native']);
if (existsSync('e2e/jest.config.js'))
  jestSuite('journeys', ['-c', 'e2e/jest.config.js', '--runInBand']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
