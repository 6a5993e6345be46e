// Load test on loopback: starts the mall as its own process (request log on, as in
// production), then drives three operations with autocannon and prints requests/s and p99.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const serverDir = resolve(fileURLToPath(import.meta.url), '../..');
const port = Number(process.env.BENCH_PORT ?? 18181);
const duration = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const dir = mkdtempSync(join(tmpdir(), 'orvenna-bench-'));
const base = `http://127.0.0.1:${port}`;

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MALL_DB: join(dir, 'mall.sqlite') },
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/APP/country-api/country_code_list`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the mall did not start');
}

try {
  await waitForServer();
  const signIn = await fetch(`${base}/APP/user-api/login_account_pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: process.env.MALL_DEMO_PASSWORD || 'orvenna-demo' }),
  });
  const token = ((await signIn.json()) as { data: { app_token: string } }).data.app_token;
  const targets: [string, string, Record<string, string>][] = [
    ['product_list', '/APP/product-api/product_list?category_id=0&page=1&size=20', { language: 'zh' }],
    ['product_detail', '/APP/product-api/product_detail?product_id=3', { language: 'en' }],
    ['shop_cart_list', '/APP/product-api/auth-J/shop_cart_list', { language: 'zh', app_token: token }],
  ];
  console.log(`operation        requests/s   p99 ms   avg ms   errors   (${connections} connections, ${duration} s each)`);
  for (const [name, path, headers] of targets) {
    const result = await autocannon({ url: base + path, connections, duration, headers: { 'Content-Type': 'application/json', ...headers } });
    const failures = result.errors + result.non2xx;
    console.log(
      `${name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(10)} ${String(result.latency.p99).padStart(8)} ${result.latency.average.toFixed(2).padStart(8)} ${String(failures).padStart(8)}`,
    );
  }
  console.log('bar: product_list at least 3000 requests/s with p99 under 20 ms');
} finally {
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
