/**
 * The PayPal bridge: the shipped checkout page in a web view. The page posts
 * PayPal's order id once the payment is captured; the bridge reports it to
 * the service and goes where `paypalPath` says, replacing itself.
 */
import { buildUrl } from '../../runtime/navigation/url';
import { isSuccess } from '../../service/request';
import { PAYPAL_TO_SUPPLIER_APPLY } from '../../service/payment';
import { send } from '../../service/session';
import { defineScreen } from '../../shell/screen';
import { stored } from '../../service/stored';

export const CHECKOUT_PAGE = '/static/html/index.html';
export const SUPPLIER_APPLY = 'pages/supplierApply/supplierApply';
export const ORDERS = 'pages/orders/orders';

/** Where a successful payment leads: "supplierApply" to the supplier application, anything else to the orders list. */
export function destinationOf(paypalPath: string): string {
  return paypalPath === PAYPAL_TO_SUPPLIER_APPLY ? SUPPLIER_APPLY : ORDERS;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({ url: '' });

  return {
    state,

    /** The amount first, then the code, each percent-encoded: a code holding "&" or "=" reaches the page whole. */
    onLoad(query: Record<string, string>) {
      state.url = buildUrl(CHECKOUT_PAGE, { money: query.pay_amount ?? '', order_code: query.order_code ?? '' });
    },

    /** The web view delivers the posted records as a list; the first one carries `order_id`. */
    async onMessage(records: unknown[]) {
      const first = Array.isArray(records) ? records[0] : undefined;
      const orderId = typeof first === 'object' && first !== null ? (first as { order_id?: unknown }).order_id : undefined;
      const reply = await send(runtime, () => api.paypalCreateOrder({ order_id: orderId ?? '' }));
      if (!isSuccess(reply)) return;
      await runtime.navigation.redirectTo(destinationOf(stored(runtime.storage).read('paypalPath')));
    },
  };
});
