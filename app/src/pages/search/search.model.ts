/**
 * Search results: the products of a category and text, ten a page, in one
 * of five orders, one to a row (type 2) or as a two-column grid (type 1).
 */
import { buildUrl } from '../../runtime/navigation/url';
import { pagedList } from '../../service/pagedList';
import { defineScreen } from '../../shell/screen';

export const PAGE_SIZE = 10;

/** Sort codes sent as `sort_type`, with the keys of their labels. */
export const SORT_OPTIONS = [
  { value: 0, key: 'messages.bestMatch' },
  { value: 1, key: 'pageTitles.orders' },
  { value: 2, key: 'pageTitles.newToOld' },
  { value: 3, key: 'pageTitles.highToLow' },
  { value: 4, key: 'pageTitles.lowToHigh' },
] as const;

export interface SearchProduct {
  product_id: number | string;
  main_img: string;
  title: string;
  price: number | string;
  ship_price: number | string;
  star: number | string;
  sold_count: number;
  categories?: string[];
}

export default defineScreen((ctx) => {
  const { api, runtime, util } = ctx;
  const state = ctx.state({
    category_id: 0 as number | string,
    search_name: '',
    sort_type: 0,
    // Labels are copied in the language of the moment the screen is created.
    list: SORT_OPTIONS.map((o) => ({ text: ctx.t(o.key), value: o.value as number })),
    type: 2 as 1 | 2,
    productList: [] as SearchProduct[],
    productList2: [] as SearchProduct[],
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    /** Whether a list reply has arrived, so an empty list means no match rather than not yet. */
    loaded: false,
  });

  const results = pagedList<SearchProduct>(state, () => ({
    reply: api.getProductList({
      category_id: state.category_id,
      page: state.page,
      size: state.size,
      search_name: state.search_name,
      sort_type: state.sort_type,
    }),
    show(list, mode) {
      state.productList = mode === 'replace' ? list : [...state.productList, ...list];
      state.productList2 = util.dealList(state.productList);
    },
  }));

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.category_id = query.category_id || 0;
      state.search_name = query.search_name ?? '';
      void results.load('replace');
    },

    onReachBottom() {
      results.next();
    },

    chooseSort(value: number) {
      state.sort_type = value;
      state.page = 1;
      void results.load('replace');
    },

    toggleType() {
      state.type = state.type === 2 ? 1 : 2;
    },

    /** Free shipping is the number 0 only. */
    freeShipping(product: SearchProduct): boolean {
      return product.ship_price === 0;
    },

    openProduct(product: SearchProduct) {
      void runtime.navigation.navigateTo(buildUrl('pages/productDetail/productDetail', { product_id: product.product_id }));
    },
  };
});
