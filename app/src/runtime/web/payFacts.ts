/**
 * What a payment is for, read from the order information a phone payment
 * provider is handed: the merchant paid, the goods, the amount and its
 * currency. The providers' own apps show these before the shopper pays; the
 * web build's simulator sheets read them here. A field the information does
 * not carry is left out.
 */
import type { PaymentProvider } from '../types';

export interface PayFacts {
  merchant?: string;
  subject?: string;
  /** "45.00": yuan (or the currency's unit) with two decimals */
  amount?: string;
  currency?: string;
}

const text = (value: unknown): string | undefined => {
  const shown = value === undefined || value === null ? '' : String(value).trim();
  return shown || undefined;
};

function decoded(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return text(decodeURIComponent(value.replace(/\+/g, ' ')));
  } catch {
    return text(value);
  }
}

const twoDecimals = (units: number): string | undefined => (Number.isFinite(units) && units >= 0 ? units.toFixed(2) : undefined);

/** WeChat Pay: an object with `mch_name`, `body`, `total_fee` in fen and `fee_type`. */
function wechatFacts(info: Record<string, unknown>): PayFacts {
  const fen = text(info.total_fee);
  const amount = fen === undefined ? undefined : twoDecimals(Number(fen) / 100);
  return { merchant: text(info.mch_name), subject: text(info.body), amount, currency: amount ? (text(info.fee_type) ?? 'CNY') : undefined };
}

/** Alipay: a `key=value&…` text with percent-encoded values, `total_amount` in yuan. */
function alipayFacts(info: string): PayFacts {
  const fields = new Map<string, string>();
  for (const pair of info.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0) fields.set(pair.slice(0, at), pair.slice(at + 1));
  }
  const total = decoded(fields.get('total_amount'));
  const amount = total === undefined ? undefined : twoDecimals(Number(total));
  return {
    merchant: decoded(fields.get('seller_name')),
    subject: decoded(fields.get('subject')),
    amount,
    currency: amount ? (decoded(fields.get('trans_currency')) ?? 'CNY') : undefined,
  };
}

export function payFacts(provider: PaymentProvider, orderInfo: unknown): PayFacts {
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo))
    return wechatFacts(orderInfo as Record<string, unknown>);
  if (provider === 'alipay' && typeof orderInfo === 'string') return alipayFacts(orderInfo);
  return {};
}
