// A throw-away PostgreSQL cluster for the tests: initdb into a temporary folder, pg_ctl on a
// free loopback port, removed again by stop(). PostgreSQL refuses to run as root, so as root the
// cluster belongs to the `postgres` user. Debian's `postgresql` is installed when missing and
// we may (root with apt-get); otherwise the message says which package to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_BIN = '/usr/lib/postgresql/15/bin';

function findBinaries() {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  if (existsSync(join(DEBIAN_BIN, 'pg_ctl'))) return DEBIAN_BIN;
  const found = spawnSync('which', ['pg_ctl'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : undefined;
}

const isRoot = () => process.getuid?.() === 0;

function ensureBinaries() {
  const present = findBinaries();
  if (present) return present;
  if (!isRoot() || spawnSync('which', ['apt-get']).status !== 0) {
    throw new Error(
      'The service tests need PostgreSQL 15: install the Debian package "postgresql" (sudo apt-get install postgresql) or set POSTGRES_BIN to its bin folder.',
    );
  }
  console.log("Installing Debian's postgresql for the service tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  const installed = findBinaries();
  if (!installed) throw new Error('postgresql was installed but pg_ctl was not found');
  return installed;
}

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

/**
 * Starts a cluster and answers `{ url, dataDir, stop, restart }`; `url` reaches the `postgres`
 * database as the superuser `postgres` without a password (trust, loopback only).
 */
export async function startPostgres() {
  const bin = ensureBinaries();
  const root = mkdtempSync(join(tmpdir(), 'orvenna-postgres-'));
  const dataDir = join(root, 'data');
  const asOwner = isRoot() ? ['runuser', '-u', 'postgres', '--'] : [];
  if (isRoot())
    chownSync(
      root,
      Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })),
      Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })),
    );
  const run = (tool, args) => {
    const [command, ...rest] = [...asOwner, join(bin, tool), ...args];
    const result = spawnSync(command, rest, { encoding: 'utf8', cwd: root });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr || result.stdout}`);
  };
  const port = await freePort();
  // Tests need no durability across a power cut (fsync off), but a crash of the server alone must
  // keep every acknowledged commit, as the fault tests check (synchronous_commit stays on).
  const serverOptions = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=300 -c shared_buffers=64MB`;
  const ctl = (action, extra = []) => run('pg_ctl', [action, '-D', dataDir, '-s', '-w', '-t', '60', ...extra]);
  let running = false;
  const stop = () => {
    if (running) {
      try {
        ctl('stop', ['-m', 'immediate']);
      } catch {
        // already gone
      }
      running = false;
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    ctl('start', ['-l', join(root, 'server.log'), '-o', serverOptions]);
    running = true;
  } catch (error) {
    stop();
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dataDir,
    stop,
    /** stops the server at once, as a crash would, and starts it again on the same port */
    restart() {
      ctl('restart', ['-m', 'immediate', '-l', join(root, 'server.log'), '-o', serverOptions]);
    },
    /** stops the server (the data stays) until `startServer` */
    stopServer() {
      ctl('stop', ['-m', 'fast']);
    },
    startServer() {
      ctl('start', ['-l', join(root, 'server.log'), '-o', serverOptions]);
    },
  };
}
