import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readText } from '../http/input.js';
import { PAY_PAYPAL, usdAmount } from '../payments/payInfo.js';
import { recordPayment } from '../services/payments.js';
import { findPayment } from '../services/trades.js';

/** PayPal's order id comes back from the checkout page; we ask PayPal (or the simulator) what was captured. */
export const registerPaymentRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/paypal_pay/app/capture_order', 'query', async ({ args }) => {
    const orderId = readText(args, 'order_id', { max: 64, required: true });
    const captured = await mall.paypal.capturedOrder(orderId);
    if (!captured) refuse('paymentNotCaptured');
    const payment = await findPayment(mall, captured.customId);
    if (!payment || payment.pay_type !== PAY_PAYPAL) refuse('paymentUnknown');
    if (captured.currency !== 'USD' || captured.value !== usdAmount(payment.amount, mall.settings.usdPerCny)) refuse('paymentMismatch');
    const { recorded } = await recordPayment(mall, payment.trade_no, `paypal:${orderId}`);
    return { out_trade_no: payment.trade_no, recorded };
  });
};
