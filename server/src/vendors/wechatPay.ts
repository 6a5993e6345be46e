import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { signingText } from './signingText.js';

// WeChat Pay's merchant API (version 2): flat XML documents signed with HMAC-SHA256
// over the sorted key=value pairs followed by "&key=<merchant API key>".

export interface WechatPayKeys {
  apiUrl: string;
  appId: string;
  mchId: string;
  /** the merchant API key */
  key: string;
}

export function wechatSign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key)
    .update(`${signingText(fields)}&key=${key}`)
    .digest('hex')
    .toUpperCase();
}

export function hasValidSign(fields: Record<string, string>, key: string): boolean {
  const expected = Buffer.from(wechatSign(fields, key));
  const given = Buffer.from(String(fields.sign ?? ''));
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function toXml(fields: Record<string, string>): string {
  const body = Object.entries(fields)
    .map(([k, v]) => `<${k}><![CDATA[${v.replace(/]]>/g, ']]]]><![CDATA[>')}]]></${k}>`)
    .join('');
  return `<xml>${body}</xml>`;
}

/** Reads a flat <xml><name>value</name>...</xml> document (values plain or in CDATA). */
export function fromXml(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const inner = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text)?.[1] ?? '';
  for (const [, name, value] of inner.matchAll(/<([A-Za-z_][\w]*)>([\s\S]*?)<\/\1>/g)) {
    const cdata = /^<!\[CDATA\[([\s\S]*)\]\]>$/.exec(value);
    fields[name] = cdata ? cdata[1] : value;
  }
  return fields;
}

export interface UnifiedOrder {
  tradeNo: string;
  /** fen */
  totalFee: number;
  body: string;
  notifyUrl: string;
  clientIp: string;
}

/** Creates the prepayment for an app payment; answers WeChat's prepay id, or undefined when refused. */
export async function unifiedOrder(keys: WechatPayKeys, order: UnifiedOrder, fetchFn: typeof fetch = fetch): Promise<string | undefined> {
  const fields: Record<string, string> = {
    appid: keys.appId,
    mch_id: keys.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    sign_type: 'HMAC-SHA256',
    body: order.body.slice(0, 40),
    out_trade_no: order.tradeNo,
    total_fee: String(order.totalFee),
    spbill_create_ip: order.clientIp,
    notify_url: order.notifyUrl,
    trade_type: 'APP',
  };
  fields.sign = wechatSign(fields, keys.key);
  let reply: Record<string, string>;
  try {
    const res = await fetchFn(`${keys.apiUrl.replace(/\/+$/, '')}/pay/unifiedorder`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: toXml(fields),
    });
    reply = fromXml(await res.text());
  } catch {
    return undefined;
  }
  if (reply.return_code !== 'SUCCESS' || reply.result_code !== 'SUCCESS' || !hasValidSign(reply, keys.key)) return undefined;
  return reply.prepay_id || undefined;
}

/** The parameters the WeChat phone SDK takes to pay a prepayment, signed for the app. */
export function appPayParams(
  keys: Pick<WechatPayKeys, 'appId' | 'mchId' | 'key'>,
  prepayId: string,
  nowMs: number,
  extra: Record<string, string> = {},
) {
  const fields: Record<string, string> = {
    appid: keys.appId,
    partnerid: keys.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
    ...extra,
  };
  return { ...fields, sign: wechatSign(fields, keys.key) };
}
