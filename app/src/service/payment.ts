/**
 * Pay types and the one payment dispatch: every place that receives
 * `pay_info` from the service (a new order, an unpaid order paid again, the
 * supplier's enrolment fee) pays through `dispatchPayment`.
 */
import { buildUrl } from '../runtime/navigation/url';
import type { PaymentProvider, Runtime } from '../runtime/types';
import type { MessageKey } from '../locale/i18n';
import { stored } from './stored';

export const PAYPAL_BRIDGE = 'pages/paypal/paypal';
/** `paypalPath` of the supplier's enrolment fee: the bridge then returns to the application. */
export const PAYPAL_TO_SUPPLIER_APPLY = 'supplierApply';
export const PAY_SUCCESS = '支付成功';
export const PAY_FAILURE = '支付失败';

/** 0 none chosen, 1 WeChat Pay, 2 Alipay, 3 Apple in-app purchase, 4 PayPal. */
export type PayType = 0 | 1 | 2 | 3 | 4;

export interface PayTypeRecord {
  value: PayType;
  /** Message key of its label. */
  labelKey: MessageKey;
  icon: string;
  /** Whether the chooser offers it. */
  offered: boolean;
}

export const PAY_TYPES: readonly PayTypeRecord[] = [
  { value: 1, labelKey: 'messages.wechatPayment', icon: '/static/img/wxpay.png', offered: true },
  { value: 2, labelKey: 'messages.alipayPayment', icon: '/static/img/alipay.png', offered: true },
  { value: 3, labelKey: 'messages.applePay', icon: '/static/img/apple.png', offered: false },
  { value: 4, labelKey: 'messages.payPalPay', icon: '/static/img/paypal.png', offered: true },
];

/** The record of a pay type; undefined for 0 and for unknown values. */
export function payTypeRecord(value: unknown): PayTypeRecord | undefined {
  return PAY_TYPES.find((record) => record.value === Number(value));
}

/** The label key and icon of a chosen pay type; `messages.selectPaymentMethod` while none is chosen. */
export function payTypeShown(value: unknown): { labelKey: MessageKey; icon?: string } {
  const record = payTypeRecord(value);
  return record ? { labelKey: record.labelKey, icon: record.icon } : { labelKey: 'messages.selectPaymentMethod' };
}

const PROVIDERS: Partial<Record<number, PaymentProvider>> = { 1: 'wxpay', 2: 'alipay', 3: 'appleiap' };

/** PayPal's `pay_info`; the phone providers get theirs (a record or a text) as it came. */
export interface PaypalPayInfo {
  /** The amount to pay. */
  total_amount?: string | number;
  /** The service's payment reference. */
  out_trade_no?: string;
}

export interface PaymentRequest {
  payType: number;
  /** `pay_info` of the service's reply, handed to the provider unchanged. */
  payInfo: unknown;
  /** Stored as `paypalPath`: where the PayPal bridge goes after paying. */
  paypalPath: string;
  /** Extra bridge parameters after `pay_amount` and `order_code` (the supplier application's `path`). */
  bridgeParams?: Record<string, string>;
  /** Runs after the payment's outcome dialog, or at once when there is nothing to pay. */
  after: () => unknown;
}

type PaymentRuntime = Pick<Runtime, 'payments' | 'feedback' | 'navigation' | 'storage'>;

/**
 * Pays `pay_info` with the chosen pay type. Call it with no loading
 * indicator showing: the provider's own sheet must take taps.
 *
 * - no `pay_info`: the action runs, nothing is paid;
 * - PayPal: `paypalPath` is written and the bridge replaces the caller; the
 *   action does not run, the bridge decides where the user goes;
 * - otherwise the phone's provider is asked, and a "支付成功" or "支付失败"
 *   dialog (the same texts in both languages) leads to the action.
 */
export async function dispatchPayment(runtime: PaymentRuntime, request: PaymentRequest): Promise<void> {
  const { payInfo } = request;
  if (payInfo === null || payInfo === undefined || (payInfo as unknown) === '') {
    await request.after();
    return;
  }
  if (Number(request.payType) === 4) {
    stored(runtime.storage).write('paypalPath', request.paypalPath);
    const paypal = (typeof payInfo === 'object' ? payInfo : {}) as PaypalPayInfo;
    // The amount first, then the code: the bridge hands them to the checkout page in this order.
    const query = { pay_amount: String(paypal.total_amount ?? ''), order_code: String(paypal.out_trade_no ?? ''), ...request.bridgeParams };
    await runtime.navigation.redirectTo(buildUrl(PAYPAL_BRIDGE, query));
    return;
  }
  const provider = PROVIDERS[Number(request.payType)];
  let paid = false;
  if (provider) {
    try {
      await runtime.payments.request(provider, payInfo);
      paid = true;
    } catch {
      paid = false;
    }
  }
  await runtime.feedback.modal({ content: paid ? PAY_SUCCESS : PAY_FAILURE, showCancel: false });
  await request.after();
}
