/*
 * Fetches the PayPal simulator script from a running mall, executes it in a separate JavaScript
 * context with a minimal fake page, and drives it as a shopper's tap would. The order that the
 * script creates and captures is then reported to the mall, which has to record it as the payment
 * of a real order. Each load builds a new page, while the mall is shared by both tests.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buyNow, startTestMall, stockedSku, type TestMall } from './helpers.js';

// The PayPal simulator script, run as the checkout page runs it (in a small page
// stand-in), pays an order through the real service.

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * The few parts of a DOM element that the tests read or trigger; click stays undefined until the
 * script adds a listener.
 */
interface FakeButton {
  textContent: string;
  disabled: boolean;
  click?: () => void;
}

/** Loads the script into a fresh page stand-in; answers its window and the elements appended to the container. */
async function loadSimulator() {
  // The full address is used twice, to fetch the script and as currentScript.src, so the script
  // can read its own query parameters.
  const src = `${mall.url}/dev/paypal/sdk.js?client-id=test&currency=USD&components=messages,buttons`;
  const res = await fetch(src);
  if (!/javascript/.test(res.headers.get('content-type') ?? '')) throw new Error('the simulator is not served as a script');
  const script = await res.text();
  const appended: FakeButton[] = [];
  const container = { appendChild: (el: FakeButton) => appended.push(el) };
  const document = {
    currentScript: { src },
    // Only #app exists. Any other selector gives null, as in a browser, which is what the
    // missing-container test relies on.
    querySelector: (selector: string) => (selector === '#app' ? container : null),
    createElement: () => ({
      textContent: '',
      disabled: false,
      style: {},
      setAttribute() {},
      // The event name is ignored and the latest handler wins, so this fits a script that adds a
      // single listener to its button.
      addEventListener(this: FakeButton, _event: string, handler: () => void) {
        this.click = handler;
      },
    }),
  };
  // A new context has the language built-ins but not fetch, URL or console, so they are handed in.
  const page: Record<string, unknown> = { document, location: { href: mall.url + '/static/html/index.html' }, fetch, URL, console };
  // With window pointing back at the page, a property set on window and a bare global end up on
  // the same object, where page.paypal is read below.
  page.window = page;
  runInNewContext(script, page);
  return { paypal: page.paypal as { Buttons(options: object): { render(selector: string): Promise<void> } }, appended };
}

describe('PayPal simulator', () => {
  it('renders one button and, when tapped, creates, approves and captures an order the service then accepts', async () => {
    const token = await mall.newShopper();
    const placed = await buyNow(mall, token, (await stockedSku(mall, 5, 30)).sku_id, 1, 4);
    // Here orderCode holds the trade number, not an order code; it travels as custom_id, which
    // ties the PayPal order to the trade.
    const { total_amount: money, out_trade_no: orderCode } = placed.data.pay_info;
    const { paypal, appended } = await loadSimulator();

    const approved = new Promise<string>((resolve, reject) => {
      paypal
        .Buttons({
          createOrder: (_data: unknown, actions: any) =>
            actions.order.create({ purchase_units: [{ custom_id: orderCode, amount: { value: money } }] }),
          // Resolves only after the capture has finished, so the report below never meets an order
          // that is merely approved.
          onApprove: (data: { orderID: string }, actions: any) => actions.order.capture().then(() => resolve(data.orderID)),
          onError: reject,
        })
        .render('#app');
    });
    // The promise from render is not awaited, so this check needs the button to be appended before
    // render returns.
    expect(appended).toHaveLength(1);
    expect(appended[0].textContent).toBe('PayPal (simulator)');
    appended[0].click!();
    const orderId = await approved;
    expect(orderId).toMatch(/^[0-9A-F]{16}$/);

    const report = await mall.call('POST', '/paypal_pay/app/capture_order', { query: { order_id: orderId } });
    expect(report).toMatchObject({ ret: 0, data: { recorded: true } });
    const detail = await mall.call('GET', '/APP/product-order-api/auth-J/order_detail', {
      token,
      query: { order_code: placed.data.order_codes[0] },
    });
    expect(detail.data.status).toBe(2);
  });

  it('refuses to render into a missing container', async () => {
    const { paypal, appended } = await loadSimulator();
    // Empty options are enough, because the rejection must come from the container lookup before
    // any callback is needed.
    await expect(paypal.Buttons({}).render('#nowhere')).rejects.toThrow(/no container/);
    expect(appended).toHaveLength(0);
  });
});
