/*
 * Checks the payment dispatch by the log of a memory runtime: which provider was asked, which
 * dialog appeared, where the user was sent and when the follow-up action ran. The `dispatch`
 * helper covers the usual case and returns the log already sorted by kind. Tests that need stored
 * values beforehand create their own app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { dispatchPayment, PAY_TYPES, payTypeRecord, type PaymentRequest } from './payment';

const WX_INFO = { appid: 'wx1', prepayid: 'wx-prepay-1', sign: 'S' };
const ALIPAY_INFO = 'app_id=1&out_trade_no=T1&sign=S';

/** Runs the dispatch on a fresh memory runtime; `after` notes how many calls the log held when it ran. */
async function dispatch(request: Omit<PaymentRequest, 'after'>, payment: 'success' | 'fail' | 'cancel' = 'success') {
  const { rt } = createTestApp();
  rt.script.payment = payment;
  const ran: number[] = [];
  // Noting the log's length, not just the fact of the call, lets a test place the action among the
  // logged steps.
  await dispatchPayment(rt, { ...request, after: () => ran.push(rt.log.length) });
  await rt.settle();
  // `flatMap` filters the dialogs and narrows their type in one step, so `options` can be read
  // without a cast.
  const modals = rt.log.flatMap((call) => (call.kind === 'modal' ? [call.options] : []));
  const payments = rt.log.filter((call) => call.kind === 'payment');
  return { rt, ran, modals, payments };
}

describe('payment dispatch', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('%s pay_info runs the action at once and pays nothing', async (_, payInfo) => {
    // 1 would go to a phone provider and 4 to the PayPal bridge; the check for a missing
    // `pay_info` must come before both.
    for (const payType of [1, 4]) {
      const { rt, ran, modals, payments } = await dispatch({ payType, payInfo, paypalPath: '' });
      // A log length of 0 means that nothing was shown or asked before the action.
      expect(ran).toEqual([0]);
      expect(modals).toEqual([]);
      expect(payments).toEqual([]);
      expect(rt.store.has('paypalPath')).toBe(false);
    }
  });

  it('PayPal stores paypalPath and redirects to the bridge with the amount before the code; the action is left to the bridge', async () => {
    const { rt, ran, payments } = await dispatch({
      payType: 4,
      payInfo: { total_amount: '12.50', out_trade_no: 'P1&x=2' },
      paypalPath: 'supplierApply',
      bridgeParams: { path: 'supplierApply' },
    });
    expect(rt.store.get('paypalPath')).toBe('supplierApply');
    const moves = rt.log.filter((call) => call.kind === 'redirectTo');
    expect(moves).toEqual([
      { kind: 'redirectTo', path: 'pages/paypal/paypal', query: { pay_amount: '12.50', order_code: 'P1&x=2', path: 'supplierApply' } },
    ]);
    // `toEqual` ignores the order of keys, so the order the bridge relies on needs this check of
    // its own. The condition only narrows the type.
    expect(Object.keys(moves[0].kind === 'redirectTo' ? moves[0].query : {})).toEqual(['pay_amount', 'order_code', 'path']);
    // Running the action here as well would compete with the bridge for where the user goes next.
    expect(ran).toEqual([]);
    expect(payments).toEqual([]);
  });

  it('an order payment stores the empty paypalPath over an earlier one', async () => {
    const { rt } = createTestApp({ store: { paypalPath: 'supplierApply' } });
    await dispatchPayment(rt, { payType: 4, payInfo: { total_amount: 3, out_trade_no: 'T9' }, paypalPath: '', after: () => {} });
    // The empty text must be written, not skipped: a leftover 'supplierApply' would send the buyer
    // of an order to the supplier's application.
    expect(rt.store.get('paypalPath')).toBe('');
    // The numeric amount 3 becomes the text '3', and without `bridgeParams` no further key
    // follows.
    expect(rt.navigation.top()?.query).toEqual({ pay_amount: '3', order_code: 'T9' });
  });

  it.each([
    [1, 'wxpay', WX_INFO],
    [2, 'alipay', ALIPAY_INFO],
    [3, 'appleiap', { product: 'p' }],
  ] as const)(
    'pay type %s hands pay_info unchanged to %s; success shows "支付成功" and confirming it runs the action',
    async (payType, provider, payInfo) => {
      const { ran, modals, payments, rt } = await dispatch({ payType, payInfo, paypalPath: '' });
      expect(payments).toEqual([{ kind: 'payment', provider, orderInfo: payInfo }]);
      expect(modals).toEqual([{ content: '支付成功', showCancel: false }]);
      // The action runs after the dialog, not before it.
      const modalAt = rt.log.findIndex((call) => call.kind === 'modal');
      expect(ran).toHaveLength(1);
      // With the payment logged at 0 and the dialog at 1, the action notes at least 2. Had it run
      // before the dialog, its number could be no higher than the dialog's position.
      expect(ran[0]).toBeGreaterThan(modalAt);
      expect(rt.store.has('paypalPath')).toBe(false);
    },
  );

  // Both outcomes make the provider's request reject, and the dispatch does not tell them apart.
  it.each([['fail'], ['cancel']] as const)(
    'a provider %s shows "支付失败" (no title, one button) and then runs the action',
    async (outcome) => {
      const { ran, modals, payments } = await dispatch({ payType: 2, payInfo: ALIPAY_INFO, paypalPath: '' }, outcome);
      // One entry shows that a failed payment is not tried again.
      expect(payments).toHaveLength(1);
      expect(modals).toEqual([{ content: '支付失败', showCancel: false }]);
      expect(ran).toHaveLength(1);
    },
  );

  it('the same outcome texts in English', async () => {
    const { rt } = createTestApp({ store: { locale: 'en' } });
    await dispatchPayment(rt, { payType: 1, payInfo: WX_INFO, paypalPath: '', after: () => {} });
    // The outcome texts are constants that do not pass through the translations, so the English
    // locale leaves them as they are.
    expect(rt.log.find((call) => call.kind === 'modal')).toMatchObject({ options: { content: '支付成功' } });
  });
});

describe('pay types', () => {
  it('the chooser offers 1, 2 and 4 in this order; 3 has a label but is not offered; 0 has no record', () => {
    expect(PAY_TYPES.filter((record) => record.offered).map((record) => record.value)).toEqual([1, 2, 4]);
    // The value is compared as a number, so the text '3' finds its record too.
    expect(payTypeRecord('3')?.labelKey).toBe('messages.applePay');
    expect(payTypeRecord(0)).toBeUndefined();
  });
});
