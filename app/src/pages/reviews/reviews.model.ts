/**
 * A product's reviews: the rating summary with its spread over the stars,
 * the labels, and the reviews ten a page, filtered by kind and rating.
 */
import { pagedList } from '../../service/pagedList';
import { isSuccess } from '../../service/request';
import { defineScreen } from '../../shell/screen';
import { withDay, type Review } from '../../components/ReviewItem/review';

export const PAGE_SIZE = 10;
/** Kind filter: 0 all, 1 with pictures, 2 with text. */
export type Kind = 0 | 1 | 2;

export interface Statistics {
  avg_star?: number;
  total_count?: number;
  star1_count?: number;
  star2_count?: number;
  star3_count?: number;
  star4_count?: number;
  star5_count?: number;
  comment_label_list?: { label_name: string; count: number }[];
  had_img_count?: number;
  had_content_count?: number;
}

export interface ReviewRecord extends Review {
  product_comment_id: number | string;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    product_id: 0 as number | string,
    analysisData: {} as Statistics,
    commentList: [] as ReviewRecord[],
    /** Whether a list reply has arrived, so an empty list means no reviews rather than not yet. */
    loaded: false,
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    type: 0 as Kind,
    star: 0,
  });

  async function loadStatistics() {
    const reply = await api.getProductStatisticalAnalysis({ product_id: state.product_id });
    if (isSuccess(reply)) state.analysisData = reply.data ?? {};
  }

  const reviews = pagedList<ReviewRecord>(state, () => ({
    reply: api.getProductCommentList({
      product_id: state.product_id,
      page: state.page,
      size: state.size,
      star: state.star,
      type: state.type,
    }),
    show(records, mode) {
      const list = withDay<ReviewRecord>(records);
      state.commentList = mode === 'replace' ? list : [...state.commentList, ...list];
    },
  }));

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.product_id = query.product_id || 0;
      void loadStatistics();
      void reviews.load('replace');
    },

    onReachBottom() {
      reviews.next();
    },

    /** The share of one rating in percent, unrounded; 0 for an absent or zero count. */
    starShare(star: 1 | 2 | 3 | 4 | 5): number {
      const count = Number(state.analysisData[`star${star}_count`] ?? 0);
      const total = Number(state.analysisData.total_count ?? 0);
      return count && total ? (count / total) * 100 : 0;
    },

    starCount(star: 1 | 2 | 3 | 4 | 5): number {
      return Number(state.analysisData[`star${star}_count`] ?? 0);
    },

    /** The rating filter stays. */
    chooseKind(kind: Kind) {
      state.type = kind;
      state.page = 1;
      void reviews.load('replace');
    },

    /** The same rating again clears the filter; the kind filter stays. */
    chooseStar(star: number) {
      state.page = 1;
      state.star = star === state.star ? 0 : star;
      void reviews.load('replace');
    },

    preview(urls: string[], index: number) {
      runtime.feedback.previewImage(urls, index);
    },
  };
});
