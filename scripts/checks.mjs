// The static checks that run beside the tests: the type checks of the three
// workspaces, the lint and the formatting. Each runs as its own process, so
// they overlap with the tests; their output is held and shown only when a
// check fails.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const bin = (name, ...args) => ['npx', '--no-install', name, ...args];

export const CHECKS = [
  { name: 'types (app)', cwd: 'app', command: bin('vue-tsc', '--noEmit', '-p', 'tsconfig.json') },
  { name: 'types (server)', cwd: 'server', command: bin('tsc', '--noEmit', '-p', '.') },
  { name: 'types (e2e)', cwd: 'e2e', command: bin('tsc', '--noEmit', '-p', '.') },
  { name: 'lint', cwd: '.', command: bin('eslint', '--max-warnings', '0', '.') },
  { name: 'format', cwd: '.', command: bin('prettier', '--check', '.') },
  { name: 'lint rule', cwd: '.', command: [process.execPath, '--test', 'scripts/lint/'] },
];

/** Starts every check; resolves with each one's name, outcome and output once all have ended. */
export function runChecks(checks = CHECKS) {
  return Promise.all(
    checks.map(
      ({ name, cwd, command }) =>
        new Promise((done) => {
          const child = spawn(command[0], command.slice(1), { cwd: resolve(root, cwd), stdio: ['ignore', 'pipe', 'pipe'] });
          let output = '';
          child.stdout.on('data', (chunk) => (output += chunk));
          child.stderr.on('data', (chunk) => (output += chunk));
          child.on('error', (error) => done({ name, passed: false, output: String(error) }));
          child.on('close', (code) => done({ name, passed: code === 0, output }));
        }),
    ),
  );
}
