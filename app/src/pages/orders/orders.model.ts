/**
 * The shopper's orders, fifteen a page in the service's order, filtered by
 * status and a search text. Shipped orders can be received or tracked right
 * here; every other action lives in the order's details.
 */
import { buildUrl } from '../../runtime/navigation/url';
import { pagedList } from '../../service/pagedList';
import { fill } from '../../locale/fill';
import {
  confirmReceipt,
  linesOf,
  openLogistics,
  ORDER_SHIPPED,
  ORDER_UNPAID,
  statusLabelKey,
  statusOf,
  type OrderLine,
} from '../../service/orderStatus';
import { defineScreen } from '../../shell/screen';

export const PAGE_SIZE = 15;

export interface Order {
  order_code: string;
  create_time?: string;
  status: number | string;
  pay_amount?: number | string;
  product_order_supplier_id?: number | string;
  product_list?: OrderLine[];
  /** Sum of the lines' counts, added by the screen. */
  total_count: number;
}

/** One page of the reply as shown: appended pages never touch the blocks above them. */
export interface OrderBlock {
  key: string;
  orders: Order[];
}

const withTotal = (order: Order): Order => ({
  ...order,
  total_count: linesOf(order).reduce((sum, line) => sum + (Number(line.count) || 0), 0),
});

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    search_content: '',
    status: 0 as number | string,
    blocks: [] as OrderBlock[],
    /** The orders shown, in the service's order. */
    get orderList(): Order[] {
      return this.blocks.flatMap((block) => block.orders);
    },
    /** Whether a list reply has arrived, so an empty list means none rather than not yet. */
    loaded: false,
    /** The search text of the last replacing load, for the empty view. */
    searched: '',
  });
  /** Counts replacing loads, so the blocks of a new list get new keys. */
  let generation = 0;

  const orders = pagedList<Order>(state, () => {
    const page = state.page;
    const search = state.search_content;
    return {
      reply: api.getOrderList({ page, size: state.size, search_content: search, status: state.status }),
      show(records, mode) {
        const list = records.map(withTotal);
        if (mode === 'replace') {
          generation++;
          state.blocks = [{ key: `${generation}-${page}`, orders: list }];
          state.searched = search;
        } else {
          state.blocks.push({ key: `${generation}-${page}`, orders: list });
        }
      },
    };
  });
  const reload = orders.reload;

  return {
    state,

    onLoad(query: Record<string, string>) {
      if (query.status !== undefined) state.status = query.status;
      void orders.load('replace');
    },

    onReachBottom() {
      orders.next();
    },

    /** The keyboard's confirm key of the search field. */
    search() {
      void reload();
    },

    /** The card's status label; none for a status outside 1 to 5. */
    statusLabel: (order: Order): string | undefined => {
      const key = statusLabelKey(order.status);
      return key && ctx.t(key);
    },

    /** Names the status the list is filtered by; none for all orders. */
    filterText(): string | undefined {
      const key = statusLabelKey(state.status);
      return key && fill(ctx.t('ui.filteredBy'), { status: ctx.t(key) });
    },

    /** What an empty list says: no match for the search, none of the filtered status, or no orders at all. */
    emptyText(): string {
      if (state.searched) return ctx.t('ui.noMatchingOrders');
      const key = statusLabelKey(state.status);
      return key ? fill(ctx.t('ui.noOrdersWithStatus'), { status: ctx.t(key) }) : `${ctx.t('messages.noOrders')}.`;
    },

    isUnpaid: (order: Order) => statusOf(order.status) === ORDER_UNPAID,
    isShipped: (order: Order) => statusOf(order.status) === ORDER_SHIPPED,

    openDetails(order: Order) {
      void runtime.navigation.navigateTo(buildUrl('pages/orderDetails/orderDetails', { order_code: order.order_code }));
    },

    async receive(order: Order) {
      if (await confirmReceipt(ctx, order.order_code)) await reload();
    },

    openLogistics(order: Order) {
      openLogistics(runtime.navigation, order);
    },

    openFilter() {
      void runtime.navigation.redirectTo(buildUrl('pages/filter/filter', { status: state.status }));
    },

    back() {
      void runtime.navigation.navigateBack();
    },

    /** From the empty list to the home tab. */
    goShopping() {
      void runtime.navigation.switchTab('pages/index/index');
    },

    lines: linesOf,
  };
});
