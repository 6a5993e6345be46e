/*
 * Checks how payFacts reads merchant, goods, amount and currency from two forms of order
 * information: an object for WeChat Pay and a key=value text for Alipay. Amounts come out with two
 * decimals, so 4500 fen reads 45.00 and 9.9 yuan reads 9.90. Without a usable amount there is no
 * currency either.
 */
import { describe, expect, it } from 'vitest';
import { payFacts } from './payFacts';

/**
 * Carries none of the fields payFacts reads; the cases add them.
 */
const wechat = { appid: 'wx1', partnerid: '19', prepayid: 'T1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };
const alipay =
  'app_id=2021&method=alipay.trade.app.pay&out_trade_no=T2&total_amount=45.00&trans_currency=CNY&subject=%E6%98%9F%E6%B2%B3%20X1&seller_name=Orvenna&sign=S';

describe('what a payment is for', () => {
  // Each row holds the case name, the provider, the order information and the expected facts.
  it.each([
    [
      'WeChat Pay with merchant and amount in fen',
      'wxpay',
      { ...wechat, mch_name: 'Orvenna', body: '星河 X1', total_fee: '4500', fee_type: 'CNY' },
      { merchant: 'Orvenna', subject: '星河 X1', amount: '45.00', currency: 'CNY' },
    ],
    [
      'WeChat Pay with a fee as a number and no currency (WeChat means yuan)',
      'wxpay',
      { ...wechat, total_fee: 1 },
      { merchant: undefined, subject: undefined, amount: '0.01', currency: 'CNY' },
    ],
    [
      'WeChat Pay as a vendor issues it, without amount',
      'wxpay',
      wechat,
      { merchant: undefined, subject: undefined, amount: undefined, currency: undefined },
    ],
    [
      'WeChat Pay with a fee that is no number',
      'wxpay',
      { ...wechat, total_fee: 'lots' },
      { merchant: undefined, subject: undefined, amount: undefined, currency: undefined },
    ],
    ['Alipay with percent-encoded texts', 'alipay', alipay, { merchant: 'Orvenna', subject: '星河 X1', amount: '45.00', currency: 'CNY' }],
    [
      'Alipay without currency or merchant',
      'alipay',
      'out_trade_no=T3&total_amount=9.9&sign=S',
      { merchant: undefined, subject: undefined, amount: '9.90', currency: 'CNY' },
    ],
    [
      'Alipay with a malformed escape',
      'alipay',
      'total_amount=1&subject=%E6%9&sign=S',
      { merchant: undefined, subject: '%E6%9', amount: '1.00', currency: 'CNY' },
    ],
    ['information of the wrong shape', 'alipay', { total_amount: '1' }, {}],
    ['Apple in-app purchase', 'appleiap', { productid: 'x' }, {}],
  ] as const)('%s', (_case, provider, info, facts) => {
    // toEqual treats a key set to undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(payFacts(provider, info)).toEqual(facts);
  });
});
