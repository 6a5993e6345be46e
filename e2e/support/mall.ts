/**
 * A reference mall service with fresh demo data for one test file, serving
 * the app built for this run.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { inject } from 'vitest';

const run = promisify(execFile);
const serverRoot = resolve(import.meta.dirname, '..', '..', 'server');


export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  language?: 'zh' | 'en';
}

export interface Envelope {
  ret: number;
  msg?: string;
  data: any;
}

export interface TestMall {
  url: string;
  dbFile: string;
  /** Calls the service directly, as the app would, and resolves with the envelope. */
  call(path: string, options?: CallOptions): Promise<Envelope>;
  /** Registers and signs in a fresh shopper through the service. */
  newShopper(prefix?: string): Promise<{ account: string; password: string; token: string }>;
  /** Runs an operator command (`npm run mall -- ...`) against this mall's database; resolves with its output. */
  operator(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

/** `appDir`: the built app it serves, by default this run's build. */
export async function startTestMall(settings: Record<string, unknown> = {}, appDir: string = inject('appDir')): Promise<TestMall> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-mall-'));
  const dbFile = join(dir, 'mall.sqlite');
  const { startMall } = await import('../../server/src/index');
  const mall = await startMall({ port: 0, host: '127.0.0.1', dbFile, appDir, settings: { requestLog: false, ...settings } as never });
  let serial = 0;
  const call = async (path: string, options: CallOptions = {}): Promise<Envelope> => {
    const res = await fetch(mall.url + path, {
      method: options.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', app_token: options.token ?? '', language: options.language ?? 'zh' },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return (await res.json()) as Envelope;
  };
  return {
    url: mall.url,
    dbFile,
    call,
    async newShopper(prefix = 'j') {
      const account = `${prefix}${Date.now().toString(36)}${serial++}`;
      const password = 'journey-pw';
      const registered = await call('/APP/user-api/register_account_pwd', { method: 'POST', body: { account, password, email: `${account}@mail.test` } });
      if (registered.ret !== 0) throw new Error(`registering ${account} failed: ${registered.msg}`);
      const login = await call('/APP/user-api/login_account_pwd', { method: 'POST', body: { account, password, email: '' } });
      return { account, password, token: login.data.app_token as string };
    },
    async operator(...args) {
      const { stdout } = await run('npm', ['run', '--silent', 'mall', '-w', 'server', '--', ...args], {
        cwd: resolve(serverRoot, '..'),
        env: { ...process.env, MALL_DB: dbFile },
      });
      return stdout;
    },
    async close() {
      await mall.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
