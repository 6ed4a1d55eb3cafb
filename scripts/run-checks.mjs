// `npm test`: lint, type-check, the Android project's checks, the unit tests under two time zones and the browser
// tests, every step run even when an earlier one failed. Counts come from each runner's report (JSON, TAP for the
// Android checks); lint and type-check count as one check each.
// The last line printed is "N passed, N failed"; the exit code is non-zero when anything failed.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'test-results', 'reports');
mkdirSync(reports, { recursive: true });

/** Runs a command in the project folder with its output shown; true when it exited with 0. */
function run(command, args, env = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error !== undefined) console.error(result.error.message);
  return result.status === 0;
}

/** The parsed JSON report at `file`, or null when the runner left none (it crashed or did not start). */
function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A runner's counts; a failed exit without a failed test (crash, load error, no tests) counts as one failure. */
function counts(ok, passed, failed) {
  return { passed, failed: !ok && failed === 0 ? 1 : failed };
}

/** A port free right now, so that runs side by side do not collide on the preview server's port. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const results = [];

function check(name, ok) {
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

// lint: both tools always run; the check passes only when both do
const eslintOk = run(bin('eslint'), ['.', '--max-warnings', '0']);
const prettierOk = run(bin('prettier'), ['--check', '.']);
check('lint', eslintOk && prettierOk);

check('type-check', run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']));

// the Android project, as far as it can be checked without the Android SDK; counts from the TAP report's totals
{
  const file = join(reports, 'android.tap');
  rmSync(file, { force: true });
  const ok = run(process.execPath, [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
    join('scripts', 'check-android.test.mjs'),
  ]);
  const tap = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const total = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  results.push({
    name: 'Android project checks',
    ...counts(ok, total('pass'), total('fail') + total('cancelled')),
  });
}

for (const zone of ['America/New_York', 'Pacific/Auckland']) {
  const file = join(reports, `vitest-${zone.replace('/', '_')}.json`);
  rmSync(file, { force: true });
  const ok = run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    { TZ: zone },
  );
  const report = readReport(file);
  // a test file that fails to load has no failed test of its own, so it counts as one failure
  const brokenFiles = (report?.testResults ?? []).filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed'),
  ).length;
  const failed = (report?.numFailedTests ?? 0) + brokenFiles;
  results.push({ name: `unit tests (TZ=${zone})`, ...counts(ok, report?.numPassedTests ?? 0, failed) });
}

// the browser tests run against the build, so a failed build leaves nothing to test
// the e2e mode lets the browser tests read the planned notifications, which production builds keep to themselves
if (run(bin('vite'), ['build', '--mode', 'e2e'])) {
  const file = join(reports, 'playwright.json');
  rmSync(file, { force: true });
  const port = process.env.E2E_PORT ?? String(await freePort());
  const ok = run(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_FILE: file, E2E_PORT: port });
  const report = readReport(file);
  const stats = report?.stats;
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  // errors outside any test (a spec that fails to load, a server that does not start) count one each
  const failed = (stats?.unexpected ?? 0) + (report?.errors?.length ?? 0);
  results.push({ name: 'browser tests', ...counts(ok, passed, failed) });
} else {
  results.push({ name: 'browser tests (build failed)', passed: 0, failed: 1 });
}

console.log('');
for (const { name, passed, failed } of results) {
  console.log(
    `${name.padEnd(36)} ${String(passed).padStart(5)} passed  ${String(failed).padStart(3)} failed`,
  );
}
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
