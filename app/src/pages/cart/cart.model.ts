/**
 * The cart tab: the shopper's cart as the service keeps it, lines grouped by
 * shop. Every change is sent at once and followed by a full reload; the
 * screen never edits a line, a flag or a sum itself.
 */
import { isSuccess } from '../../service/request';
import { defineScreen } from '../../shell/screen';
import { isSignedIn } from '../../service/session';
import type { MessageKey } from '../../locale/i18n';
import { stored } from '../../service/stored';

export interface CartLine {
  shop_cart_id: number | string;
  product_id?: number | string;
  main_img?: string;
  title?: string;
  sku_name?: string;
  price?: number | string;
  count: number;
  selected_flag?: number | boolean;
  status?: number;
}

export interface ShopGroup {
  supplier_id?: number | string;
  supplier_name?: string;
  selected_all_flag?: number | boolean;
  product_list: CartLine[];
}

export interface CartRecord {
  selected_all_flag?: number | boolean;
  selected_total_amount: number | string;
  selected_count: number | string;
  products: ShopGroup[];
}

export const ORDER_CONFIRM = 'pages/orderConfirm/orderConfirm';
export const PRODUCT_DETAIL = 'pages/productDetail/productDetail';
export const HOME_TAB = 'pages/index/index';

export const emptyCart = (): CartRecord => ({ selected_total_amount: 0, selected_count: 0, products: [] });

/** The reply's cart (the request layer has brought it to its shape); missing lists count as empty. */
function cartOf(data: Partial<CartRecord> | undefined): CartRecord {
  const products = (data?.products ?? []).map((group) => ({ ...group, product_list: group.product_list ?? [] }));
  return { ...emptyCart(), ...data, products };
}

const isSet = (flag: unknown) => !!flag && Number(flag) !== 0;
export const available = (line: CartLine) => Number(line.status) === 1;

export default defineScreen((ctx) => {
  const { api, runtime, t } = ctx;
  const state = ctx.state({
    cartData: emptyCart(),
    /** Lines over all shop groups, shown in the header. */
    total: 0,
    /** True while a quantity change is being sent: every quantity box is disabled. */
    disabled: false,
    /** The first answer (or the empty cart without a token) is in: before it the empty state does not flash up. */
    loaded: false,
  });

  const signedIn = () => isSignedIn(runtime.storage);

  async function load() {
    const reply = await api.getShopCartList();
    state.loaded = true;
    if (!isSuccess(reply)) return;
    const cart = cartOf(reply.data);
    state.cartData = cart;
    state.total = cart.products.reduce((sum, group) => sum + group.product_list.length, 0);
  }

  /** Sends one change; a successful one reloads the cart. Resolves whether it succeeded. */
  async function change(call: () => Promise<unknown>): Promise<boolean> {
    const reply = await call();
    if (!isSuccess(reply)) return false;
    await load();
    return true;
  }

  const notice = (key: MessageKey) => void runtime.feedback.modal({ title: t('messages.tips'), content: t(key), showCancel: false });

  /** Sends the difference between the box's value and the line's count, never the new value. */
  async function sendCount(line: CartLine, value: number) {
    if (state.disabled) return;
    const current = Number(line.count);
    const type = value < current ? 0 : 1;
    const count = Math.abs(value - current);
    state.disabled = true;
    let reply: unknown;
    try {
      reply = await api.editCart({ shop_cart_id: line.shop_cart_id, type, count });
    } catch {
      reply = undefined;
    } finally {
      state.disabled = false;
    }
    if (isSuccess(reply)) await load();
  }

  return {
    state,

    onShow() {
      if (signedIn()) {
        void load();
        return;
      }
      // Without a token the cart is nobody's: a shared phone must not show the last shopper's lines.
      state.cartData = emptyCart();
      state.total = 0;
      state.loaded = true;
    },

    isSet,
    available,

    async toggleLine(line: CartLine) {
      if (!available(line)) return;
      await change(() => api.selectCart({ shop_cart_id: line.shop_cart_id }));
    },

    async toggleAll() {
      await change(() => api.selectAllCart({ select_flag: isSet(state.cartData.selected_all_flag) ? 0 : 1 }));
    },

    /**
     * The service toggles one line at a time: a fully selected shop has each
     * selected line toggled off, any other shop each unselected available line
     * toggled on. The cart is reloaded after the last one, or after the first
     * refusal once something has changed.
     */
    async toggleShop(group: ShopGroup) {
      const select = !isSet(group.selected_all_flag);
      const lines = group.product_list.filter((line) => available(line) && isSet(line.selected_flag) !== select);
      let changed = false;
      for (const line of lines) {
        const reply = await api.selectCart({ shop_cart_id: line.shop_cart_id });
        if (!isSuccess(reply)) break;
        changed = true;
      }
      if (changed) await load();
    },

    /** The plus or minus key: equal values still send a change of 0. */
    countChanged(line: CartLine, value: number) {
      return sendCount(line, Number(value));
    },

    /** Leaving the typed field: an unchanged value sends nothing. */
    countTyped(line: CartLine, value: number) {
      if (Number(value) === Number(line.count)) return Promise.resolve();
      return sendCount(line, Number(value));
    },

    /** The trash icon deletes the selected lines at once, shop by shop and line by line. */
    async deleteSelected() {
      const ids = state.cartData.products.flatMap((group) =>
        group.product_list.filter((line) => isSet(line.selected_flag)).map((line) => line.shop_cart_id),
      );
      if (!ids.length) return notice('messages.delTip');
      await change(() => api.batchDelCart(ids));
    },

    /** A long press on any line asks before it deletes that one line. */
    async deleteLine(line: CartLine) {
      const answer = await runtime.feedback.modal({ title: t('messages.tips'), content: t('messages.delConfirmTip'), showCancel: true });
      if (!answer.confirm) return;
      await change(() => api.batchDelCart([line.shop_cart_id]));
    },

    /** Checks the groups, not the selection: the service builds the pre-order from the cart it holds. */
    checkout() {
      if (!state.cartData.products.length) return notice('messages.noCartGoods');
      stored(runtime.storage).write('preOrderData', { type: 1 });
      ctx.open(ORDER_CONFIRM);
    },

    openProduct(line: CartLine) {
      ctx.open(PRODUCT_DETAIL, { product_id: line.product_id });
    },

    goShopping() {
      void runtime.navigation.switchTab(HOME_TAB);
    },
  };
});
