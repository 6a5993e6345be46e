import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../testing';

const INFO = 'GET /APP/supplier-api/supplier_info';
const PRODUCTS = 'GET /APP/product-api/product_list/supplier';
const FOLLOW = 'PUT /APP/supplier-api/auth-J/supplier_collection';

/** Pages of `total` products; the sort code shifts the ids, so the order asked for is visible. */
const pages = (total: number) => (call: { query: Record<string, string> }) => {
  const page = Number(call.query.page);
  const offset = Number(call.query.sort_type) * 100;
  // The page size is fixed at 10 here, whatever `size` the query carries. For 25 products page 3
  // has 5 entries, and page 4 is raised from -5 to 0.
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
  const list = Array.from({ length: count }, (_, i) => ({
    product_id: offset + (page - 1) * 10 + i + 1,
    main_img: '',
    title: 'P',
    price: 1,
    sold_count: 0,
  }));
  return { ret: 0, data: { list, total_count: total } };
};

/** The shop as the service keeps it: a follow flips the flag and the count. */
function shopService(following = false) {
  // Created anew on each call, so a follow in one case cannot leak into another.
  const shop = { following, followers: 4 };
  return {
    shop,
    replies: {
      // A function rather than a fixed object, so the reload after a follow reads the current flag
      // and count.
      [INFO]: () => ({
        ret: 0,
        data: {
          supplier_img: 'logo.png',
          supplier_name: 'Cloud Attire',
          supplier_followers: shop.followers,
          follower_flag: shop.following,
        },
      }),
      [FOLLOW]: () => {
        shop.following = !shop.following;
        // The flag has already been flipped here, so the new value picks the sign: unfollowing a
        // shop with 4 followers gives 3.
        shop.followers += shop.following ? 1 : -1;
        return { ret: 0, data: { follower_flag: shop.following } };
      },
      [PRODUCTS]: pages(25),
    },
  };
}

async function shopHome(
  options: { replies?: Record<string, unknown>; query?: Record<string, string>; store?: Record<string, unknown> } = {},
) {
  // Replies from the options are spread last and win by key. A case that needs its own shop state
  // passes the whole `replies` of its own `shopService`.
  return openScreen('pages/shop/shopHome/shopHome', {
    query: options.query ?? { supplier_id: '2' },
    store: options.store,
    replies: { ...shopService().replies, ...options.replies },
  });
}

const productQueries = (rt: { server: { to(path: string): { query: Record<string, string> }[] } }) =>
  rt.server.to('/APP/product-api/product_list/supplier').map((c) => c.query);

describe('pages/shop/shopHome/shopHome', () => {
  it('loads the shop and its first page, best match, with the dropdown labels in the language of the moment', async () => {
    const { model, rt } = await shopHome({ store: { locale: 'en' } });
    expect(rt.server.to('/APP/supplier-api/supplier_info')[0].query).toEqual({ supplier_id: '2' });
    expect(productQueries(rt)).toEqual([{ supplier_id: '2', page: '1', size: '10', search_name: '', sort_type: '0' }]);
    expect(model.state.shopInfo).toMatchObject({ supplier_name: 'Cloud Attire', follower_flag: false });
    expect(model.state.list).toEqual([
      { text: 'Best Match', value: 0 },
      { text: 'Date Added(New to Old)', value: 2 },
    ]);
  });

  it('opened without supplier_id sends both requests for shop 0', async () => {
    const { rt } = await shopHome({ query: {} });
    expect(rt.server.to('/APP/supplier-api/supplier_info')[0].query.supplier_id).toBe('0');
    expect(productQueries(rt)[0].supplier_id).toBe('0');
  });

  // The first price tap sets `isTop` to true and sends 4, the second reverses it and sends 3, the
  // third sends 4 again. Visiting another tab in between resets the direction, so the return to
  // price sends 4 whatever was sent before.
  it.each([
    ['price three times', [3, 3, 3], ['4', '3', '4']],
    ['price, away to orders, back to price', [3, 3, 2, 3], ['4', '3', '1', '4']],
    ['orders, then best match through its text', [2, 1], ['1', '0']],
  ] as const)('sort tabs: %s', async (_name, taps, codes) => {
    const { model, rt } = await shopHome();
    // Page 2 is loaded first; otherwise the check that each tab change asks for page 1 would pass
    // even if the page were never reset.
    model.onReachBottom();
    await rt.settle();
    for (const tab of taps) {
      model.selectTab(tab);
      await rt.settle();
    }
    // Drops the opening request and the page 2 request, leaving one request per tap.
    const sent = productQueries(rt).slice(2);
    expect(sent.map((q) => q.sort_type)).toEqual(codes);
    expect(sent.every((q) => q.page === '1')).toBe(true);
    // Replace mode: one page of the last order only.
    expect(model.state.productList.map((p) => p.product_id)[0]).toBe(Number(codes.at(-1)) * 100 + 1);
    expect(model.state.productList).toHaveLength(10);
  });

  it('dropdown set to date added, then orders, then best match through its text: the last request asks best match', async () => {
    const { model, rt } = await shopHome();
    model.chooseDropdown(2);
    await rt.settle();
    expect(productQueries(rt).at(-1)).toMatchObject({ sort_type: '2', page: '1' });
    // Leaving for orders sets `value1` back to 0, so the return to the first tab sends 0 and not
    // the 2 chosen in the dropdown.
    model.selectTab(2);
    model.selectTab(1);
    await rt.settle();
    expect(productQueries(rt).at(-1)!.sort_type).toBe('0');
    expect(model.state).toMatchObject({ type: 1, value1: 0, isTop: true });
  });

  // The search and the price tap follow each other without settling, and each still sends its own
  // request for page 1 with the text.
  it('a search text stays in force for sort changes and paging, from page 1 after each change', async () => {
    const { model, rt } = await shopHome();
    model.setSearch('dress & coat');
    model.search();
    model.selectTab(3);
    await rt.settle();
    model.onReachBottom();
    await rt.settle();
    expect(
      productQueries(rt)
        .slice(1)
        .map((q) => [q.search_name, q.sort_type, q.page]),
    ).toEqual([
      ['dress & coat', '0', '1'],
      ['dress & coat', '4', '1'],
      ['dress & coat', '4', '2'],
    ]);
    // Page 1 of the price order replaces the list and page 2 is appended, hence 20.
    expect(model.state.productList).toHaveLength(20);
  });

  it('25 products: pages 2 and 3 are appended at the bottom, then nothing more', async () => {
    const { model, rt } = await shopHome();
    for (let i = 0; i < 4; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    expect(productQueries(rt).map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(model.state.productList.map((p) => p.product_id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('tells an empty shop from a search without match, and shows neither before the first page arrives', async () => {
    const { model, rt } = await shopHome({ replies: { [PRODUCTS]: pages(0) } });
    expect(model.state).toMatchObject({ loaded: true, searched: '' });
    model.setSearch('zzz');
    // Holding the replies makes the time between sending and answering observable. `searched` is
    // written when a replacing page is shown, not when the search starts, so the empty state never
    // names a text that has not been answered.
    rt.server.hold();
    model.search();
    await Promise.resolve();
    // The search is in flight: what is shown still belongs to the empty text.
    expect(model.state.searched).toBe('');
    rt.server.release();
    await rt.settle();
    expect(model.state.searched).toBe('zzz');

    // A refused first page must leave `loaded` false, or the screen would claim an empty shop.
    const fresh = await shopHome({ replies: { [PRODUCTS]: { ret: 5, msg: 'busy' } } });
    expect(fresh.model.state.loaded).toBe(false);
  });

  it('following: the outlined FOLLOWING button turns into the follow button once the service confirms, with its count', async () => {
    const service = shopService(true);
    const { model, rt } = await shopHome({ replies: service.replies });
    expect(model.state.shopInfo).toMatchObject({ follower_flag: true, supplier_followers: 4 });
    model.toggleFollow();
    await rt.settle();
    expect(rt.server.to('/APP/supplier-api/auth-J/supplier_collection')[0].query).toEqual({ supplier_id: '2' });
    // The follow reply carries only the flag; the count of 3 comes from the shop info requested
    // again after the confirmation.
    expect(model.state.shopInfo).toMatchObject({ follower_flag: false, supplier_followers: 3 });
    model.toggleFollow();
    await rt.settle();
    expect(model.state.shopInfo).toMatchObject({ follower_flag: true, supplier_followers: 4 });
    expect(rt.toasts()).toEqual(['已取消收藏店铺', '已收藏店铺']);
  });

  it('a follow confirms in English after choosing English', async () => {
    const { model, rt } = await shopHome({ store: { locale: 'en' }, replies: shopService(false).replies });
    await model.toggleFollow();
    expect(rt.toasts()).toEqual(['Following this store']);
  });

  it.each([
    ['confirmed', {}, true],
    ['refused', { [FOLLOW]: { ret: 3, msg: 'no' } }, false],
  ])('a follow tap shows at once that it is on its way, until the service has answered (%s)', async (_name, replies, following) => {
    const { model, rt } = await shopHome({ replies });
    rt.server.hold();
    // The promise is kept and not awaited, because `followPending` is set before the first await
    // and has to be read while the reply is held. Awaiting `tap` afterwards ensures the `finally`
    // block has run, which clears the flag for a refusal too.
    const tap = model.toggleFollow();
    expect(model.state.followPending).toBe(true);
    rt.server.release();
    await tap;
    expect(model.state.followPending).toBe(false);
    expect(model.state.shopInfo.follower_flag).toBe(following);
  });

  it('a refused follow, or a refused page, leaves the shop bar and the products as they were', async () => {
    const { model, rt } = await shopHome();
    // Both replies are swapped after opening, so the shop and its first page are in place before
    // anything is refused.
    rt.server.on(FOLLOW, { ret: 3, msg: 'no' }).on(PRODUCTS, { ret: 3, msg: 'no' });
    model.toggleFollow();
    model.onReachBottom();
    await rt.settle();
    // Still only the opening request: a refused follow returns before the shop is loaded again.
    expect(rt.server.to('/APP/supplier-api/supplier_info')).toHaveLength(1);
    expect(model.state.shopInfo.follower_flag).toBe(false);
    expect(model.state.productList).toHaveLength(10);
    expect(rt.toasts()).toContain('no');
  });

  // `toggleFollow` does not check for a token itself; the reply with `ret: 1` is what leads to the
  // login screen.
  it('signed out, a follow tap leaves the refusal to the request layer, which opens the login screen', async () => {
    const { model, rt } = await shopHome({ replies: { [FOLLOW]: { ret: 1, msg: 'sign in' } } });
    model.toggleFollow();
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
  });

  it('opens a product and the chat with this shop', async () => {
    const { model, rt } = await shopHome();
    model.openProduct(model.state.productList[2]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/productDetail/productDetail', query: { product_id: '3' } });
    await rt.navigation.navigateBack();
    model.openChat();
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/chat/chat', query: { supplier_id: '2' } });
  });

  it('the more menu: home, wish list, account, suggestion; entries act without closing it, and a new show leaves it open', async () => {
    const { model, rt } = await shopHome();
    expect(model.menu.map((e: { key: string }) => e.key)).toEqual([
      'messages.home',
      'messages.wishList',
      'messages.account',
      'messages.appSuggestion',
    ]);
    model.toggleMore();
    model.openMenuEntry(model.menu[1]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/wishList/wishList', query: {} });
    await rt.navigation.navigateBack();
    // The menu was toggled once before leaving, so it must still be open after coming back.
    expect(model.state.moreDialog).toBe(true);
    model.openMenuEntry(model.menu[3]);
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/feedback/feedback');
    model.openMenuEntry(model.menu[2]);
    await rt.settle();
    // The account entry is marked as a tab, and opening it leaves no other page on the stack.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/account/account']);
  });

  it('shares the same landing page as a product does and closes the sheet at once, also when the share fails', async () => {
    // Opened directly because `shopHome` does not pass `env` on, and the share needs both
    // addresses.
    const { model, rt } = await openScreen('pages/shop/shopHome/shopHome', {
      query: { supplier_id: '2' },
      replies: shopService().replies,
      env: { VITE_SHARE_LANDING_URL: 'https://mall.example/landing', VITE_FACEBOOK_WEB_HOST: 'https://fb.example' },
    });
    // Makes opening the URL fail, which affects the Facebook share. The sheet is checked right
    // after `share`, before anything settles, so closing it cannot depend on the outcome.
    rt.script.openUrl = false;
    for (const target of ['weixin', 'facebook'] as const) {
      model.openShare();
      model.share(target);
      expect(model.state.shareDialog).toBe(false);
    }
    await rt.settle();
    // The landing address is percent-encoded inside `u`, which keeps its own colon and slashes
    // from mixing with the outer URL.
    expect(rt.log.filter((c) => c.kind === 'share' || c.kind === 'openUrl')).toEqual([
      { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: 'https://mall.example/landing' } },
      { kind: 'openUrl', url: 'https://fb.example/sharer.php?u=https%3A%2F%2Fmall.example%2Flanding&t=Hi' },
    ]);
  });
});
