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
