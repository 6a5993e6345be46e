import type { Register } from '../http/router.js';
import { verifyNotification } from '../vendors/alipayGateway.js';
import { recordPayment } from '../services/payments.js';
import { findPayment } from '../services/trades.js';
import { PAY_ALIPAY } from '../payments/payInfo.js';

const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/**
 * Alipay's asynchronous payment notification. Alipay retries until it reads "success",
 * so everything that is not a good, signed notice of one of our trades answers "failure".
 */
export const registerAlipayNotifyRoutes: Register = (app, mall) => {
  app.post('/alipay/notify', async (req, reply) => {
    const answer = (ok: boolean) => reply.type('text/plain').send(ok ? 'success' : 'failure');
    const fields = (req.body ?? {}) as Record<string, string>;
    const { alipayPublicKey, alipayAppId } = mall.settings;
    if (!alipayPublicKey || typeof fields !== 'object' || !verifyNotification(fields, alipayPublicKey)) return answer(false);
    if (fields.app_id !== alipayAppId || !PAID_STATES.includes(fields.trade_status)) return answer(false);
    const payment = await findPayment(mall, String(fields.out_trade_no ?? ''));
    if (!payment || payment.pay_type !== PAY_ALIPAY || fields.total_amount !== (payment.amount / 100).toFixed(2)) return answer(false);
    await recordPayment(mall, payment.trade_no, `alipay:${fields.trade_no ?? payment.trade_no}`);
    return answer(true);
  });
};
