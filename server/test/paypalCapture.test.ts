/*
 * Sets PayPal orders and provider notices against trades of a shared test mall and checks where
 * the money ends up: counted for the order, or kept as a refund. The helpers play the payer at the
 * simulated PayPal, report the PayPal order to the service as the app does, and then read the
 * payment, the refunds and the order status. The order of these steps matters, because a PayPal
 * order reported before its capture is treated differently from one reported after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

// Every PayPal order reported to the service is read first and captured only when it pays an
// open trade exactly; money PayPal took all the same becomes one refund per capture.

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const ORDERS = '/APP/product-order-api/auth-J';
/**
 * The exact replies in the default language, since report sends no lang. The first three refuse a
 * PayPal order before its money is taken; toRefund is the answer once PayPal has taken it.
 */
const TEXT = {
  unknown: '未找到该支付记录',
  mismatch: '支付金额不符',
  notUnpaid: '该订单不是待付款状态',
  toRefund: '该笔付款未能计入订单，将退回原账户',
};

const post = (path: string, body: object = {}) =>
  fetch(`${mall.url}/dev/paypal${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/** A PayPal order as the payer approves it in PayPal's window; answers its id. */
async function approvedOrder(customId: string, value: string, currency = 'USD'): Promise<string> {
  // custom_id holds the trade number the payer means to pay. The order stops at approved, so that
  // capturing is left to the service or to an explicit call in the test.
  const { id } = await post('/orders', { purchase_units: [{ custom_id: customId, amount: { value, currency_code: currency } }] });
  await post(`/orders/${id}/approve`);
  return id;
}
const report = (orderId: string) => mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: orderId } });
/**
 * Reads the simulator's own record, which shows whether money was taken regardless of what the
 * service replied.
 */
const paypalStatus = async (orderId: string) =>
  ((await mall.one('SELECT status FROM dev_paypal_orders WHERE paypal_order_id = ?', orderId)) as { status: string }).status;
/**
 * A trade has its payment row from the moment the order is placed: status 0 while it is open, 1
 * once it is paid.
 */
const paymentsOf = async (tradeNo: string) => await mall.all('SELECT status FROM payments WHERE trade_no = ?', tradeNo);
/**
 * Refunds are filed under the trade number that came with the money, so one for an unknown trade
 * is found under that unknown number.
 */
const refundsOf = async (tradeNo: string) =>
  await mall.all('SELECT provider, provider_txn, amount, currency, reason FROM refunds WHERE trade_no = ? ORDER BY refund_id', tradeNo);
const orderStatus = async (token: string, code: string) =>
  (await mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } })).data.status;

async function paypalOrder(offset: number) {
  const token = await mall.newShopper();
  const placed = await buyNow(mall, token, (await stockedSku(mall, 5, offset)).sku_id, 1, 4);
  return {
    token,
    code: placed.data.order_codes[0] as string,
    trade: placed.data.pay_info.out_trade_no as string,
    usd: placed.data.pay_info.total_amount as string,
  };
}

describe('a PayPal order that does not pay an open trade', () => {
  it.each([
    {
      name: 'a second order for a paid trade',
      offset: 40,
      paidFirst: true,
      // unit answers custom_id, amount and currency of the odd PayPal order. Nothing is altered
      // here; what makes this order odd is that the trade has already been paid.
      unit: (t: string, usd: string) => [t, usd, 'USD'],
      refused: TEXT.notUnpaid,
      reason: 'paid',
    },
    {
      name: 'the wrong currency',
      offset: 41,
      paidFirst: false,
      unit: (t: string, usd: string) => [t, usd, 'EUR'],
      refused: TEXT.mismatch,
      reason: 'mismatch',
    },
    {
      name: 'the wrong amount',
      offset: 42,
      paidFirst: false,
      unit: (t: string) => [t, '0.01', 'USD'],
      refused: TEXT.mismatch,
      reason: 'mismatch',
    },
    {
      name: 'an unknown custom_id',
      offset: 43,
      paidFirst: false,
      unit: (_t: string, usd: string) => ['T-nobody', usd, 'USD'],
      refused: TEXT.unknown,
      reason: 'unknown',
    },
  ])(
    '$name is not captured; captured at PayPal all the same, it becomes one refund and pays nothing',
    async ({ offset, paidFirst, unit, refused, reason }) => {
      const { token, code, trade, usd } = await paypalOrder(offset);
      // Pays the trade with a first PayPal order, so the one reported next meets a trade that is
      // closed.
      if (paidFirst)
        expect(await report(await approvedOrder(trade, usd))).toMatchObject({ ret: 0, data: { out_trade_no: trade, recorded: true } });
      const [customId, value, currency] = unit(trade, usd);
      const odd = await approvedOrder(customId, value, currency);

      expect(await report(odd)).toMatchObject({ ret: 2, msg: refused });
      // Still APPROVED means that no money moved, and for that reason there must be no refund at
      // this point.
      expect(await paypalStatus(odd)).toBe('APPROVED');
      expect(await refundsOf(customId)).toEqual([]);

      // Captured at PayPal regardless (an older checkout page, a hand capture): kept to refund once, however often reported.
      await post(`/orders/${odd}/capture`);
      for (let i = 0; i < 3; i++) expect(await report(odd)).toMatchObject({ ret: 2, msg: TEXT.toRefund });
      // Three reports leave one row, tied to the capture by its id. Amount and currency are what
      // PayPal took, not what the order costs: the wrong amount gives '0.01' and USD, the wrong
      // currency the full figure in EUR.
      expect(await refundsOf(customId)).toEqual([{ provider: 'paypal', provider_txn: `CAP-${odd}`, amount: value, currency, reason }]);
      // The shopper's own trade stays as it was before the odd order: one row, paid if a first
      // order paid it and open otherwise.
      expect(await paymentsOf(trade)).toEqual([{ status: paidFirst ? 1 : 0 }]);
      expect(await orderStatus(token, code)).toBe(paidFirst ? 2 : 1);
    },
  );
});

describe('a PayPal order that pays its trade', () => {
  it('is captured once and counted once, however often the page and the app report it', async () => {
    const { token, code, trade, usd } = await paypalOrder(44);
    const id = await approvedOrder(trade, usd);
    // The first report runs alone, so it is certain which one records the payment. The other two
    // run at the same time, to show that simultaneous repeats do not count either.
    const replies = [await report(id), ...(await Promise.all([report(id), report(id)]))];
    expect(replies.map((r) => [r.ret, r.data?.recorded])).toEqual([
      [0, true],
      [0, false],
      [0, false],
    ]);
    expect(await paypalStatus(id)).toBe('COMPLETED');
    expect(await paymentsOf(trade)).toEqual([{ status: 1 }]);
    expect(await refundsOf(trade)).toEqual([]);
    expect(await orderStatus(token, code)).toBe(2);
  });
});

describe('money for a cancelled order', () => {
  it('from each provider becomes one refund; the order stays cancelled; replays add nothing', async () => {
    const token = await mall.newShopper();
    const sku = (await stockedSku(mall, 5, 45)).sku_id;
    const byProvider = [
      { provider: 'wxpay', placed: await buyNow(mall, token, sku, 1, 1) },
      { provider: 'alipay', placed: await buyNow(mall, token, sku, 1, 2) },
      { provider: 'paypal', placed: await buyNow(mall, token, sku, 1, 4) },
    ];
    for (const { placed } of byProvider) {
      // All three orders are cancelled before any money arrives, so each payment below comes too
      // late.
      expect((await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: placed.data.order_codes[0] } })).ret).toBe(0);
    }
    const [wechat, alipay, paypal] = byProvider.map((p) => p.placed.data);
    const paypalId = await approvedOrder(paypal.pay_info.out_trade_no, paypal.pay_info.total_amount);
    // Not captured while its order is cancelled; captured at PayPal all the same, it is kept to refund.
    expect(await report(paypalId)).toMatchObject({ ret: 2, msg: TEXT.notUnpaid });
    await post(`/orders/${paypalId}/capture`);
    // The second round is the replay; the refund lists below must still hold one row for each
    // trade.
    for (let i = 0; i < 2; i++) {
      // WeChat Pay and Alipay are answered with ret 0 although nothing was recorded as paid, while
      // a reported PayPal order gets a refusal with a text for the shopper.
      expect(await mall.notify('wxpay', wechat.pay_info)).toMatchObject({ ret: 0, data: { recorded: false } });
      expect(await mall.notify('alipay', alipay.pay_info)).toMatchObject({ ret: 0, data: { recorded: false } });
      expect(await report(paypalId)).toMatchObject({ ret: 2, msg: TEXT.toRefund });
    }
    // Payment amounts are stored in fen and refunds as text with two decimals, so 1250 becomes
    // '12.50'.
    const yuan = (fen: number) => (fen / 100).toFixed(2);
    const amountOf = async (trade: string) =>
      ((await mall.one('SELECT amount FROM payments WHERE trade_no = ?', trade)) as { amount: number }).amount;
    // For WeChat Pay and Alipay the refund carries our trade number as the provider's transaction;
    // for PayPal it is the id of the capture.
    expect(await refundsOf(wechat.out_trade_no)).toEqual([
      {
        provider: 'wxpay',
        provider_txn: wechat.out_trade_no,
        amount: yuan(await amountOf(wechat.out_trade_no)),
        currency: 'CNY',
        reason: 'cancelled',
      },
    ]);
    expect(await refundsOf(alipay.out_trade_no)).toEqual([
      {
        provider: 'alipay',
        provider_txn: alipay.out_trade_no,
        amount: yuan(await amountOf(alipay.out_trade_no)),
        currency: 'CNY',
        reason: 'cancelled',
      },
    ]);
    // The dollar amount comes from the payment data, since the stored payment amount is in fen and
    // would not match what PayPal took.
    expect(await refundsOf(paypal.out_trade_no)).toEqual([
      { provider: 'paypal', provider_txn: `CAP-${paypalId}`, amount: paypal.pay_info.total_amount, currency: 'USD', reason: 'cancelled' },
    ]);
    for (const { placed } of byProvider) expect(await orderStatus(token, placed.data.order_codes[0])).toBe(3);
    // the operator sees each one, in its currency
    const listed = (await mall.command('refunds')).filter((line) => byProvider.some((p) => line.includes(p.placed.data.out_trade_no)));
    // The columns are separated by tabs and the fourth holds amount and currency. The expected
    // order is the one in which the refunds arose in the first round: WeChat Pay, Alipay, PayPal.
    expect(listed.map((line) => line.split('\t')[3])).toEqual([
      `${yuan(await amountOf(wechat.out_trade_no))} CNY`,
      `${yuan(await amountOf(alipay.out_trade_no))} CNY`,
      `${paypal.pay_info.total_amount} USD`,
    ]);
  });
});
