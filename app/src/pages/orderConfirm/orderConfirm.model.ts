/**
 * Order confirmation: the pre-order the service builds from the cart or from
 * one variant bought at once, the delivery address, the pay type, and pay
 * now, which creates the order and hands its `pay_info` to the payment
 * dispatch. Every sum shown is the service's.
 */
import { dispatchPayment, payTypeShown } from '../../service/payment';
import { isSuccess } from '../../service/request';
import { send } from '../../service/session';
import { defineScreen } from '../../shell/screen';
import type { MessageKey } from '../../locale/i18n';
import { stored } from '../../service/stored';

export interface OrderLine {
  main_img?: string;
  title?: string;
  price?: number | string;
  sku_name?: string;
  count?: number | string;
}

export interface SupplierGroup {
  supplier_img?: string;
  supplier_name?: string;
  product_list: OrderLine[];
  sub_product_amount?: number | string;
  sub_ship_amount?: number | string;
  sub_total_amount?: number | string;
  [field: string]: unknown;
}

export interface PreOrder {
  supplier_list: SupplierGroup[];
  total_product_amount?: number | string;
  total_ship_amount?: number | string;
  pay_amount?: number | string;
}

export interface Address {
  user_address_id?: number | string;
  contact_name?: string;
  contact_prefix?: string;
  contact_mobile?: string;
  country?: string;
  address?: string;
  [field: string]: unknown;
}

export const ADDRESS_LIST = 'pages/addressList/addressList';
export const PAYMENT_METHOD = 'pages/paymentMethod/paymentMethod';
export const ORDERS = 'pages/orders/orders';

/** The reply's pre-order (the request layer has brought it to its shape); a missing list of shops counts as none. */
function preOrderOf(data: Partial<PreOrder> | undefined): PreOrder {
  return { ...data, supplier_list: data?.supplier_list ?? [] };
}

export default defineScreen((ctx) => {
  const { api, runtime, t } = ctx;
  const state = ctx.state({
    type: 1,
    sku_id: 0 as number | string,
    count: 1,
    /** The pre-order as the service gave it, sent back unchanged with the order. */
    preData: { supplier_list: [] } as PreOrder,
    chooseAddress: {} as Address,
    hasAddress: false,
    pay_type: 0,
    /** True from pay now until the order has been created and paid, or refused. */
    submitting: false,
  });

  async function loadPreOrder(order: Record<string, unknown>) {
    if (order.type === undefined || order.type === null) return;
    state.type = Number(order.type);
    let reply: unknown;
    if (state.type === 1) {
      reply = await api.getPreOrderFromShopCart();
    } else {
      state.sku_id = (order.sku_id as number | string | undefined) ?? 0;
      state.count = Number(order.count) || 1;
      reply = await api.getPreOrderFromDirectBuy({ count: state.count, sku_id: state.sku_id });
    }
    if (isSuccess(reply)) state.preData = preOrderOf(reply.data);
  }

  async function loadAddress() {
    const chosen = stored(runtime.storage).read('chooseAddress');
    if (chosen) {
      state.chooseAddress = chosen;
      state.hasAddress = true;
      return;
    }
    const reply = await api.getAddressDefault();
    if (!isSuccess(reply)) return;
    const address = reply.data as Address | undefined;
    if (address && Number(address.user_address_id ?? 0) !== 0) {
      state.chooseAddress = address;
      state.hasAddress = true;
    }
  }

  const toast = (key: MessageKey) => runtime.feedback.toast({ title: t(key), icon: 'none' });

  return {
    state,

    onLoad() {
      void loadPreOrder(stored(runtime.storage).read('preOrderData') ?? {});
      void loadAddress();
    },

    payTypeShown: () => payTypeShown(state.pay_type),

    /** "+86-13800000000" */
    phoneText(): string {
      return `+${state.chooseAddress.contact_prefix ?? ''}-${state.chooseAddress.contact_mobile ?? ''}`;
    },

    /** The address list in checkout mode: choosing there opens a new confirmation above this one. */
    chooseAddress() {
      stored(runtime.storage).write('isOrder', 1);
      ctx.open(ADDRESS_LIST);
    },

    /** The chooser writes its pick into `pay_type` here and goes back. */
    choosePayType() {
      ctx.open(PAYMENT_METHOD, { pay_type: state.pay_type });
    },

    async payNow() {
      if (state.submitting) return;
      if (!state.hasAddress) return toast('messages.selectAddress');
      if (!state.pay_type) return toast('messages.selectPaymentMethod');
      state.submitting = true;
      const { preData } = state;
      const payType = state.pay_type;
      const reply = await send(runtime, () =>
        api.createOrder({
          pay_amount: preData.pay_amount,
          pay_type: payType,
          supplier_list: preData.supplier_list,
          total_product_amount: preData.total_product_amount,
          total_ship_amount: preData.total_ship_amount,
          user_address_id: state.chooseAddress.user_address_id,
        }),
      );
      if (!isSuccess(reply)) {
        state.submitting = false;
        return;
      }
      // The loading indicator is gone by now: the provider's own sheet must take taps.
      await dispatchPayment(runtime, {
        payType,
        payInfo: (reply.data as { pay_info?: unknown } | undefined)?.pay_info,
        paypalPath: '',
        after: () => runtime.navigation.redirectTo(ORDERS),
      });
    },
  };
});
