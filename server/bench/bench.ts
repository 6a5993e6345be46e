// Load test on loopback, both databases side by side in one run: the mall as its own process
// (request log on, as in production) on SQLite, on a throw-away PostgreSQL cluster, and three
// processes on that PostgreSQL database with the load spread over them. Prints requests/s and
// p99 of each operation for each set-up, then the figures the targets compare.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { startPostgres } from '../../scripts/postgres.mjs';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess.js';

/**
 * Number() turns the variable's text into seconds; unset, each run lasts 10 s. The table below
 * makes 10 runs, so the default takes about 100 s of load plus the set-up.
 */
const duration = Number(process.env.BENCH_SECONDS ?? 10);
/** connections per instance */
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
/**
 * Signs in the `demo` account below. With || an empty variable falls back to the default just as
 * an unset one does.
 */
const password = process.env.MALL_DEMO_PASSWORD || 'orvenna-demo';
/** worker threads sending the reads of each instance; 0 sends them from this thread */
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const dir = mkdtempSync(join(tmpdir(), 'orvenna-bench-'));

/**
 * What one load did over all its instances together: summed requests per second, the worst p99 in
 * milliseconds, and the number of failed or non-2xx answers.
 */
interface Figure {
  rps: number;
  p99: number;
  errors: number;
}

async function post(base: string, path: string, body: unknown, token = '') {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', app_token: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { ret: number; msg: string; data: any };
}

async function get(base: string, path: string, token = '') {
  return (await (await fetch(base + path, { headers: { app_token: token } })).json()) as { ret: number; data: any };
}

/** A signed-in shopper with an address, and createOrder bodies of direct buys of well-stocked variants. */
async function orderSetUp(base: string, name: string) {
  // The account name must be new on that database, which the caller sees to. The answer is not
  // looked at; the login that follows supplies the token.
  await post(base, '/APP/user-api/register_account_pwd', { account: name, password: 'bench-pw', email: `${name}@bench.test` });
  const token = (await post(base, '/APP/user-api/login_account_pwd', { account: name, password: 'bench-pw' })).data.app_token as string;
  await post(
    base,
    '/APP/user-address-api/auth-J/address',
    {
      user_address_id: 0,
      contact_name: 'Bench',
      contact_prefix: 86,
      contact_mobile: '13900000000',
      country: '中国',
      address: '1 号',
      is_default: 1,
    },
    token,
  );
  // The address was posted with `is_default: 1`, so asking for the default address gives back the
  // id the order bodies need.
  const address = (await get(base, '/APP/user-address-api/auth-J/address_default', token)).data.user_address_id;
  const feed = (await get(base, '/APP/product-api/product_list?category_id=0&page=1&size=40')).data.list as { product_id: number }[];
  const bodies: string[] = [];
  for (const { product_id } of feed) {
    const sku = (await get(base, `/APP/product-api/product_detail?product_id=${product_id}`)).data.skus[0];
    // Only a product's first variant is considered, so a feed of 40 products gives at most 40
    // bodies.
    if (!sku || sku.stock < 1) continue;
    // The pre-order answer is spread into the body as it came, and only the payment type and the
    // address are added to it.
    const pre = (await get(base, `/APP/product-order-api/auth-J/pre_order_from_direct_buy?count=1&sku_id=${sku.sku_id}`, token)).data;
    bodies.push(JSON.stringify({ ...pre, pay_type: 1, user_address_id: address }));
  }
  return { token, bodies };
}

/**
 * Drives `targets` at once (one autocannon per instance) and adds up what they did. Reads are
 * sent from worker threads (BENCH_WORKERS per instance), so that the load, not its sender, is
 * measured.
 */
async function load(
  targets: { url: string; headers?: Record<string, string>; method?: 'GET' | 'POST'; bodies?: string[] }[],
): Promise<Figure> {
  const results = await Promise.all(
    targets.map((t) => {
      // One counter per target, shared by its connections, walks through the bodies in a circle:
      // with 40 of them, the 41st request takes index 40 % 40 = 0 again. The callback is a closure
      // over this counter, which cannot be handed to a worker thread, so targets with bodies are
      // sent from this thread whatever `workers` says.
      let next = 0;
      return autocannon({
        url: t.url,
        connections,
        duration,
        method: t.method ?? 'GET',
        headers: { 'Content-Type': 'application/json', ...t.headers },
        ...(t.bodies
          ? { requests: [{ setupRequest: (req: object) => ({ ...req, body: t.bodies![next++ % t.bodies!.length] }) }] }
          : workers
            ? { workers }
            : {}),
      });
    }),
  );
  // Rates add up, percentiles do not: three instances at 300, 310 and 290 req/s with p99 of 12, 15
  // and 20 ms give 900 req/s and 20 ms.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

const cluster = await startPostgres();
/**
 * The order counts: index 0 is SQLite and the rest run on PostgreSQL, which `slice(1)` relies on.
 * An instance is put here once started, so that the `finally` block can stop it.
 */
const instances: ServiceProcess[] = [];
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE bench');
  // Every variant the orders take from is stocked for the whole run on both databases.
  const restock = async (url: string) => {
    // Variants without stock stay sold out, and `orderSetUp` passes over them.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('UPDATE skus SET stock = 100000000 WHERE stock > 0');
    await client.end();
  };
  await admin.end();
  const pgUrl = cluster.url.replace(/\/postgres$/, '/bench');
  const common = { MALL_REQUEST_LOG: '1' };
  const sqlite = await startServiceProcess({ ...common, MALL_DB: join(dir, 'mall.sqlite'), DATABASE_URL: '' });
  instances.push(sqlite);
  // Awaited alone, so the other two processes start on a database the first has already come up
  // on.
  const firstPg = await startServiceProcess({ ...common, DATABASE_URL: pgUrl, MALL_UPLOADS_DIR: join(dir, 'uploads') });
  instances.push(
    firstPg,
    ...(await Promise.all(
      [0, 1].map(() => startServiceProcess({ ...common, DATABASE_URL: pgUrl, MALL_UPLOADS_DIR: join(dir, 'uploads') })),
    )),
  );
  const pgAll = instances.slice(1);
  // Has to follow the start of the services: the `bench` database was created empty, without a
  // `skus` table.
  await restock(pgUrl);
  {
    const Database = (await import('better-sqlite3')).default;
    const file = new Database(join(dir, 'mall.sqlite'));
    file.prepare('UPDATE skus SET stock = 100000000 WHERE stock > 0').run();
    file.close();
  }

  const setUps: Record<string, ServiceProcess[]> = { 'SQLite, 1': [sqlite], 'PostgreSQL, 1': [firstPg], 'PostgreSQL, 3': pgAll };
  const tokens = new Map<ServiceProcess, string>();
  // Only these two get a token, because `shop_cart_list` runs on the single-instance set-ups.
  // Adding the set-up of three there needs tokens for the other instances too.
  for (const instance of [sqlite, firstPg])
    tokens.set(instance, (await post(instance.url, '/APP/user-api/login_account_pwd', { account: 'demo', password })).data.app_token);
  const operations: {
    name: string;
    setUps: string[];
    /**
     * Called for each instance of a set-up just before its run; `n` is the instance's position
     * within that set-up.
     */
    target: (i: ServiceProcess, n: number) => Promise<Parameters<typeof load>[0][number]>;
  }[] = [
    {
      name: 'product_list',
      setUps: Object.keys(setUps),
      target: async (i) => ({ url: `${i.url}/APP/product-api/product_list?category_id=0&page=1&size=20`, headers: { language: 'zh' } }),
    },
    {
      name: 'product_detail',
      setUps: ['SQLite, 1', 'PostgreSQL, 1'],
      target: async (i) => ({ url: `${i.url}/APP/product-api/product_detail?product_id=3`, headers: { language: 'en' } }),
    },
    {
      name: 'shop_cart_list',
      setUps: ['SQLite, 1', 'PostgreSQL, 1'],
      target: async (i) => ({
        url: `${i.url}/APP/product-api/auth-J/shop_cart_list`,
        headers: { language: 'zh', app_token: tokens.get(i)! },
      }),
    },
    {
      name: 'createOrder',
      setUps: Object.keys(setUps),
      target: async (i, n) => {
        // The first PostgreSQL instance is index 1 and position 0 in both PostgreSQL set-ups, so
        // its name begins `bench1x0` each time; the time in base 36 tells the two accounts apart.
        const { token, bodies } = await orderSetUp(i.url, `bench${instances.indexOf(i)}x${n}${Date.now().toString(36)}`);
        return { url: `${i.url}/APP/product-order-api/auth-J/order`, method: 'POST', headers: { app_token: token }, bodies };
      },
    },
  ];

  const figures = new Map<string, Figure>();
  console.log(`${duration} s per run, ${connections} connections per instance; requests/s and p99 ms (errors)`);
  console.log(
    `${'operation'.padEnd(16)}${Object.keys(setUps)
      .map((s) => s.padStart(26))
      .join('')}`,
  );
  for (const op of operations) {
    const cells: string[] = [];
    // Set-ups run one after another, so the instances outside the current one get no load from
    // here meanwhile.
    for (const name of Object.keys(setUps)) {
      if (!op.setUps.includes(name)) {
        // A blank of the same width keeps the later columns under their headings.
        cells.push(''.padStart(26));
        continue;
      }
      // Accounts and order bodies are ready before the load starts, so their requests are not
      // measured.
      const targets = await Promise.all(setUps[name].map((i, n) => op.target(i, n)));
      const f = await load(targets);
      figures.set(`${op.name}/${name}`, f);
      cells.push(`${f.rps.toFixed(0)} req/s  p99 ${f.p99} ms${f.errors ? ` (${f.errors})` : ''}`.padStart(26));
    }
    console.log(`${op.name.padEnd(16)}${cells.join('')}`);
  }

  // The ! holds because `product_list` runs on every set-up; renaming either breaks these lookups.
  const list = (name: string) => figures.get(`product_list/${name}`)!;
  console.log('');
  // 1200 req/s against 2000 prints 0.60×. The targets are only printed beside the figures; missing
  // one does not fail the run.
  console.log(
    `product_list, PostgreSQL 1 against SQLite 1: ${(list('PostgreSQL, 1').rps / list('SQLite, 1').rps).toFixed(2)}× (target at least 0.5×), p99 ${list('PostgreSQL, 1').p99} ms (target under 30 ms)`,
  );
  console.log(
    `product_list, PostgreSQL 3 against PostgreSQL 1: ${(list('PostgreSQL, 3').rps / list('PostgreSQL, 1').rps).toFixed(2)}× (target at least 2×)`,
  );
  console.log(
    `product_list, SQLite 1: ${list('SQLite, 1').rps.toFixed(0)} req/s, p99 ${list('SQLite, 1').p99} ms (earlier single-database figure on this machine for comparison)`,
  );
} finally {
  // Services stop before the cluster they are connected to, and the folder with the SQLite file
  // and the uploads goes last.
  await Promise.all(instances.map((i) => i.stop()));
  cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}
