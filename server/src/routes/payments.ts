import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readText } from '../http/input.js';
import type { MessageKey } from '../core/messages.js';
import type { PaypalOrder } from '../payments/paypal.js';
import { yuanText } from '../money.js';
import { chargeOf, recordPayment, refusalOf, type RefundReason } from '../services/payments.js';
import { findPayment } from '../services/trades.js';
import { PAYMENT_OPEN } from '../services/statuses.js';
import type { Mall } from '../mall.js';

/** Why a PayPal order is not captured, in the texts the app shows for a refused payment. */
const REFUSED: Record<RefundReason, MessageKey> = {
  unknown: 'paymentUnknown',
  mismatch: 'paymentMismatch',
  paid: 'orderNotUnpaid',
  closed: 'orderNotUnpaid',
  cancelled: 'orderNotUnpaid',
};

const receiptOf = (order: PaypalOrder) => ({
  provider: 'paypal' as const,
  txnId: order.captureId || order.orderId,
  ref: `paypal:${order.orderId}`,
  amount: order.value,
  currency: order.currency,
});

/**
 * Settles a PayPal order: an approved one is captured only when it pays an open trade exactly;
 * a captured one is recorded, as the payment of its trade or as a refund.
 */
async function settlePaypalOrder(mall: Mall, orderId: string): Promise<{ out_trade_no: string; recorded: boolean }> {
  let order = await mall.paypal.order(orderId);
  if (order?.status === 'APPROVED') {
    const refusal = await refusalOf(mall, order.customId, receiptOf(order));
    if (refusal) refuse(REFUSED[refusal]);
    order = await mall.paypal.capture(orderId);
  }
  if (!order || order.status !== 'COMPLETED') refuse('paymentNotCaptured');
  const { recorded, refund } = await recordPayment(mall, order.customId, receiptOf(order));
  if (refund) refuse('paymentToRefund');
  return { out_trade_no: order.customId, recorded };
}

/** The checkout page's PayPal order id: verified and captured here, then reported again by the app (the same answer). */
export const registerPaymentRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/paypal_pay/app/capture_order', 'query', async ({ args }) =>
    settlePaypalOrder(mall, readText(args, 'order_id', { max: 64, required: true })),
  );

  // What the checkout page charges for an open trade, and the yuan it pays; a trade that takes no more money is refused.
  operation(app, mall, 'GET', '/paypal_pay/app/checkout', 'query', async ({ args }) => {
    const payment = await findPayment(mall, readText(args, 'order_code', { max: 64, required: true }));
    if (!payment) refuse('paymentUnknown');
    if (payment.status !== PAYMENT_OPEN) refuse('orderNotUnpaid');
    const charge = chargeOf(mall, payment);
    return { amount: charge.amount, currency: charge.currency, yuan: yuanText(payment.amount) };
  });
};
