/*
 * Opens the confirmation screen through `openScreen` with chosen stored values and scripted server
 * replies, then checks what was requested, stored, shown and navigated to. Opening runs `onLoad`,
 * which starts the pre-order and the address requests side by side, so a test finds both settled
 * before it acts on the model. The pay-now cases then set `pay_type` on the state directly and
 * follow the order request through to payment and the next screen. A test changes the starting
 * point only by overriding a stored key or a route's reply in `confirm`.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';
import { TransportError } from '../../runtime/types';

/**
 * Each route string serves twice: whole, as the key of a scripted reply, and through its path
 * part, to look up the requests received.
 */
const FROM_CART = 'GET /APP/product-order-api/auth-J/pre_order_from_shop_cart';
const DIRECT = 'GET /APP/product-order-api/auth-J/pre_order_from_direct_buy';
const DEFAULT_ADDRESS = 'GET /APP/user-address-api/auth-J/address_default';
const CREATE = 'POST /APP/product-order-api/auth-J/order';

/**
 * Built afresh on each call, so a test can compare what was sent with an untouched copy. The sums
 * agree with each other: goods 20.00 + 3.00 = 23.00, shipping 5.00 + 0.00 = 5.00, together 28.00.
 */
const preOrder = () => ({
  supplier_list: [
    {
      supplier_id: 6,
      supplier_img: 'a.png',
      supplier_name: 'Shop A',
      product_list: [{ main_img: '1.png', title: 'Dress', price: '10.00', sku_name: 'Red,S', count: 2, shop_cart_id: 41 }],
      sub_product_amount: '20.00',
      sub_ship_amount: '5.00',
      sub_total_amount: '25.00',
    },
    {
      supplier_id: 7,
      supplier_name: 'Shop B',
      product_list: [],
      sub_product_amount: '3.00',
      sub_ship_amount: '0.00',
      sub_total_amount: '3.00',
    },
  ],
  total_product_amount: '23.00',
  total_ship_amount: '5.00',
  pay_amount: '28.00',
});

/**
 * The non-zero `user_address_id` matters: `loadAddress` takes a default address only when its id
 * is not 0.
 */
const HOME = {
  user_address_id: 9,
  contact_name: 'Amy',
  contact_prefix: '86',
  contact_mobile: '13800000000',
  country: 'China',
  address: 'Road 1',
};

/**
 * Opens the screen with a cart record (`type: 1`), a valid cart and direct-buy reply and a default
 * address. Overrides are spread last, so a test's own key or route replaces the default and the
 * rest stays.
 */
async function confirm(options: { store?: Record<string, unknown>; replies?: Record<string, unknown> } = {}) {
  return openScreen('pages/orderConfirm/orderConfirm', {
    store: { token: 't', preOrderData: JSON.stringify({ type: 1 }), ...options.store },
    replies: {
      [FROM_CART]: { ret: 0, data: preOrder() },
      [DIRECT]: { ret: 0, data: preOrder() },
      [DEFAULT_ADDRESS]: { ret: 0, data: HOME },
      ...options.replies,
    },
  });
}

/**
 * Looks requests up by path alone: splitting at the space drops the method, so 'POST /x' finds
 * whatever was sent to '/x'.
 */
const calls = (rt: { server: { to(path: string): { query: Record<string, string>; json: unknown }[] } }, route: string) =>
  rt.server.to(route.split(' ')[1]);

describe('pages/orderConfirm/orderConfirm', () => {
  describe('the pre-order', () => {
    it('from the cart asks the service for the cart pre-order, sending nothing', async () => {
      const { model, rt, entry } = await confirm();
      expect(calls(rt, FROM_CART).map((c) => c.query)).toEqual([{}]);
      expect(calls(rt, DIRECT)).toHaveLength(0);
      expect(model.state.preData.pay_amount).toBe('28.00');
      expect(entry.title).toBe('确认订单');
    });

    // Missing values fall back inside `loadPreOrder`: no `sku_id` becomes 0, and `Number(count) ||
    // 1` turns both 0 and a missing count (NaN) into 1. The numbers arrive as text in the query.
    it.each([
      ['the popup without sku_id', { type: 2, count: 3 }, { count: '3', sku_id: '0' }],
      ['count 0', { type: 2, count: 0, sku_id: 12 }, { count: '1', sku_id: '12' }],
      ['no count', { type: 2, sku_id: 12 }, { count: '1', sku_id: '12' }],
    ])('direct buy: %s', async (_, record, sent) => {
      const { rt } = await confirm({ store: { preOrderData: JSON.stringify(record) } });
      const [call] = calls(rt, DIRECT);
      expect(call.query).toEqual(sent);
      // `toEqual` ignores key order, so the order of the query parameters needs its own check.
      expect(Object.keys(call.query)).toEqual(['count', 'sku_id']);
      expect(calls(rt, FROM_CART)).toHaveLength(0);
    });

    // Three ways to end up with no type: no record at all, a record lacking the field, and text
    // that does not parse. In each, `loadPreOrder` returns before any request, and `preData` keeps
    // its initial value.
    it.each([
      ['missing', undefined],
      ['without a type', JSON.stringify({ count: 2 })],
      ['not JSON', '{oops'],
    ])('a record %s asks for no pre-order and shows no goods', async (_, stored) => {
      // An explicit undefined still overrides the cart record that `confirm` would otherwise
      // store.
      const { model, rt } = await confirm({ store: { preOrderData: stored } });
      expect(calls(rt, FROM_CART).length + calls(rt, DIRECT).length).toBe(0);
      expect(model.state.preData).toEqual({ supplier_list: [] });
    });

    // Two paths to the same empty list: a refusal never touches `preData`, while a success without
    // data passes through `preOrderOf`, which fills in an empty `supplier_list`.
    it('a refused pre-order or one without data shows no goods', async () => {
      const refused = await confirm({ replies: { [FROM_CART]: { ret: 3, msg: 'nothing selected' } } });
      expect(refused.model.state.preData.supplier_list).toEqual([]);
      expect(refused.rt.toasts()).toEqual(['nothing selected']);
      const empty = await confirm({ replies: { [FROM_CART]: { ret: 0 } } });
      expect(empty.model.state.preData.supplier_list).toEqual([]);
    });
  });

  describe('the delivery address', () => {
    // The id and name differ from the default address, so the state shows which source was used.
    it('a stored chooseAddress wins; the default address is not even asked for', async () => {
      const chosen = { ...HOME, user_address_id: 3, contact_name: 'Bo' };
      const { model, rt } = await confirm({ store: { chooseAddress: JSON.stringify(chosen) } });
      expect(calls(rt, DEFAULT_ADDRESS)).toHaveLength(0);
      expect(model.state).toMatchObject({ hasAddress: true, chooseAddress: chosen });
      expect(model.phoneText()).toBe('+86-13800000000');
    });

    it('without a stored one the default address is used', async () => {
      const { model } = await confirm();
      expect(model.state).toMatchObject({ hasAddress: true, chooseAddress: HOME });
    });

    // Id 0 comes with a successful reply yet counts as having no address; the other two rows end
    // earlier, at the missing data and at the refusal.
    it.each([
      ['user_address_id 0', { ret: 0, data: { user_address_id: 0 } }],
      ['no data', { ret: 0 }],
      ['a refusal', { ret: 4, msg: 'x' }],
    ])('a default-address reply with %s leaves the screen without an address', async (_, reply) => {
      const { model } = await confirm({ replies: { [DEFAULT_ADDRESS]: reply } });
      expect(model.state.hasAddress).toBe(false);
    });

    it('the address block writes isOrder 1 and opens the address list', async () => {
      const { model, rt } = await confirm();
      model.chooseAddress();
      // `chooseAddress` returns no promise, so the navigation it started has to settle before the
      // top page is read.
      await rt.settle();
      expect(rt.store.get('isOrder')).toBe(1);
      expect(rt.navigation.top()?.path).toBe('pages/addressList/addressList');
    });
  });

  it('the payment row opens the chooser with the current pay type and shows the chosen label', async () => {
    const { model, rt } = await confirm();
    expect(model.payTypeShown()).toEqual({ labelKey: 'messages.selectPaymentMethod' });
    // Stands in for the payment chooser, which writes its pick into this same state field.
    model.state.pay_type = 4;
    expect(model.payTypeShown()).toMatchObject({ labelKey: 'messages.payPalPay' });
    model.choosePayType();
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/paymentMethod/paymentMethod', query: { pay_type: '4' } });
  });

  describe('pay now', () => {
    // The address is checked before the pay type, so with both missing just one toast appears. The
    // default reply is replaced by one with id 0 to leave the screen without an address.
    it.each([
      ['neither address nor pay type: only the address is asked for', { ret: 0, data: { user_address_id: 0 } }, 0, ['选择地址']],
      ['an address but no pay type', { ret: 0, data: HOME }, 0, ['选择支付方式']],
      ['a pay type but no address', { ret: 0, data: { user_address_id: 0 } }, 1, ['选择地址']],
    ])('%s', async (_, address, payType, toasts) => {
      const { model, rt } = await confirm({ replies: { [DEFAULT_ADDRESS]: address } });
      model.state.pay_type = payType;
      await model.payNow();
      expect(rt.toasts()).toEqual(toasts);
      expect(calls(rt, CREATE)).toHaveLength(0);
      // Both checks return before the request is sent, so the loading indicator must not even
      // flash up.
      expect(rt.log.some((c) => c.kind === 'showLoading')).toBe(false);
    });

    it('sends the pre-order unchanged with the pay type and address, hides "Loading..." before the provider, then the dialog leads to the orders list', async () => {
      const payInfo = { prepayid: 'wx-1', sign: 'S' };
      const { model, rt } = await confirm({ replies: { [CREATE]: { ret: 0, data: { pay_info: payInfo } } } });
      model.state.pay_type = 1;
      await model.payNow();
      await rt.settle();
      // Comparing with a fresh `preOrder()` proves that fields the screen never reads, such as
      // `supplier_id` and `shop_cart_id`, also reach the order request.
      expect(calls(rt, CREATE).map((c) => c.json)).toEqual([
        {
          pay_amount: '28.00',
          pay_type: 1,
          supplier_list: preOrder().supplier_list,
          total_product_amount: '23.00',
          total_ship_amount: '5.00',
          user_address_id: 9,
        },
      ]);
      // The filter keeps just the steps whose order matters. Hiding must come before the payment,
      // or the indicator would cover the provider's sheet, and an extra dialog or redirect would
      // fail the comparison too.
      const kinds = rt.log.map((c) => c.kind).filter((k) => ['showLoading', 'hideLoading', 'payment', 'modal', 'redirectTo'].includes(k));
      expect(kinds).toEqual(['showLoading', 'hideLoading', 'payment', 'modal', 'redirectTo']);
      expect(rt.log.find((c) => c.kind === 'showLoading')).toMatchObject({ title: 'Loading...' });
      expect(rt.log.find((c) => c.kind === 'payment')).toMatchObject({ provider: 'wxpay', orderInfo: payInfo });
      expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({ options: { content: '支付成功' } });
      // A single page remains because the redirect replaces the confirmation, so going back cannot
      // lead to an order already placed.
      expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/orders/orders']);
      expect(rt.navigation.top()?.query).toEqual({});
    });

    // The order exists by the time the payment is cancelled, so the shopper is taken to the orders
    // list here as well.
    it('a cancelled payment shows "支付失败" and still leads to the orders list', async () => {
      const { model, rt } = await confirm({ replies: { [CREATE]: { ret: 0, data: { pay_info: 'out_trade_no=T1' } } } });
      rt.script.payment = 'cancel';
      model.state.pay_type = 2;
      await model.payNow();
      await rt.settle();
      expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({ options: { content: '支付失败' } });
      expect(rt.navigation.top()?.path).toBe('pages/orders/orders');
    });

    // A different `paypalPath` is stored beforehand, so the check afterwards proves that it was
    // overwritten. The amount 4.02 differs from the pre-order's 28.00, which shows that the bridge
    // gets the sum from `pay_info`.
    it('PayPal stores the empty paypalPath and replaces the screen by the bridge, amount before code', async () => {
      const { model, rt } = await confirm({
        store: { paypalPath: 'supplierApply' },
        replies: { [CREATE]: { ret: 0, data: { pay_info: { total_amount: '4.02', out_trade_no: 'T77' } } } },
      });
      model.state.pay_type = 4;
      await model.payNow();
      await rt.settle();
      expect(rt.store.get('paypalPath')).toBe('');
      expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/paypal/paypal']);
      // Comparing entries instead of objects makes the parameter order part of the check.
      expect(Object.entries(rt.navigation.top()!.query)).toEqual([
        ['pay_amount', '4.02'],
        ['order_code', 'T77'],
      ]);
      expect(rt.loadingShown).toBe(false);
    });

    // Without `pay_info` there is nothing to pay, so neither provider nor dialog appears and the
    // `after` step runs directly.
    it('a reply without pay_info leads straight to the orders list', async () => {
      const { model, rt } = await confirm({ replies: { [CREATE]: { ret: 0, data: {} } } });
      model.state.pay_type = 1;
      await model.payNow();
      await rt.settle();
      expect(rt.log.some((c) => c.kind === 'payment' || c.kind === 'modal')).toBe(false);
      expect(rt.navigation.top()?.path).toBe('pages/orders/orders');
    });

    it('a second tap while the order is being created sends nothing; a refusal hides the indicator and keeps everything for another try', async () => {
      const { model, rt } = await confirm({ replies: { [CREATE]: { ret: 8, msg: 'prices changed' } } });
      model.state.pay_type = 2;
      // Holding the replies keeps the first `payNow` waiting, which gives the second tap a moment
      // to fall into.
      rt.server.hold();
      const first = model.payNow();
      // `submitting` is set before the first await, so it is already true when the call returns
      // its promise.
      expect(model.state.submitting).toBe(true);
      // This await ends although replies are held, because the guard returns at once. Without the
      // guard a second order would be sent.
      await model.payNow();
      rt.server.release();
      await first;
      expect(calls(rt, CREATE)).toHaveLength(1);
      expect(rt.loadingShown).toBe(false);
      expect(rt.toasts()).toEqual(['prices changed']);
      expect(model.state).toMatchObject({ submitting: false, pay_type: 2, hasAddress: true });
      expect(rt.navigation.top()?.path).toBe('pages/orderConfirm/orderConfirm');
      // The same refusal is still scripted. What counts is that a second request goes out, which
      // needs `submitting` to have been reset.
      await model.payNow();
      expect(calls(rt, CREATE)).toHaveLength(2);
    });

    // A lost connection gives no toast and a 502 gives one, but `payNow` treats both as
    // unsuccessful and resets `submitting`.
    it.each([
      ['no reply at all, silently', () => new TransportError('offline'), []],
      ["a failed status, with the request layer's toast", () => ({ status: 502, headers: {}, body: '' }), ['服务器异常，请稍后再试']],
    ])('%s hides the indicator and leaves the screen as it was', async (_, answer, toasts) => {
      const { model, rt } = await confirm();
      // Set after opening and for the order route alone, so the address has loaded normally and
      // `payNow` gets past its checks.
      rt.server.on(CREATE, answer);
      model.state.pay_type = 1;
      await model.payNow();
      expect(rt.loadingShown).toBe(false);
      expect(rt.toasts()).toEqual(toasts);
      expect(model.state.submitting).toBe(false);
      expect(model.state.pay_type).toBe(1);
      expect(rt.navigation.top()?.path).toBe('pages/orderConfirm/orderConfirm');
      expect(rt.log.some((call) => call.kind === 'payment')).toBe(false);
    });
  });
});
