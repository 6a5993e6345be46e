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


export interface TestMall {
  url: string;
  dbFile: string;
  /** Runs an operator command (`npm run mall -- ...`) against this mall's database; resolves with its output. */
  operator(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

export async function startTestMall(settings: Record<string, unknown> = {}): Promise<TestMall> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-mall-'));
  const dbFile = join(dir, 'mall.sqlite');
  const { startMall } = await import('../../server/src/index');
  const mall = await startMall({ port: 0, host: '127.0.0.1', dbFile, appDir: inject('appDir'), settings: { requestLog: false, ...settings } as never });
  return {
    url: mall.url,
    dbFile,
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
