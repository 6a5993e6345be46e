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

/** A product of the demo feed and its first variant, which has the stock asked for. */
export interface StockedProduct {
  product_id: number;
  supplier_id: number;
  title: string;
  sku: { sku_id: number; price: string; stock: number; sku_name: string };
  /** The product's whole detail reply. */
  detail: any;
}

export interface StockedOptions {
  /** The least stock of the first variant (default 1). */
  minStock?: number;
  /** Each product from a different shop. */
  distinctShops?: boolean;
  /** Products not to take. */
  exclude?: ReadonlySet<number>;
  /** A further condition on the product's detail. */
  where?: (detail: any) => boolean | Promise<boolean>;
}

export interface AddressFields {
  contact_name?: string;
  contact_prefix?: string;
  contact_mobile?: string;
  country?: string;
  address?: string;
  /** 1 makes it the default (the default here), 2 leaves the default as it is. */
  is_default?: 1 | 2;
}

export interface DirectOrder {
  sku_id: number;
  count?: number;
  pay_type: number;
  user_address_id: number;
}

export interface TestMall {
  url: string;
  dbFile: string;
  /** Calls the service directly, as the app would, and resolves with the envelope. */
  call(path: string, options?: CallOptions): Promise<Envelope>;
  /** Registers and signs in a fresh shopper through the service. */
  newShopper(prefix?: string): Promise<{ account: string; password: string; token: string }>;
  /** The first `count` products of the demo feed's first page that fit; throws if there are fewer. */
  stockedProducts(count: number, options?: StockedOptions): Promise<StockedProduct[]>;
  /** Saves an address (by default a Chinese one, made the default) and resolves with the default address. */
  addAddress(token: string, fields?: AddressFields): Promise<any>;
  addToCart(token: string, sku_id: number, count: number): Promise<void>;
  /** Places an order of one variant as "buy now" does, and resolves with the reply's data (order codes and pay info). */
  placeOrder(token: string, order: DirectOrder): Promise<{ order_codes: string[]; pay_info: unknown; [key: string]: unknown }>;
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
  /** The data of a reply that must succeed. */
  const ok = async (path: string, options: CallOptions = {}) => {
    const reply = await call(path, options);
    if (reply.ret !== 0) throw new Error(`${options.method ?? 'GET'} ${path} failed: ${reply.ret} ${reply.msg}`);
    return reply.data;
  };
  return {
    url: mall.url,
    dbFile,
    call,
    async newShopper(prefix = 'j') {
      const account = `${prefix}${Date.now().toString(36)}${serial++}`;
      const password = 'journey-pw';
      const registered = await call('/APP/user-api/register_account_pwd', {
        method: 'POST',
        body: { account, password, email: `${account}@mail.test` },
      });
      if (registered.ret !== 0) throw new Error(`registering ${account} failed: ${registered.msg}`);
      const login = await call('/APP/user-api/login_account_pwd', { method: 'POST', body: { account, password, email: '' } });
      return { account, password, token: login.data.app_token as string };
    },
    async stockedProducts(count, { minStock = 1, distinctShops = false, exclude, where } = {}) {
      const feed = (await ok('/APP/product-api/product_list?category_id=0&page=1&size=20')).list as { product_id: number }[];
      const found: StockedProduct[] = [];
      for (const { product_id } of feed) {
        if (exclude?.has(product_id)) continue;
        const detail = await ok(`/APP/product-api/product_detail?product_id=${product_id}`);
        const [sku] = detail.skus;
        if (!sku || sku.stock < minStock) continue;
        if (distinctShops && found.some((p) => p.supplier_id === detail.supplier_id)) continue;
        if (where && !(await where(detail))) continue;
        found.push({ product_id, supplier_id: detail.supplier_id, title: detail.title, sku, detail });
        if (found.length === count) return found;
      }
      throw new Error(`the demo feed has no ${count} products in stock (at least ${minStock}) that fit`);
    },
    async addAddress(token, fields = {}) {
      const body = {
        contact_name: 'Journey Buyer',
        contact_prefix: '86',
        contact_mobile: '13912345678',
        country: '中国',
        address: '杭州市西湖区文三路 9 号',
        is_default: 1,
        ...fields,
      };
      await ok('/APP/user-address-api/auth-J/address', { method: 'POST', token, body });
      return ok('/APP/user-address-api/auth-J/address_default', { token });
    },
    async addToCart(token, sku_id, count) {
      await ok('/APP/product-api/auth-J/shop_cart', { method: 'POST', token, body: { sku_id, count } });
    },
    async placeOrder(token, { sku_id, count = 1, pay_type, user_address_id }) {
      const pre = await ok(`/APP/product-order-api/auth-J/pre_order_from_direct_buy?count=${count}&sku_id=${sku_id}`, { token });
      return ok('/APP/product-order-api/auth-J/order', {
        method: 'POST',
        token,
        body: {
          pay_amount: pre.pay_amount,
          total_product_amount: pre.total_product_amount,
          total_ship_amount: pre.total_ship_amount,
          supplier_list: pre.supplier_list,
          pay_type,
          user_address_id,
        },
      });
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
