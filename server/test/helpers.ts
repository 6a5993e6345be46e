import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMall, type RunningMall, type StartOptions } from '../src/index.js';
import type { MallSettings } from '../src/settings.js';
import { runCommand } from '../src/ops/commands.js';
import { sql, type RawBuilder } from '../src/db/database.js';
import { freshTestDatabase } from './testDatabase.js';
import type { DatabaseTarget } from '../src/db/connection.js';

export interface Envelope<T = any> {
  ret: number;
  msg: string;
  data: T;
}

export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  lang?: string;
}

export interface TestMall extends RunningMall {
  /** moves the mall's clock forward */
  advance(ms: number): void;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Envelope<T>>;
  /** runs an operator command against the same database */
  command(...argv: string[]): Promise<string[]>;
  /** rows of a query written with ? placeholders, run on the mall's database */
  all<T = any>(text: string, ...params: unknown[]): Promise<T[]>;
  one<T = any>(text: string, ...params: unknown[]): Promise<T | undefined>;
  run(text: string, ...params: unknown[]): Promise<number>;
  /** the mall's database, and the environment that points an operator command or a service process at it */
  database: DatabaseTarget;
  databaseEnv: Record<string, string>;
  /** a provider's notice that the trade of this order information was paid, through the development route */
  notify(provider: string, orderInfo: unknown): Promise<Envelope>;
  signIn(account?: string, password?: string): Promise<string>;
  /** registers a fresh shopper and answers its token */
  newShopper(name?: string): Promise<string>;
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** the body as it came, still compressed if it was sent so */
  body: Buffer;
  text: string;
}

/** A GET with exactly the headers given: fetch adds its own (Accept-Encoding, Cache-Control on a conditional request) and decodes. */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        const body = Buffer.concat(parts);
        done({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString() });
      });
    })
      .on('error', fail)
      .end();
  });
}

let shopperCount = 0;

/** One operation of a mall at `base`, as the app calls it; anything but status 200 throws. */
export async function callService<T = any>(base: string, method: string, path: string, o: CallOptions = {}): Promise<Envelope<T>> {
  const query = o.query ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString() : '';
  const res = await fetch(base + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', app_token: o.token ?? '', language: o.lang ?? 'zh' },
    body: method === 'GET' ? undefined : JSON.stringify(o.body ?? {}),
  });
  if (res.status !== 200) throw new Error(`${method} ${path} answered status ${res.status}`);
  return (await res.json()) as Envelope<T>;
}

/** A query of the tests, written with ? placeholders, as Kysely's sql with its parameters bound. */
export function testQuery(text: string, params: unknown[]): RawBuilder<any> {
  const parts = text.split('?');
  if (parts.length !== params.length + 1) throw new Error(`${params.length} parameters for ${parts.length - 1} placeholders: ${text}`);
  return sql(Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray, ...params);
}

/** A mall on a fresh database (see testDatabase.ts) in a temporary directory, reached over real HTTP. */
export async function startTestMall(settings: Partial<MallSettings> = {}, options: Omit<StartOptions, 'settings'> = {}): Promise<TestMall> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-test-'));
  const database = await freshTestDatabase(dir);
  let offset = 0;
  const running = await startMall({
    database: database.target,
    appDir: join(dir, 'no-app'),
    now: () => Date.now() + offset,
    ...options,
    settings: { requestLog: false, ...settings },
  });
  const call = <T = any>(method: string, path: string, o: CallOptions = {}) => callService<T>(running.url, method, path, o);
  const signIn = async (account = 'demo', password = 'orvenna-demo') => {
    const reply = await call('POST', '/APP/user-api/login_account_pwd', { body: { account, password, email: '' } });
    if (reply.ret !== 0) throw new Error(`sign-in of ${account} failed: ${reply.msg}`);
    return reply.data.app_token as string;
  };
  return {
    ...running,
    advance: (ms) => {
      offset += ms;
    },
    call,
    command: (...argv) => runCommand(running.mall, argv, { trackingNumber: () => 'SF0000000001' }),
    all: (text, ...params) => running.mall.db.all(testQuery(text, params)),
    one: (text, ...params) => running.mall.db.one(testQuery(text, params)),
    run: (text, ...params) => running.mall.db.run(testQuery(text, params)),
    database: database.target,
    databaseEnv: database.env,
    notify: (provider, orderInfo) => call('POST', '/dev/payments/notify', { body: { provider, order_info: orderInfo } }),
    signIn,
    async newShopper(name = `shopper${++shopperCount}`) {
      const reply = await call('POST', '/APP/user-api/register_account_pwd', {
        body: { account: name, password: 'secret-pw', email: `${name}@example.com` },
      });
      if (reply.ret !== 0) throw new Error(`registration of ${name} failed: ${reply.msg}`);
      return signIn(name, 'secret-pw');
    },
    async close() {
      await running.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A SKU with enough stock, and its product, for order tests. */
export async function stockedSku(
  mall: TestMall,
  minStock = 5,
  offset = 0,
): Promise<{ sku_id: number; product_id: number; supplier_id: number; stock: number; price: number }> {
  return (await mall.one(
    `SELECT s.sku_id, s.product_id, p.supplier_id, s.stock, s.price FROM skus s JOIN products p ON p.product_id = s.product_id
     WHERE s.stock >= ? ORDER BY s.sku_id LIMIT 1 OFFSET ?`,
    minStock,
    offset,
  ))!;
}

/** A well-stocked variant sold by a shop with a higher id than the given one (so it comes later in a pre-order). */
export async function laterShopSku(mall: TestMall, supplierId: number): Promise<{ sku_id: number; price: number }> {
  return (await mall.one(
    'SELECT s.sku_id, s.price FROM skus s JOIN products p ON p.product_id = s.product_id WHERE p.supplier_id > ? AND s.stock >= 10 ORDER BY s.sku_id LIMIT 1',
    supplierId,
  ))!;
}

export async function addAddress(mall: Pick<TestMall, 'call'>, token: string, isDefault = 1): Promise<number> {
  const reply = await mall.call('POST', '/APP/user-address-api/auth-J/address', {
    token,
    body: {
      user_address_id: 0,
      contact_name: 'Test Buyer',
      contact_prefix: 86,
      contact_mobile: '13900000000',
      country: '中国',
      address: '测试路 1 号',
      is_default: isDefault,
    },
  });
  if (reply.ret !== 0) throw new Error(reply.msg);
  const list = await mall.call('GET', '/APP/user-address-api/auth-J/address_list', { token });
  return Math.max(...list.data.map((a: { user_address_id: number }) => a.user_address_id));
}

/** Places an order for the given variant through the direct-buy pre-order, as the app does. */
export async function buyNow(mall: Pick<TestMall, 'call'>, token: string, skuId: number, count: number, payType = 1, addressId?: number) {
  const pre = await mall.call('GET', '/APP/product-order-api/auth-J/pre_order_from_direct_buy', { token, query: { count, sku_id: skuId } });
  if (pre.ret !== 0) return pre;
  const address = addressId ?? (await addAddress(mall, token));
  return mall.call('POST', '/APP/product-order-api/auth-J/order', {
    token,
    body: {
      pay_amount: pre.data.pay_amount,
      total_product_amount: pre.data.total_product_amount,
      total_ship_amount: pre.data.total_ship_amount,
      supplier_list: pre.data.supplier_list,
      pay_type: payType,
      user_address_id: address,
    },
  });
}
