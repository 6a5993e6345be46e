// Three service processes on one PostgreSQL database, with requests spread over them, as a
// load balancer would: what they must agree on holds across them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import type { Db } from '../src/db/database.js';
import { addAddress, buyNow, callService, testQuery, type CallOptions, type TestMall } from './helpers.js';
import { freshTestDatabase, onPostgres, type TestDatabase } from './testDatabase.js';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.js';

const ORDERS = '/APP/product-order-api/auth-J';
/** How stale a cached catalogue read may be on another instance (README: the change notice's way). */
const DOCUMENTED_STALENESS_MS = 1000;

/**
 * Besides the instances, the group holds a database connection of its own, so the tests can
 * prepare and check rows without going through any service process.
 */
interface Group {
  database: TestDatabase;
  instances: ServiceProcess[];
  db: Db;
  dir: string;
  /** the n-th request goes to instance n mod 3 */
  at(n: number): Pick<TestMall, 'call'>;
  one<T = any>(text: string, ...params: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Three instances started at once on a fresh database (they migrate and seed it between them). */
async function startGroup(env: Record<string, string> = {}): Promise<Group> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-instances-'));
  const database = await freshTestDatabase(dir);
  // The caller's settings are spread last and so win over the database and uploads settings. All
  // three processes get the same uploads directory.
  const instances = await Promise.all(
    [0, 1, 2].map(() => startServiceProcess({ ...database.env, MALL_UPLOADS_DIR: join(dir, 'uploads'), ...env })),
  );
  // Opened only after all three instances report that they have started.
  const db = await openDatabase(database.target);
  return {
    database,
    instances,
    db,
    dir,
    at: (n) => ({
      call: (method: string, path: string, options?: CallOptions) => callService(instances[n % 3].url, method, path, options),
    }),
    one: async (text, ...params) => (await db.one(testQuery(text, params))) as never,
    async close() {
      // The order matters: the services and this connection let go of the database before it is
      // dropped, because PostgreSQL by default refuses to drop one that still has sessions. The
      // directory goes last.
      await Promise.all(instances.map((i) => i.stop()));
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Registers at instance n and returns a token issued by the next one. A refusal is thrown with the
 * service's own message, so a broken setup shows its cause and not a later failed expectation.
 */
async function newShopper(group: Group, name: string, n: number): Promise<string> {
  const shop = group.at(n);
  const registered = await shop.call('POST', '/APP/user-api/register_account_pwd', {
    body: { account: name, password: 'secret-pw', email: `${name}@example.com` },
  });
  if (registered.ret !== 0) throw new Error(registered.msg);
  // signed in at the next instance: the token is good everywhere
  const signedIn = await group
    .at(n + 1)
    .call('POST', '/APP/user-api/login_account_pwd', { body: { account: name, password: 'secret-pw' } });
  if (signedIn.ret !== 0) throw new Error(signedIn.msg);
  return signedIn.data.app_token;
}

describe.skipIf(!onPostgres)('three instances on one PostgreSQL database', () => {
  let group: Group;
  beforeAll(async () => {
    // The limit of 5 is what the sign-in test below counts up to.
    group = await startGroup({ MALL_LOGIN_MAX_FAILURES: '5' });
  }, 60_000);
  // If startGroup failed, group is still undefined; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => group?.close());

  it('seed the demo mall once between them', async () => {
    expect((await group.one("SELECT COUNT(*) AS n FROM users WHERE account = 'demo'")).n).toBe(1);
    // The instances start together on an empty database, so a seed that ran twice would show here
    // as more than 96 products or as a failed start.
    expect((await group.one('SELECT COUNT(*) AS n FROM products')).n).toBe(96);
  });

  it('sell the last 10 units to exactly 10 of 50 shoppers checking out at once, stock never below 0', async () => {
    const sku = await group.one<{ sku_id: number }>('SELECT sku_id FROM skus WHERE stock >= 1 ORDER BY sku_id LIMIT 1 OFFSET 3');
    await group.db.run(testQuery('UPDATE skus SET stock = 10 WHERE sku_id = ?', [sku.sku_id]));
    // Shoppers and addresses are made beforehand so that the 50 purchases can leave together.
    // Shopper n registers at instance n, signs in at n + 1 and buys at n + 2, so each one passes
    // through all three processes.
    const shoppers = await Promise.all(Array.from({ length: 50 }, (_, n) => newShopper(group, `rush${n}`, n)));
    const addresses = await Promise.all(shoppers.map((token, n) => addAddress(group.at(n), token)));
    const replies = await Promise.all(shoppers.map((token, n) => buyNow(group.at(n + 2), token, sku.sku_id, 1, 2, addresses[n])));
    expect(replies.filter((r) => r.ret === 0)).toHaveLength(10);
    // the others are told it is sold out, never that something went wrong
    for (const refused of replies.filter((r) => r.ret !== 0))
      expect(refused).toMatchObject({ ret: 2, msg: expect.stringMatching(/库存不足$/) });
    expect((await group.one('SELECT stock FROM skus WHERE sku_id = ?', sku.sku_id)).stock).toBe(0);
    // One unit per order gives 10 lines for 10 units; an eleventh would mean that a refused
    // purchase had left its line behind.
    expect((await group.one('SELECT COUNT(*) AS n FROM order_lines WHERE sku_id = ?', sku.sku_id)).n).toBe(10);
  });

  it('make one payment of the same notice sent to all three at once', async () => {
    const token = await newShopper(group, 'payer', 0);
    const sku = await group.one<{ sku_id: number }>('SELECT sku_id FROM skus WHERE stock >= 5 ORDER BY sku_id LIMIT 1 OFFSET 10');
    const placed = await buyNow(group.at(0), token, sku.sku_id, 1, 1);
    expect(placed.ret).toBe(0);
    const notice = { provider: 'wxpay', order_info: placed.data.pay_info };
    // Each round sends six notices, two to each instance. In the first round exactly one of them
    // is recorded, in the second none is, yet all twelve are answered with 0: a repeated notice
    // counts as success and not as an error.
    for (let round = 0; round < 2; round++) {
      const replies = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => group.at(n).call('POST', '/dev/payments/notify', { body: notice })));
      expect(replies.every((r) => r.ret === 0)).toBe(true);
      expect(replies.filter((r) => r.data.recorded)).toHaveLength(round === 0 ? 1 : 0);
    }
    expect((await group.one('SELECT COUNT(*) AS n FROM payments WHERE trade_no = ? AND status = 1', placed.data.out_trade_no)).n).toBe(1);
    // A repeat must not be taken for a second payment to give back. The count covers the whole
    // table, so no earlier test in this group may cause a refund.
    expect((await group.one('SELECT COUNT(*) AS n FROM refunds')).n).toBe(0);
    const detail = await group.at(2).call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: placed.data.order_codes[0] } });
    expect(detail.data.status).toBe(2);
  });

  it('count failed sign-ins across instances', async () => {
    await newShopper(group, 'forgetful', 0);
    const attempt = (n: number, password: string) =>
      group.at(n).call('POST', '/APP/user-api/login_account_pwd', { lang: 'en', body: { account: 'forgetful', password } });
    // The tries go one after another to instances 0, 1, 2, 0, 1, so no process sees more than two
    // failures. Reaching the limit of 5 is possible only with a count they share.
    for (let n = 0; n < 5; n++) expect((await attempt(n, 'wrong-pw')).msg).toBe('Wrong account or password');
    // the sixth try, right or wrong, at any instance, is refused
    for (let n = 5; n < 8; n++) expect((await attempt(n, 'secret-pw')).msg).toMatch(/^Too many attempts/);
  });

  it('accept at one instance the SMS code asked for at another, and only once', async () => {
    const phone = '13912340000';
    expect((await group.at(0).call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: phone, national_code: 86 } })).ret).toBe(
      0,
    );
    // The code is read from the newest outbox row for this number, in place of a real phone.
    const { code } = await group.one<{ code: string }>('SELECT code FROM dev_sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1', phone);
    // asked again too soon at another instance: the resend wait is shared too
    expect((await group.at(1).call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: phone, national_code: 86 } })).ret).toBe(
      2,
    );
    // These numbers lead to instances 1, 2, 1 and 2, never to instance 0, which was asked for the
    // code. Sent at once, the four sign-ins compete for one code, and a check kept apart from its
    // use would let more than one through.
    const replies = await Promise.all(
      [1, 2, 4, 5].map((n) =>
        group.at(n).call('POST', '/APP/user-phone-api/phone_login', { body: { phone_num: phone, phone_code: code } }),
      ),
    );
    expect(replies.filter((r) => r.ret === 0)).toHaveLength(1);
    expect((await group.one('SELECT COUNT(*) AS n FROM users WHERE phone = ?', phone)).n).toBe(1);
  });

  it('serve a change made through one instance from the others within the documented staleness', async () => {
    const list = (n: number) => group.at(n).call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 20, sort_type: 4 } });
    const first = (await list(0)).data.list[0];
    // every instance has the page cached now
    for (const n of [1, 2])
      expect((await list(n)).data.list[0]).toMatchObject({ product_id: first.product_id, sold_count: first.sold_count });
    const token = await newShopper(group, 'watcher', 0);
    const sku = await group.one<{ sku_id: number }>(
      'SELECT sku_id FROM skus WHERE product_id = ? AND stock >= 1 ORDER BY sku_id LIMIT 1',
      first.product_id,
    );
    // The sold count rises when the order is placed; no payment is made in this test.
    expect((await buyNow(group.at(0), token, sku.sku_id, 1, 1)).ret).toBe(0);
    // The clock starts after the purchase has been answered. Both instances are polled in turn
    // against this one start, so together they have to catch up within the 1000 ms.
    const changed = Date.now();
    for (const n of [1, 2]) {
      await expect
        .poll(async () => (await list(n)).data.list[0].sold_count, { timeout: DOCUMENTED_STALENESS_MS, interval: 20 })
        .toBe(first.sold_count + 1);
    }
    expect(Date.now() - changed).toBeLessThan(DOCUMENTED_STALENESS_MS);
  });
});

// These tests need a group of their own: an order here expires after 2 seconds unpaid, with a
// sweep each second.
describe.skipIf(!onPostgres)('three instances sweeping expired orders', () => {
  let group: Group;
  beforeAll(async () => {
    group = await startGroup({ MALL_ORDER_PAY_TIMEOUT_SECONDS: '2', MALL_AUTO_CANCEL_SWEEP_SECONDS: '1' });
  }, 60_000);
  afterAll(() => group?.close());

  it('cancel each expired order once and return its stock once', async () => {
    const skus = [0, 1, 2].map((i) =>
      group.one<{ sku_id: number; stock: number; product_id: number }>(
        'SELECT sku_id, stock, product_id FROM skus WHERE stock >= 20 ORDER BY sku_id LIMIT 1 OFFSET ?',
        i,
      ),
    );
    const stocked = await Promise.all(skus);
    // Read before any order is placed, as the value the sold counts must come back to.
    const soldBefore = await Promise.all(
      stocked.map((s) => group.one('SELECT sold_count FROM products WHERE product_id = ?', s.product_id)),
    );
    const token = await newShopper(group, 'slowpayer', 0);
    const address = await addAddress(group.at(0), token);
    const placed = [];
    // Nine orders of 2 units over three SKUs take 6 units from each, well within the stock of at
    // least 20 that was asked for.
    for (let n = 0; n < 9; n++) placed.push(await buyNow(group.at(n), token, stocked[n % 3].sku_id, 2, 1, address));
    expect(placed.every((p) => p.ret === 0)).toBe(true);
    const unpaid = () =>
      group.one("SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.user_id = o.user_id WHERE u.account = 'slowpayer' AND o.status = 1");
    // Expiry and sweep need about 3 seconds; the 15 leave room for a slow machine, and the poll
    // ends as soon as no order is unpaid.
    await expect.poll(async () => (await unpaid()).n, { timeout: 15_000, interval: 200 }).toBe(0);
    for (const [i, s] of stocked.entries()) {
      // Equality catches errors both ways. With 20 in stock, three orders bring it to 14 and their
      // return to 20; a single order returned by two instances would give 22.
      expect((await group.one('SELECT stock FROM skus WHERE sku_id = ?', s.sku_id)).stock).toBe(s.stock);
      expect((await group.one('SELECT sold_count FROM products WHERE product_id = ?', s.product_id)).sold_count).toBe(
        soldBefore[i].sold_count,
      );
    }
    // No order at status 1 could also mean that some went elsewhere, so all nine are looked for at
    // status 3.
    expect(
      (
        await group.one(
          "SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.user_id = o.user_id WHERE u.account = 'slowpayer' AND o.status = 3",
        )
      ).n,
    ).toBe(9);
  });
});
