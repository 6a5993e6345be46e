// Screens on replies outside the contract, as they were seen to break: each opens on the
// in-memory runtime with the bad reply and must neither throw nor take the bad data in.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../testing';
import { FALLBACK_MESSAGE } from './request';

/**
 * The scripted replies are looked up by method and path together, so these keys must match the
 * catalogue's paths to the letter.
 */
const DETAIL = 'GET /APP/product-api/product_detail';
const COMMENTS = 'GET /APP/product-api/product_comment_list';
const STATS = 'GET /APP/product-api/product_statistical_analysis';
const CATEGORIES = 'GET /APP/category-api/category_list';
const PRODUCTS = 'GET /APP/product-api/product_list';

describe('screens on malformed replies', () => {
  // The reviews and the statistics get well-formed replies here, so the one toast can come only
  // from the product detail.
  it.each([['oops'], [42]])('product detail with data %j keeps its empty product and says the call failed', async (data) => {
    const { model, rt } = await openScreen('pages/productDetail/productDetail', {
      query: { product_id: '9' },
      replies: { [DETAIL]: { ret: 0, data }, [COMMENTS]: { ret: 0, data: { list: [] } }, [STATS]: { ret: 0, data: {} } },
    });
    // the screen's starting record, with nothing made from the reply
    expect(model.state.detailData).toEqual({ price_range_str: 0, line_range_str: 0, sold_count: 0 });
    // The whole reply fails because its top level is no record, although its `ret` is 0.
    expect(rt.toasts()).toEqual([FALLBACK_MESSAGE]);
  });

  it('the category tab keeps only the records of a list with numbers, texts and null', async () => {
    const { model, rt } = await openScreen('pages/category/category', {
      replies: {
        [CATEGORIES]: {
          ret: 0,
          data: [1, 'a', null, { category_id: 4, name: 'Tea', children: [null, { category_id: 5, children: ['x'] }] }],
        },
      },
    });
    // Of the four items 1, 'a' and null are dropped, which leaves category 4.
    expect(model.state.list).toHaveLength(1);
    // The same rule works at each level: the null child goes, and category 5 stays with an empty
    // list once 'x' is dropped.
    expect(model.state.list[0]).toMatchObject({ category_id: 4, name: 'Tea', children: [{ category_id: 5, children: [] }] });
    // Dropping items does not fail the call, so the user is told nothing.
    expect(rt.toasts()).toEqual([]);
  });

  it('the reviews screen lists the reviews around a null item', async () => {
    const { model } = await openScreen('pages/reviews/reviews', {
      query: { product_id: '9' },
      replies: {
        [STATS]: { ret: 0, data: { comment_label_list: [null] } },
        [COMMENTS]: { ret: 0, data: { list: [null, { user_name: 'Amy', create_time: '2026-12-01 10:20:30', star: 5 }], total_count: 2 } },
      },
    });
    // `total_count` is 2 while one review is shown: the count comes from the service and is not
    // lowered for dropped items.
    expect(model.state.commentList.map((r: { user_name: string }) => r.user_name)).toEqual(['Amy']);
  });

  it('search results show the products around a null item', async () => {
    const { model } = await openScreen('pages/search/search', {
      replies: { [PRODUCTS]: { ret: 0, data: { list: [null, { product_id: 3, title: 'Cup' }, 7], total_count: 3 } } },
    });
    // Both null and 7 are dropped, since neither is a record.
    expect(model.state.productList.map((p) => p.product_id)).toEqual([3]);
    // The reply counts as arrived even when some of its items were unusable.
    expect(model.state.loaded).toBe(true);
  });
});
