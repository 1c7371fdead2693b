// Unit tests (Vitest), then browser tests (Playwright against the built app), then one
// closing line that counts both, so a run that executed nothing cannot pass unnoticed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Clears earlier reports first; otherwise a runner that dies before writing its report would be
 * counted with the numbers of a previous run.
 */
const out = '.test-counts';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // status is null when the command could not start or was ended by a signal; that counts as
  // failure 1.
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let failedRuns = 0;
const totals = { passed: 0, failed: 0, skipped: 0 };

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
const unit = readJson(`${out}/unit.json`);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
}
// A missing or unreadable report fails the run even if the command exited with 0.
if (unitStatus !== 0 || !unit) failedRuns++;

if (existsSync('playwright.config.ts')) {
  let e2eStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  // After a failed build the browser tests are skipped, and the build's status marks the run as
  // failed.
  if (e2eStatus === 0) {
    e2eStatus = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` });
  }
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e?.stats) {
    // A flaky test failed at first and passed on a retry, so it counts as passed.
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
  }
  if (e2eStatus !== 0 || !e2e) failedRuns++;
}

// Keeps the closing line from saying "0 failed" when a runner broke without a failing test: a
// failed build alone gives 1 failed.
if (failedRuns > 0 && totals.failed === 0) totals.failed = failedRuns;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedRuns > 0 || totals.failed > 0 || totals.passed === 0 ? 1 : 0);
