/**
 * The wish list: favourite products (tab 1) and followed shops (tab 2), ten
 * a page. A removal is sent to the service and the tab reloads from page 1.
 */
import { pagedList } from '../../service/pagedList';
import { isSuccess } from '../../service/request';
import { headerMoves } from '../../shell/open';
import { defineScreen } from '../../shell/screen';

export const PAGE_SIZE = 10;

export type WishTab = 1 | 2;

export interface FavouriteProduct {
  product_id?: number | string;
  main_img?: string;
  title?: string;
  price_range_str?: number | string;
  line_range_str?: number | string;
  /** the selling price as a fraction of the former price */
  discount?: number | string;
  /** the reduction in percent, worked out here */
  zk?: number;
}

export interface FollowedShop {
  supplier_id?: number | string;
  supplier_name?: string;
  supplier_followers?: number;
}

/** (1 − discount) × 100 to two decimal places; undefined when the service gave no figure. */
export function reduction(discount: unknown): number | undefined {
  if (discount === '' || discount === null || discount === undefined) return undefined;
  const fraction = Number(discount);
  if (!Number.isFinite(fraction)) return undefined;
  return Math.round((1 - fraction) * 100 * 100) / 100;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    type: 1 as WishTab,
    productList: [] as FavouriteProduct[],
    shopList: [] as FollowedShop[],
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    search_name: '',
    /** the tabs whose first page has arrived, so that an empty tab is not shown before it is known */
    loadedTabs: { 1: false, 2: false } as Record<WishTab, boolean>,
  });

  const favourites = pagedList<FavouriteProduct | FollowedShop>(state, () => {
    const tab = state.type;
    const query = { page: state.page, size: state.size, search_name: state.search_name };
    return {
      reply: tab === 1 ? api.getCollection(query) : api.getCollectionSupplierList(query),
      show(list, mode) {
        if (tab === 1) {
          const products = (list as FavouriteProduct[]).map((p) => ({ ...p, zk: reduction(p.discount) }));
          state.productList = mode === 'replace' ? products : [...state.productList, ...products];
        } else {
          const shops = list as FollowedShop[];
          state.shopList = mode === 'replace' ? shops : [...state.shopList, ...shops];
        }
        state.loadedTabs[tab] = true;
      },
      // A reply for the tab left meanwhile must not set the count of the tab shown.
      current: () => state.type === tab,
    };
  });
  const load = favourites.load;

  return {
    state,

    onLoad(query: Record<string, string>) {
      if (query.type !== undefined && query.type !== '') state.type = Number(query.type) === 2 ? 2 : 1;
      void load('replace');
    },

    onReachBottom() {
      favourites.next();
    },

    /** Also the tab shown: it is loaded again from page 1. */
    switchTab(type: WishTab) {
      state.type = type;
      state.page = 1;
      void load('replace');
    },

    async removeProduct(product: FavouriteProduct) {
      const reply = await api.productCollection({ product_id: product.product_id });
      if (!isSuccess(reply)) return;
      state.page = 1;
      await load('replace');
    },

    async unfollowShop(shop: FollowedShop) {
      const reply = await api.supplierCollection({ supplier_id: shop.supplier_id });
      if (!isSuccess(reply)) return;
      state.page = 1;
      await load('replace');
    },

    ...headerMoves(runtime.navigation),

    openHome() {
      void runtime.navigation.switchTab('pages/index/index');
    },

    openProduct(product: FavouriteProduct) {
      ctx.open('pages/productDetail/productDetail', { product_id: product.product_id });
    },

    openShop(shop: FollowedShop) {
      ctx.open('pages/shop/shopHome/shopHome', { supplier_id: shop.supplier_id });
    },
  };
});
