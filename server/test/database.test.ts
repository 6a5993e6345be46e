/*
 * Tests the database over time: older SQLite files brought up to date, the catalogue cache
 * noticing outside changes, and expired credentials being cleared. The migration groups build or
 * unpack an old file, let startMall or openDatabase upgrade it, then read it back through a
 * better-sqlite3 connection of their own; they are skipped on PostgreSQL. The last two groups each
 * start their own test mall.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.js';
import { startTestMall, type TestMall } from './helpers.js';
import { startMall } from '../src/index.js';
import { forgetExpiredCredentials } from '../src/services/housekeeping.js';
import { openDatabase } from '../src/db/connection.js';
import { sql } from '../src/db/database.js';
import { onPostgres } from './testDatabase.js';

describe.skipIf(onPostgres)('migrations of a SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-migrate-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The columns of each table of a file, but for the migrations' own. */
  const columnsOf = (file: string) => {
    const db = new Database(file, { readonly: true });
    // Leaves out schema_migrations because an upgrade adds rows to it, which would count as a
    // change in the comparison.
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations'").all() as { name: string }[]
    ).map((t) => t.name);
    const columns = Object.fromEntries(tables.map((t) => [t, (db.pragma(`table_info(${t})`) as { name: string }[]).map((c) => c.name)]));
    db.close();
    return columns;
  };

  /** Every row of the given tables, with the given columns, in a stable order. */
  const contents = (file: string, columns: Record<string, string[]>) => {
    const db = new Database(file, { readonly: true });
    // Columns are named one by one, so the same call can read just the surviving columns after an
    // upgrade. Ordering by rowid puts rows added later after the earlier ones, which the sessions
    // check depends on.
    const rows = Object.fromEntries(
      Object.entries(columns).map(([t, c]) => [t, db.prepare(`SELECT ${c.join(', ')} FROM ${t} ORDER BY rowid`).all()]),
    );
    db.close();
    return rows as Record<string, Record<string, unknown>[]>;
  };

  it('opens the demo mall a service of the SQLite-only days wrote, upgrades it and keeps every row', async () => {
    // made by scripts/make-upgrade-fixture.sh from the service as it was before the PostgreSQL option
    const file = join(dir, 'existing.sqlite');
    // Unpacked into the temporary folder, so the upgrade changes a copy and the fixture stays as
    // it is.
    writeFileSync(file, gunzipSync(readFileSync(join(import.meta.dirname, 'fixtures', 'mall-66668e6.sqlite.gz'))));
    const columns = columnsOf(file);
    const tables = Object.keys(columns);
    // Must be read before startMall, which upgrades this very file.
    const before = contents(file, columns);
    expect(before.orders.length).toBeGreaterThan(0);

    // the fixture's own day, so that no unpaid order of it has run out of time meanwhile
    const running = await startMall({
      dbFile: file,
      appDir: join(dir, 'no-app'),
      settings: { requestLog: false },
      // Months count from 0 in Date.UTC, so 11 is December.
      now: () => Date.UTC(2026, 11, 20, 8, 1),
    });
    try {
      const signIn = await fetch(`${running.url}/APP/user-api/login_account_pwd`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account: 'demo', password: 'orvenna-demo' }),
      }).then((r) => r.json());
      expect(signIn.ret).toBe(0);
      const orders = await fetch(`${running.url}/APP/product-order-api/auth-J/order_count`, {
        headers: { app_token: signIn.data.app_token },
      }).then((r) => r.json());
      // The filter goes over all orders in the file while the reply is for the signed-in account,
      // so orders of status 2 must all belong to that account.
      expect(orders.data.to_be_ship_count).toBe(before.orders.filter((o) => o.status === 2).length);
    } finally {
      // Closed even when a check fails, and before the file is read again below.
      await running.close();
    }
    // Every table keeps its rows; the columns a migration kept keep their values (a migration
    // may reshape a table, as the refunds' one did). The sign-in above added its session.
    const upgraded = columnsOf(file);
    // Keeps the columns found both before and after: a, b, c before and a, c, d after leave a and
    // c. A table that is gone keeps none, and the SELECT built for it in contents then throws.
    const kept = Object.fromEntries(tables.map((t) => [t, columns[t].filter((c) => upgraded[t]?.includes(c))]));
    const after = contents(file, kept);
    // Cuts the rows read before the upgrade down to the kept columns, so both sides have the same
    // shape.
    const keptOf = (table: string, rows: Record<string, unknown>[]) =>
      rows.map((row) => Object.fromEntries(kept[table].map((c) => [c, row[c]])));
    // Only as many sessions as there were before are compared, since the sign-in has added one at
    // the end.
    expect(after.sessions.slice(0, before.sessions.length)).toEqual(keptOf('sessions', before.sessions));
    for (const table of tables.filter((t) => t !== 'sessions')) {
      // The table name is part of the compared value only so that a failure shows which table
      // differs.
      expect({ table, rows: after[table] }).toEqual({ table, rows: keptOf(table, before[table]) });
      expect(kept[table].length, `columns kept of ${table}`).toBeGreaterThan(0);
    }
    const versions = new Database(file, { readonly: true }).prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[];
    expect(versions.map((v) => v.version)).toEqual(migrations.map((m) => m.version));
  });

  it('brings a database of the first version up to date without losing descriptions, and runs once', async () => {
    const db = new Database(join(dir, 'old.sqlite'));
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
    // Runs just the first migration by hand, and the row inserted next records it as done, so that
    // openDatabase goes on from the second.
    migrations[0].up({ exec: (script) => db.exec(script), dialect: 'sqlite' });
    db.prepare("INSERT INTO schema_migrations VALUES (1, 'initial schema', 0)").run();
    db.prepare(
      "INSERT INTO suppliers (supplier_id, name_zh, name_en, img, contact_mobile, address_zh, address_en, latitude, longitude) VALUES (1, 'a', 'a', '', '', '', '', 0, 0)",
    ).run();
    // In the first version the descriptions are columns of products; after the upgrade they are
    // looked for in product_details.
    db.prepare(
      "INSERT INTO products (product_id, supplier_id, cat1_id, cat2_id, cat3_id, title_zh, title_en, detail_zh, detail_en, main_img, price, search_text, created_at) VALUES (7, 1, 1, 2, 3, '茶', 'Tea', '<p>好茶</p>', '<p>Good tea</p>', '', 100, '', 0)",
    ).run();
    db.close();
    // The first opening applies the missing migrations and the second must find nothing left to
    // do. The checks below would show a description lost or a version recorded wrongly.
    for (let run = 0; run < 2; run++) await (await openDatabase({ kind: 'sqlite', file: join(dir, 'old.sqlite') })).close();
    const upgraded = new Database(join(dir, 'old.sqlite'));
    expect(upgraded.prepare('SELECT detail_zh, detail_en FROM product_details WHERE product_id = 7').get()).toEqual({
      detail_zh: '<p>好茶</p>',
      detail_en: '<p>Good tea</p>',
    });
    expect(
      (upgraded.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version),
    ).toEqual(migrations.map((m) => m.version));
    upgraded.close();
  });
});

describe.skipIf(onPostgres)('refunds migration', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-refunds-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every refund of version 4, done or not, with its provider, transaction and amount in yuan', async () => {
    const file = join(dir, 'v4.sqlite');
    let db = new Database(file);
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
    // Stops at version 4 and records each step, so that opening the file later applies only what
    // comes after it.
    for (const m of migrations.filter((m) => m.version <= 4)) {
      m.up({ exec: (script) => db.exec(script), dialect: 'sqlite' });
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(m.version, m.name);
    }
    db.prepare("INSERT INTO users (user_id, account, password_hash, created_at) VALUES (1, 'u', '', 0)").run();
    // Trade, pay type, amount in hundredths of a yuan, provider reference, reason and time of
    // refund. The reference splits at the colon into provider and transaction. T4 has none, so its
    // provider comes from pay type 1, as for T1, and its own trade number serves as the
    // transaction.
    const trades = [
      ['T1', 1, 4500, 'wxpay:4200000001', 'cancelled', null],
      ['T2', 2, 8800, 'alipay:T2', 'closed', 77],
      ['T3', 4, 1205, 'paypal:5O190127TN364715T', 'closed', null],
      ['T4', 1, 7, null, 'closed', null],
    ] as const;
    // The index sets refund_id to i + 1 and created_at to 10 + i, giving refunds 1 to 4 created at
    // 10 to 13.
    trades.forEach(([trade, payType, amount, ref, reason, refundedAt], i) => {
      // The payment is needed beside the refund because only it holds the provider reference that
      // the migration reads.
      db.prepare(
        "INSERT INTO payments (trade_no, user_id, purpose, pay_type, amount, status, provider_ref, created_at) VALUES (?, 1, 'orders', ?, ?, 3, ?, 0)",
      ).run(trade, payType, amount, ref);
      db.prepare(
        'INSERT INTO refunds (refund_id, trade_no, amount, pay_type, reason, created_at, refunded_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(i + 1, trade, amount, payType, reason, 10 + i, refundedAt);
    });
    db.close();
    await (await openDatabase({ kind: 'sqlite', file })).close();
    db = new Database(file);
    // Selecting every column and comparing with toEqual pins the new table's column set as well as
    // its values. Amounts become decimal text: 4500 turns into "45.00" and 7 into "0.07".
    expect(db.prepare('SELECT * FROM refunds ORDER BY refund_id').all()).toEqual([
      {
        refund_id: 1,
        provider: 'wxpay',
        provider_txn: '4200000001',
        trade_no: 'T1',
        amount: '45.00',
        currency: 'CNY',
        reason: 'cancelled',
        created_at: 10,
        refunded_at: null,
      },
      {
        refund_id: 2,
        provider: 'alipay',
        provider_txn: 'T2',
        trade_no: 'T2',
        amount: '88.00',
        currency: 'CNY',
        reason: 'closed',
        created_at: 11,
        refunded_at: 77,
      },
      {
        refund_id: 3,
        provider: 'paypal',
        provider_txn: '5O190127TN364715T',
        trade_no: 'T3',
        amount: '12.05',
        currency: 'CNY',
        reason: 'closed',
        created_at: 12,
        refunded_at: null,
      },
      {
        refund_id: 4,
        provider: 'wxpay',
        provider_txn: 'T4',
        trade_no: 'T4',
        amount: '0.07',
        currency: 'CNY',
        reason: 'closed',
        created_at: 13,
        refunded_at: null,
      },
    ]);
    // a second refund of one trade now has its own row; the same transaction twice does not
    const add = db.prepare(
      "INSERT INTO refunds (provider, provider_txn, trade_no, amount, currency, reason, created_at) VALUES ('paypal', ?, 'T3', '1.70', 'USD', 'paid', 20)",
    );
    add.run('CAPTURE-2');
    expect(() => add.run('CAPTURE-2')).toThrow(/UNIQUE/);
    // Two rows: the migrated refund and the first CAPTURE-2; the rejected insert left nothing
    // behind.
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
    // Asks for the best-selling product only. Raising its sold_count by 1000 keeps it in first
    // place, so the later reads look at the same product.
    const first = async () =>
      (await mall.call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 1, sort_type: 1 } })).data.list[0];
    // This read also gives the cache a chance to hold the old answer before the change is made.
    const before = await first();
    const other = await openDatabase(mall.database);
    await other.run(sql`UPDATE products SET sold_count = sold_count + 1000 WHERE product_id = ${before.product_id}`);
    await other.close();
    // SQLite sees the other connection's commit on the next read; PostgreSQL's notice arrives a moment later.
    await expect.poll(async () => (await first()).sold_count).toBe(before.sold_count + 1000);
  });
});

describe('housekeeping', () => {
  // A mall of its own, because this group moves the clock and counts whole tables; sign-ins by
  // other tests would upset the numbers.
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it('forgets expired tokens and codes but keeps the live ones and the resend marker', async () => {
    const count = async (table: string) => ((await mall.one(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    await mall.signIn();
    await mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: '13600000000', national_code: 86 } });
    // Moves one second past the life of the code while the first session must still be valid, so
    // the first clean-up removes the code and keeps both sessions.
    mall.advance(mall.mall.settings.smsCodeTtlSeconds * 1000 + 1000);
    const live = await mall.signIn();
    await forgetExpiredCredentials(mall.mall);
    expect(await count('sessions')).toBe(2);
    expect(await count('sms_codes')).toBe(0);
    // The second session is now 10 seconds short of its lifetime. The first is older by the code's
    // lifetime plus one second, which takes it past its own end, so only one remains.
    mall.advance(mall.mall.settings.tokenTtlSeconds * 1000 - 10_000);
    await forgetExpiredCredentials(mall.mall);
    expect(await count('sessions')).toBe(1);
    // The count alone would not tell which session survived; the live token still being accepted
    // does.
    expect((await mall.call('GET', '/APP/user-api/auth-J/user_info', { token: live })).ret).toBe(0);
  });
});
