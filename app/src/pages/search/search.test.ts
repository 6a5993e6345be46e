/*
 * Runs the search results screen against a scripted product-list endpoint. The scripted service
 * computes each reply from the query it receives, so the ids in the lists reveal which page and
 * sort order were asked for. The cases call the model as the page would, then compare the recorded
 * requests or the two product lists. The first page is already loaded when `openScreen` resolves;
 * any later load has to be followed by `rt.settle()` before state is read.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const LIST = 'GET /APP/product-api/product_list';
const product = (id: number, ship_price: number | string = 0) => ({
  product_id: id,
  main_img: '',
  title: `P${id}`,
  price: 1,
  ship_price,
  star: 5,
  sold_count: 1,
  categories: [],
});

/** Pages of `total` products; the sort order shifts the ids so a change of order is visible. */
const pages = (total: number) => (call: { query: Record<string, string> }) => {
  const page = Number(call.query.page);
  const size = Number(call.query.size);
  // Sort code 3 gives ids from 301, code 0 ids from 1, so with fewer than 100 products the orders
  // never share an id.
  const offset = Number(call.query.sort_type) * 100;
  // With 25 products and size 10, page 3 yields min(10, 5) = 5 and page 4 yields min(10, -5),
  // raised to 0: an empty list.
  const count = Math.max(0, Math.min(size, total - (page - 1) * size));
  return {
    ret: 0,
    data: { list: Array.from({ length: count }, (_, i) => product(offset + (page - 1) * size + i + 1)), total_count: total },
  };
};

const ids = (list: readonly { product_id: number | string }[]) => list.map((p) => p.product_id);

describe('pages/search/search', () => {
  it('without parameters asks page 1 of category 0, an empty text and best match; mode 2, with the labels in the language of the moment', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(3) }, store: { locale: 'en' } });
    expect(rt.server.to('/APP/product-api/product_list')[0].query).toEqual({
      category_id: '0',
      page: '1',
      size: '10',
      search_name: '',
      sort_type: '0',
    });
    expect(model.state.type).toBe(2);
    expect(model.state.list).toEqual([
      { text: 'Best Match', value: 0 },
      { text: 'Orders', value: 1 },
      { text: 'Date Added(New to Old)', value: 2 },
      { text: 'Price(High to Low)', value: 3 },
      { text: 'Price(Low to High)', value: 4 },
    ]);
  });

  it('sends the category and a text holding "&" and Chinese letters whole', async () => {
    const { rt } = await openScreen('pages/search/search', {
      replies: { [LIST]: pages(3) },
      query: { category_id: '7', search_name: '手机&壳 x=1' },
    });
    expect(rt.server.to('/APP/product-api/product_list')[0].query).toMatchObject({ category_id: '7', search_name: '手机&壳 x=1' });
  });

  // The whole accumulated list is dealt again after each page. Dealing page by page would put 2,
  // 4, 6, 8, 10 before 11 instead.
  it('after two pages the grid holds 20 products once each, odd ones on the left, even ones on the right', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(25) } });
    model.onReachBottom();
    await rt.settle();
    expect(ids(model.state.productList)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(ids(model.state.productList2)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
  });

  it('25 matches: pages 2 and 3 at the bottom, then nothing more', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(25) } });
    // Four bottom events lead to only two more requests, because 10 + 10 + 5 already reaches the
    // total of 25.
    for (let i = 0; i < 4; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    expect(rt.server.to('/APP/product-api/product_list').map((c) => c.query.page)).toEqual(['1', '2', '3']);
    expect(model.state.productList).toHaveLength(25);
  });

  it('a new sort order on page 3 leaves page 1 only, in the new order, and keeps the display mode', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(25) } });
    model.onReachBottom();
    model.onReachBottom();
    model.toggleType();
    await rt.settle();
    model.chooseSort(3);
    await rt.settle();
    expect(rt.server.to('/APP/product-api/product_list').at(-1)!.query).toMatchObject({ page: '1', sort_type: '3' });
    // The ids start at 3 * 100 + 1; anything left from the first order would be 25 or lower.
    expect(ids(model.state.productList)).toEqual(Array.from({ length: 10 }, (_, i) => 301 + i));
    expect(ids(model.state.productList2)).toEqual([301, 303, 305, 307, 309, 302, 304, 306, 308, 310]);
    expect(model.state.type).toBe(1);
    model.toggleType();
    expect(model.state.type).toBe(2);
  });

  it('a refused page keeps the lists', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(25) } });
    // Replaced only after opening, so page 1 has succeeded and just the next page is refused.
    rt.server.on(LIST, { ret: 3, msg: 'slow down' });
    model.onReachBottom();
    await rt.settle();
    expect(model.state.productList).toHaveLength(10);
    expect(model.state.productList2).toHaveLength(10);
  });

  // The comparison is strict, so the string '0' does not count as free; `%j` keeps the quotes,
  // which tells the two zero rows apart.
  it.each([
    [0, true],
    [0.5, false],
    ['0', false],
    [8, false],
  ])('ship_price %j is free shipping: %s', async (ship, free) => {
    const { model } = await openScreen('pages/search/search', { replies: { [LIST]: pages(0) } });
    expect(model.freeShipping(product(1, ship))).toBe(free);
  });

  it('opens the product of a row', async () => {
    const { model, rt } = await openScreen('pages/search/search', { replies: { [LIST]: pages(3) } });
    model.openProduct(model.state.productList[2]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/productDetail/productDetail', query: { product_id: '3' } });
  });
});
