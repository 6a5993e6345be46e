import type { Register } from '../http/router.js';
import { fromXml, hasValidSign, toXml } from '../vendors/wechatPay.js';
import { recordPayment } from '../services/payments.js';
import { yuanText } from '../money.js';

/**
 * WeChat Pay's payment notification (XML). WeChat retries until it reads SUCCESS, so
 * everything that is not a good, signed notice of a paid trade answers FAIL.
 */
export const registerWechatPayNotifyRoutes: Register = (app, mall) => {
  app.post('/wxpay/notify', async (req, reply) => {
    const answer = (ok: boolean) =>
      reply
        .type('text/xml')
        .send(toXml(ok ? { return_code: 'SUCCESS', return_msg: 'OK' } : { return_code: 'FAIL', return_msg: 'refused' }));
    const { wechatPayKey, wechatAppId, wechatPartnerId } = mall.settings;
    const fields = fromXml(typeof req.body === 'string' ? req.body : '');
    if (!wechatPayKey || !hasValidSign(fields, wechatPayKey)) return answer(false);
    if (
      fields.return_code !== 'SUCCESS' ||
      fields.result_code !== 'SUCCESS' ||
      fields.appid !== wechatAppId ||
      fields.mch_id !== wechatPartnerId
    ) {
      return answer(false);
    }
    // Signed and paid: the money is ours to account for, as the trade's payment or as a refund.
    const tradeNo = fields.out_trade_no ?? '';
    const txnId = fields.transaction_id || tradeNo;
    const amount = /^\d+$/.test(fields.total_fee ?? '') ? yuanText(Number(fields.total_fee)) : (fields.total_fee ?? '');
    await recordPayment(mall, tradeNo, { provider: 'wxpay', txnId, ref: `wxpay:${txnId}`, amount, currency: fields.fee_type || 'CNY' });
    return answer(true);
  });
};
