import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { MallSettings } from '../settings.js';
import { refuse } from '../http/errors.js';
import { appPayOrderString, signingText } from '../vendors/alipayGateway.js';

// The order information each payment provider's phone SDK expects, in the form the
// development simulators take. Signed with local development keys, which only this
// service knows; the simulators hand the information back unchanged to be checked.

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export const PAY_APPLE = 3;
export const PAY_PAYPAL = 4;
export const OFFERED_PAY_TYPES = [PAY_WECHAT, PAY_ALIPAY, PAY_PAYPAL];

const DEV_WECHAT = { appId: 'wxdev0rvenna00000', partnerId: '1900000109', key: 'development-wechat-pay-key' };
const DEV_ALIPAY = { appId: '2021000000000000', key: 'development-alipay-sign-key' };

/** A real mall gets WeChat Pay's prepay id from its unified-order call; that is not connected here, so production refuses. */
function refuseInProduction(settings: MallSettings, provider: string): void {
  if (settings.env === 'production') refuse('paymentNotConnected', { provider });
}

function wechatKeys(settings: MallSettings) {
  refuseInProduction(settings, 'WeChat Pay');
  return { appId: settings.wechatAppId || DEV_WECHAT.appId, partnerId: settings.wechatPartnerId || DEV_WECHAT.partnerId, key: DEV_WECHAT.key };
}

function alipayKeys(settings: MallSettings) {
  return { appId: settings.alipayAppId || DEV_ALIPAY.appId, key: DEV_ALIPAY.key };
}

/** Where Alipay posts its payment notifications to this service. */
export function alipayNotifyUrl(settings: MallSettings): string {
  return settings.publicUrl ? `${settings.publicUrl.replace(/\/+$/, '')}/alipay/notify` : '';
}

/** Production: the real app-pay order string, signed with the merchant's key. */
function productionAlipayOrder(settings: MallSettings, trade: PayableTrade, nowMs: number): string {
  const notifyUrl = alipayNotifyUrl(settings);
  if (!settings.alipayAppId || !settings.alipayPrivateKey || !settings.alipayPublicKey || !notifyUrl) refuse('providerNotConfigured', { provider: 'Alipay' });
  const order = { tradeNo: trade.tradeNo, totalAmount: (trade.amount / 100).toFixed(2), subject: trade.subject };
  return appPayOrderString({ appId: settings.alipayAppId, privateKey: settings.alipayPrivateKey }, notifyUrl, order, nowMs);
}

function signPairs(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(signingText(fields)).digest('hex').toUpperCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface PayableTrade {
  tradeNo: string;
  /** fen */
  amount: number;
  subject: string;
}

export function usdAmount(fen: number, usdPerCny: number): string {
  return Math.max(0.01, Math.round(fen * usdPerCny) / 100).toFixed(2);
}

export function payInfoFor(settings: MallSettings, payType: number, trade: PayableTrade, nowMs: number): unknown {
  if (payType === PAY_WECHAT) {
    const keys = wechatKeys(settings);
    const fields: Record<string, string> = {
      appid: keys.appId,
      partnerid: keys.partnerId,
      prepayid: trade.tradeNo,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(nowMs / 1000)),
    };
    return { ...fields, sign: signPairs(fields, keys.key) };
  }
  if (payType === PAY_ALIPAY) {
    if (settings.env === 'production') return productionAlipayOrder(settings, trade, nowMs);
    const keys = alipayKeys(settings);
    const fields: Record<string, string> = {
      app_id: keys.appId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      version: '1.0',
      timestamp: String(Math.floor(nowMs / 1000)),
      out_trade_no: trade.tradeNo,
      total_amount: (trade.amount / 100).toFixed(2),
      subject: encodeURIComponent(trade.subject),
    };
    return [...Object.entries(fields).map(([k, v]) => `${k}=${v}`), `sign=${signPairs(fields, keys.key)}`].join('&');
  }
  if (payType === PAY_PAYPAL) {
    return { total_amount: usdAmount(trade.amount, settings.usdPerCny), out_trade_no: trade.tradeNo };
  }
  refuse('unsupportedPayType');
}

/** Checks the signature of order information we issued and answers its trade number. */
export function tradeNoFromPayInfo(settings: MallSettings, provider: string, orderInfo: unknown): string {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    const fields = Object.fromEntries(Object.entries(orderInfo as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]));
    if (!fields.prepayid || !sameText(fields.sign ?? '', signPairs(fields, wechatKeys(settings).key))) refuse('signatureInvalid');
    return fields.prepayid;
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const fields: Record<string, string> = {};
    for (const pair of orderInfo.split('&')) {
      const at = pair.indexOf('=');
      if (at > 0) fields[pair.slice(0, at)] = pair.slice(at + 1);
    }
    if (!fields.out_trade_no || !sameText(fields.sign ?? '', signPairs(fields, alipayKeys(settings).key))) refuse('signatureInvalid');
    return fields.out_trade_no;
  }
  refuse('invalidField', { field: 'order_info' });
}
