/*
 * Checks the reviews screen's model: its first requests, the rating shares, the two filters and
 * the paging. A scripted service cuts pages out of a chosen total, so tests can follow the list as
 * it grows or is replaced. Filters are judged by the query of the latest list request, because the
 * scripted reply ignores them.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const STATS = 'GET /APP/product-api/product_statistical_analysis';
const LIST = 'GET /APP/product-api/product_comment_list';

/**
 * Builds the reply for the page asked for, at most ten records. With a total of 25, pages 1 and 2
 * hold ten, page 3 holds min(10, 25 - 20) = 5 with ids from 21, and page 4 would be empty because
 * `Math.max` stops the count at 0.
 */
const reviewsOf = (total: number) => (call: { query: Record<string, string> }) => {
  const page = Number(call.query.page);
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
  const list = Array.from({ length: count }, (_, i) => ({
    product_comment_id: (page - 1) * 10 + i + 1,
    user_name: 'Amy',
    create_time: '2026-11-30 08:00:00',
    star: 5,
    content: 'fine',
    imgs: [],
    comment_label_list: ['Good'],
  }));
  return { ret: 0, data: { list, total_count: total } };
};

/**
 * `star2_count` is zero and `star3_count` is left out, to cover both ways to an empty bar. The
 * other shares divide by `total_count`: 1 of 20 is 5, 5 of 20 is 25 and 7 of 20 is 35.
 */
const stats = {
  avg_star: 4.2,
  total_count: 20,
  star1_count: 1,
  star2_count: 0,
  star4_count: 5,
  star5_count: 7,
  comment_label_list: [{ label_name: 'Good', count: 3 }],
};

async function reviews(total = 25, statistics: object = stats) {
  return openScreen('pages/reviews/reviews', {
    query: { product_id: '9' },
    replies: { [STATS]: { ret: 0, data: statistics }, [LIST]: reviewsOf(total) },
  });
}

const lastQuery = (rt: Awaited<ReturnType<typeof reviews>>['rt']) => rt.server.to('/APP/product-api/product_comment_list').at(-1)!.query;

describe('pages/reviews/reviews', () => {
  it('loads the statistics and page 1 of all reviews at once, with the day of each', async () => {
    const { model, rt } = await reviews();
    expect(rt.server.to('/APP/product-api/product_statistical_analysis')[0].query).toEqual({ product_id: '9' });
    expect(lastQuery(rt)).toEqual({ product_id: '9', page: '1', size: '10', star: '0', type: '0' });
    expect(model.state.commentList[0].time).toBe('2026-11-30');
    expect(model.state.analysisData.avg_star).toBe(4.2);
  });

  it('fills each bar to the rating share, unrounded; absent or zero counts give empty bars', async () => {
    const { model } = await reviews();
    expect(([1, 2, 3, 4, 5] as const).map((s) => model.starShare(s))).toEqual([5, 0, 0, 25, 35]);
    expect(([1, 2, 3, 4, 5] as const).map((s) => model.starCount(s))).toEqual([1, 0, 0, 5, 7]);
    // One of three has no exact decimal form, hence the comparison to ten places; a rounded 33
    // would fail.
    const third = await reviews(25, { total_count: 3, star5_count: 1 });
    expect(third.model.starShare(5)).toBeCloseTo(100 / 3, 10);
  });

  it('a product without reviews: empty bars and an empty list', async () => {
    // With no statistics the total counts as 0, and the shares must be 0 and not the NaN of 0 / 0.
    const { model } = await reviews(0, {});
    expect(([1, 2, 3, 4, 5] as const).map((s) => model.starShare(s))).toEqual([0, 0, 0, 0, 0]);
    expect(model.state.commentList).toEqual([]);
  });

  it('tapping 4 twice asks star 4, then star 0; the kind stays', async () => {
    const { model, rt } = await reviews();
    // No settling between the two choices: the request for star 4 must already carry kind 2.
    model.chooseKind(2);
    model.chooseStar(4);
    await rt.settle();
    expect(lastQuery(rt)).toMatchObject({ star: '4', type: '2', page: '1' });
    model.chooseStar(4);
    await rt.settle();
    expect(lastQuery(rt)).toMatchObject({ star: '0', type: '2' });
  });

  it('with 5 stars chosen on page 3, the picture kind asks type 1 and star 5 from page 1 and replaces the list', async () => {
    const { model, rt } = await reviews();
    model.chooseStar(5);
    await rt.settle();
    // Called twice in a row without settling, yet both pages must arrive: 10 + 10 + 5 = 25.
    model.onReachBottom();
    model.onReachBottom();
    await rt.settle();
    expect(model.state.commentList).toHaveLength(25);
    model.chooseKind(1);
    await rt.settle();
    expect(lastQuery(rt)).toMatchObject({ type: '1', star: '5', page: '1' });
    // Ten and not 35, since page 1 replaces the list instead of being added to it.
    expect(model.state.commentList).toHaveLength(10);
  });

  it('25 reviews: pages 2 and 3 at the bottom, then nothing more; a refused page keeps the list', async () => {
    const { model, rt } = await reviews();
    // Four tries at the bottom lead to only two more requests, because page 3 completes the 25.
    for (let i = 0; i < 4; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    expect(rt.server.to('/APP/product-api/product_comment_list').map((c) => c.query.page)).toEqual(['1', '2', '3']);
    // Swaps the list reply once all pages are in, so the next filter change is refused.
    rt.server.on(LIST, { ret: 2, msg: 'x' });
    model.chooseKind(1);
    await rt.settle();
    expect(model.state.commentList).toHaveLength(25);
  });
});
