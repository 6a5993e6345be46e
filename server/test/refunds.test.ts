/*
 * Exercises payments that arrive when they can no longer count: a second trade of one order, a
 * trade of a cancelled order, and a second trade of an enrolment fee. Each test opens trades
 * through the shopper's routes, sends provider notices through the development route, and then
 * reads the orders, payments, refunds and stock directly from the database. The tests share one
 * mall, its clock and its refunds table. They run in order, and the operator test at the end
 * expects the refund left by the enrolment test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  // The time-out case moves the clock 601 seconds, one past this limit.
  mall = await startTestMall({ orderPayTimeoutSeconds: 600 });
});
afterAll(() => mall.close());

const ORDERS = '/APP/product-order-api/auth-J';
const APPLY = '/APP/supplier-api/auth-J/supplier_apply';
/**
 * Covers the two pay types used here, 1 and 2; any other number would also come out as alipay.
 */
const providerOf = (payType: number) => (payType === 1 ? 'wxpay' : 'alipay');
const stockOf = async (skuId: number) => ((await mall.one('SELECT stock FROM skus WHERE sku_id = ?', skuId)) as { stock: number }).stock;
const orderOf = async (code: string) =>
  (await mall.one('SELECT status, pay_type, paid_at FROM orders WHERE order_code = ?', code)) as {
    status: number;
    pay_type: number;
    /**
     * Null as long as the order has not been paid, also after a cancellation.
     */
    paid_at: number | null;
  };
/**
 * Answers the statuses in the order of the trade numbers given. In these tests 1 is the payment
 * that counted, 2 a trade closed without money, and 3 money received that has to be refunded.
 */
const paymentsOf = async (tradeNos: string[]) =>
  Promise.all(
    tradeNos.map(async (t) => ((await mall.one('SELECT status FROM payments WHERE trade_no = ?', t)) as { status: number }).status),
  );
/**
 * Writes one placeholder for each trade, since testQuery demands as many parameters as question
 * marks; the list must not be empty. Rows come in refund_id order, so comparisons are stable.
 */
const refundsOf = async (tradeNos: string[]) =>
  await mall.all(
    `SELECT trade_no, amount, currency, provider, reason FROM refunds WHERE trade_no IN (${tradeNos.map(() => '?').join(',')}) ORDER BY refund_id`,
    ...tradeNos,
  );

/**
 * The payments table counts in hundredths of a yuan while refunds hold decimal text, so 8800 here
 * is compared as 88.00 below.
 */
const amountOf = async (tradeNo: string) =>
  ((await mall.one('SELECT amount FROM payments WHERE trade_no = ?', tradeNo)) as { amount: number }).amount;
/** A refund row of a trade paid in yuan, as the refunds table keeps it. */
const yuanRefund = async (tradeNo: string, payType: number, reason: string) => ({
  trade_no: tradeNo,
  amount: ((await amountOf(tradeNo)) / 100).toFixed(2),
  currency: 'CNY',
  provider: providerOf(payType),
  reason,
});

/** Everything a notice could change, to compare before and after a replay. */
const snapshot = async (code: string, tradeNos: string[], skuId: number) => ({
  order: await orderOf(code),
  payments: await paymentsOf(tradeNos),
  refunds: await refundsOf(tradeNos),
  stock: await stockOf(skuId),
});

describe('an order paid through two trades', () => {
  // The number is the index of the trade whose notice comes first, so both orders of arrival are
  // covered.
  it.each([
    ['the first trade, then the one opened by paying again', 0],
    ['the trade opened by paying again, then the first', 1],
  ])('counts %s once and keeps the other payment to refund; replays change nothing', async (_case, firstPaid) => {
    const token = await mall.newShopper();
    // Offsets 30 and 31 give the two cases different SKUs to start from.
    const sku = await stockedSku(mall, 5, 30 + firstPaid);
    const placed = await buyNow(mall, token, sku.sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    // Opens a second trade for the same order with another pay type; the first stays payable until
    // one of them is paid.
    const again = await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } });
    expect(again.ret).toBe(0);
    const trades = [
      { tradeNo: placed.data.out_trade_no as string, payType: 1, info: placed.data.pay_info },
      { tradeNo: again.data.out_trade_no as string, payType: 2, info: again.data.pay_info },
    ];
    // With firstPaid 1 the Alipay trade pays and the WeChat trade comes late. The trades array
    // itself keeps its opening order, and the expected statuses below depend on that.
    const [paid, late] = firstPaid === 0 ? trades : [trades[1], trades[0]];
    const tradeNos = trades.map((t) => t.tradeNo);
    // Taken after the order was placed, so it shows whether a payment moves the stock; it must
    // not.
    const stockAfterOrder = await stockOf(sku.sku_id);

    expect(await mall.notify(providerOf(paid.payType), paid.info)).toMatchObject({ ret: 0, data: { recorded: true } });
    expect(await orderOf(code)).toMatchObject({ status: 2, pay_type: paid.payType });
    // paying the order closed the other trade before its money came
    expect(await paymentsOf([late.tradeNo])).toEqual([2]);

    // The provider is told that all went well, although the money does not count for the order;
    // recorded is false because it goes to the refunds.
    expect(await mall.notify(providerOf(late.payType), late.info)).toMatchObject({ ret: 0, data: { recorded: false } });
    const settled = await snapshot(code, tradeNos, sku.sku_id);
    expect(settled.order).toMatchObject({ status: 2, pay_type: paid.payType });
    // In opening order: when the second trade paid, this expects 3 and then 1.
    expect(settled.payments).toEqual(trades.map((t) => (t === paid ? 1 : 3)));
    expect(settled.refunds).toEqual([await yuanRefund(late.tradeNo, late.payType, 'closed')]);
    expect(settled.stock).toBe(stockAfterOrder);

    // Both notices are repeated twice, in turn. The snapshot that follows must equal the settled
    // one in full, including the number of refund rows.
    for (const t of [paid, late, paid, late]) expect((await mall.notify(providerOf(t.payType), t.info)).ret).toBe(0);
    expect(await snapshot(code, tradeNos, sku.sku_id)).toEqual(settled);
    // The shopper is new and has only this order, so a count of 1 shows that two payments did not
    // make two orders to ship.
    expect((await mall.call('GET', `${ORDERS}/order_count`, { token })).data.to_be_ship_count).toBe(1);
  });

  it('lets only one of many simultaneous notices of two trades pay the order', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 32)).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    const again = await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } });
    // Even indexes send the WeChat notice and odd ones the Alipay notice, five of each, all
    // started before any reply is awaited.
    const notices = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? mall.notify('alipay', again.data.pay_info) : mall.notify('wxpay', placed.data.pay_info),
    );
    const replies = await Promise.all(notices);
    expect(replies.every((r) => r.ret === 0)).toBe(true);
    // Of ten successful replies exactly one may claim the payment, whichever notice gets there
    // first.
    expect(replies.filter((r) => r.data.recorded)).toHaveLength(1);
    // Either trade can win the race, so the statuses are sorted before they are compared.
    expect((await paymentsOf([placed.data.out_trade_no, again.data.out_trade_no])).sort()).toEqual([1, 3]);
    expect(await refundsOf([placed.data.out_trade_no, again.data.out_trade_no])).toHaveLength(1);
  });
});

describe('a payment after the order was cancelled', () => {
  it.each([
    ['by the shopper', 'shopper'],
    ['by the payment time-out, before any sweep ran', 'timeout'],
  ])('when cancelled %s, is kept to refund; the order stays cancelled and the stock returned', async (_case, how) => {
    const token = await mall.newShopper();
    // The two cases start from different offsets, so the stock that one leaves behind does not
    // blur the other's comparison.
    const sku = await stockedSku(mall, 5, 33 + (how === 'shopper' ? 0 : 1));
    // Read before the order takes its two units, because the final stock must be back at this
    // figure.
    const before = await stockOf(sku.sku_id);
    const placed = await buyNow(mall, token, sku.sku_id, 2, 2);
    const [code] = placed.data.order_codes;
    const tradeNo: string = placed.data.out_trade_no;
    if (how === 'shopper') {
      expect((await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } })).ret).toBe(0);
      // Cancelling has already closed the trade, so the notice below meets a closed payment.
      expect(await paymentsOf([tradeNo])).toEqual([2]);
    } else {
      // Nothing but the clock changes here, so handling the notice has to notice by itself that
      // the order is overdue. The shift stays in force for the later tests.
      mall.advance(601_000);
    }

    expect(await mall.notify('alipay', placed.data.pay_info)).toMatchObject({ ret: 0, data: { recorded: false } });
    const settled = await snapshot(code, [tradeNo], sku.sku_id);
    // The whole outcome at once: the order cancelled and never paid, the payment marked for refund
    // with its reason, and both units back in stock.
    expect(settled).toEqual({
      order: expect.objectContaining({ status: 3, paid_at: null }),
      payments: [3],
      refunds: [await yuanRefund(tradeNo, 2, 'cancelled')],
      stock: before,
    });
    expect((await mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } })).data.status).toBe(3);
    // paying again is refused, and replays of the notice add nothing
    expect((await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } })).ret).toBe(2);
    // The three replays are acknowledged, yet the snapshot must not change: no second refund row
    // and no stock returned twice.
    for (let i = 0; i < 3; i++) expect((await mall.notify('alipay', placed.data.pay_info)).ret).toBe(0);
    expect(await snapshot(code, [tradeNo], sku.sku_id)).toEqual(settled);
  });
});

describe('the enrolment fee', () => {
  const form = {
    login_account: 'feeshop',
    login_password: 'shop-secret',
    email: 'fee@example.com',
    company_name: 'Fee Ltd',
    supplier_name: 'Fee Corner',
    contact_mobile: '13700000001',
    logo: '/uploads/1.png',
    id_img: '/uploads/2.png',
    photo: '/uploads/3.png',
    supplier_img: '/uploads/4.png',
  };

  it('moves an approved application to paid exactly once, whatever the notices; a second trade is kept to refund', async () => {
    const token = await mall.newShopper('feeshop');
    expect((await mall.call('POST', APPLY, { token, body: form })).ret).toBe(0);
    const applyId = (await mall.call('GET', APPLY, { token })).data.supplier_apply_id as number;
    // The operator sets the fee at approval; the enrolment orders below pay the same 88.
    await mall.command('approve', String(applyId), '--fee', '88');
    // Each call opens a separate trade for the same application, and both are opened before either
    // is paid.
    const enrol = (payType: number) =>
      mall
        .call('POST', '/APP/supplier-api/auth-J/enrolment_order', {
          token,
          body: { pay_type: payType, supplier_apply_id: applyId, pay_amount: 88 },
        })
        .then((r) => r.data);
    const wechat = await enrol(1);
    const alipay = await enrol(2);
    const tradeNos = [wechat.out_trade_no, alipay.out_trade_no];
    // Reads updated_at as well, so that a repeated write with an unchanged status would still
    // show.
    const application = async () =>
      (await mall.one('SELECT status, updated_at FROM supplier_applications WHERE supplier_apply_id = ?', applyId)) as {
        status: number;
        updated_at: number;
      };

    // Four copies of one notice run at the same time, and only one of them may be recorded.
    const first = await Promise.all([1, 2, 3, 4].map(() => mall.notify('wxpay', wechat.pay_info)));
    expect(first.filter((r) => r.ret === 0 && r.data.recorded)).toHaveLength(1);
    const paid = await application();
    expect(paid.status).toBe(4);
    // Paying through WeChat closed the Alipay trade, which has received no money yet.
    expect(await paymentsOf(tradeNos)).toEqual([1, 2]);

    // Without moving the clock, a second write could leave the same updated_at and pass unseen.
    mall.advance(5_000);
    // The first Alipay notice brings late money; the WeChat notice and the second Alipay one are
    // plain repeats.
    for (const info of [alipay.pay_info, wechat.pay_info, alipay.pay_info]) {
      expect(await mall.notify(providerOf(info === wechat.pay_info ? 1 : 2), info)).toMatchObject({ ret: 0, data: { recorded: false } });
    }
    expect(await application()).toEqual(paid);
    expect(await paymentsOf(tradeNos)).toEqual([1, 3]);
    // One row although the Alipay notice came twice, for the fee of 88.00 yuan.
    expect(await refundsOf(tradeNos)).toEqual([await yuanRefund(alipay.out_trade_no, 2, 'closed')]);
    expect((await mall.call('GET', APPLY, { token })).data.status).toBe(4);
  });
});

describe('operator refund commands', () => {
  // Needs the enrolment test to have run before it, because that refund is expected in the list
  // too.
  it('list each payment to refund with its order, trade, amount, pay type and time, and mark one done once', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 36)).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } });
    // The notice comes after the cancellation, and that is what creates the refund listed below.
    await mall.notify('wxpay', placed.data.pay_info);

    const [header, ...rows] = await mall.command('refunds');
    expect(header.split('\t')).toEqual(['id', 'order', 'trade', 'amount', 'provider', 'transaction', 'received', 'reason']);
    // Refunds of the earlier tests are listed as well, so the row is found by its trade number in
    // the third column.
    const row = rows.map((r) => r.split('\t')).find((cells) => cells[2] === placed.data.out_trade_no)!;
    const yuan = ((await amountOf(placed.data.out_trade_no)) / 100).toFixed(2);
    // For this simulated WeChat payment the transaction column repeats the trade number. The
    // reason is worded for the operator, where the table holds the short form cancelled.
    expect(row).toEqual([
      expect.stringMatching(/^\d+$/),
      code,
      placed.data.out_trade_no,
      `${yuan} CNY`,
      'wxpay',
      placed.data.out_trade_no,
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      'order cancelled',
    ]);
    // the enrolment refund of the test above is listed by its application
    expect(rows.some((r) => r.includes('enrolment fee of application'))).toBe(true);

    expect(await mall.command('refunded', row[0])).toEqual([`refunded ${row[0]}`]);
    // Marking is not repeatable: a refund already done is no longer open, so a second attempt
    // fails instead of reporting success again.
    await expect(mall.command('refunded', row[0])).rejects.toThrow(new RegExp(`no open refund ${row[0]}`));
    await expect(mall.command('refunded', 'x')).rejects.toThrow(/needs a refund id/);
    // A refund marked done leaves the list, so the operator sees only what is still to be paid
    // back.
    expect((await mall.command('refunds')).some((r) => r.includes(placed.data.out_trade_no))).toBe(false);
  });
});
