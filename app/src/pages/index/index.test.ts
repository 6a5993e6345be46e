/*
 * Runs the home screen against a scripted configuration and a feed that computes its pages from
 * the request. Opening the screen loads the configuration first, and its first feed section
 * decides which category is requested. The remaining cases start from that loaded state and follow
 * paging, navigation items, banners and the language switch, reading results from the model, the
 * request list, the runtime log and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const CONFIG = 'GET /APP/home-api/home_config';
const LIST = 'GET /APP/product-api/product_list';

/**
 * Consecutive ids starting at `from`: `products(21, 2)` gives products 21 and 22.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    product_id: from + i,
    main_img: `p${from + i}.png`,
    title: `P${from + i}`,
    price: '9.90',
    sold_count: i,
  }));

/**
 * `extra` is spread last, so a key given there replaces the default list, and an undefined value
 * makes the list missing. The second feed section must have no effect; a request for category 99
 * would reveal that it was used.
 */
const config = (extra: Record<string, unknown> = {}) => ({
  ret: 0,
  data: {
    config: {
      banner: [{ icon: 'b.png', page: '../productDetail/productDetail', param: '7' }],
      navs: [{ icon: 'n.png', title: 'Phones', page: '../search/search?category_id', param: '[1,3]' }],
      category_products: [
        { title: 'Picked for you', category_id_list: [4, 12] },
        { title: 'unused', category_id_list: [99] },
      ],
      ...extra,
    },
  },
});

/** A feed of `total` products answered page by page. */
const feed = (total: number) => (call: { query: Record<string, string> }) => {
  // With a total of 45 and size 20, page 3 starts at product 41 and holds min(20, 45 - 40) = 5
  // products. Past the end the difference turns negative and is raised to 0, which gives an empty
  // list.
  const page = Number(call.query.page);
  const size = Number(call.query.size);
  return {
    ret: 0,
    data: { list: products((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))), total_count: total },
  };
};

/**
 * Replies passed by a test come last and override the two defaults.
 */
async function home(total = 45, replies: Record<string, unknown> = {}) {
  return openScreen('pages/index/index', { replies: { [CONFIG]: config(), [LIST]: feed(total), ...replies } });
}

describe('pages/index/index', () => {
  it('loads the configuration, then page 1 of the last category of the first feed section', async () => {
    const { model, rt } = await home();
    expect(model.state.banner).toHaveLength(1);
    expect(model.state.navs[0].title).toBe('Phones');
    expect(model.feedTitle()).toBe('Picked for you');
    expect(model.state.category_id).toBe(12);
    // Exactly one feed request, for category 12, the last entry of [4, 12].
    expect(rt.server.to('/APP/product-api/product_list').map((c) => c.query)).toEqual([{ category_id: '12', page: '1', size: '20' }]);
    expect(model.state.productList.map((p) => p.product_id)).toEqual(products(1, 20).map((p) => p.product_id));
    expect(model.state.total_count).toBe(45);
  });

  it.each([
    ['no category_products', { category_products: undefined }],
    ['an empty list', { category_products: [] }],
  ])('with %s: no heading and no feed request; lists the reply lacks become empty', async (_, extra) => {
    // `navs` is dropped as well, to show that a missing list becomes an empty one.
    const { model, rt } = await home(45, { [CONFIG]: config({ ...extra, navs: undefined }) });
    expect(model.feedTitle()).toBeUndefined();
    expect(model.state.navs).toEqual([]);
    expect(rt.server.to('/APP/product-api/product_list')).toHaveLength(0);
  });

  // Pages expected after the first: 45 products need pages 2 and 3, and so do 41, whose third page
  // holds a single product. Exactly 20 fill page 1, so nothing more may be requested.
  it.each([
    [0, []],
    [20, []],
    [45, [2, 3]],
    [41, [2, 3]],
  ])('with total_count %i, four arrivals at the bottom request pages %j', async (total, pages) => {
    const { model, rt } = await home(total);
    // Four arrivals are more than any of the totals needs, so the surplus ones must send nothing.
    // Settling in between lets a page arrive before the next attempt.
    for (let i = 0; i < 4; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    // The first request came from opening the screen and is cut off.
    expect(
      rt.server
        .to('/APP/product-api/product_list')
        .slice(1)
        .map((c) => Number(c.query.page)),
    ).toEqual(pages);
    expect(model.state.productList).toHaveLength(total);
  });

  // Columns: case name, item, kind of move expected in the log, path and query. Together the rows
  // cover the order of the checks in `openNav`: the category tab wins even with a parameter,
  // search drops its parameter, and a product without one falls through to a plain open.
  it.each([
    ['the category tab, ignoring param', { page: '../category/category', param: '[5]' }, 'switchTab', 'pages/category/category', {}],
    ['search without parameters', { page: '../search/search', param: '[5]' }, 'navigateTo', 'pages/search/search', {}],
    [
      'a product',
      { page: '../productDetail/productDetail', param: '42' },
      'navigateTo',
      'pages/productDetail/productDetail',
      { product_id: '42' },
    ],
    [
      'the detail screen without product_id for an empty param',
      { page: '../productDetail/productDetail', param: '' },
      'navigateTo',
      'pages/productDetail/productDetail',
      {},
    ],
    [
      'the last element of a JSON array as the named parameter',
      { page: '../search/search?category_id', param: '[1, 3, 17]' },
      'navigateTo',
      'pages/search/search',
      { category_id: '17' },
    ],
    [
      'an encoded text value whole',
      { page: '../search/search?search_name', param: '["a&b=c 手机"]' },
      'navigateTo',
      'pages/search/search',
      { search_name: 'a&b=c 手机' },
    ],
    ['a path as given', { page: '../shop/shopList/shopList', param: '' }, 'navigateTo', 'pages/shop/shopList/shopList', {}],
    ['a tab screen by switching', { page: '../cart/cart', param: '' }, 'switchTab', 'pages/cart/cart', {}],
  ])('navigation item: %s', async (_, item, move, path, query) => {
    const { model, rt } = await home();
    // Emptying the log keeps the move that opened the home screen out of the comparison below.
    rt.log.length = 0;
    model.openNav({ icon: '', title: '', ...item });
    await rt.settle();
    expect(rt.log.filter((c) => c.kind === move)).toEqual([{ kind: move, path, query }]);
  });

  // None of these yields a last element: the first is an empty array, the second fails to parse,
  // and the object and the number 7 are valid JSON but not arrays.
  it.each([['[]'], ['not json'], ['{"a":1}'], ['7']])('a navigation item whose param is %s opens nothing', async (param) => {
    const { model, rt } = await home();
    const before = rt.navigation.pages().length;
    model.openNav({ icon: '', title: '', page: '../search/search?category_id', param });
    await rt.settle();
    expect(rt.navigation.pages()).toHaveLength(before);
    expect(rt.log.filter((c) => c.kind === 'refused')).toEqual([]);
  });

  // A banner needs both the product detail page and a non-empty parameter; the other rows each
  // miss at least one and leave the stack alone.
  it.each([
    [{ page: '../productDetail/productDetail', param: '7' }, ['pages/index/index', 'pages/productDetail/productDetail']],
    [{ page: '../productDetail/productDetail', param: '' }, ['pages/index/index']],
    [{ page: 'no', param: '7' }, ['pages/index/index']],
    [{ page: '', param: '' }, ['pages/index/index']],
    [{ page: '../search/search', param: '7' }, ['pages/index/index']],
  ])('banner %j opens %j', async (banner, stack) => {
    const { model, rt } = await home();
    model.openBanner({ icon: '', ...banner });
    await rt.settle();
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(stack);
    if (stack.length === 2) expect(rt.navigation.top()?.query).toEqual({ product_id: '7' });
  });

  it('opens the search entry and the product of a card', async () => {
    const { model, rt } = await home();
    model.openSearch();
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/searchHistory/searchHistory');
    expect(rt.navigation.top()?.query).toEqual({});
    await rt.navigation.navigateBack();
    model.openProduct(3);
    await rt.settle();
    expect(rt.navigation.top()?.query).toEqual({ product_id: '3' });
  });

  it('language switch on page 3: stores the locale, relabels the tabs, shows the flag and reloads page 1 only, in English', async () => {
    const { model, rt } = await home(45);
    // Two arrivals in a row, without waiting in between, must still end on page 3.
    model.onReachBottom();
    model.onReachBottom();
    await rt.settle();
    expect(model.state.page).toBe(3);
    model.openLanguage();
    expect(model.flag()).toBe('/static/img/zg.jpg');
    model.chooseLanguage('en');
    expect(model.state.lang).toBe('en');
    expect(model.flag()).toBe('/static/img/yg.jpg');
    expect(model.state.langDialog).toBe(false);
    await rt.settle();
    expect(rt.store.get('locale')).toBe('en');
    expect(rt.tabBar.items().map((i) => i.text)).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    // The switch sets the page back to 1 before the configuration is loaded again, and the feed
    // request follows that reply. The last request therefore shows both the reset page and the new
    // language.
    const lastFeed = rt.server.to('/APP/product-api/product_list').at(-1)!;
    expect(lastFeed.query.page).toBe('1');
    expect(lastFeed.headers.language).toBe('en');
    expect(rt.server.to('/APP/home-api/home_config').at(-1)!.headers.language).toBe('en');
    // 20 products mean that the new page 1 replaced the old feed; appending would leave more.
    expect(model.state.productList).toHaveLength(20);
  });

  it('keeps banners, icons and feed when a reload is refused or the configuration drops the feed', async () => {
    const { model, rt } = await home(45);
    // A refused configuration returns before any list is assigned, so the banner from the first
    // load stays.
    rt.server.on(CONFIG, { ret: 5, msg: 'busy' });
    model.chooseLanguage('zh-CN');
    await rt.settle();
    expect(rt.toasts()).toEqual(['busy']);
    expect(model.state.banner).toHaveLength(1);
    // With no feed section the load stops before the feed is requested, and the old products
    // remain on screen.
    rt.server.on(CONFIG, config({ category_products: [] }));
    model.chooseLanguage('en');
    await rt.settle();
    expect(model.state.productList).toHaveLength(20);
    // A refused page must neither clear nor extend the list.
    rt.server.on(LIST, { ret: 9, msg: 'no feed' });
    model.onReachBottom();
    await rt.settle();
    expect(model.state.productList).toHaveLength(20);
  });

  it('shows the flag of a language chosen on another screen when shown again', async () => {
    const { model, rt, services } = await home();
    expect(model.state.lang).toBe('zh-CN');
    await rt.navigation.navigateTo('pages/setting/setting');
    services.i18n.choose('en');
    await rt.navigation.navigateBack();
    expect(model.state.lang).toBe('en');
    // Coming back runs `onShow`, which copies the current locale, but not `onLoad`, so the
    // configuration is not requested a second time.
    expect(rt.server.to('/APP/home-api/home_config')).toHaveLength(1);
  });
});
