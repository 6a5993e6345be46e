// A mall service as its own process (`src/main.ts`, as `npm start` runs it), for the tests of
// several instances on one database and of stopping.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** what the process wrote on standard error */
  errors(): string;
  /** sends the signal and resolves with the exit code */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

const serverDir = join(import.meta.dirname, '..');

export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MALL_REQUEST_LOG: '0', MALL_APP_DIR: join(serverDir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr!.on('data', (chunk) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // never outlives the test run, also when a timed-out hook never stops it
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  const url = await new Promise<string>((resolve, reject) => {
    let found = false;
    // read to the end, so that a process writing its request log never blocks on a full pipe
    child.stdout!.on('data', (chunk) => {
      if (found) return;
      out += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(out);
      if (listening) {
        found = true;
        resolve(listening[1].replace('localhost', '127.0.0.1'));
      }
    });
    void exited.then((code) => reject(new Error(`the service exited (${code}) before listening: ${err}`)));
  });
  return {
    url,
    child,
    errors: () => err,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
