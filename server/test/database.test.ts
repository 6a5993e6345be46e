import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { startTestMall, type TestMall } from './helpers.js';
import { forgetExpiredCredentials } from '../src/services/housekeeping.js';

describe('migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-migrate-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('brings a database of the first version up to date without losing descriptions, and runs once', () => {
    const db = new Database(join(dir, 'old.sqlite'));
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
    migrations[0].up(db);
    db.prepare("INSERT INTO schema_migrations VALUES (1, 'initial schema', 0)").run();
    db.prepare("INSERT INTO suppliers (supplier_id, name_zh, name_en, img, contact_mobile, address_zh, address_en, latitude, longitude) VALUES (1, 'a', 'a', '', '', '', '', 0, 0)").run();
    db.prepare(
      "INSERT INTO products (product_id, supplier_id, cat1_id, cat2_id, cat3_id, title_zh, title_en, detail_zh, detail_en, main_img, price, search_text, created_at) VALUES (7, 1, 1, 2, 3, '茶', 'Tea', '<p>好茶</p>', '<p>Good tea</p>', '', 100, '', 0)",
    ).run();
    migrate(db);
    migrate(db);
    expect(db.prepare('SELECT detail_zh, detail_en FROM product_details WHERE product_id = 7').get()).toEqual({ detail_zh: '<p>好茶</p>', detail_en: '<p>Good tea</p>' });
    expect((db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version)).toEqual(migrations.map((m) => m.version));
    db.close();
  });
});

describe('refunds migration', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-refunds-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every refund of version 4, done or not, with its provider, transaction and amount in yuan', () => {
    const db = new Database(join(dir, 'v4.sqlite'));
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
    for (const m of migrations.filter((m) => m.version <= 4)) {
      m.up(db);
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(m.version, m.name);
    }
    db.prepare("INSERT INTO users (user_id, account, password_hash, created_at) VALUES (1, 'u', '', 0)").run();
    const trades = [
      ['T1', 1, 4500, 'wxpay:4200000001', 'cancelled', null],
      ['T2', 2, 8800, 'alipay:T2', 'closed', 77],
      ['T3', 4, 1205, 'paypal:5O190127TN364715T', 'closed', null],
      ['T4', 1, 7, null, 'closed', null],
    ] as const;
    trades.forEach(([trade, payType, amount, ref, reason, refundedAt], i) => {
      db.prepare("INSERT INTO payments (trade_no, user_id, purpose, pay_type, amount, status, provider_ref, created_at) VALUES (?, 1, 'orders', ?, ?, 3, ?, 0)").run(trade, payType, amount, ref);
      db.prepare('INSERT INTO refunds (refund_id, trade_no, amount, pay_type, reason, created_at, refunded_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(i + 1, trade, amount, payType, reason, 10 + i, refundedAt);
    });
    migrate(db);
    expect(db.prepare('SELECT * FROM refunds ORDER BY refund_id').all()).toEqual([
      { refund_id: 1, provider: 'wxpay', provider_txn: '4200000001', trade_no: 'T1', amount: '45.00', currency: 'CNY', reason: 'cancelled', created_at: 10, refunded_at: null },
      { refund_id: 2, provider: 'alipay', provider_txn: 'T2', trade_no: 'T2', amount: '88.00', currency: 'CNY', reason: 'closed', created_at: 11, refunded_at: 77 },
      { refund_id: 3, provider: 'paypal', provider_txn: '5O190127TN364715T', trade_no: 'T3', amount: '12.05', currency: 'CNY', reason: 'closed', created_at: 12, refunded_at: null },
      { refund_id: 4, provider: 'wxpay', provider_txn: 'T4', trade_no: 'T4', amount: '0.07', currency: 'CNY', reason: 'closed', created_at: 13, refunded_at: null },
    ]);
    // a second refund of one trade now has its own row; the same transaction twice does not
    const add = db.prepare("INSERT INTO refunds (provider, provider_txn, trade_no, amount, currency, reason, created_at) VALUES ('paypal', ?, 'T3', '1.70', 'USD', 'paid', 20)");
    add.run('CAPTURE-2');
    expect(() => add.run('CAPTURE-2')).toThrow(/UNIQUE/);
    expect(db.prepare("SELECT COUNT(*) AS n FROM refunds WHERE trade_no = 'T3'").get()).toEqual({ n: 2 });
    db.close();
  });
});

describe('catalogue read cache', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it('shows a change made through another connection, such as an operator command, at once', async () => {
    const first = async () => (await mall.call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 1, sort_type: 1 } })).data.list[0];
    const before = await first();
    const other = new Database(mall.mall.db.name);
    other.prepare('UPDATE products SET sold_count = sold_count + 1000 WHERE product_id = ?').run(before.product_id);
    other.close();
    expect((await first()).sold_count).toBe(before.sold_count + 1000);
  });
});

describe('housekeeping', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it('forgets expired tokens and codes but keeps the live ones and the resend marker', async () => {
    const count = (table: string) => (mall.mall.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    await mall.signIn();
    await mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: '13600000000', national_code: 86 } });
    mall.advance(mall.mall.settings.smsCodeTtlSeconds * 1000 + 1000);
    const live = await mall.signIn();
    forgetExpiredCredentials(mall.mall);
    expect(count('sessions')).toBe(2);
    expect(count('sms_codes')).toBe(0);
    mall.advance(mall.mall.settings.tokenTtlSeconds * 1000 - 10_000);
    forgetExpiredCredentials(mall.mall);
    expect(count('sessions')).toBe(1);
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token: live })).ret).toBe(0);
  });
});
