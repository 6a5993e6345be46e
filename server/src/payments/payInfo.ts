import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MallSettings } from '../settings.js';
import { refuse } from '../core/refusal.js';
import { readInt, type Args } from '../http/input.js';
import { appPayOrderString } from '../vendors/alipayGateway.js';
import { appPayParams, hasValidSign, unifiedOrder } from '../vendors/wechatPay.js';
import { signingText } from '../vendors/signingText.js';

// The order information each payment provider's phone SDK expects. In development it
// takes the form the simulators use, signed with local keys that only this service
// knows (the simulators hand it back unchanged to be checked); in production it comes
// from the vendors' APIs with the merchant keys of the settings.

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;
export const PAY_APPLE = 3;
export const PAY_PAYPAL = 4;
export const OFFERED_PAY_TYPES = [PAY_WECHAT, PAY_ALIPAY, PAY_PAYPAL];

export type ProviderName = 'wxpay' | 'alipay' | 'appleiap' | 'paypal';
/** The provider each pay type is paid through, by the names the simulators and refunds use. */
export const PROVIDER_OF_PAY_TYPE: Record<number, ProviderName> = {
  [PAY_WECHAT]: 'wxpay',
  [PAY_ALIPAY]: 'alipay',
  [PAY_APPLE]: 'appleiap',
  [PAY_PAYPAL]: 'paypal',
};

const DEV_WECHAT = { appId: 'wxdev0rvenna00000', mchId: '1900000109', key: 'development-wechat-pay-key' };
const DEV_ALIPAY = { appId: '2021000000000000', key: 'development-alipay-sign-key' };
/** The merchant the development accounts pay, as the simulator sheets name it. */
const DEV_MERCHANT = 'Orvenna';

export interface PayableTrade {
  tradeNo: string;
  /** fen */
  amount: number;
  subject: string;
}

export function usdAmount(fen: number, usdPerCny: number): string {
  return Math.max(0.01, Math.round(fen * usdPerCny) / 100).toFixed(2);
}

/** Where a provider posts its payment notifications to this service. */
export function notifyUrl(settings: MallSettings, provider: 'wxpay' | 'alipay'): string {
  return settings.publicUrl ? `${settings.publicUrl.replace(/\/+$/, '')}/${provider}/notify` : '';
}

function wechatProductionKeys(settings: MallSettings) {
  return { apiUrl: settings.wechatPayApiUrl, appId: settings.wechatAppId, mchId: settings.wechatPartnerId, key: settings.wechatPayKey };
}

/**
 * Refuses, before anything is written, a pay type this mall cannot take: one that is
 * not offered, or a production provider whose merchant keys are not all set.
 */
export function assertPayTypeAvailable(settings: MallSettings, payType: number): void {
  if (!OFFERED_PAY_TYPES.includes(payType)) refuse('unsupportedPayType');
  if (settings.env !== 'production') return;
  if (payType === PAY_WECHAT && (!settings.wechatAppId || !settings.wechatPartnerId || !settings.wechatPayKey || !settings.publicUrl)) {
    refuse('providerNotConfigured', { provider: 'WeChat Pay' });
  }
  if (payType === PAY_ALIPAY && (!settings.alipayAppId || !settings.alipayPrivateKey || !settings.alipayPublicKey || !settings.publicUrl)) {
    refuse('providerNotConfigured', { provider: 'Alipay' });
  }
  // Without API credentials a PayPal payment could never be verified.
  if (payType === PAY_PAYPAL && (!settings.paypalClientId || !settings.paypalSecret))
    refuse('providerNotConfigured', { provider: 'PayPal' });
}

/** The pay_type argument: one this mall can take now, refused before any order or payment is written. */
export function readPayType(args: Args, settings: MallSettings): number {
  const payType = readInt(args, 'pay_type', { min: 0, max: 9 });
  assertPayTypeAvailable(settings, payType);
  return payType;
}

function devSign(fields: Record<string, string>): string {
  return createHmac('sha256', DEV_ALIPAY.key).update(signingText(fields)).digest('hex').toUpperCase();
}

function devAlipayOrder(settings: MallSettings, trade: PayableTrade, nowMs: number): string {
  const fields: Record<string, string> = {
    app_id: settings.alipayAppId || DEV_ALIPAY.appId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    version: '1.0',
    timestamp: String(Math.floor(nowMs / 1000)),
    out_trade_no: trade.tradeNo,
    total_amount: (trade.amount / 100).toFixed(2),
    trans_currency: 'CNY',
    subject: encodeURIComponent(trade.subject),
    // for the simulator sheet, which stands in for the Alipay app that knows the merchant
    seller_name: encodeURIComponent(DEV_MERCHANT),
  };
  return [...Object.entries(fields).map(([k, v]) => `${k}=${v}`), `sign=${devSign(fields)}`].join('&');
}

/** The `pay_info` of a trade for its pay type. */
export async function payInfoFor(
  settings: MallSettings,
  payType: number,
  trade: PayableTrade,
  nowMs: number,
  clientIp: string,
): Promise<unknown> {
  assertPayTypeAvailable(settings, payType);
  const production = settings.env === 'production';
  if (payType === PAY_WECHAT) {
    if (!production) {
      const keys = { ...DEV_WECHAT, appId: settings.wechatAppId || DEV_WECHAT.appId, mchId: settings.wechatPartnerId || DEV_WECHAT.mchId };
      // The simulator sheet stands in for the WeChat app, which knows the merchant and the amount of a prepay id.
      const shown = { mch_name: DEV_MERCHANT, body: trade.subject, total_fee: String(trade.amount), fee_type: 'CNY' };
      return appPayParams(keys, trade.tradeNo, nowMs, shown);
    }
    const keys = wechatProductionKeys(settings);
    const order = {
      tradeNo: trade.tradeNo,
      totalFee: trade.amount,
      body: trade.subject,
      notifyUrl: notifyUrl(settings, 'wxpay'),
      clientIp,
    };
    const prepayId = await unifiedOrder(keys, order);
    if (!prepayId) refuse('paymentProviderFailed', { provider: 'WeChat Pay' });
    return appPayParams(keys, prepayId, nowMs);
  }
  if (payType === PAY_ALIPAY) {
    if (!production) return devAlipayOrder(settings, trade, nowMs);
    const order = { tradeNo: trade.tradeNo, totalAmount: (trade.amount / 100).toFixed(2), subject: trade.subject };
    return appPayOrderString(
      { appId: settings.alipayAppId, privateKey: settings.alipayPrivateKey },
      notifyUrl(settings, 'alipay'),
      order,
      nowMs,
    );
  }
  return { total_amount: usdAmount(trade.amount, settings.usdPerCny), out_trade_no: trade.tradeNo };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Development: checks the signature of simulator-bound order information we issued and answers its trade number. */
export function tradeNoFromPayInfo(provider: string, orderInfo: unknown): string {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    const fields = Object.fromEntries(Object.entries(orderInfo as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]));
    if (!fields.prepayid || !hasValidSign(fields, DEV_WECHAT.key)) refuse('signatureInvalid');
    return fields.prepayid;
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const fields: Record<string, string> = {};
    for (const pair of orderInfo.split('&')) {
      const at = pair.indexOf('=');
      if (at > 0) fields[pair.slice(0, at)] = pair.slice(at + 1);
    }
    if (!fields.out_trade_no || !sameText(fields.sign ?? '', devSign(fields))) refuse('signatureInvalid');
    return fields.out_trade_no;
  }
  refuse('invalidField', { field: 'order_info' });
}
