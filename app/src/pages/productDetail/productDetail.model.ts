/**
 * One product: pictures, prices, rating, variants, shipping, a one-review
 * preview, the shop and the description; the favourite mark, the share
 * sheet, the more menu, and the variant popup with add to cart and buy now.
 */
import { menuAndShareActions } from '../../components/MoreMenu/moreMenu';
import { withDay, type Review } from '../../components/ReviewItem/review';
import { chooseValue, defaultSelection, selectionKey, skuTip, type Attribute, type Sku } from '../../components/SkuPop/sku';
import { fill } from '../../locale/fill';
import { addToCart, buyNow } from '../../components/SkuPop/skuActions';
import { confirmMarkToggled, FAVOURITE_TEXTS } from '../../service/markToggle';
import { isSuccess } from '../../service/request';
import { headerMoves } from '../../shell/open';
import { defineScreen } from '../../shell/screen';

export interface ProductRecord {
  banner?: string[];
  price_range_str: number | string;
  line_range_str: number | string;
  zk?: string;
  follower_flag?: boolean;
  product_followers?: number;
  title?: string;
  comment_star?: number;
  comment_count?: number;
  sold_count: number;
  product_stock?: number;
  ship_price?: number | string;
  property_list?: Attribute[];
  skus?: Sku[];
  supplier_id?: number | string;
  supplier_img?: string;
  supplier_name?: string;
  supplier_good_rate?: number;
  supplier_product_count?: number;
  supplier_followers?: number;
  detail?: string;
  skuTip?: string;
}

export interface ReviewStatistics {
  comment_label_list: { label_name: string; count: number }[];
  [field: string]: unknown;
}

/** The more menu; entries with the tab flag switch to the tab, the others are pushed. */
export const MORE_MENU = [
  { key: 'pageTitles.messages', icon: 'chat-o', path: 'pages/messages/messages', tab: true },
  { key: 'messages.home', icon: 'wap-home-o', path: 'pages/index/index', tab: true },
  { key: 'messages.wishList', icon: 'like-o', path: 'pages/wishList/wishList', tab: false },
  { key: 'messages.account', icon: 'user-o', path: 'pages/account/account', tab: true },
  { key: 'messages.appSuggestion', icon: 'comment-o', path: 'pages/feedback/feedback', tab: false },
] as const;

export default defineScreen((ctx) => {
  const { api, runtime, util } = ctx;
  const state = ctx.state({
    product_id: 0 as number | string,
    detailData: { price_range_str: 0, line_range_str: 0, sold_count: 0 } as ProductRecord,
    choose_sku: null as Sku | null,
    commentList: [] as Review[],
    analysisData: { comment_label_list: [] } as ReviewStatistics,
    current: 0,
    skuDialog: false,
    type: 1 as 1 | 2 | 3,
    btnShow: true,
    moreDialog: false,
    shareDialog: false,
    /** The popup's quantity; it lives as long as the screen and is never reset. */
    count: 1,
    /** Whether the shopper chose a value since the product was loaded. */
    chosen: false,
    /** Whether the review preview and its statistics have answered (or failed) since the screen opened. */
    reviewsAnswered: false,
  });

  async function load() {
    const reply = await api.getProductDetail({ product_id: state.product_id });
    if (!isSuccess(reply)) return;
    const product: ProductRecord = reply.data ?? {};
    state.choose_sku = defaultSelection(product);
    state.chosen = false;
    product.skuTip = skuTip(product.property_list);
    product.detail = util.formatRichText(product.detail ?? '');
    state.detailData = product;
    void Promise.allSettled([loadPreview(), loadStatistics()]).then(() => (state.reviewsAnswered = true));
  }

  async function loadPreview() {
    const reply = await api.getProductCommentList({ product_id: state.product_id, page: 1, size: 1, star: 0, type: 0 });
    if (!isSuccess(reply)) return;
    state.commentList = withDay(reply.data?.list);
  }

  async function loadStatistics() {
    const reply = await api.getProductStatisticalAnalysis({ product_id: state.product_id });
    if (!isSuccess(reply)) return;
    const data = reply.data ?? {};
    state.analysisData = { ...data, comment_label_list: Array.isArray(data.comment_label_list) ? data.comment_label_list : [] };
  }

  const skuDeps = { runtime, api, t: ctx.t };

  return {
    state,
    menu: MORE_MENU,

    onLoad(query: Record<string, string>) {
      state.product_id = query.product_id || 0;
      void load();
    },

    onShow() {
      state.moreDialog = false;
    },

    freeShipping(): boolean {
      return state.detailData.ship_price === 0;
    },

    onSwipe(index: number) {
      state.current = index;
    },

    previewBanner(index: number) {
      runtime.feedback.previewImage(state.detailData.banner ?? [], index);
    },

    previewPictures(urls: string[], index: number) {
      runtime.feedback.previewImage(urls, index);
    },

    ...headerMoves(runtime.navigation),

    openReviews() {
      ctx.open('pages/reviews/reviews', { product_id: state.product_id });
    },

    openShop() {
      ctx.open('pages/shop/shopHome/shopHome', { supplier_id: state.detailData.supplier_id });
    },

    openChat() {
      ctx.open('pages/chat/chat', { supplier_id: state.detailData.supplier_id });
    },

    async toggleFavourite() {
      const wasSet = !!state.detailData.follower_flag;
      const reply = await api.productCollection({ product_id: state.product_id });
      if (!isSuccess(reply)) return;
      confirmMarkToggled(ctx, reply.data, wasSet, FAVOURITE_TEXTS);
      await load();
    },

    /** Modes 1 and 2 hide the bottom bar for the popup's own button; browsing (3) keeps it above the popup. */
    openSku(type: 1 | 2 | 3) {
      state.type = type;
      state.skuDialog = true;
      if (type !== 3) state.btnShow = false;
    },

    closeSku() {
      state.skuDialog = false;
      state.btnShow = true;
    },

    chooseType(_index: number, propertyId: number | string, text: string) {
      state.choose_sku = chooseValue(state.detailData, propertyId, text);
      state.chosen = true;
    },

    /** The variant row: the attributes to choose from, then the chosen values once the shopper chose. */
    variantRowText(): string {
      const values = state.chosen ? selectionKey(state.detailData.property_list ?? []) : '';
      return values ? fill(ctx.t('ui.chosenVariant'), { values }) : (state.detailData.skuTip ?? '');
    },

    setCount(value: number) {
      state.count = Number(value);
    },

    async addToCart() {
      if (await addToCart(skuDeps, state.choose_sku, state.count)) this.closeSku();
    },

    /** The popup stays open: it is still there when the shopper comes back. */
    buyNow() {
      buyNow(skuDeps, state.choose_sku, state.count);
    },

    ...menuAndShareActions(state, runtime, ctx.deployment),
  };
});
