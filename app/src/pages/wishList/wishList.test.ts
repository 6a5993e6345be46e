/*
 * Tests the wish list against a small scripted service that pages its lists and really removes
 * items, so a reload after a removal shows the changed data. wishList() opens the screen signed in
 * with chosen list sizes, and sent() gives the queries one path received. Since the model starts
 * many loads without returning their promise, the tests call settle() before reading state.
 * Held-back and refused replies are made by replacing a route's handler after opening.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';
import { reduction } from './wishList.model';

/**
 * Route keys are method and path without the query, which is how the scripted server looks up its
 * handlers.
 */
const PRODUCTS = 'GET /APP/product-api/auth-J/product_list/collection';
const SHOPS = 'GET /APP/supplier-api/auth-J/supplier_list/collection';
const UNFAVOURITE = 'PUT /APP/product-api/auth-J/product_collection';
const UNFOLLOW = 'PUT /APP/supplier-api/auth-J/supplier_collection';

/** A shopper's kept items as the service holds them: removals take the item out. */
function keptItems(products: number, shops: number) {
  const productIds = Array.from({ length: products }, (_, i) => i + 1);
  // Shop ids start at 100 and product ids at 1, so with these list sizes an id tells which list it
  // came from.
  const shopIds = Array.from({ length: shops }, (_, i) => 100 + i);
  const page = <T>(ids: number[], call: { query: Record<string, string> }, make: (id: number) => T) => {
    // Page 3 at size 10 starts at index 20, so 25 ids leave a last page of five. total_count is
    // the length at the time of the call and falls after a removal.
    const from = (Number(call.query.page) - 1) * Number(call.query.size);
    return { ret: 0, data: { list: ids.slice(from, from + Number(call.query.size)).map(make), total_count: ids.length } };
  };
  // Query values are strings, so the id becomes a number before the lookup. It must still be in
  // the list: for an absent id, indexOf gives -1 and splice would take the last item.
  const remove = (ids: number[], id: string) => ids.splice(ids.indexOf(Number(id)), 1);
  return {
    [PRODUCTS]: (call: { query: Record<string, string> }) =>
      page(productIds, call, (id) => ({
        product_id: id,
        main_img: '',
        title: `P${id}`,
        price_range_str: '8.50',
        line_range_str: '10.00',
        discount: 0.85,
      })),
    [SHOPS]: (call: { query: Record<string, string> }) =>
      page(shopIds, call, (id) => ({ supplier_id: id, supplier_name: `S${id}`, supplier_followers: 2 })),
    // The comma expression removes the item first and then yields the envelope, so the reload that
    // follows already sees the shorter list.
    [UNFAVOURITE]: (call: { query: Record<string, string> }) => (
      remove(productIds, call.query.product_id),
      { ret: 0, data: { follower_flag: false } }
    ),
    [UNFOLLOW]: (call: { query: Record<string, string> }) => (
      remove(shopIds, call.query.supplier_id),
      { ret: 0, data: { follower_flag: false } }
    ),
  };
}

/**
 * The default 25 products fill three pages (10, 10, 5) and the 12 shops two (10, 2). The stored
 * token makes the shopper signed in.
 */
async function wishList(query: Record<string, string> = {}, counts: [number, number] = [25, 12]) {
  const opened = await openScreen('pages/wishList/wishList', { query, store: { token: 't' }, replies: keptItems(...counts) });
  const sent = (path: string) => opened.rt.server.to(path).map((c) => c.query);
  return { ...opened, sent };
}

const ids = (list: readonly { product_id?: number | string; supplier_id?: number | string }[]) =>
  list.map((i) => i.product_id ?? i.supplier_id);

describe('pages/wishList/wishList', () => {
  it.each([
    ['without type: favourite products', {}, 1, '/APP/product-api/auth-J/product_list/collection'],
    ['type 2: followed shops', { type: '2' }, 2, '/APP/supplier-api/auth-J/supplier_list/collection'],
    ['type 1', { type: '1' }, 1, '/APP/product-api/auth-J/product_list/collection'],
  ])('opened %s', async (_name, query, type, path) => {
    const { model, rt } = await wishList(query);
    expect(model.state.type).toBe(type);
    // Comparing the whole call list also proves that the other tab is not fetched on opening.
    expect(rt.server.calls.map((c) => [c.path, c.query])).toEqual([[path, { page: '1', size: '10', search_name: '' }]]);
  });

  it.each([
    [0.85, 15],
    [0.333, 66.7],
    [1, 0],
    ['0.5', 50],
    [0.125, 87.5],
    [0.1234, 87.66],
  ])('discount %j gives the reduction %j', (discount, zk) => {
    // For 0.1234 the fraction left is 0.8766; times 10000, rounded, is 8766, and divided by 100
    // gives 87.66. Rounding also clears the binary remainder that 1 - 0.85 leaves.
    expect(reduction(discount)).toBe(zk);
  });

  it.each([[undefined], [null], [''], ['n/a']])('discount %j gives no reduction tag', (discount) => {
    // The empty string needs its own check in reduction, because Number('') is 0 and would give
    // 100. 'n/a' becomes NaN and is stopped by the finite check.
    expect(reduction(discount)).toBeUndefined();
  });

  it('works the reduction out for every product of every page', async () => {
    const { model, rt } = await wishList();
    model.onReachBottom();
    await rt.settle();
    expect(model.state.productList).toHaveLength(20);
    // Page 2 is appended, so this covers the products added by the append branch as well as those
    // of the first load.
    expect(model.state.productList.every((p) => p.zk === 15)).toBe(true);
  });

  it('removing a product while three pages are loaded shows the first page again, without it', async () => {
    const { model, rt, sent } = await wishList();
    model.onReachBottom();
    await rt.settle();
    model.onReachBottom();
    await rt.settle();
    expect(model.state.productList).toHaveLength(25);
    // Index 22 is product 23, which came with page 3; the reload must still go back to page 1 and
    // drop the other two pages.
    await model.removeProduct(model.state.productList[22]);
    expect(rt.server.to('/APP/product-api/auth-J/product_collection')[0].query).toEqual({ product_id: '23' });
    expect(sent('/APP/product-api/auth-J/product_list/collection').map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    expect(model.state).toMatchObject({ page: 1, total_count: 24 });
    expect(ids(model.state.productList)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Scrolling on after the reload asks for page 2 and appends it, so paging carries on from the
    // reset page number.
    model.onReachBottom();
    await rt.settle();
    expect(model.state.productList).toHaveLength(20);
  });

  it('ending following of a shop reloads the shops from page 1', async () => {
    const { model, rt } = await wishList({ type: '2' });
    model.onReachBottom();
    await rt.settle();
    await model.unfollowShop(model.state.shopList[0]);
    expect(rt.server.to('/APP/supplier-api/auth-J/supplier_collection')[0].query).toEqual({ supplier_id: '100' });
    // Shop 100 is gone, so the first page moves up by one to 101–110, out of the 11 that remain.
    expect(ids(model.state.shopList)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(model.state.total_count).toBe(11);
  });

  it('a removal the service refuses leaves the item and sends no reload', async () => {
    const { model, rt, sent } = await wishList();
    // Replaces the handler set by keptItems, as a route holds one answer. The failing ret stops
    // removeProduct before it resets the page.
    rt.server.on(UNFAVOURITE, { ret: 2, msg: 'no such product' });
    await model.removeProduct(model.state.productList[0]);
    expect(ids(model.state.productList)[0]).toBe(1);
    // The one request is the load made on opening.
    expect(sent('/APP/product-api/auth-J/product_list/collection')).toHaveLength(1);
    expect(rt.toasts()).toEqual(['no such product']);
  });

  it('switching to the shops tab and back reloads the products from page 1, with the count of the tab shown', async () => {
    const { model, rt, sent } = await wishList({}, [25, 3]);
    model.onReachBottom();
    await rt.settle();
    model.switchTab(2);
    await rt.settle();
    expect(model.state).toMatchObject({ type: 2, page: 1, total_count: 3 });
    // All three shops are already loaded, so reaching the bottom sends no page 2; the shop queries
    // below stay at one.
    model.onReachBottom();
    model.switchTab(1);
    await rt.settle();
    expect(sent('/APP/product-api/auth-J/product_list/collection').map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(sent('/APP/supplier-api/auth-J/supplier_list/collection').map((q) => q.page)).toEqual(['1']);
    // Twenty products were loaded before the tab change; ten remain because the return replaces
    // the list and does not append to it.
    expect(model.state.productList).toHaveLength(10);
    expect(model.state.total_count).toBe(25);
  });

  it('a slow reply of the tab just left does not set the count of the tab shown', async () => {
    const { model, rt } = await wishList({}, [25, 3]);
    const shops = keptItems(0, 3)[SHOPS];
    // The promise's executor runs at once, so answer is assigned before it is called, which the
    // compiler cannot see; hence the exclamation mark.
    let answer!: () => void;
    const late = new Promise<void>((go) => (answer = go));
    rt.server.on(SHOPS, async (call: { query: Record<string, string> }) => (await late, shops(call)));
    // Both switches happen before a reply arrives: the shops request stays waiting on late while
    // the products load and finish.
    model.switchTab(2);
    model.switchTab(1);
    await rt.settle();
    answer();
    await rt.settle();
    expect(model.state).toMatchObject({ type: 1, total_count: 25 });
    // The late shops still go into their own list, because the load remembers the tab it was made
    // for; only the shared count is kept from it.
    expect(ids(model.state.shopList)).toEqual([100, 101, 102]);
  });

  it('signed out, the request layer opens the login screen and the lists stay empty', async () => {
    const { rt } = await openScreen('pages/wishList/wishList', { replies: { [PRODUCTS]: { ret: 1, msg: 'sign in' } } });
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
    // The login screen is on top by now, so the wish list's model is fetched from the stack
    // beneath it.
    const model = rt.navigation.pages().find((p) => p.path === 'pages/wishList/wishList')!.model as any;
    expect(model.state.productList).toEqual([]);
    // Stays false because show() never ran, so the tab counts as not yet known, not as empty.
    expect(model.state.loadedTabs[1]).toBe(false);
  });

  it('the header and the rows open their screens', async () => {
    const { model, rt } = await wishList();
    const opened: [string, Record<string, string>][] = [];
    // Opens a screen, notes its path and query, then goes back, so that each step starts from the
    // wish list again.
    const record = async (open: () => void) => {
      open();
      await rt.settle();
      opened.push([rt.navigation.top()!.path, rt.navigation.top()!.query]);
      await rt.navigation.navigateBack();
    };
    await record(() => model.openSearch());
    await record(() => model.openProduct(model.state.productList[4]));
    model.switchTab(2);
    await rt.settle();
    await record(() => model.openShop(model.state.shopList[1]));
    expect(opened).toEqual([
      ['pages/searchHistory/searchHistory', {}],
      ['pages/productDetail/productDetail', { product_id: '5' }],
      ['pages/shop/shopHome/shopHome', { supplier_id: '101' }],
    ]);
    // Kept out of record(): opening the cart leaves it as the only page on the stack, with nothing
    // to go back to.
    model.openCart();
    await rt.settle();
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/cart/cart']);
  });
});
