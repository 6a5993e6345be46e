import type { Register } from '../http/router.js';
import { verifyNotification } from '../vendors/alipayGateway.js';
import { recordPayment } from '../services/payments.js';

const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/**
 * Alipay's asynchronous payment notification. Alipay retries until it reads "success",
 * so everything that is not a good, signed notice of a paid trade answers "failure".
 */
export const registerAlipayNotifyRoutes: Register = (app, mall) => {
  app.post('/alipay/notify', async (req, reply) => {
    const answer = (ok: boolean) => reply.type('text/plain').send(ok ? 'success' : 'failure');
    const fields = (req.body ?? {}) as Record<string, string>;
    const { alipayPublicKey, alipayAppId } = mall.settings;
    if (!alipayPublicKey || typeof fields !== 'object' || !verifyNotification(fields, alipayPublicKey)) return answer(false);
    if (fields.app_id !== alipayAppId || !PAID_STATES.includes(fields.trade_status)) return answer(false);
    // Signed and paid: the money is ours to account for, as the trade's payment or as a refund.
    const tradeNo = String(fields.out_trade_no ?? '');
    const txnId = String(fields.trade_no || tradeNo);
    await recordPayment(mall, tradeNo, {
      provider: 'alipay',
      txnId,
      ref: `alipay:${txnId}`,
      amount: String(fields.total_amount ?? ''),
      currency: 'CNY',
    });
    return answer(true);
  });
};
