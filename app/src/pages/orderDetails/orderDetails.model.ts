/**
 * One shop's part of a purchase: status, payment, shipment and goods, with
 * what the status allows — pay again or cancel, confirm receipt or track the
 * parcel, and review each line of a completed order.
 */
import { buildUrl } from '../../runtime/navigation/url';
import { dispatchPayment, payTypeRecord } from '../../service/payment';
import { isSuccess } from '../../service/request';
import {
  confirmReceipt,
  linesOf,
  openLogistics,
  ORDER_COMPLETED,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  statusOf,
  statusTextKey,
  type OrderLine,
} from '../../service/orderStatus';
import { defineScreen } from '../../shell/screen';
import { stored, type LineToReview } from '../../service/stored';
import { shownAddress, type OrderAddress } from './deliveryAddress';

export interface OrderDetail {
  order_code?: string;
  status?: number | string;
  create_time?: string;
  pay_type?: number | string;
  express_com?: string;
  express_no?: string;
  supplier_id?: number | string;
  supplier_name?: string;
  product_order_supplier_id?: number | string;
  product_list?: OrderLine[];
  product_amount?: number | string;
  ship_amount?: number | string;
  pay_amount?: number | string;
  /** The delivery address as it was when the order was placed. */
  address?: OrderAddress;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    order_code: '',
    detailData: {} as OrderDetail,
    /** Set while a pay-again request and its payment run, so a second tap starts no second payment. */
    paying: false,
  });

  async function load() {
    const reply = await api.getOrderDetail({ order_code: state.order_code });
    if (isSuccess(reply)) state.detailData = reply.data ?? {};
  }

  const status = () => statusOf(state.detailData.status);

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.order_code = query.order_code ?? '';
      if (state.order_code) void load();
    },

    /** Back from the review form, the logistics or the shop, the details are asked again. */
    onShow() {
      if (state.order_code) void load();
    },

    lines: () => linesOf(state.detailData),
    address: () => shownAddress(state.detailData.address),
    statusText: () => {
      const key = statusTextKey(state.detailData.status);
      return key ? ctx.t(key) : '';
    },
    payTypeLabel: () => {
      const record = payTypeRecord(state.detailData.pay_type);
      return record ? ctx.t(record.labelKey) : '';
    },
    isUnpaid: () => status() === ORDER_UNPAID,
    isShipped: () => status() === ORDER_SHIPPED,
    /** Express company and number show once the parcel left. */
    showsExpress: () => status() === ORDER_SHIPPED || status() === ORDER_COMPLETED,
    canReview: (line: OrderLine) => status() === ORDER_COMPLETED && Number(line.had_comment_flag) !== 1,

    /** Pays with the pay type recorded with the order; no loading indicator, the provider's sheet must take taps. */
    async payAgain() {
      if (state.paying) return;
      state.paying = true;
      try {
        const payType = Number(state.detailData.pay_type);
        const reply = await api.rePaySupplierOrder({ pay_type: state.detailData.pay_type, order_code: state.order_code });
        if (!isSuccess(reply)) return;
        await dispatchPayment(runtime, { payType, payInfo: reply.data?.pay_info, paypalPath: '', after: load });
      } finally {
        state.paying = false;
      }
    },

    async cancelOrder() {
      const answer = await runtime.feedback.modal({
        title: ctx.t('messages.tips'),
        content: `${ctx.t('messages.cancelOrderTip')}?`,
        showCancel: true,
      });
      if (!answer.confirm) return;
      const reply = await api.orderCancel({ order_code: state.order_code });
      if (isSuccess(reply)) await load();
    },

    async receive() {
      if (await confirmReceipt(ctx, state.order_code)) await load();
    },

    openLogistics() {
      openLogistics(runtime.navigation, state.detailData);
    },

    review(line: OrderLine) {
      const record: LineToReview = {
        order_sub_id: line.product_order_supplier_sub_id ?? 0,
        main_img: line.main_img ?? '',
        title: line.title ?? '',
      };
      stored(runtime.storage).write('commentData', record);
      void runtime.navigation.navigateTo('pages/comment/comment');
    },

    openShop() {
      void runtime.navigation.navigateTo(buildUrl('pages/shop/shopHome/shopHome', { supplier_id: state.detailData.supplier_id ?? '' }));
    },

    preview(urls: string[], index: number) {
      runtime.feedback.previewImage(urls, index);
    },
  };
});
