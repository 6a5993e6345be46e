/*
 * Opens the pay-type chooser above a real order confirmation screen and checks what is offered,
 * what is marked and what the caller holds afterwards. Both models stay at hand, because a choice
 * is written straight into the caller's state instead of being returned. One test opens the
 * chooser with no screen beneath it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const FROM_CART = 'GET /APP/product-order-api/auth-J/pre_order_from_shop_cart';
const DEFAULT_ADDRESS = 'GET /APP/user-address-api/auth-J/address_default';
const ADDRESS = { user_address_id: 9, contact_name: 'Amy', contact_prefix: '86', contact_mobile: '1', country: 'China', address: 'Road 1' };
const PRE_ORDER = {
  supplier_list: [{ supplier_name: 'A', product_list: [] }],
  total_product_amount: '1.00',
  total_ship_amount: '0.00',
  pay_amount: '1.00',
};

/** Order confirmation with the chooser opened above it at the caller's pay type. */
async function chooserOver(payType: number) {
  // The caller needs its goods and address loaded first, so that a later test can show that
  // choosing a pay type leaves both alone.
  const opened = await openScreen('pages/orderConfirm/orderConfirm', {
    store: { token: 't', preOrderData: '{"type":1}' },
    replies: { [FROM_CART]: { ret: 0, data: PRE_ORDER }, [DEFAULT_ADDRESS]: { ret: 0, data: ADDRESS } },
  });
  const caller = opened.model;
  // The pay type is set before the chooser opens, because the chooser reads it once, from its
  // query.
  caller.state.pay_type = payType;
  caller.choosePayType();
  await opened.rt.settle();
  const chooser = opened.rt.navigation.top()!;
  // `opened` has a `model` of its own, the caller's. The chooser's comes after the spread and so
  // replaces it.
  return { ...opened, caller, chooser, model: chooser.model as any };
}

describe('pages/paymentMethod/paymentMethod', () => {
  it('offers WeChat Pay, Alipay and PayPal in this order, titled on show', async () => {
    const { model, chooser } = await chooserOver(0);
    expect(chooser.path).toBe('pages/paymentMethod/paymentMethod');
    expect(chooser.title).toBe('选择支付方式');
    // The values skip 3: the list keeps only the pay types flagged as offered, in their given
    // order.
    expect(model.options.map((o: { value: number; labelKey: string }) => [o.value, o.labelKey])).toEqual([
      [1, 'messages.wechatPayment'],
      [2, 'messages.alipayPayment'],
      [4, 'messages.payPalPay'],
    ]);
  });

  it('opened with 4, PayPal is marked; choosing Alipay returns 2 into the caller, which keeps its address and goods and reloads nothing', async () => {
    const { model, caller, rt } = await chooserOver(4);
    expect(model.state.pay_type).toBe(4);
    model.choose(2);
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/orderConfirm/orderConfirm');
    expect(caller.state).toMatchObject({ pay_type: 2, hasAddress: true, chooseAddress: ADDRESS, preData: PRE_ORDER });
    // The one request is from opening the caller; coming back to it did not ask for the pre-order
    // again.
    expect(rt.server.to('/APP/product-order-api/auth-J/pre_order_from_shop_cart')).toHaveLength(1);
    expect(caller.payTypeShown()).toMatchObject({ labelKey: 'messages.alipayPayment' });
  });

  // Here 3 is a value that no option has, and 0 is the chooser's own initial value. Neither equals
  // an option, so the first tap counts as a change and goes back.
  it.each([[3], [0]])('opened with %s nothing is marked; choosing WeChat Pay returns 1', async (payType) => {
    const { model, caller, rt } = await chooserOver(payType);
    expect(model.options.some((o: { value: number }) => o.value === model.state.pay_type)).toBe(false);
    model.choose(1);
    await rt.settle();
    expect(caller.state.pay_type).toBe(1);
  });

  it('tapping the marked option changes nothing and stays', async () => {
    const { model, caller, rt } = await chooserOver(1);
    model.choose(1);
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/paymentMethod/paymentMethod');
    // The stack alone could hide a step away and back; the log shows that no step back was made.
    expect(rt.log.some((c) => c.kind === 'navigateBack')).toBe(false);
    expect(caller.state.pay_type).toBe(1);
  });

  it('a missing parameter marks nothing', async () => {
    // Without a query the conversion gives NaN, which falls back to 0.
    const { model } = await openScreen('pages/paymentMethod/paymentMethod');
    expect(model.state.pay_type).toBe(0);
  });
});
