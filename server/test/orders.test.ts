/*
 * Buys from a running test mall as its shoppers would, through API calls, and checks the outcome
 * in the replies and directly in the database. The usual path is a pre-order that prices the
 * goods, an order that repeats those amounts, a payment notice, then shipment, receipt and review;
 * the refusals along that path are tested beside it. All tests share one mall, so stock, orders
 * and the clock carry over from one test to the next. They therefore register new shoppers for
 * purchases made through the API and compare stock with a value read beforehand or set by the test
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, buyNow, laterShopSku, startTestMall, stockedSku, type TestMall } from './helpers.js';
import { priceLines } from '../src/services/preOrder.js';
import { placeOrders } from '../src/services/orders.js';

let mall: TestMall;
beforeAll(async () => {
  // Later expectations depend on both settings: the time-out test steps to 599 s and then 601 s
  // around the 600, and the first test converts yuan to dollars at 0.14.
  mall = await startTestMall({ orderPayTimeoutSeconds: 600, usdPerCny: 0.14 });
});
afterAll(() => mall.close());

const ORDERS = '/APP/product-order-api/auth-J';
/**
 * Reads the table itself, so a wrong stock cannot be hidden by an API reply that is wrong in the
 * same way.
 */
const stockOf = async (skuId: number) => ((await mall.one('SELECT stock FROM skus WHERE sku_id = ?', skuId)) as { stock: number }).stock;
const detailOf = (token: string, code: string) => mall.call('GET', `${ORDERS}/order_detail`, { token, query: { order_code: code } });

describe('pre-orders and placing orders', () => {
  it('builds the cart pre-order from the selected lines, grouped by shop with every sum', async () => {
    const token = await mall.newShopper();
    const a = await stockedSku(mall, 10, 0);
    // Passing a's supplier asks for a variant of another shop. If both came from the same one, the
    // pre-order would have one group and the order one code, and the counts of two below would
    // fail.
    const b = await laterShopSku(mall, a.supplier_id);
    const c = await stockedSku(mall, 10, 1);
    for (const [sku, count] of [
      [a.sku_id, 2],
      [b.sku_id, 1],
      [c.sku_id, 1],
    ])
      await mall.call('POST', '/APP/product-api/auth-J/shop_cart', { token, body: { sku_id: sku, count } });
    const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token })).data;
    // The cart answers its lines grouped by shop, and selection goes by the cart line's id, not by
    // the variant's, so the groups are flattened to find the line that holds c.
    const lineC = cart.products
      .flatMap((g: { product_list: { sku_id: number; shop_cart_id: number }[] }) => g.product_list)
      .find((l: { sku_id: number }) => l.sku_id === c.sku_id);
    // This call takes c out of the selection. Lines a and b are never selected explicitly, which
    // shows that a line just added to the cart counts as selected.
    await mall.call('PUT', '/APP/product-api/auth-J/shop_cart/select', { token, query: { shop_cart_id: lineC.shop_cart_id } });

    const pre = (await mall.call('GET', `${ORDERS}/pre_order_from_shop_cart`, { token })).data;
    expect(pre.supplier_list).toHaveLength(2);
    const lines = pre.supplier_list.flatMap((g: { product_list: { sku_id: number }[] }) => g.product_list.map((l) => l.sku_id));
    // Both sides are sorted because the order of shops and lines is not part of what is checked
    // here.
    expect(lines.sort()).toEqual([a.sku_id, b.sku_id].sort());
    for (const group of pre.supplier_list) {
      const goods = group.product_list.reduce((sum: number, l: { price: number; count: number }) => sum + l.price * l.count, 0);
      // The sums are added up in floating point, so they are compared within half a cent instead
      // of exactly.
      expect(group.sub_product_amount).toBeCloseTo(goods, 2);
      expect(group.sub_total_amount).toBeCloseTo(group.sub_product_amount + group.sub_ship_amount, 2);
      expect(group).toEqual(expect.objectContaining({ supplier_img: expect.any(String), supplier_name: expect.any(String) }));
    }
    expect(pre.pay_amount).toBeCloseTo(pre.total_product_amount + pre.total_ship_amount, 2);

    // The client sends the whole pre-order back, amounts included, and the service compares them
    // with its own. Across these tests pay type 1 gives WeChat Pay data, 2 Alipay text and 4
    // PayPal data; 3 is refused for a new order.
    const placed = await mall.call('POST', `${ORDERS}/order`, {
      token,
      body: { ...pre, pay_type: 4, user_address_id: await addAddress(mall, token) },
    });
    expect(placed.ret).toBe(0);
    // One purchase becomes one order for each shop, here two, while a single out_trade_no pays for
    // them together.
    expect(placed.data.order_codes).toHaveLength(2);
    // the ordered lines left the cart; the unselected one stayed
    const after = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token })).data;
    expect(after.products.flatMap((g: { product_list: { sku_id: number }[] }) => g.product_list.map((l) => l.sku_id))).toEqual([c.sku_id]);
    // PayPal is asked for dollars, rounded to cents. For a pay_amount of 100.00 yuan: 100 * 100 *
    // 0.14 rounds to 1400 cents, and dividing by 100 gives '14.00'.
    expect(placed.data.pay_info).toEqual({
      total_amount: (Math.round(pre.pay_amount * 100 * 0.14) / 100).toFixed(2),
      out_trade_no: placed.data.out_trade_no,
    });
  });

  it('refuses an order whose amounts differ from its own, and changes nothing', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 2);
    const before = await stockOf(sku.sku_id);
    const pre = (await mall.call('GET', `${ORDERS}/pre_order_from_direct_buy`, { token, query: { count: 1, sku_id: sku.sku_id } })).data;
    const address = await addAddress(mall, token);
    // The first three bodies each change one amount and leave the rest as answered, so every one
    // of these fields has to be compared on its own. In the last one the amounts agree with each
    // other, and only pricing the lines again reveals the second unit.
    const cases = [
      { ...pre, pay_amount: 0.01 },
      { ...pre, total_product_amount: pre.total_product_amount - 1 },
      { ...pre, total_ship_amount: pre.total_ship_amount + 1 },
      // the same sums, but two units instead of one
      { ...pre, supplier_list: [{ ...pre.supplier_list[0], product_list: [{ ...pre.supplier_list[0].product_list[0], count: 2 }] }] },
    ];
    for (const body of cases) {
      const reply = await mall.call('POST', `${ORDERS}/order`, {
        token,
        body: { ...body, pay_type: 1, user_address_id: address },
        lang: 'en',
      });
      expect(reply).toMatchObject({ ret: 2, msg: 'The amounts have changed; please confirm the order again' });
    }
    // A refusal must leave nothing behind after four attempts: neither a unit taken from stock nor
    // an order in the list. Status 0 asks for orders of every status, so a cancelled one would
    // show up too.
    expect(await stockOf(sku.sku_id)).toBe(before);
    expect(
      (await mall.call('GET', `${ORDERS}/order_list`, { token, query: { page: 1, size: 15, status: 0, search_content: '' } })).data
        .total_count,
    ).toBe(0);
  });

  // Each row names a case and gives the fields that spoil an otherwise valid order. The address
  // case needs 999999 to be an id that no address has.
  it.each([
    ['no supplier list', { supplier_list: 'x' }],
    ['a line without a variant', { supplier_list: [{ product_list: [{ count: 1 }] }] }],
    ['pay type 0', { pay_type: 0 }],
    ['Apple pay for a new order', { pay_type: 3 }],
    ['an address of nobody', { user_address_id: 999999 }],
  ])('refuses an order with %s', async (_case, change) => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 4);
    const pre = (await mall.call('GET', `${ORDERS}/pre_order_from_direct_buy`, { token, query: { count: 1, sku_id: sku.sku_id } })).data;
    // The change is spread last, so it replaces the valid value of the same name. Spread earlier,
    // it would be overwritten for pay_type and user_address_id, and the order would go through.
    const reply = await mall.call('POST', `${ORDERS}/order`, {
      token,
      body: { ...pre, pay_type: 1, user_address_id: await addAddress(mall, token), ...change },
    });
    expect(reply.ret).toBe(2);
  });

  it('refuses a direct buy beyond the stock or of a sold-out variant', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 1, 5);
    // The mall's data must hold at least one variant without stock; with no such row, reading its
    // sku_id below would throw.
    const soldOut = (await mall.one('SELECT sku_id FROM skus WHERE stock = 0 LIMIT 1')) as { sku_id: number };
    // The counts sit right at the limits: one unit more than the stock, one unit of nothing, and
    // zero units.
    for (const query of [
      { count: sku.stock + 1, sku_id: sku.sku_id },
      { count: 1, sku_id: soldOut.sku_id },
      { count: 0, sku_id: sku.sku_id },
    ]) {
      expect((await mall.call('GET', `${ORDERS}/pre_order_from_direct_buy`, { token, query })).ret).toBe(2);
    }
  });

  it('takes no stock and keeps the cart when one line of a multi-shop order can no longer be delivered', async () => {
    const token = await mall.newShopper();
    const a = await stockedSku(mall, 10, 20);
    const b = await laterShopSku(mall, a.supplier_id);
    for (const sku of [a.sku_id, b.sku_id])
      await mall.call('POST', '/APP/product-api/auth-J/shop_cart', { token, body: { sku_id: sku, count: 2 } });
    // The pre-order has to be read while both shops can still deliver two units, so that the
    // shortage made below is met when placing the order and not already here.
    const pre = (await mall.call('GET', `${ORDERS}/pre_order_from_shop_cart`, { token })).data;
    const before = await stockOf(a.sku_id);
    // One unit is left where two are ordered. The other shop's line could still be delivered, and
    // exactly that line must not be taken on its own.
    await mall.run('UPDATE skus SET stock = 1 WHERE sku_id = ?', b.sku_id);
    const reply = await mall.call('POST', `${ORDERS}/order`, {
      token,
      body: { ...pre, pay_type: 1, user_address_id: await addAddress(mall, token) },
    });
    expect(reply.ret).toBe(2);
    expect(await stockOf(a.sku_id)).toBe(before);
    const cart = (await mall.call('GET', '/APP/product-api/auth-J/shop_cart_list', { token })).data;
    // Placing an order removes its lines from the cart, so two remaining lines show that the
    // refused order did not get to keep that step.
    expect(cart.products.flatMap((g: { product_list: unknown[] }) => g.product_list)).toHaveLength(2);
    expect((await mall.call('GET', `${ORDERS}/order_list`, { token, query: { page: 1, size: 15 } })).data.total_count).toBe(0);
  });

  it('rolls the whole purchase back when a later shop runs out while the orders are being written', async () => {
    const a = await stockedSku(mall, 10, 22);
    const b = await laterShopSku(mall, a.supplier_id);
    // The services are called directly because a single order request gives a test no moment to
    // change the stock between pricing and writing. The prices obtained here are out of date on
    // purpose by the time placeOrders gets them.
    const priced = await priceLines(mall.mall, 'en', [
      { skuId: a.sku_id, count: 1 },
      { skuId: b.sku_id, count: 3 },
    ]);
    // another buyer takes the second shop's stock after pricing
    await mall.run('UPDATE skus SET stock = 2 WHERE sku_id = ?', b.sku_id);
    // The number of orders is counted over the whole table. That works because the tests of this
    // file run one after another, so no other test adds orders in between.
    const before = { a: await stockOf(a.sku_id), orders: ((await mall.one('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n };
    const userId = ((await mall.one("SELECT user_id FROM users WHERE account = 'demo'")) as { user_id: number }).user_id;
    // Shop b needs 3 units and has 2, so the purchase fails after pricing had accepted it. The
    // kind of error does not matter here; the three checks below show that nothing of the purchase
    // remained.
    await expect(placeOrders(mall.mall, 'en', userId, priced, 1, {})).rejects.toThrow();
    expect(await stockOf(a.sku_id)).toBe(before.a);
    // The value must be the 2 left by the other buyer, not the stock seen when pricing: undoing
    // this purchase must not undo theirs.
    expect(await stockOf(b.sku_id)).toBe(2);
    expect(((await mall.one('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n).toBe(before.orders);
  });

  it('lets 50 concurrent buyers of the last 10 units sell exactly 10', async () => {
    const sku = await stockedSku(mall, 1, 9);
    // Fixes the stock at 10, so that with 50 buyers of one unit each, 10 must succeed and 40 must
    // be refused.
    await mall.run('UPDATE skus SET stock = 10 WHERE sku_id = ?', sku.sku_id);
    const buyers = await Promise.all(Array.from({ length: 50 }, (_, i) => mall.newShopper(`rush${i}`)));
    const addresses = await Promise.all(buyers.map((token) => addAddress(mall, token)));
    // All 50 pre-orders are finished before the first order is sent. Every buyer thus holds valid
    // amounts for a variant that still shows stock, and the orders alone decide who gets a unit.
    const pres = await Promise.all(
      buyers.map((token) => mall.call('GET', `${ORDERS}/pre_order_from_direct_buy`, { token, query: { count: 1, sku_id: sku.sku_id } })),
    );
    const replies = await Promise.all(
      buyers.map((token, i) =>
        mall.call('POST', `${ORDERS}/order`, { token, body: { ...pres[i].data, pay_type: 2, user_address_id: addresses[i] } }),
      ),
    );
    // More than 10 successes would mean overselling; fewer would mean that buyers were turned away
    // while units were left.
    expect(replies.filter((r) => r.ret === 0)).toHaveLength(10);
    // The 40 others must get an ordinary refusal with a text to show, not some other error caused
    // by the rush.
    expect(replies.filter((r) => r.ret !== 0).every((r) => r.ret === 2 && r.msg !== '')).toBe(true);
    expect(await stockOf(sku.sku_id)).toBe(0);
    // SUM over no rows is NULL, which COALESCE turns into 0. The query covers all orders of the
    // variant, so the variant must not have been ordered earlier in this file.
    const sold = (await mall.one('SELECT COALESCE(SUM(count), 0) AS n FROM order_lines WHERE sku_id = ?', sku.sku_id)) as { n: number };
    expect(sold.n).toBe(10);
  });
});

describe('payments', () => {
  it('answers WeChat Pay order information that the simulator can report, counted once', async () => {
    const token = await mall.newShopper();
    // The two numbers at the end are the units bought and the pay type.
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 10)).sku_id, 1, 1);
    const info = placed.data.pay_info;
    // toEqual compares the whole object, so an additional or missing field fails the test. Our
    // trade number travels as prepayid, which is how the notice finds its trade, and total_fee is
    // text made of digits alone.
    expect(info).toEqual({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: placed.data.out_trade_no,
      package: 'Sign=WXPay',
      noncestr: expect.any(String),
      timestamp: expect.stringMatching(/^\d{10}$/),
      mch_name: 'Orvenna',
      body: expect.any(String),
      total_fee: expect.stringMatching(/^\d+$/),
      fee_type: 'CNY',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
    // The trade number is changed while the signature stays, so the two no longer belong together.
    // This comes before the genuine notice to show that a refused one does not use up the trade.
    expect((await mall.notify('wxpay', { ...info, prepayid: 'T-forged' })).ret).not.toBe(0);
    expect((await mall.notify('wxpay', info)).data.recorded).toBe(true);
    // A repeated notice is answered with ret 0, since the payment is known and nothing went wrong;
    // recorded: false tells that it did not count a second time.
    const second = await mall.notify('wxpay', info);
    expect(second).toMatchObject({ ret: 0, data: { recorded: false } });
    const [code] = placed.data.order_codes;
    expect((await detailOf(token, code)).data.status).toBe(2);
    // Status 1 marks a payment that was received. One row for the trade after two notices is the
    // proof that the second changed nothing.
    const payments = (await mall.one('SELECT COUNT(*) AS n FROM payments WHERE trade_no = ? AND status = 1', placed.data.out_trade_no)) as {
      n: number;
    };
    expect(payments.n).toBe(1);
  });

  it('answers Alipay order text with our trade number, and refuses an unknown trade', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 11)).sku_id, 1, 2);
    const info: string = placed.data.pay_info;
    // For Alipay the payment data is one text of name=value pairs joined by &, with the signature
    // as the last pair.
    expect(info).toContain(`out_trade_no=${placed.data.out_trade_no}`);
    expect(info).toMatch(/(^|&)sign=[0-9A-F]{64}$/);
    // Replaces the trade number in the text but keeps the old signature. The next call goes
    // further and sends a text with no signature at all.
    expect((await mall.notify('alipay', info.replace(placed.data.out_trade_no, 'T000'))).ret).not.toBe(0);
    expect((await mall.notify('alipay', 'out_trade_no=nope')).ret).not.toBe(0);
    expect((await mall.notify('alipay', info)).ret).toBe(0);
    expect((await detailOf(token, placed.data.order_codes[0])).data.status).toBe(2);
  });

  it('records a PayPal payment through the simulator order, checking trade and amount, once', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 12)).sku_id, 1, 4);
    const { total_amount, out_trade_no } = placed.data.pay_info;
    // Plays the payer's side at the simulated PayPal. custom_id carries the trade number, the link
    // between the PayPal order and ours; with capture set to false the order is created but
    // neither approved nor captured.
    const paypalOrder = async (customId: string, value: string, capture = true) => {
      const created = await (
        await fetch(`${mall.url}/dev/paypal/orders`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ purchase_units: [{ custom_id: customId, amount: { value } }] }),
        })
      ).json();
      // The steps are awaited one by one, because PayPal captures an order after the payer has
      // approved it.
      for (const step of capture ? ['approve', 'capture'] : []) {
        await fetch(`${mall.url}/dev/paypal/orders/${created.id}/${step}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
      }
      return created.id as string;
    };
    const report = (orderId: string) => mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: orderId }, lang: 'en' });

    expect(await report(await paypalOrder(out_trade_no, total_amount, false))).toMatchObject({
      ret: 2,
      msg: 'The PayPal order has not been captured',
    });
    // captured for the wrong amount: kept to refund, the order stays unpaid
    expect(await report(await paypalOrder(out_trade_no, '0.01'))).toMatchObject({
      ret: 2,
      msg: 'This payment could not count for the order; it will be refunded',
    });
    // Status 1 is an order waiting for payment. Had 0.01 been accepted as payment, it would read
    // 2.
    expect((await detailOf(token, placed.data.order_codes[0])).data.status).toBe(1);
    expect(await report(await paypalOrder('T-someone-else', total_amount))).toMatchObject({ ret: 2 });
    // The same trade can still be paid by a new PayPal order, so the failed attempts above have
    // not closed it.
    const good = await paypalOrder(out_trade_no, total_amount);
    expect(await report(good)).toMatchObject({ ret: 0, data: { recorded: true } });
    expect(await report(good)).toMatchObject({ ret: 0, data: { recorded: false } });
    expect((await detailOf(token, placed.data.order_codes[0])).data.status).toBe(2);
  });

  it('gives the development WeChat Pay and Alipay sheets the merchant, the amount and the currency, under the signature', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 15);
    const wechat = await buyNow(mall, token, sku.sku_id, 2, 1);
    const alipay = await buyNow(mall, token, sku.sku_id, 1, 2);
    // The amounts are taken from the order details, so the payment sheets are compared with what
    // the shopper is told and not with themselves.
    const wechatPaid = Number((await detailOf(token, wechat.data.order_codes[0])).data.pay_amount);
    const alipayPaid = Number((await detailOf(token, alipay.data.order_codes[0])).data.pay_amount);
    // WeChat Pay states the amount in fen, as a whole number. Rounding is needed because 19.99 *
    // 100 gives 1998.9999999999998 in floating point; the result must be '1999'.
    expect(wechat.data.pay_info).toMatchObject({
      mch_name: 'Orvenna',
      total_fee: String(Math.round(wechatPaid * 100)),
      fee_type: 'CNY',
      body: expect.any(String),
    });
    // Alipay states yuan with two decimals instead, so 19.99 stays '19.99'. URLSearchParams splits
    // the text and undoes its percent encoding before the values are compared.
    const fields = new URLSearchParams(alipay.data.pay_info as string);
    expect([fields.get('seller_name'), fields.get('total_amount'), fields.get('trans_currency')]).toEqual([
      'Orvenna',
      alipayPaid.toFixed(2),
      'CNY',
    ]);
    expect(fields.get('subject')).not.toBe('');
    // a sheet shown a smaller amount than signed is not a payment
    expect((await mall.notify('wxpay', { ...wechat.data.pay_info, total_fee: '1' })).ret).toBe(2);
    // The pattern stops at the next &, so the amount alone is exchanged and the other fields and
    // the signature stay as they were.
    expect((await mall.notify('alipay', (alipay.data.pay_info as string).replace(/total_amount=[^&]+/, 'total_amount=0.01'))).ret).toBe(2);
    // The unchanged data is still accepted, so the refusals above came from the altered amounts
    // and not from the orders themselves.
    expect((await mall.notify('wxpay', wechat.data.pay_info)).ret).toBe(0);
    expect((await mall.notify('alipay', alipay.data.pay_info)).ret).toBe(0);
  });

  it('tells in the details where the parcel goes, as the address read when ordering', async () => {
    const token = await mall.newShopper();
    const addressId = await addAddress(mall, token);
    const [code] = (await buyNow(mall, token, (await stockedSku(mall, 5, 14)).sku_id, 1, 1, addressId)).data.order_codes;
    // Carries the id of the address used for the order, so the shopper's saved address changes
    // after the purchase.
    const moved = {
      user_address_id: addressId,
      contact_name: 'Moved Buyer',
      contact_prefix: 86,
      contact_mobile: '13911112222',
      country: '中国',
      address: '新路 9 号',
      is_default: 1,
    };
    expect((await mall.call('POST', '/APP/user-address-api/auth-J/address', { token, body: moved })).ret).toBe(0);
    // The details must still tell the address as it was when ordering. If the order merely pointed
    // to the saved address, the new name and street would appear here and the parcel's destination
    // would change with every later edit.
    expect((await detailOf(token, code)).data.address).toMatchObject({
      contact_name: 'Test Buyer',
      contact_prefix: '86',
      contact_mobile: '13900000000',
      country: '中国',
      address: '测试路 1 号',
    });
  });

  it('pays an unpaid order again with a fresh trade, and refuses once it is paid', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 13)).sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    // The first attempt was for WeChat Pay, this one is for Alipay: paying again may change the
    // provider.
    const again = await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } });
    expect(again.ret).toBe(0);
    expect(again.data.out_trade_no).not.toBe(placed.data.out_trade_no);
    expect((await mall.notify('alipay', again.data.pay_info)).ret).toBe(0);
    // The pay type follows the trade that was really paid, 2 here, and not the 1 chosen when
    // placing the order.
    expect((await detailOf(token, code)).data).toMatchObject({ status: 2, pay_type: 2 });
    expect((await mall.call('PUT', `${ORDERS}/supplier_order/pay`, { token, query: { pay_type: 2, order_code: code } })).ret).toBe(2);
    // the first trade arriving late changes nothing
    expect((await mall.notify('wxpay', placed.data.pay_info)).ret).toBe(0);
    expect((await detailOf(token, code)).data.status).toBe(2);
  });
});

describe('after the purchase', () => {
  it('cancels an unpaid order and returns its stock; a paid order cannot be cancelled', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 14);
    const before = await stockOf(sku.sku_id);
    const placed = await buyNow(mall, token, sku.sku_id, 3, 1);
    // Stock is taken when the order is placed, not when it is paid. That is why cancelling an
    // unpaid order has to give it back.
    expect(await stockOf(sku.sku_id)).toBe(before - 3);
    const [code] = placed.data.order_codes;
    expect((await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } })).ret).toBe(0);
    expect(await stockOf(sku.sku_id)).toBe(before);
    expect((await detailOf(token, code)).data.status).toBe(3);
    // The second cancel must be refused. If it ran again, the 3 units would be returned twice and
    // the stock would end above its starting value.
    expect((await mall.call('PUT', `${ORDERS}/order_cancel`, { token, query: { order_code: code } })).ret).toBe(2);
    expect(await stockOf(sku.sku_id)).toBe(before);
  });

  it('cancels unpaid orders after the payment time-out and returns the stock', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 15);
    const before = await stockOf(sku.sku_id);
    // The units differ, 2 unpaid and 1 paid, so the final stock tells which of the two orders gave
    // its units back.
    const unpaid = await buyNow(mall, token, sku.sku_id, 2, 1);
    const paid = await buyNow(mall, token, sku.sku_id, 1, 1);
    await mall.notify('wxpay', paid.data.pay_info);
    // The argument is in milliseconds: 599 s leaves the order inside its 600 s, and the 2 s added
    // below bring it to 601. No test sets the clock back afterwards.
    mall.advance(599_000);
    expect((await detailOf(token, unpaid.data.order_codes[0])).data.status).toBe(1);
    mall.advance(2_000);
    // The test never asks for a cancel; once the time has passed, the next read must already show
    // status 3.
    expect((await detailOf(token, unpaid.data.order_codes[0])).data.status).toBe(3);
    expect((await detailOf(token, paid.data.order_codes[0])).data.status).toBe(2);
    // From a stock of 10, the two orders leave 7 and the time-out returns 2, which makes 9. Other
    // unpaid orders of this variant would time out as well and spoil the sum, so there must be
    // none.
    expect(await stockOf(sku.sku_id)).toBe(before - 1);
    // a payment arriving after the cancel does not revive the order
    await mall.notify('wxpay', unpaid.data.pay_info);
    expect((await detailOf(token, unpaid.data.order_codes[0])).data.status).toBe(3);
  });

  it('follows an order through shipment, tracking, receipt and a review of each line', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 5, 16);
    const placed = await buyNow(mall, token, sku.sku_id, 1, 1);
    const [code] = placed.data.order_codes;
    // Read once, before anything is shipped. The ids of the shop order and of its line are used
    // for tracking and for the review until the end of the test.
    const detail = (await detailOf(token, code)).data;
    const tracking = () =>
      mall.call('GET', `${ORDERS}/order_ship_info`, {
        token,
        query: { product_order_supplier_id: detail.product_order_supplier_id },
        lang: 'en',
      });
    // This 500 is a field inside the data and means that there is no tracking yet; it is not the
    // status of the HTTP reply.
    expect((await tracking()).data).toMatchObject({ status: 500, message: 'No tracking information yet' });
    await expect(mall.command('ship', code)).rejects.toThrow(/not waiting for shipment/);
    await mall.notify('wxpay', placed.data.pay_info);
    // Paid but not shipped: receipt cannot be confirmed yet. The same call succeeds further down,
    // after the ship command.
    expect((await mall.call('PUT', `${ORDERS}/order_received`, { token, query: { order_code: code } })).ret).toBe(2);
    expect(await mall.command('ship', code, '--company', 'SF Express', '--number', 'SF42')).toEqual([`shipped ${code} SF Express SF42`]);
    const shipped = (await tracking()).data;
    expect(shipped).toMatchObject({ express_company_info: { company_name: 'SF Express' }, nu: 'SF42' });
    expect(shipped.status).not.toBe(500);
    expect(shipped.data.length).toBeGreaterThan(0);
    expect(shipped.data[0]).toEqual({ context: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Status 4 is a shipped order, so this order has gone from 1 to 2 by payment and from 2 to 4
    // by the command.
    expect((await detailOf(token, code)).data).toMatchObject({ status: 4, express_com: 'SF Express', express_no: 'SF42' });

    const [line] = detail.product_list;
    // Builds a valid review by default. The argument is spread last, so each refusal below changes
    // one field and has one possible cause.
    const review = (body: Record<string, unknown>) =>
      mall.call('POST', `${ORDERS}/child_comment`, {
        token,
        body: {
          star: 4,
          label_ids: [1, 2],
          order_sub_id: line.product_order_supplier_sub_id,
          content: 'Nice',
          imgs: ['/uploads/a.png'],
          ...body,
        },
      });
    expect((await review({})).ret).toBe(2); // not received yet
    expect((await mall.call('PUT', `${ORDERS}/order_received`, { token, query: { order_code: code } })).ret).toBe(0);
    expect((await review({ star: 6 })).ret).toBe(2);
    expect((await review({ label_ids: [999] })).ret).toBe(2);
    // The scheme would run script when opened as a link, so it must not be stored as the address
    // of an image.
    expect((await review({ imgs: ['javascript:alert(1)'] })).ret).toBe(2);
    // Taken right before the one review that may count. The repeated review also falls between the
    // two readings, so a difference of exactly 1 shows that it added nothing.
    const statsBefore = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id: sku.product_id } }))
      .data;
    expect((await review({})).ret).toBe(0);
    expect((await review({})).ret).toBe(2);
    expect((await detailOf(token, code)).data.product_list[0].had_comment_flag).toBe(1);
    const statsAfter = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id: sku.product_id } }))
      .data;
    expect(statsAfter.total_count).toBe(statsBefore.total_count + 1);
    // The review gives 4 stars and has one image, so besides the total these two counts must rise.
    expect(statsAfter.star4_count).toBe(statsBefore.star4_count + 1);
    expect(statsAfter.had_img_count).toBe(statsBefore.had_img_count + 1);
  });

  it('counts orders by status, filters the list and searches it', async () => {
    const token = await mall.newShopper();
    const first = await buyNow(mall, token, (await stockedSku(mall, 5, 17)).sku_id, 1, 1);
    const second = await buyNow(mall, token, (await stockedSku(mall, 5, 18)).sku_id, 1, 1);
    await mall.notify('wxpay', second.data.pay_info);
    const counts = (await mall.call('GET', `${ORDERS}/order_count`, { token })).data;
    // The shopper is new, so the four counts cover exactly the two orders above: one unpaid and
    // one paid but not shipped.
    expect(counts).toEqual({ to_be_pay_count: 1, to_be_ship_count: 1, shipped_count: 0, completed_count: 0 });
    // The defaults ask for everything, since status 0 and an empty search text do not filter; the
    // argument replaces what a check needs.
    const list = (query: Record<string, string | number>) =>
      mall
        .call('GET', `${ORDERS}/order_list`, { token, query: { page: 1, size: 15, status: 0, search_content: '', ...query } })
        .then((r) => r.data);
    expect((await list({})).total_count).toBe(2);
    const unpaid = await list({ status: 1 });
    expect(unpaid.list.map((o: { order_code: string }) => o.order_code)).toEqual(first.data.order_codes);
    expect(unpaid.list[0]).toEqual(
      expect.objectContaining({
        create_time: expect.any(String),
        pay_amount: expect.any(Number),
        product_order_supplier_id: expect.any(Number),
      }),
    );
    expect(unpaid.list[0].product_list[0]).toEqual(
      expect.objectContaining({
        main_img: expect.any(String),
        title: expect.any(String),
        sku_name: expect.any(String),
        sale_price: expect.any(Number),
        count: 1,
      }),
    );
    // The search text is matched against order codes too, and status 0 keeps the filter out of
    // this check.
    expect((await list({ search_content: first.data.order_codes[0] })).total_count).toBe(1);
    expect((await list({ search_content: 'no such thing' })).total_count).toBe(0);
    const result = await mall.call('GET', `${ORDERS}/order_result`, { token, query: { out_trade_no: second.data.out_trade_no } });
    // After paying, the result is looked up by trade number rather than by order code, as one
    // trade can cover the orders of several shops.
    expect(result.data.paid).toBe(1);
  });
});
