// Runs every test: the app's models and services, the reference service
// (on SQLite and on a throw-away PostgreSQL cluster), and the browser journeys
// in Debian's Chromium, with the type checks and the lint beside them. Ends
// with one summary line, in which each check counts as one passed or failed item.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runChecks } from './checks.mjs';
import { ensureChineseFont, ensureChromium } from './chromium.mjs';
import { startPostgres } from './postgres.mjs';

const root = resolve(import.meta.dirname, '..');
const chromium = ensureChromium();
ensureChineseFont();
const reportDir = mkdtempSync(join(tmpdir(), 'orvenna-tests-'));
const report = join(reportDir, 'report.json');

// Stopped however the run ends, so no cluster outlives a failed or interrupted run.
const postgres = await startPostgres();
process.on('exit', () => postgres.stop());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const checking = runChecks();
const status = await new Promise((done) => {
  const vitest = spawn(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, MALL_TEST_POSTGRES_URL: postgres.url } },
  );
  vitest.on('close', (code) => done(code ?? 1));
});
const checks = await checking;

for (const check of checks) {
  if (!check.passed) console.log(`\n${check.name} failed:\n${check.output.trimEnd()}`);
}
const failedChecks = checks.filter((check) => !check.passed);
console.log(`checks: ${checks.map((check) => `${check.name} ${check.passed ? 'passed' : 'FAILED'}`).join(', ')}`);

let summary = '';
try {
  const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(readFileSync(report, 'utf8'));
  const passed = numPassedTests + checks.length - failedChecks.length;
  summary = `${passed} passed, ${numFailedTests + failedChecks.length} failed${numPendingTests ? `, ${numPendingTests} skipped` : ''}`;
} catch {
  summary = 'no test report written';
}
rmSync(reportDir, { recursive: true, force: true });
console.log(`tests: ${summary}`);
process.exit(status !== 0 ? status : failedChecks.length ? 1 : 0);
