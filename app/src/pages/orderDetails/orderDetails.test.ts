/*
 * Opens the order details for order C1 with a scripted detail reply and checks what each status
 * shows and allows. The model derives its texts and flags from `detailData`, so a test changes the
 * outcome by changing that reply, either at opening or later through `rt.server.on`. Actions such
 * as paying, cancelling and confirming receipt end in a reload, which then reads the newer reply.
 * Counting detail requests is how several tests prove that a reload took place; opening alone
 * accounts for two.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const DETAIL = 'GET /APP/product-order-api/auth-J/order_detail';
const REPAY = 'PUT /APP/product-order-api/auth-J/supplier_order/pay';
const CANCEL = 'PUT /APP/product-order-api/auth-J/order_cancel';
const RECEIVED = 'PUT /APP/product-order-api/auth-J/order_received';
/**
 * Counts the detail requests so far. Tests compare it with the two made by opening, so 3 means
 * exactly one reload.
 */
const detailCalls = (rt: { server: { to(path: string): unknown[] } }) => rt.server.to('/APP/product-order-api/auth-J/order_detail').length;

/**
 * The id also goes into the image and title, so a result can be traced back to its line. Lines
 * start as not yet reviewed.
 */
const line = (id: number, had_comment_flag = 0) => ({
  product_order_supplier_sub_id: id,
  main_img: `http://mall/p${id}.png`,
  title: `Line ${id}`,
  sku_name: 'red',
  sale_price: 10,
  count: 1,
  had_comment_flag,
});
/**
 * An unpaid order by default, whose sums agree: two lines at 10 make 20, plus 5 shipping is 25.
 * `extra` is spread last and so replaces whole fields, including the product list.
 */
const detail = (extra: object = {}) => ({
  order_code: 'C1',
  status: 1,
  create_time: '2026-12-01 10:00:00',
  pay_type: 1,
  express_com: '',
  express_no: '',
  supplier_id: 3,
  supplier_name: 'Tea House',
  product_order_supplier_id: 41,
  product_list: [line(7), line(8)],
  product_amount: 20,
  ship_amount: 5,
  pay_amount: 25,
  ...extra,
});

/**
 * The locale is set to English, so the status and pay type texts can be compared with English
 * wording. `replies` adds routes, or replaces the detail reply if given the same key.
 */
async function details(record: object = detail(), replies: Record<string, object> = {}) {
  return openScreen('pages/orderDetails/orderDetails', {
    query: { order_code: 'C1' },
    store: { locale: 'en' },
    replies: { [DETAIL]: { ret: 0, data: record }, ...replies },
  });
}

describe('pages/orderDetails/orderDetails', () => {
  // `onLoad` and `onShow` each load when an order code is known, and opening runs both, hence 2.
  // Returning from another page runs `onShow` alone, which makes 3.
  it('the first opening asks twice, and every return to the top asks again', async () => {
    const { rt } = await details();
    expect(detailCalls(rt)).toBe(2);
    expect(rt.server.to('/APP/product-order-api/auth-J/order_detail')[0].query).toEqual({ order_code: 'C1' });
    await rt.navigation.navigateTo('pages/logistics/logistics');
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(detailCalls(rt)).toBe(3);
  });

  // Status is given once as the text '4' to show that text and numbers are treated alike. The
  // unknown status 9 gives an empty text and allows nothing.
  it.each([
    // status, status text, express shown, pay and cancel, receipt and logistics, lines with the review tag
    [1, 'This order is awaiting your payment', false, true, false, []],
    [2, 'This order has been paid', false, false, false, []],
    [3, 'This order has been cancelled', false, false, false, []],
    ['4', 'This order has been shipped', true, false, true, []],
    [5, 'This order has been completed', true, false, false, [8]],
    [9, '', false, false, false, []],
  ])('status %j: "%s", express %s, pay %s, receipt %s, review tags on %j', async (status, text, express, unpaid, shipped, reviewable) => {
    const { model } = await details(detail({ status, product_list: [line(7, 1), line(8)] }));
    expect(model.statusText()).toBe(text);
    expect([model.showsExpress(), model.isUnpaid(), model.isShipped()]).toEqual([express, unpaid, shipped]);
    expect(
      model
        .lines()
        .filter((l: object) => model.canReview(l))
        .map((l) => l.product_order_supplier_sub_id),
    ).toEqual(reviewable);
  });

  // Types without a record, here 0 and 7, read as an empty label instead of failing.
  it.each([
    [1, 'Wechat payment'],
    [4, 'PayPal pay'],
    [0, ''],
    [7, ''],
  ])('pay type %j reads "%s"', async (pay_type, label) => {
    const { model } = await details(detail({ pay_type }));
    expect(model.payTypeLabel()).toBe(label);
  });

  // The order itself says 25 and C1, while `pay_info` says 3.50 and T99; the bridge must receive
  // the latter pair.
  it('pays again with the recorded PayPal type: paypalPath empty, the bridge replaces the details with amount and code from pay_info', async () => {
    const { model, rt } = await details(detail({ pay_type: 4 }), {
      [REPAY]: { ret: 0, data: { pay_info: { total_amount: '3.50', out_trade_no: 'T99' } } },
    });
    await model.payAgain();
    await rt.settle();
    expect(rt.server.to('/APP/product-order-api/auth-J/supplier_order/pay')[0].query).toEqual({ pay_type: '4', order_code: 'C1' });
    expect(rt.store.get('paypalPath')).toBe('');
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/paypal/paypal']);
    expect(rt.log.find((c) => c.kind === 'redirectTo')).toMatchObject({ query: { pay_amount: '3.50', order_code: 'T99' } });
    // `payAgain` calls the service directly and shows no loading indicator, which could otherwise
    // lie over the provider's sheet.
    expect(rt.log.some((c) => c.kind === 'showLoading')).toBe(false);
  });

  // With nothing to pay, the dispatch goes straight to `after`, which is `load` here: two requests
  // from opening plus one reload make 3.
  it('a pay-again reply without pay_info only reloads the details', async () => {
    const { model, rt } = await details(detail(), { [REPAY]: { ret: 0, data: {} } });
    await model.payAgain();
    await rt.settle();
    expect(detailCalls(rt)).toBe(3);
    expect(rt.log.some((c) => c.kind === 'payment' || c.kind === 'modal')).toBe(false);
  });

  // Both outcomes reload, since the details must show the order's current status whether or not
  // the payment went through. The dialog text is Chinese here even though the locale is English.
  it.each([
    ['success', '支付成功'],
    ['cancel', '支付失败'],
  ] as const)('a WeChat payment ending in %s shows "%s", and its confirmation reloads the details', async (outcome, text) => {
    const { model, rt } = await details(detail(), { [REPAY]: { ret: 0, data: { pay_info: { prepayid: 'T1' } } } });
    rt.script.payment = outcome;
    // Deliberately not awaited: `paying` is set before the first await inside `payAgain`, so the
    // next call already finds it true and returns without a request.
    const tapped = model.payAgain();
    // A second tap while the first payment runs starts nothing.
    await model.payAgain();
    await tapped;
    await rt.settle();
    expect(rt.server.to('/APP/product-order-api/auth-J/supplier_order/pay')).toHaveLength(1);
    expect(rt.log.filter((c) => c.kind === 'payment')).toEqual([{ kind: 'payment', provider: 'wxpay', orderInfo: { prepayid: 'T1' } }]);
    expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({ options: { content: text, showCancel: false } });
    // Two requests from opening and one after the dialog; the ignored second tap adds none.
    expect(detailCalls(rt)).toBe(3);
    expect(rt.log.some((c) => c.kind === 'showLoading')).toBe(false);
  });

  // The refusal returns early from inside the `try`, and the `finally` block still clears
  // `paying`. Without that, the button would stay dead until the screen was opened again.
  it('a refused pay-again pays nothing and allows another try', async () => {
    const { model, rt } = await details(detail(), { [REPAY]: { ret: 2, msg: 'Order is not unpaid' } });
    await model.payAgain();
    expect(rt.log.some((c) => c.kind === 'payment')).toBe(false);
    expect(model.state.paying).toBe(false);
  });

  it('cancelling asks first: dismissing sends nothing, confirming cancels and reloads', async () => {
    const { model, rt } = await details(detail(), { [CANCEL]: { ret: 0, data: null } });
    // Sets the answer the next dialog gets, so the first `cancelOrder` ends at the question.
    rt.script.modal = { confirm: false, cancel: true };
    await model.cancelOrder();
    expect(rt.server.to('/APP/product-order-api/auth-J/order_cancel')).toHaveLength(0);
    rt.script.modal = { confirm: true, cancel: false };
    // Replaced before confirming, because the reload follows the cancellation within the same
    // call. The status text can change only if that reload really happened.
    rt.server.on(DETAIL, { ret: 0, data: detail({ status: 3 }) });
    await model.cancelOrder();
    await rt.settle();
    // the dialog names no buttons: the phone's own show, in the language chosen
    expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({
      options: { title: 'Tips', content: 'Are you sure you want to cancel the order?' },
      buttons: { confirm: 'Confirm', cancel: 'Cancel' },
    });
    expect(rt.server.to('/APP/product-order-api/auth-J/order_cancel')[0].query).toEqual({ order_code: 'C1' });
    expect(model.statusText()).toBe('This order has been cancelled');
  });

  // The mask keeps three leading and four trailing digits of a long number, as in 138****8000, but
  // shows just the last two of the short 12345. A missing prefix leaves out the plus sign as well,
  // and a missing country leaves no stray space in the place. A name of blanks is trimmed to
  // nothing, so that address counts as none.
  it.each([
    [
      'a Chinese mobile',
      {
        contact_name: '林小明',
        contact_prefix: '86',
        contact_mobile: '13800138000',
        country: '中国',
        address: '上海市徐汇区漕溪北路 18 号',
      },
      { name: '林小明', phone: '+86 138****8000', place: '中国 上海市徐汇区漕溪北路 18 号' },
    ],
    [
      'a UK number with a numeric prefix',
      {
        contact_name: 'Alex Lin',
        contact_prefix: 44,
        contact_mobile: '7700900123',
        country: 'United Kingdom',
        address: '221 Baker Street',
      },
      { name: 'Alex Lin', phone: '+44 770****0123', place: 'United Kingdom 221 Baker Street' },
    ],
    [
      'a short number and no prefix',
      { contact_name: 'Kim', contact_mobile: '12345', address: 'Harbour Road 1' },
      { name: 'Kim', phone: '****45', place: 'Harbour Road 1' },
    ],
    ['no address in the reply', undefined, undefined],
    ['an empty address', { contact_name: ' ', contact_mobile: '', address: '' }, undefined],
  ])('shows where the parcel goes: %s', async (_case, address, shown) => {
    // Leaves the field out entirely when there is no address, as a reply without one would.
    const { model } = await details(detail(address ? { address } : {}));
    expect(model.address()).toEqual(shown);
  });

  it('confirming receipt of a shipped order reloads it completed', async () => {
    const { model, rt } = await details(detail({ status: 4 }), { [RECEIVED]: { ret: 0, data: null } });
    // The screen has already loaded status 4; from here on the server answers 5, which the reload
    // after the receipt picks up.
    rt.server.on(DETAIL, { ret: 0, data: detail({ status: 5 }) });
    await model.receive();
    await rt.settle();
    expect(rt.server.to('/APP/product-order-api/auth-J/order_received')[0].query).toEqual({ order_code: 'C1' });
    expect(model.statusText()).toBe('This order has been completed');
  });

  // The screen does not mark a line as reviewed itself. The tag disappears because coming back
  // runs `onShow`, which loads the details again.
  it('a line to review is stored as commentData, and back from the published review the details show it reviewed', async () => {
    const { model, rt } = await details(detail({ status: 5 }), { 'GET /APP/comment-label-api/comment_label_list': { ret: 0, data: [] } });
    model.review(model.lines()[1]);
    await rt.settle();
    expect(rt.store.get('commentData')).toEqual({ order_sub_id: 8, main_img: 'http://mall/p8.png', title: 'Line 8' });
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/comment/comment', query: {} });
    // The new reply has to be in place before going back, as that is what triggers the request.
    rt.server.on(DETAIL, { ret: 0, data: detail({ status: 5, product_list: [line(7), line(8, 1)] }) });
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(
      model
        .lines()
        .filter((l: object) => model.canReview(l))
        .map((l) => l.product_order_supplier_sub_id),
    ).toEqual([7]);
  });

  // Supplier 3 and shipment 41 are different ids, so a mix-up between the shop and the logistics
  // link would show.
  it('the seller row opens the shop, logistics opens with the shipment id, and a refused reload keeps what is shown', async () => {
    const { model, rt } = await details(detail({ status: 4 }));
    model.openShop();
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/shop/shopHome/shopHome', query: { supplier_id: '3' } });
    // Makes the reload on return fail. `load` replaces `detailData` only on success, so the
    // supplier name and the shipment id stay available.
    rt.server.on(DETAIL, { ret: 2, msg: 'busy' });
    await rt.navigation.navigateBack();
    model.openLogistics();
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/logistics/logistics', query: { product_order_supplier_id: '41' } });
    expect(model.state.detailData.supplier_name).toBe('Tea House');
  });
});
