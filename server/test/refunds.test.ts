import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall({ orderPayTimeoutSeconds: 600 });
});
afterAll(() => mall.close());

const ORDERS = '/APP/product-order-api/auth-J';
const APPLY = '/APP/supplier-api/auth-J/supplier_apply';
const providerOf = (payType: number) => (payType === 1 ? 'wxpay' : 'alipay');
const stockOf = (skuId: number) => (mall.mall.db.prepare('SELECT stock FROM skus WHERE sku_id = ?').get(skuId) as { stock: number }).stock;
const orderOf = (code: string) =>
  mall.mall.db.prepare('SELECT status, pay_type, paid_at FROM orders WHERE order_code = ?').get(code) as { status: number; pay_type: number; paid_at: number | null };
const paymentsOf = (tradeNos: string[]) =>
  tradeNos.map((t) => (mall.mall.db.prepare('SELECT status FROM payments WHERE trade_no = ?').get(t) as { status: number }).status);
const refundsOf = (tradeNos: string[]) =>
  mall.mall.db.prepare(`SELECT trade_no, amount, currency, provider, reason FROM refunds WHERE trade_no IN (${tradeNos.map(() => '?').join(',')}) ORDER BY refund_id`).all(...tradeNos);

const amountOf = (tradeNo: string) => (mall.mall.db.prepare('SELECT amount FROM payments WHERE trade_no = ?').get(tradeNo) as { amount: number }).amount;
/** A refund row of a trade paid in yuan, as the refunds table keeps it. */
const yuanRefund = (tradeNo: string, payType: number, reason: string) => ({
  trade_no: tradeNo, amount: (amountOf(tradeNo) / 100).toFixed(2), currency: 'CNY', provider: providerOf(payType), reason,
});

/** Everything a notice could change, to compare before and after a replay. */
const snapshot = (code: string, tradeNos: string[], skuId: number) => ({
  order: orderOf(code),
  payments: paymentsOf(tradeNos),
  refunds: refundsOf(tradeNos),
  stock: stockOf(skuId),
});

describe('an order paid through two trades', () => {
  it.each([
    ['the first trade, then the one opened by paying again', 0],
    ['the trade opened by paying again, then the first', 1],
  ])('counts %s once and keeps the other payment to refund; replays change nothing', async (_case, firstPaid) => {
    const token = await mall.newShopper();
    const sku = stockedSku(mall, 5, 30 + firstPaid);
    const placed = await buyNow(mall, token, sku.sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    const again = await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } });
    expect(again.ret).toBe(0);
    const trades = [
      { tradeNo: placed.data.out_trade_no as string, payType: 1, info: placed.data.pay_info },
      { tradeNo: again.data.out_trade_no as string, payType: 2, info: again.data.pay_info },
    ];
    const [paid, late] = firstPaid === 0 ? trades : [trades[1], trades[0]];
    const tradeNos = trades.map((t) => t.tradeNo);
    const stockAfterOrder = stockOf(sku.sku_id);

    expect(await mall.notify(providerOf(paid.payType), paid.info)).toMatchObject({ ret: 0, data: { recorded: true } });
    expect(orderOf(code)).toMatchObject({ status: 2, pay_type: paid.payType });
    // paying the order closed the other trade before its money came
    expect(paymentsOf([late.tradeNo])).toEqual([2]);

    expect(await mall.notify(providerOf(late.payType), late.info)).toMatchObject({ ret: 0, data: { recorded: false } });
    const settled = snapshot(code, tradeNos, sku.sku_id);
    expect(settled.order).toMatchObject({ status: 2, pay_type: paid.payType });
    expect(settled.payments).toEqual(trades.map((t) => (t === paid ? 1 : 3)));
    expect(settled.refunds).toEqual([yuanRefund(late.tradeNo, late.payType, 'closed')]);
    expect(settled.stock).toBe(stockAfterOrder);

    for (const t of [paid, late, paid, late]) expect((await mall.notify(providerOf(t.payType), t.info)).ret).toBe(0);
    expect(snapshot(code, tradeNos, sku.sku_id)).toEqual(settled);
    expect((await mall.call('GET', `${ORDERS}/order_count`, { token })).data.to_be_ship_count).toBe(1);
  });

  it('lets only one of many simultaneous notices of two trades pay the order', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, stockedSku(mall, 5, 32).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    const again = await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } });
    const notices = Array.from({ length: 10 }, (_, i) => (i % 2 ? mall.notify('alipay', again.data.pay_info) : mall.notify('wxpay', placed.data.pay_info)));
    const replies = await Promise.all(notices);
    expect(replies.every((r) => r.ret === 0)).toBe(true);
    expect(replies.filter((r) => r.data.recorded)).toHaveLength(1);
    expect(paymentsOf([placed.data.out_trade_no, again.data.out_trade_no]).sort()).toEqual([1, 3]);
    expect(refundsOf([placed.data.out_trade_no, again.data.out_trade_no])).toHaveLength(1);
  });
});

describe('a payment after the order was cancelled', () => {
  it.each([
    ['by the shopper', 'shopper'],
    ['by the payment time-out, before any sweep ran', 'timeout'],
  ])('when cancelled %s, is kept to refund; the order stays cancelled and the stock returned', async (_case, how) => {
    const token = await mall.newShopper();
    const sku = stockedSku(mall, 5, 33 + (how === 'shopper' ? 0 : 1));
    const before = stockOf(sku.sku_id);
    const placed = await buyNow(mall, token, sku.sku_id, 2, 2);
    const [code] = placed.data.order_codes;
    const tradeNo: string = placed.data.out_trade_no;
    if (how === 'shopper') {
      expect((await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } })).ret).toBe(0);
      expect(paymentsOf([tradeNo])).toEqual([2]);
    } else {
      mall.advance(601_000);
    }

    expect(await mall.notify('alipay', placed.data.pay_info)).toMatchObject({ ret: 0, data: { recorded: false } });
    const settled = snapshot(code, [tradeNo], sku.sku_id);
    expect(settled).toEqual({
      order: expect.objectContaining({ status: 3, paid_at: null }),
      payments: [3],
      refunds: [yuanRefund(tradeNo, 2, 'cancelled')],
      stock: before,
    });
    expect((await mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } })).data.status).toBe(3);
    // paying again is refused, and replays of the notice add nothing
    expect((await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } })).ret).toBe(2);
    for (let i = 0; i < 3; i++) expect((await mall.notify('alipay', placed.data.pay_info)).ret).toBe(0);
    expect(snapshot(code, [tradeNo], sku.sku_id)).toEqual(settled);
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
    mall.command('approve', String(applyId), '--fee', '88');
    const enrol = (payType: number) =>
      mall.call('POST', '/APP/supplier-api/auth-J/enrolment_order', { token, body: { pay_type: payType, supplier_apply_id: applyId, pay_amount: 88 } }).then((r) => r.data);
    const wechat = await enrol(1);
    const alipay = await enrol(2);
    const tradeNos = [wechat.out_trade_no, alipay.out_trade_no];
    const application = () => mall.mall.db.prepare('SELECT status, updated_at FROM supplier_applications WHERE supplier_apply_id = ?').get(applyId) as { status: number; updated_at: number };

    const first = await Promise.all([1, 2, 3, 4].map(() => mall.notify('wxpay', wechat.pay_info)));
    expect(first.filter((r) => r.ret === 0 && r.data.recorded)).toHaveLength(1);
    const paid = application();
    expect(paid.status).toBe(4);
    expect(paymentsOf(tradeNos)).toEqual([1, 2]);

    mall.advance(5_000);
    for (const info of [alipay.pay_info, wechat.pay_info, alipay.pay_info]) {
      expect(await mall.notify(providerOf(info === wechat.pay_info ? 1 : 2), info)).toMatchObject({ ret: 0, data: { recorded: false } });
    }
    expect(application()).toEqual(paid);
    expect(paymentsOf(tradeNos)).toEqual([1, 3]);
    expect(refundsOf(tradeNos)).toEqual([yuanRefund(alipay.out_trade_no, 2, 'closed')]);
    expect((await mall.call('GET', APPLY, { token })).data.status).toBe(4);
  });
});

describe('operator refund commands', () => {
  it('list each payment to refund with its order, trade, amount, pay type and time, and mark one done once', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, stockedSku(mall, 5, 36).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } });
    await mall.notify('wxpay', placed.data.pay_info);

    const [header, ...rows] = mall.command('refunds');
    expect(header.split('\t')).toEqual(['id', 'order', 'trade', 'amount', 'provider', 'transaction', 'received', 'reason']);
    const row = rows.map((r) => r.split('\t')).find((cells) => cells[2] === placed.data.out_trade_no)!;
    const yuan = (amountOf(placed.data.out_trade_no) / 100).toFixed(2);
    expect(row).toEqual([expect.stringMatching(/^\d+$/), code, placed.data.out_trade_no, `${yuan} CNY`, 'wxpay', placed.data.out_trade_no, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), 'order cancelled']);
    // the enrolment refund of the test above is listed by its application
    expect(rows.some((r) => r.includes('enrolment fee of application'))).toBe(true);

    expect(mall.command('refunded', row[0])).toEqual([`refunded ${row[0]}`]);
    expect(() => mall.command('refunded', row[0])).toThrow(new RegExp(`no open refund ${row[0]}`));
    expect(() => mall.command('refunded', 'x')).toThrow(/needs a refund id/);
    expect(mall.command('refunds').some((r) => r.includes(placed.data.out_trade_no))).toBe(false);
  });
});
