/**
 * The home tab: the operator's banners, navigation icons and a product feed
 * of one category, paged 20 at a time, with a language switch of its own.
 */
import type { Locale } from '../../locale/i18n';
import { resolvePath } from '../../runtime/navigation/url';
import { pagedList } from '../../service/pagedList';
import { isSuccess } from '../../service/request';
import { findScreen } from '../../shell/registry';
import { defineScreen } from '../../shell/screen';

export const HOME_PATH = 'pages/index/index';
export const FEED_SIZE = 20;
export const FLAGS = { 'zh-CN': '/static/img/zg.jpg', en: '/static/img/yg.jpg' } as const;

export interface BannerItem {
  icon: string;
  page: string;
  param: string;
  /** Texts shown over the picture; either may be missing or empty. */
  title?: string;
  subtitle?: string;
}
export interface NavItem extends BannerItem {
  title: string;
}
export interface FeedSection {
  title: string;
  category_id_list: (number | string)[];
}
export interface ProductSummary {
  product_id: number | string;
  main_img: string;
  title: string;
  price: number | string;
  sold_count: number;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The elements of a navigation item's JSON parameter, or none when it is not a JSON array. */
function paramList(param: string): unknown[] {
  try {
    const value: unknown = JSON.parse(param);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    banner: [] as BannerItem[],
    navs: [] as NavItem[],
    category_products: [] as FeedSection[],
    productList: [] as ProductSummary[],
    page: 1,
    size: FEED_SIZE,
    total_count: 0,
    category_id: 0 as number | string,
    lang: '' as Locale | '',
    langDialog: false,
  });

  async function loadConfig() {
    const reply = await api.getHomeConfig();
    if (!isSuccess(reply)) return;
    const config = reply.data?.config ?? {};
    state.banner = listOf(config.banner);
    state.navs = listOf(config.navs);
    state.category_products = listOf(config.category_products);
    const first = state.category_products[0];
    if (!first) return;
    const ids = listOf<number | string>(first.category_id_list);
    state.category_id = ids.length ? ids[ids.length - 1] : 0;
    void feed.load('replace');
  }

  const feed = pagedList<ProductSummary>(state, () => ({
    reply: api.getProductList({ category_id: state.category_id, page: state.page, size: state.size }),
    show(list, mode) {
      state.productList = mode === 'replace' ? list : [...state.productList, ...list];
    },
  }));

  /** Service paths are relative to this screen; a tab screen is switched to, any other pushed. */
  function open(url: string) {
    const mark = url.indexOf('?');
    const path = resolvePath(HOME_PATH, mark >= 0 ? url.slice(0, mark) : url);
    const target = mark >= 0 ? path + url.slice(mark) : path;
    if (findScreen(path)?.isTabBar) void runtime.navigation.switchTab(path);
    else void runtime.navigation.navigateTo(target);
  }

  function openProduct(productId: number | string) {
    ctx.open('pages/productDetail/productDetail', { product_id: productId });
  }

  return {
    state,

    onLoad() {
      void loadConfig();
    },

    onShow() {
      state.lang = ctx.i18n.locale;
    },

    onReachBottom() {
      feed.next();
    },

    flag(): string {
      return state.lang === 'zh-CN' ? FLAGS['zh-CN'] : FLAGS.en;
    },

    feedTitle(): string | undefined {
      return state.category_products[0]?.title;
    },

    openSearch() {
      ctx.open('pages/searchHistory/searchHistory');
    },

    openProduct,

    /** The first case that fits wins. */
    openNav(item: NavItem) {
      const param = item.param ?? '';
      if (item.page === '../category/category') return void runtime.navigation.switchTab('pages/category/category');
      if (item.page === '../search/search') return open(item.page);
      if (item.page === '../productDetail/productDetail' && param) return openProduct(param);
      if (param) {
        const values = paramList(param);
        // The page ends with the name of the query parameter that takes the last value.
        if (values.length) open(`${item.page}=${encodeURIComponent(String(values[values.length - 1]))}`);
        return;
      }
      open(item.page);
    },

    /** Only banners that name a product open anything. */
    openBanner(item: BannerItem) {
      if (item.page === '../productDetail/productDetail' && item.param) openProduct(item.param);
    },

    openLanguage() {
      state.langDialog = true;
    },

    closeLanguage() {
      state.langDialog = false;
    },

    chooseLanguage(locale: Locale) {
      ctx.i18n.choose(locale);
      state.lang = locale;
      state.page = 1;
      void loadConfig();
      state.langDialog = false;
    },
  };
});
