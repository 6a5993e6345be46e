/*
 * Runs the product screen through its load, the variant popup, the favourite mark, the menus and
 * sharing, all against scripted replies. One product record with two SKUs serves nearly all tests:
 * Red with S and Red with M exist, every other combination is missing. Loading goes in two steps,
 * first the product, then the review preview and the statistics, and the tests check what a
 * refusal at either step leaves behind. Replies given as functions are worked out per request,
 * which lets a reload see a changed favourite mark.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const DETAIL = 'GET /APP/product-api/product_detail';
const COMMENTS = 'GET /APP/product-api/product_comment_list';
const STATS = 'GET /APP/product-api/product_statistical_analysis';
const FAVOURITE = 'PUT /APP/product-api/auth-J/product_collection';
const CART = 'POST /APP/product-api/auth-J/shop_cart';

/**
 * Three colours and three sizes would allow nine variants, but only two SKUs are listed, so tests
 * can reach both a match and a gap. `extra` comes last and overrides any field.
 */
function productRecord(extra: Record<string, unknown> = {}) {
  return {
    banner: ['a.png', 'b.png'],
    price_range_str: '10.00-12.00',
    line_range_str: '15.00',
    follower_flag: false,
    product_followers: 3,
    title: 'Dress',
    comment_star: 4.5,
    sold_count: 30,
    ship_price: 0,
    supplier_id: 6,
    property_list: [
      { property_id: 1, name: 'Colour', property_values: ['Red', 'Blue', 'Black'] },
      { property_id: 2, name: 'Size', property_values: ['S', 'M', 'L'] },
    ],
    skus: [
      { sku_id: 11, sku_name: 'Red,S', img: 'rs.png', price: 10, stock: 10, sku_property_list: [{ value: 'Red' }, { value: 'S' }] },
      { sku_id: 12, sku_name: 'Red,M', img: 'rm.png', price: 11, stock: 3, sku_property_list: [{ value: 'Red' }, { value: 'M' }] },
    ],
    detail: '<p style="width:300px;color:red;">x<br/></p><img src="d.png" width="10">',
    ...extra,
  };
}

const replies = (extra: Record<string, unknown> = {}) => ({
  [DETAIL]: { ret: 0, data: productRecord(extra) },
  [COMMENTS]: {
    ret: 0,
    data: { list: [{ user_name: 'Amy', create_time: '2026-12-01 10:20:30', star: 5, content: 'ok', imgs: ['r1.png'] }], total_count: 4 },
  },
  [STATS]: { ret: 0, data: { comment_label_list: [{ label_name: 'Good', count: 2 }] } },
});

/**
 * `extra` changes fields of the product record, while `replies` swaps whole replies and wins over
 * the defaults because it is spread later.
 */
async function detail(
  options: { store?: Record<string, unknown>; extra?: Record<string, unknown>; replies?: Record<string, unknown> } = {},
) {
  return openScreen('pages/productDetail/productDetail', {
    query: { product_id: '5' },
    store: options.store,
    replies: { ...replies(options.extra), ...options.replies },
  });
}

describe('pages/productDetail/productDetail', () => {
  // No replies are given, so the state keeps its initial record; the template can read the price
  // and sales fields from the start.
  it('shows ￥0 prices and 0 sold until the product has loaded', async () => {
    const { model } = await openScreen('pages/productDetail/productDetail', { query: { product_id: '5' } });
    expect(model.state.detailData).toEqual({ price_range_str: 0, line_range_str: 0, sold_count: 0 });
    expect(model.state.choose_sku).toBeNull();
  });

  it('loads the product with its default variant, variant row and cleaned description, then the preview and the labels', async () => {
    const { model, rt } = await detail();
    expect(rt.server.to('/APP/product-api/product_detail')[0].query).toEqual({ product_id: '5' });
    // The first SKU, Red with S, becomes the selection, and its values are marked on the
    // attributes themselves, as the check on `choose_sku_name` shows.
    expect(model.state.choose_sku?.sku_id).toBe(11);
    expect(model.state.detailData.skuTip).toBe('3 Colour,3 Size');
    expect(model.state.detailData.property_list!.map((a) => a.choose_sku_name)).toEqual(['Red', 'S']);
    // The cleaning turns the fixed width into a maximum, drops the line break and the image's
    // width attribute, and gives the image a style of its own. Other styles, such as the colour,
    // stay.
    expect(model.state.detailData.detail).toBe(
      '<p style="max-width:100%;color:red;">x</p><img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="d.png" >',
    );
    // The preview asks for a single review, with star and type at 0.
    expect(rt.server.to('/APP/product-api/product_comment_list')[0].query).toEqual({
      product_id: '5',
      page: '1',
      size: '1',
      star: '0',
      type: '0',
    });
    expect(model.state.commentList[0].time).toBe('2026-12-01');
    expect(model.state.analysisData.comment_label_list).toEqual([{ label_name: 'Good', count: 2 }]);
    expect(model.freeShipping()).toBe(true);
  });

  it('a product without attributes has an empty variant row and still its first SKU; no reviews leave an empty preview', async () => {
    // A shipping price of 0.01 is not exactly 0, so it does not count as free. The statistics
    // reply has no data at all, and the label list must still come out as an array.
    const { model } = await detail({
      extra: { property_list: [], ship_price: 0.01 },
      replies: { [COMMENTS]: { ret: 0, data: { list: [], total_count: 0 } }, [STATS]: { ret: 0 } },
    });
    expect(model.state.detailData.skuTip).toBe('');
    expect(model.state.choose_sku?.sku_id).toBe(11);
    expect(model.state.commentList).toEqual([]);
    expect(model.state.analysisData.comment_label_list).toEqual([]);
    expect(model.freeShipping()).toBe(false);
  });

  it('a refused product changes nothing and asks for no preview', async () => {
    const { model, rt } = await detail({ replies: { [DETAIL]: { ret: 4, msg: 'gone' } } });
    expect(model.state.detailData.price_range_str).toBe(0);
    expect(rt.toasts()).toEqual(['gone']);
    // `load` returns at the refusal, before the preview and the statistics are started, so
    // `reviewsAnswered` stays false as well.
    expect(rt.server.to('/APP/product-api/product_comment_list')).toHaveLength(0);
    expect(model.state.reviewsAnswered).toBe(false);
  });

  // A refused reply makes its loader return early instead of throwing, and the flag is set once
  // both have finished, whatever they brought.
  it.each([
    ['both answer', {}],
    ['the preview is refused', { [COMMENTS]: { ret: 4, msg: 'busy' } }],
    ['the statistics are refused', { [STATS]: { ret: 4, msg: 'busy' } }],
  ])('the reviews count as answered once preview and statistics have replied: %s', async (_, refused) => {
    const { model } = await detail({ replies: refused });
    expect(model.state.reviewsAnswered).toBe(true);
  });

  it('tapping values looks the SKU up: none for a missing combination, the SKU at once for one that exists', async () => {
    const { model } = await detail();
    // The first argument is not used by the model, so the odd index 2 does no harm: the attribute
    // is found by its id. Blue with the default S has no SKU, hence null.
    model.chooseType(2, 1, 'Blue');
    expect(model.state.choose_sku).toBeNull();
    // The id is given as text here and still finds the attribute whose id is the number 1.
    model.chooseType(1, '1', 'Red');
    model.chooseType(1, 2, 'M');
    expect(model.state.choose_sku).toMatchObject({ sku_id: 12, img: 'rm.png', price: 11 });
  });

  it.each([
    ['zh-CN', '3 Colour,3 Size', '已选：Blue,S', '已选：Red,M'],
    ['en', '3 Colour,3 Size', 'Selected: Blue,S', 'Selected: Red,M'],
  ])(
    '(%s) the variant row counts the values until the shopper chooses, then names the chosen ones, and counts again after a reload',
    async (locale, before, first, second) => {
      // The flag turns with each toggle request, so the reply carries the state after the toggle.
      let flag = false;
      const { model, rt } = await detail({
        store: { token: 't', locale },
        replies: { [FAVOURITE]: () => ((flag = !flag), { ret: 0, data: { follower_flag: flag } }) },
      });
      expect(model.variantRowText()).toBe(before);
      // Blue with S has no SKU, yet the row names both values: it is built from the attributes,
      // not from the SKU found.
      model.chooseType(1, 1, 'Blue');
      expect(model.variantRowText()).toBe(first);
      model.chooseType(0, 1, 'Red');
      model.chooseType(1, 2, 'M');
      expect(model.variantRowText()).toBe(second);
      await model.toggleFavourite();
      await rt.settle();
      // The toggle reloads the product, which resets `chosen`, so the row goes back to counting.
      expect(model.variantRowText()).toBe(before);
    },
  );

  // A reply that carries the flag decides the wording; only without it does the screen use the
  // mark shown before the tap. That mark is read before the request, because the reload afterwards
  // overwrites it.
  it.each([
    ['zh-CN', { follower_flag: true }, false, '已收藏'],
    ['zh-CN', { follower_flag: false }, true, '已取消收藏'],
    ['en', { follower_flag: true }, false, 'Added to your wish list'],
    ['en', { follower_flag: false }, true, 'Removed from your wish list'],
    // a reply without the flag: the opposite of what was shown
    ['en', null, true, 'Removed from your wish list'],
    ['en', null, false, 'Added to your wish list'],
  ])('(%s) a favourite toggle answered %j, shown %s before, says which way it went', async (locale, data, before, toast) => {
    const { model, rt } = await detail({
      store: { token: 't', locale },
      extra: { follower_flag: before },
      replies: { [FAVOURITE]: { ret: 0, data } },
    });
    await model.toggleFavourite();
    await rt.settle();
    expect(rt.toasts()).toEqual([toast]);
  });

  it('the favourite toggle reloads the product, its preview and the default selection; the quantity stays', async () => {
    let flag = false;
    const { model, rt } = await detail({
      store: { token: 't' },
      replies: {
        [FAVOURITE]: () => ((flag = !flag), { ret: 0 }),
        // The detail reply is made anew for each request, so the reload brings the turned flag and
        // 4 followers instead of 3.
        [DETAIL]: () => ({ ret: 0, data: productRecord({ follower_flag: flag, product_followers: flag ? 4 : 3 }) }),
      },
    });
    model.chooseType(1, 2, 'M');
    model.setCount(2);
    await model.toggleFavourite();
    await rt.settle();
    expect(rt.server.to('/APP/product-api/auth-J/product_collection')[0].query).toEqual({ product_id: '5' });
    expect(model.state.detailData).toMatchObject({ follower_flag: true, product_followers: 4 });
    // Choosing M had selected SKU 12. The reload applies the default selection again, which is SKU
    // 11, while the quantity of 2 is untouched by loading.
    expect(model.state.choose_sku?.sku_id).toBe(11);
    expect(model.state.count).toBe(2);
    // One preview request belongs to opening the screen, the other to the reload after the toggle.
    expect(rt.server.to('/APP/product-api/product_comment_list')).toHaveLength(2);
    await model.toggleFavourite();
    expect(model.state.detailData).toMatchObject({ follower_flag: false, product_followers: 3 });
  });

  it('a refused favourite toggle reloads nothing', async () => {
    // No token is stored and the toggle is answered with code 1, after which the login screen is
    // on top.
    const { model, rt } = await detail({ replies: { [FAVOURITE]: { ret: 1 } } });
    await model.toggleFavourite();
    await rt.settle();
    // The one product request is from opening the screen.
    expect(rt.server.to('/APP/product-api/product_detail')).toHaveLength(1);
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
  });

  it('opens the popup: add to cart and buy now hide the bar; browsing keeps it until a bar button switches the mode', async () => {
    const { model } = await detail();
    model.openSku(3);
    expect(model.state).toMatchObject({ skuDialog: true, type: 3, btnShow: true });
    // The mode switches while the popup is still open, as from a button of the bar below it. Only
    // now is the bar hidden.
    model.openSku(2);
    expect(model.state).toMatchObject({ skuDialog: true, type: 2, btnShow: false });
    model.closeSku();
    expect(model.state).toMatchObject({ skuDialog: false, btnShow: true });
    model.openSku(1);
    expect(model.state).toMatchObject({ skuDialog: true, type: 1, btnShow: false });
  });

  describe('add to cart and buy now', () => {
    it.each([['addToCart'], ['buyNow']] as const)(
      '%s without a token opens the login screen and sends and writes nothing',
      async (action) => {
        const { model, rt } = await detail();
        model.openSku(action === 'addToCart' ? 1 : 2);
        // `buyNow` returns nothing to wait for, so the `await` covers only `addToCart`; the settle
        // below covers the navigation of both.
        await model[action]();
        await rt.settle();
        expect(rt.navigation.top()?.path).toBe('pages/login/login');
        expect(rt.server.to('/APP/product-api/auth-J/shop_cart')).toHaveLength(0);
        // The absent key shows that buy now stopped before writing the pre-order, so nothing is
        // left over for a later order confirmation.
        expect(rt.store.has('preOrderData')).toBe(false);
      },
    );

    it('adds the selected SKU with the quantity, toasts and closes the popup', async () => {
      const { model, rt } = await detail({ store: { token: 't' }, replies: { [CART]: { ret: 0 } } });
      model.openSku(1);
      model.setCount(5);
      await model.addToCart();
      // Nothing was chosen, so the default SKU 11 is sent, with the quantity as a number in the
      // JSON body.
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart')[0].json).toEqual({ count: 5, sku_id: 11 });
      expect(rt.log.filter((c) => c.kind === 'toast')).toEqual([{ kind: 'toast', title: '成功', icon: 'none', duration: 2000 }]);
      expect(model.state).toMatchObject({ skuDialog: false, btnShow: true });
    });

    it('a refused add to cart keeps the popup open with its selection and quantity', async () => {
      const { model, rt } = await detail({ store: { token: 't' }, replies: { [CART]: { ret: 3, msg: 'sold out' } } });
      model.openSku(1);
      model.setCount(2);
      await model.addToCart();
      expect(rt.toasts()).toEqual(['sold out']);
      // The popup closes only when adding succeeded, so the shopper can try again without choosing
      // anew.
      expect(model.state).toMatchObject({ skuDialog: true, count: 2 });
      expect(model.state.choose_sku?.sku_id).toBe(11);
    });

    it.each([['addToCart'], ['buyNow']] as const)('%s without a matching SKU asks for a variant and sends nothing', async (action) => {
      const { model, rt } = await detail({ store: { token: 't', locale: 'en' } });
      // No SKU has Black, so the selection becomes null. A token is stored, which rules out the
      // login screen as the reason for sending nothing.
      model.chooseType(0, 1, 'Black');
      await model[action]();
      await rt.settle();
      expect(rt.log.filter((c) => c.kind === 'toast')).toEqual([
        { kind: 'toast', title: 'Please select product specification', icon: 'none', duration: 2000 },
      ]);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart')).toHaveLength(0);
      expect(rt.navigation.top()?.path).toBe('pages/productDetail/productDetail');
    });

    it('buy now writes the pre-order and opens order confirmation, leaving the popup open', async () => {
      const { model, rt } = await detail({ store: { token: 't' } });
      model.openSku(2);
      model.chooseType(1, 2, 'M');
      model.setCount(2);
      model.buyNow();
      await rt.settle();
      // The stored text is compared as a whole, so the order of the keys matters too. SKU 12 is
      // Red with M, and the quantity is the one set before.
      expect(rt.store.get('preOrderData')).toBe('{"type":2,"count":2,"sku_id":12}');
      expect(rt.navigation.top()?.path).toBe('pages/orderConfirm/orderConfirm');
      // The product screen lies beneath order confirmation with its state intact, so its popup can
      // still be read as open.
      expect(model.state.skuDialog).toBe(true);
    });
  });

  it('the header, bar and review summary open their screens', async () => {
    const { model, rt } = await detail();
    const opened: [string, Record<string, string>][] = [];
    // Each round notes the top page and then goes back, so that every open starts from the product
    // screen. Numeric ids come out as text in the query.
    for (const open of ['openSearch', 'openReviews', 'openShop', 'openChat'] as const) {
      model[open]();
      await rt.settle();
      opened.push([rt.navigation.top()!.path, rt.navigation.top()!.query]);
      await rt.navigation.navigateBack();
    }
    expect(opened).toEqual([
      ['pages/searchHistory/searchHistory', {}],
      ['pages/reviews/reviews', { product_id: '5' }],
      ['pages/shop/shopHome/shopHome', { supplier_id: '6' }],
      ['pages/chat/chat', { supplier_id: '6' }],
    ]);
    // The cart comes last because opening it leaves no other page in the stack, and the product
    // screen would be gone for the loop above.
    model.openCart();
    await rt.settle();
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/cart/cart']);
  });

  it('the more menu toggles, acts without closing, switches tabs for tab entries, and closes on every show', async () => {
    const { model, rt } = await detail();
    model.toggleMore();
    expect(model.state.moreDialog).toBe(true);
    // Entry 2 is the wish list, which has no tab flag and is pushed. The product screen stays
    // beneath it, its menu still marked open.
    model.openMenuEntry(model.menu[2]);
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/wishList/wishList');
    expect(model.state.moreDialog).toBe(true);
    await rt.navigation.navigateBack();
    // Coming back shows the screen again, and `onShow` closes the menu.
    expect(model.state.moreDialog).toBe(false);
    model.toggleMore();
    model.toggleMore();
    expect(model.state.moreDialog).toBe(false);
    expect(model.menu.map((e: { key: string; tab: boolean }) => [e.key, e.tab])).toEqual([
      ['pageTitles.messages', true],
      ['messages.home', true],
      ['messages.wishList', false],
      ['messages.account', true],
      ['messages.appSuggestion', false],
    ]);
    // Entry 3, the account, has the tab flag. Switching to it empties the stack down to that tab,
    // so this step has to end the test.
    model.openMenuEntry(model.menu[3]);
    await rt.settle();
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/account/account']);
  });

  it.each([
    [
      'weixin',
      { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'https://mall.example/landing' } },
    ],
    ['facebook', { kind: 'openUrl', url: 'https://fb.example/sharer.php?u=https%3A%2F%2Fmall.example%2Flanding&t=Hi' }],
  ] as const)('sharing to %s closes the sheet at once and shares the landing page', async (target, call) => {
    // The landing page and the Facebook host come from the environment, so the expected requests
    // hold exactly the values given here. This test opens the screen itself because the helper
    // passes no environment.
    const { model, rt } = await openScreen('pages/productDetail/productDetail', {
      query: { product_id: '5' },
      replies: replies(),
      env: { VITE_SHARE_LANDING_URL: 'https://mall.example/landing', VITE_FACEBOOK_WEB_HOST: 'https://fb.example' },
    });
    rt.script.openUrl = false;
    model.openShare();
    model.share(target);
    // This is checked before settling, so the sheet has to close within the call and not wait for
    // the share to finish.
    expect(model.state.shareDialog).toBe(false);
    await rt.settle();
    expect(rt.log.filter((c) => c.kind === 'share' || c.kind === 'openUrl')).toEqual([call]);
  });

  it('previews the carousel and a review picture from the tapped one', async () => {
    const { model, rt } = await detail();
    // The index is passed on unchanged and counts from 0, so 1 opens the second picture.
    model.previewBanner(1);
    model.previewPictures(['r1.png', 'r2.png'], 1);
    expect(rt.log.filter((c) => c.kind === 'previewImage')).toEqual([
      { kind: 'previewImage', urls: ['a.png', 'b.png'], current: 1 },
      { kind: 'previewImage', urls: ['r1.png', 'r2.png'], current: 1 },
    ]);
  });
});
