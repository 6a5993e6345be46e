/**
 * The tracking of one shipped order: company, consignment number and the
 * carrier's events as a timeline, newest where the service puts it.
 */
import { isSuccess } from '../../service/request';
import { defineScreen } from '../../shell/screen';

export interface TrackingEvent {
  context?: string;
  time?: string;
}

export interface Tracking {
  /** 500: no tracking could be had; `message` says why. */
  status?: number | string;
  message?: string;
  express_company_info?: { company_name?: string };
  nu?: string;
  data?: TrackingEvent[];
}

export interface Step {
  title: string;
  desc: string;
}

export default defineScreen((ctx) => {
  const { api } = ctx;
  const state = ctx.state({
    product_order_supplier_id: 0 as number | string,
    expressInfo: { express_company_info: {} } as Tracking,
    options: [] as Step[],
  });

  async function load() {
    const reply = await api.getOrderShipInfo({ product_order_supplier_id: state.product_order_supplier_id });
    if (!isSuccess(reply)) return;
    const info: Tracking = reply.data ?? {};
    state.expressInfo = info;
    if (Array.isArray(info.data) && info.data.length) {
      state.options = info.data.map((event) => ({ title: String(event?.context ?? ''), desc: String(event?.time ?? '') }));
    }
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      if (!query.product_order_supplier_id) return;
      state.product_order_supplier_id = query.product_order_supplier_id;
      void load();
    },

    /** The number 500 and the text "500" alike. */
    unavailable: () => String(state.expressInfo.status) === '500',
    company: () => state.expressInfo.express_company_info?.company_name ?? '',
    number: () => state.expressInfo.nu ?? '',
  };
});
