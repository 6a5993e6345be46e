import { createSign, createVerify } from 'node:crypto';
import { signingText } from './signingText.js';

// Alipay's open-platform gateway: requests are signed with the merchant's RSA key
// (RSA2, SHA-256 over the sorted key=value pairs), replies with Alipay's key.

export interface AlipayKeys {
  gatewayUrl: string;
  appId: string;
  /** PEM, PKCS#8 or PKCS#1 */
  privateKey: string;
  /** PEM: Alipay's public key, to check its replies */
  alipayPublicKey: string;
}

export function rsa2Sign(text: string, privateKey: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');
}

export function rsa2Verify(text: string, signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

export function gatewayTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000); // the gateway expects Beijing time
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Calls one gateway method and answers its reply object, after checking Alipay's
 * signature over the reply's exact JSON text; undefined when anything is off.
 */
export async function callGateway(
  keys: AlipayKeys,
  method: string,
  params: Record<string, string>,
  nowMs: number,
  fetchFn: typeof fetch = fetch,
): Promise<Record<string, unknown> | undefined> {
  const fields: Record<string, string> = {
    app_id: keys.appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: gatewayTime(nowMs),
    version: '1.0',
    ...params,
  };
  fields.sign = rsa2Sign(signingText(fields), keys.privateKey);
  let text: string;
  try {
    const res = await fetchFn(keys.gatewayUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    text = await res.text();
  } catch {
    return undefined;
  }
  const replyKey = `${method.replace(/\./g, '_')}_response`;
  // The signature covers the reply object exactly as sent, so it is cut out of the text, not re-serialised.
  const replyText = objectTextAfter(text, `"${replyKey}"`);
  let signature: unknown;
  try {
    signature = (JSON.parse(text) as { sign?: unknown }).sign;
  } catch {
    return undefined;
  }
  if (!replyText || typeof signature !== 'string' || !rsa2Verify(replyText, signature, keys.alipayPublicKey)) return undefined;
  return JSON.parse(replyText) as Record<string, unknown>;
}

/** The text of the JSON object that follows `label:` in `text`, braces balanced (strings respected). */
export function objectTextAfter(text: string, label: string): string | undefined {
  const at = text.indexOf(label);
  if (at < 0) return undefined;
  const start = text.indexOf('{', at + label.length);
  if (start < 0 || text.slice(at + label.length, start).trim() !== ':') return undefined;
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return undefined;
}

export interface AppPayOrder {
  tradeNo: string;
  /** yuan, two decimals */
  totalAmount: string;
  subject: string;
}

/** The signed order string the Alipay phone SDK takes for an app payment (alipay.trade.app.pay). */
export function appPayOrderString(
  keys: Pick<AlipayKeys, 'appId' | 'privateKey'>,
  notifyUrl: string,
  order: AppPayOrder,
  nowMs: number,
): string {
  const fields: Record<string, string> = {
    app_id: keys.appId,
    biz_content: JSON.stringify({
      out_trade_no: order.tradeNo,
      total_amount: order.totalAmount,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp: gatewayTime(nowMs),
    version: '1.0',
  };
  fields.sign = rsa2Sign(signingText(fields), keys.privateKey);
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&');
}

/** Checks a payment notification Alipay posted: signed by Alipay over every field but sign and sign_type. */
export function verifyNotification(fields: Record<string, string>, alipayPublicKey: string): boolean {
  const signed = Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'sign_type'));
  return typeof fields.sign === 'string' && rsa2Verify(signingText(signed), fields.sign, alipayPublicKey);
}
