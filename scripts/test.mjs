// Runs every test: the app's models and services, the reference service
// (on SQLite and on a throw-away PostgreSQL cluster), and the browser journeys
// in Debian's Chromium. Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, MALL_TEST_POSTGRES_URL: postgres.url } },
);

let summary = '';
try {
  const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(readFileSync(report, 'utf8'));
  summary = `${numPassedTests} passed, ${numFailedTests} failed${numPendingTests ? `, ${numPendingTests} skipped` : ''}`;
} catch {
  summary = 'no test report written';
}
rmSync(reportDir, { recursive: true, force: true });
console.log(`tests: ${summary}`);
process.exit(result.status ?? 1);
