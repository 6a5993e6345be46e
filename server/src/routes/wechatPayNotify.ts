import type { Register } from '../http/router.js';
import { fromXml, hasValidSign, toXml } from '../vendors/wechatPay.js';
import { recordPayment } from '../services/payments.js';
import { findPayment } from '../services/trades.js';
import { PAY_WECHAT } from '../payments/payInfo.js';

/**
 * WeChat Pay's payment notification (XML). WeChat retries until it reads SUCCESS, so
 * everything that is not a good, signed notice of one of our trades answers FAIL.
 */
export const registerWechatPayNotifyRoutes: Register = (app, mall) => {
  app.post('/wxpay/notify', async (req, reply) => {
    const answer = (ok: boolean) =>
      reply.type('text/xml').send(toXml(ok ? { return_code: 'SUCCESS', return_msg: 'OK' } : { return_code: 'FAIL', return_msg: 'refused' }));
    const { wechatPayKey, wechatAppId, wechatPartnerId } = mall.settings;
    const fields = fromXml(typeof req.body === 'string' ? req.body : '');
    if (!wechatPayKey || !hasValidSign(fields, wechatPayKey)) return answer(false);
    if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS' || fields.appid !== wechatAppId || fields.mch_id !== wechatPartnerId) {
      return answer(false);
    }
    const payment = await findPayment(mall, fields.out_trade_no ?? '');
    if (!payment || payment.pay_type !== PAY_WECHAT || fields.total_fee !== String(payment.amount)) return answer(false);
    await recordPayment(mall, payment.trade_no, `wxpay:${fields.transaction_id || payment.trade_no}`);
    return answer(true);
  });
};
