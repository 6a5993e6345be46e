// The mall on a PostgreSQL server that goes away: a cluster of this file's own, stopped and
// crashed under the mall while it serves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type TestCluster } from '../../scripts/postgres.mjs';
import { startMall, type RunningMall } from '../src/index.js';
import { addAddress, buyNow, callService, testQuery } from './helpers.js';
import { onPostgres } from './testDatabase.js';
import { takeServerErrors } from './serverErrors.js';

const SERVER_ERROR = '服务器异常，请稍后再试';

// Without PostgreSQL the whole block is skipped, hooks included, so no cluster is started.
describe.skipIf(!onPostgres)('a PostgreSQL server that goes away', () => {
  let cluster: TestCluster;
  let running: RunningMall;
  let dir: string;
  // `callService` throws on any status but 200, so a reply with `ret` 2 still has to arrive as a
  // 200.
  const call = (method: string, path: string, options = {}) => callService(running.url, method, path, options);
  // Uses `fetch` directly because the 503 is a result to compare here, not a reason to throw.
  const ready = async () => (await fetch(`${running.url}/health/ready`)).status;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvenna-faults-'));
    cluster = await startPostgres();
    // also when a timed-out hook or an ended worker never reaches afterAll
    process.once('exit', () => cluster.stop());
    running = await startMall({
      database: { kind: 'postgres', url: cluster.url },
      appDir: join(dir, 'no-app'),
      settings: { requestLog: false, uploadsDir: join(dir, 'uploads') },
    });
  }, 60_000);
  afterAll(async () => {
    // The mall closes before the server it is connected to. The `?.` covers a `beforeAll` that
    // failed halfway, and `finally` stops the cluster and removes the directory even if closing
    // rejects.
    try {
      await running?.close();
    } finally {
      cluster?.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers the fallback error while it is gone and reconnects on the next request', async () => {
    // Signing in while the server is still up means the later request fails for the database and
    // not for want of a token.
    const token = (await call('POST', '/APP/user-api/login_account_pwd', { body: { account: 'demo', password: 'orvenna-demo' } })).data
      .app_token;
    expect(await ready()).toBe(200);
    cluster.stopServer();
    try {
      const reply = await call('GET', '/APP/user-api/auth-J/user_info', { token });
      expect(reply).toEqual({ ret: 2, msg: SERVER_ERROR, data: null });
      // The whole array must match, so one failed request has to log exactly one error.
      expect(takeServerErrors()).toEqual([expect.stringMatching(/^error on GET \/APP\/user-api\/auth-J\/user_info: .*ECONNREFUSED/)]);
      expect(await ready()).toBe(503);
      // Live and ready must differ here: the process is healthy, and restarting it would not bring
      // the database back.
      expect((await fetch(`${running.url}/health/live`)).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server down for the next
      // test.
      cluster.startServer();
    }
    expect((await call('GET', '/APP/user-api/auth-J/user_info', { token })).ret).toBe(0);
    expect(await ready()).toBe(200);
  });

  it('loses no acknowledged order or payment when the server crashes during a burst of orders', async () => {
    const sku = (await running.mall.db.one(
      testQuery('SELECT sku_id, stock FROM skus WHERE stock >= 1 ORDER BY sku_id LIMIT 1 OFFSET 5', []),
    ))!;
    // Four shoppers placing 12 orders each need at most 48, so the stock cannot run out, and 1000
    // is the fixed base for the sum at the end.
    await running.mall.db.run(testQuery('UPDATE skus SET stock = 1000 WHERE sku_id = ?', [sku.sku_id]));
    // `COALESCE` turns the null sum of a variant without order lines into 0. Lines from before the
    // burst are subtracted at the end.
    const soldOf = async () =>
      (await running.mall.db.one(testQuery('SELECT COALESCE(SUM(count), 0) AS n FROM order_lines WHERE sku_id = ?', [sku.sku_id])))!.n;
    const soldBefore = await soldOf();
    const shoppers = [];
    for (let n = 0; n < 4; n++) {
      const account = `burst${n}`;
      await call('POST', '/APP/user-api/register_account_pwd', {
        body: { account, password: 'secret-pw', email: `${account}@example.com` },
      });
      const token = (await call('POST', '/APP/user-api/login_account_pwd', { body: { account, password: 'secret-pw' } })).data.app_token;
      shoppers.push({ token, address: await addAddress({ call }, token) });
    }
    const acknowledged: string[] = [];
    const paid: string[] = [];
    let answered = 0;
    let crashed = false;
    const shop = async ({ token, address }: { token: string; address: number }) => {
      for (let i = 0; i < 12; i++) {
        // Thrown failures become `undefined` and still count as answered, so the crash point is
        // reached whatever the outcomes. No `await` stands between the increment and the
        // comparison, so exactly one shopper sees 16.
        const placed = await buyNow({ call }, token, sku.sku_id, 1, 1, address).catch(() => undefined);
        answered++;
        // a third of the way in, the server crashes and comes back
        if (answered === 16 && !crashed) {
          crashed = true;
          cluster.restart();
        }
        // An order without a successful reply was never promised to anyone; it may or may not be
        // stored, and neither counts as a loss.
        if (placed?.ret !== 0) continue;
        acknowledged.push(placed.data.order_codes[0]);
        const notice = await call('POST', '/dev/payments/notify', { body: { provider: 'wxpay', order_info: placed.data.pay_info } }).catch(
          () => undefined,
        );
        // If the notice fails, the order stays in `acknowledged` but its status is not checked.
        if (notice?.ret === 0 && notice.data.recorded) paid.push(placed.data.order_codes[0]);
      }
    };
    await Promise.all(shoppers.map(shop));
    expect(crashed).toBe(true);
    // what the crash cut short was answered as the fallback error, and only that
    for (const error of takeServerErrors())
      expect(error).toMatch(/Connection terminated|ECONNREFUSED|terminating connection|starting up|shutting down/);
    // At most 16 orders can have been acknowledged by the time of the crash, so more than that
    // proves orders went through afterwards.
    expect(acknowledged.length).toBeGreaterThan(16);
    // One placeholder per code, as `testQuery` insists. The check above also rules out an empty
    // `IN ()`.
    const stored = await running.mall.db.all(
      testQuery(`SELECT order_code, status FROM orders WHERE order_code IN (${acknowledged.map(() => '?').join(',')})`, acknowledged),
    );
    // Sorted lists must be equal, so a missing order fails, and so does a code given to two
    // shoppers.
    expect(stored.map((o) => o.order_code).sort()).toEqual([...acknowledged].sort());
    for (const code of paid) expect(stored.find((o) => o.order_code === code)?.status).toBe(2);
    // stock and order lines still agree: no change was half kept
    const { stock } = (await running.mall.db.one(testQuery('SELECT stock FROM skus WHERE sku_id = ?', [sku.sku_id])))!;
    // If 30 orders were stored, 970 + 30 gives 1000, whether or not their replies arrived. Stock
    // taken without its order line would give 999.
    expect(stock + (await soldOf()) - soldBefore).toBe(1000);
  });
});
