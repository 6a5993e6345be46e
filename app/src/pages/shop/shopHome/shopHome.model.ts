/**
 * One shop: its header (logo, name, followers, follow button), its products
 * ten a page, searched by a text and sorted by best match, date added, orders
 * or price; the share sheet, the more menu and the chat button.
 */
import { menuAndShareActions, type MenuEntry } from '../../../components/MoreMenu/moreMenu';
import { confirmMarkToggled, FOLLOW_TEXTS } from '../../../service/markToggle';
import { pagedList } from '../../../service/pagedList';
import { isSuccess } from '../../../service/request';
import { headerMoves } from '../../../shell/open';
import { defineScreen } from '../../../shell/screen';

export const PAGE_SIZE = 10;

export interface ShopRecord {
  supplier_img?: string;
  supplier_name?: string;
  supplier_followers?: number;
  follower_flag?: boolean;
}

export interface ShopProduct {
  product_id?: number | string;
  main_img?: string;
  title?: string;
  price?: number | string;
  sold_count?: number;
}

/** The sort tabs: 1 best match or date added (the dropdown), 2 orders, 3 price. */
export type SortTab = 1 | 2 | 3;

export const MORE_MENU: readonly MenuEntry[] = [
  { key: 'messages.home', icon: 'wap-home-o', path: 'pages/index/index', tab: true },
  { key: 'messages.wishList', icon: 'like-o', path: 'pages/wishList/wishList', tab: false },
  { key: 'messages.account', icon: 'user-o', path: 'pages/account/account', tab: true },
  { key: 'messages.appSuggestion', icon: 'comment-o', path: 'pages/feedback/feedback', tab: false },
];

/** The `sort_type` the service expects for a tab state. */
export function sortType(type: SortTab, value1: number, isTop: boolean): number {
  if (type === 2) return 1;
  if (type === 3) return isTop ? 4 : 3;
  return value1;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    supplier_id: 0 as number | string,
    shopInfo: {} as ShopRecord,
    productList: [] as ShopProduct[],
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    search_name: '',
    type: 1 as SortTab,
    value1: 0,
    isTop: true,
    // Labels are copied in the language of the moment the screen is created.
    list: [
      { text: ctx.t('messages.bestMatch'), value: 0 },
      { text: ctx.t('pageTitles.newToOld'), value: 2 },
    ],
    moreDialog: false,
    shareDialog: false,
    /** whether a product page has arrived, so that an empty shop is told apart from one still loading */
    loaded: false,
    /** the search text of the last answered request, for the empty state */
    searched: '',
    /** a follow tap is on its way: the button answers at once and then shows the service's state */
    followPending: false,
  });

  async function loadShop() {
    const reply = await api.getSupplierInfo({ supplier_id: state.supplier_id });
    if (!isSuccess(reply)) return;
    state.shopInfo = reply.data ?? {};
  }

  const products = pagedList<ShopProduct>(state, () => {
    const search_name = state.search_name;
    return {
      reply: api.getSupplierProducts({
        supplier_id: state.supplier_id,
        page: state.page,
        size: state.size,
        search_name,
        sort_type: sortType(state.type, state.value1, state.isTop),
      }),
      show(list, mode) {
        state.productList = mode === 'replace' ? list : [...state.productList, ...list];
        if (mode === 'replace') state.searched = search_name;
      },
    };
  });

  return {
    state,
    menu: MORE_MENU,

    onLoad(query: Record<string, string>) {
      state.supplier_id = query.supplier_id || 0;
      void loadShop();
      void products.load('replace');
    },

    onReachBottom() {
      products.next();
    },

    /** A second tap on the price tab reverses its direction; any other choice starts the tab afresh. */
    selectTab(type: SortTab) {
      state.page = 1;
      if (type === 3 && state.type === 3) {
        state.isTop = !state.isTop;
      } else {
        state.value1 = 0;
        state.type = type;
        state.isTop = true;
      }
      void products.load('replace');
    },

    chooseDropdown(value: number) {
      state.value1 = value;
      state.page = 1;
      void products.load('replace');
    },

    setSearch(text: string) {
      state.search_name = text;
    },

    /** The text stays in force for paging and later sorts. */
    search() {
      state.page = 1;
      void products.load('replace');
    },

    async toggleFollow() {
      state.followPending = true;
      try {
        const wasSet = !!state.shopInfo.follower_flag;
        const reply = await api.supplierCollection({ supplier_id: state.supplier_id });
        if (!isSuccess(reply)) return;
        confirmMarkToggled(ctx, reply.data, wasSet, FOLLOW_TEXTS);
        await loadShop();
      } finally {
        state.followPending = false;
      }
    },

    back: headerMoves(runtime.navigation).back,

    openProduct(product: ShopProduct) {
      ctx.open('pages/productDetail/productDetail', { product_id: product.product_id });
    },

    openChat() {
      ctx.open('pages/chat/chat', { supplier_id: state.supplier_id });
    },

    ...menuAndShareActions(state, runtime, ctx.deployment),
  };
});
