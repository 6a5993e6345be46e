/*
 * Runs the mall server in production mode against an in-process HTTP server that answers its
 * prepayment requests, then checks orders from placement to payment. Each request the mall sends
 * is parsed and kept in `orders`, so a test can compare what was sent with what the shopper
 * received. Payment results travel the other way: `notify` posts signed XML to the mall, as the
 * payment service would. The tests share one mall, one `orders` list and the `refuseNext` switch,
 * so they rely on running one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromXml, hasValidSign, toXml, wechatSign } from '../src/vendors/wechatPay.js';
import { addAddress, startTestMall, stockedSku, type TestMall } from './helpers.js';

// Production WeChat Pay against a local stand-in for its merchant API.

const KEY = 'merchant-api-key-0123456789abcdef';
const wechat = { appid: 'wx0123456789abcdef', mch_id: '1230000109' };

let api: Server;
let mall: TestMall;
const orders: Record<string, string>[] = [];
/**
 * While true, the payment server refuses even correctly signed requests; it stays in force until a
 * test sets it back.
 */
let refuseNext = false;

beforeAll(async () => {
  api = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const fields = fromXml(body);
      orders.push(fields);
      // A prepayment succeeds only on the expected path and with a signature that verifies under
      // KEY, so a mall that signs wrongly gets FAIL and the first test breaks.
      const good = req.url === '/pay/unifiedorder' && hasValidSign(fields, KEY) && !refuseNext;
      // Both outcomes carry return_code SUCCESS; the refusal shows only in result_code. The prepay
      // id is built from the received trade number, so tests can tell which request it answers.
      const reply: Record<string, string> = good
        ? {
            return_code: 'SUCCESS',
            result_code: 'SUCCESS',
            ...wechat,
            nonce_str: 'n1',
            prepay_id: `wx${fields.out_trade_no}`,
            trade_type: 'APP',
          }
        : { return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'SYSTEMERROR', ...wechat, nonce_str: 'n2' };
      res.setHeader('Content-Type', 'text/xml');
      res.end(toXml({ ...reply, sign: wechatSign(reply, KEY) }));
    });
  });
  // Port 0 lets the system pick a free port. Listening must finish before the mall starts, because
  // its API URL is built from the assigned port.
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  mall = await startTestMall({
    env: 'production',
    wechatAppId: wechat.appid,
    wechatPartnerId: wechat.mch_id,
    wechatPayKey: KEY,
    wechatPayApiUrl: `http://127.0.0.1:${(api.address() as AddressInfo).port}`,
    publicUrl: 'https://mall.example',
  });
});
afterAll(async () => {
  await mall.close();
  api.close();
});

async function placeOrder() {
  const token = await mall.newShopper();
  // `orders.length` grows with each prepayment request received, so successive calls pass a
  // different number: 0 for the first order, 1 for the next.
  const sku = await stockedSku(mall, 5, orders.length);
  const pre = (
    await mall.call('GET', '/APP/product-order-api/auth-J/pre_order_from_direct_buy', { token, query: { count: 1, sku_id: sku.sku_id } })
  ).data;
  const reply = await mall.call('POST', '/APP/product-order-api/auth-J/order', {
    token,
    lang: 'en',
    body: { ...pre, pay_type: 1, user_address_id: await addAddress(mall, token) },
  });
  return { token, pre, reply };
}

/**
 * The signature is computed before `sign` joins the fields. Passing another key yields well-formed
 * XML whose signature does not match, and the promise resolves to the mall's return_code alone.
 */
const notify = (fields: Record<string, string>, key = KEY) =>
  fetch(`${mall.url}/wxpay/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml' },
    body: toXml({ ...fields, sign: wechatSign(fields, key) }),
  })
    .then((r) => r.text())
    .then((text) => fromXml(text).return_code);

describe('WeChat Pay in production', () => {
  it('asks the unified order for a prepay id and answers app parameters signed with the merchant key', async () => {
    const { pre, reply } = await placeOrder();
    expect(reply.ret).toBe(0);
    const sent = orders.at(-1)!;
    // The fee is sent as a whole number of cents in a string. Rounding matters because 19.99 * 100
    // gives 1998.9999999999998 in floating point, which must become "1999".
    expect(sent).toMatchObject({
      ...wechat,
      out_trade_no: reply.data.out_trade_no,
      total_fee: String(Math.round(pre.pay_amount * 100)),
      trade_type: 'APP',
      notify_url: 'https://mall.example/wxpay/notify',
    });
    const info = reply.data.pay_info;
    expect(info).toMatchObject({
      appid: wechat.appid,
      partnerid: wechat.mch_id,
      prepayid: `wx${reply.data.out_trade_no}`,
      package: 'Sign=WXPay',
    });
    expect(hasValidSign(info, KEY)).toBe(true);
  });

  it('records a signed notification of the paid amount once, keeps other settled money to refund, and refuses every other notice', async () => {
    const { token, pre, reply } = await placeOrder();
    const notice = {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      ...wechat,
      out_trade_no: reply.data.out_trade_no,
      total_fee: String(Math.round(pre.pay_amount * 100)),
      transaction_id: '4200000001',
    };
    // Neither a wrong signature nor a failed result is acknowledged, and neither leaves a row in
    // the refunds checked below.
    expect(await notify(notice, 'not-the-merchant-key')).toBe('FAIL');
    expect(await notify({ ...notice, result_code: 'FAIL' })).toBe('FAIL');
    // Money WeChat Pay settled that pays no open trade is received, and kept to refund under WeChat's transaction id.
    expect(await notify({ ...notice, transaction_id: '4200000002', total_fee: '1' })).toBe('SUCCESS');
    expect(await notify({ ...notice, transaction_id: '4200000003', out_trade_no: 'T-unknown' })).toBe('SUCCESS');
    // Repeating transaction 4200000003 is acknowledged again, yet the query below expects a single
    // row for it.
    expect(await notify({ ...notice, transaction_id: '4200000003', out_trade_no: 'T-unknown' })).toBe('SUCCESS');
    // Fees arrive in cents and are stored as two-decimal text, so "1" becomes "0.01". A known
    // trade with the wrong amount is a mismatch; a trade number the mall never issued is unknown.
    expect(
      await mall.all("SELECT provider_txn, trade_no, amount, currency, reason FROM refunds WHERE provider = 'wxpay' ORDER BY refund_id"),
    ).toEqual([
      { provider_txn: '4200000002', trade_no: notice.out_trade_no, amount: '0.01', currency: 'CNY', reason: 'mismatch' },
      {
        provider_txn: '4200000003',
        trade_no: 'T-unknown',
        amount: (pre.pay_amount as number).toFixed(2),
        currency: 'CNY',
        reason: 'unknown',
      },
    ]);
    const status = async () =>
      (await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', { token, query: { order_code: reply.data.order_codes[0] } }))
        .data.status;
    // Still 1 here, which shows that none of the earlier notices, including the underpaid one for
    // this very trade, marked the order paid.
    expect(await status()).toBe(1);
    expect(await notify(notice)).toBe('SUCCESS');
    // The same notice again must also get SUCCESS, and the status stays at 2.
    expect(await notify(notice)).toBe('SUCCESS');
    expect(await status()).toBe(2);
  });

  it('keeps the order unpaid, to be paid again, when WeChat Pay refuses the prepayment', async () => {
    refuseNext = true;
    const { token, reply } = await placeOrder();
    // Cleared before the second attempt below, which needs the payment server to accept.
    refuseNext = false;
    expect(reply).toMatchObject({ ret: 2, msg: 'WeChat Pay could not start the payment; please pay again from the order later' });
    const list = (await mall.call('GET', '/APP/product-order-api/auth-J/order_list', { token, query: { page: 1, size: 15, status: 1 } }))
      .data;
    expect(list.total_count).toBe(1);
    // The refused order is found through the list filtered on status 1 and paid by its order code.
    // The prepay id must match the trade number returned by this second call.
    const again = await mall.call('PUT', '/APP/product-order-api/auth-J/supplier_order/pay', {
      token,
      query: { pay_type: 1, order_code: list.list[0].order_code },
    });
    expect(again.ret).toBe(0);
    expect(again.data.pay_info.prepayid).toBe(`wx${again.data.out_trade_no}`);
  });
});
