/*
 * Plays the part of the checkout page: it hands the bridge posted records and follows the capture
 * report to its outcome. The scripted reply decides whether the bridge redirects or stays, and the
 * stored `paypalPath` decides where it goes. Each test opens a fresh bridge, and the loading
 * indicator is checked on success and on failure alike.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { parseUrl } from '../../runtime/navigation/url';
import { openScreen } from '../../testing';

const REPORT = 'POST /paypal_pay/app/capture_order';

/**
 * Given query values replace the defaults as a whole, while store entries are added to the token.
 * `reply` may be a plain reply or a function that makes one.
 */
async function bridge(options: { query?: Record<string, string>; store?: Record<string, unknown>; reply?: unknown } = {}) {
  return openScreen('pages/paypal/paypal', {
    query: options.query ?? { pay_amount: '12.50', order_code: 'P123' },
    store: { token: 't', ...options.store },
    replies: { [REPORT]: (options.reply ?? { ret: 0, data: {} }) as object },
  });
}

describe('pages/paypal/paypal', () => {
  it('shows the checkout page with money before order_code, and sets no title', async () => {
    const { model, entry } = await bridge();
    expect(model.state.url).toBe('/static/html/index.html?money=12.50&order_code=P123');
    expect(entry.title).toBe('');
  });

  it('a code holding "&", "=" or "#" is percent-encoded, so the page reads it whole by name', async () => {
    const { model } = await bridge({ query: { pay_amount: '3', order_code: 'A&b=c#d', path: 'supplierApply' } });
    // The extra `path` parameter does not reach the page: only the amount and the code are copied
    // into the address.
    expect(model.state.url).toBe('/static/html/index.html?money=3&order_code=A%26b%3Dc%23d');
    expect(parseUrl(model.state.url).query).toEqual({ money: '3', order_code: 'A&b=c#d' });
  });

  it.each([
    ['missing', undefined, 'pages/orders/orders'],
    ['empty', '', 'pages/orders/orders'],
    ['"supplierApply"', 'supplierApply', 'pages/supplierApply/supplierApply'],
    ['anything else', 'shop', 'pages/orders/orders'],
  ])('with paypalPath %s a reported payment replaces the bridge by %s', async (_, paypalPath, target) => {
    // A missing path leaves the key out of storage altogether, which is a different case from
    // storing an empty text. Both end at the orders list.
    const { model, rt } = await bridge({ store: paypalPath === undefined ? {} : { paypalPath } });
    await model.onMessage([{ order_id: 'PP-9' }, { order_id: 'later' }]);
    await rt.settle();
    // Two records are posted but only the first is reported, so `later` must not appear.
    expect(rt.server.to('/paypal_pay/app/capture_order').map((c) => c.query)).toEqual([{ order_id: 'PP-9' }]);
    expect(rt.log.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', title: 'Loading...' },
      { kind: 'hideLoading' },
    ]);
    // The redirect replaces the bridge, the only page open, so going back cannot lead to a
    // finished payment.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual([target]);
  });

  it('a refused report shows the message, hides the indicator and stays on the bridge', async () => {
    const { model, rt } = await bridge({ reply: { ret: 9, msg: 'not captured' } });
    await model.onMessage([{ order_id: 'PP-9' }]);
    await rt.settle();
    expect(rt.toasts()).toEqual(['not captured']);
    expect(rt.loadingShown).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/paypal/paypal');
  });

  // The two failures differ in what the shopper sees: no reply at all gives no toast, a failed
  // status gives one. In both the indicator must go away, or it would stay over the checkout page.
  it.each([
    ['without any reply, silently', () => new TransportError('offline'), []],
    ["with a failed status, with the request layer's toast", () => ({ status: 500, headers: {}, body: '' }), ['服务器异常，请稍后再试']],
  ])('a report %s hides the indicator and stays', async (_, reply, toasts) => {
    // The reply is a function here, and the transport error is returned by it, not thrown.
    const { model, rt } = await bridge({ reply });
    await model.onMessage([{ order_id: 'PP-9' }]);
    expect(rt.loadingShown).toBe(false);
    expect(rt.toasts()).toEqual(toasts);
    expect(rt.navigation.top()?.path).toBe('pages/paypal/paypal');
  });
});
