/*
 * Runs the cart screen against scripted service replies and checks what it sends, shows and opens.
 * A test opens the screen through openCart, calls a handler of the model, then reads the requests,
 * dialogs and toasts recorded by the test app. Since the screen reloads instead of editing its
 * lines, the number of list requests is the evidence for whether a change took effect. Handlers
 * that start work without returning its promise, such as onShow, need rt.settle() before the state
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, openScreen } from '../../testing';

/**
 * With the method in front these are keys for scripted replies; rt.server.to takes the path alone.
 */
const LIST = 'GET /APP/product-api/auth-J/shop_cart_list';
const SELECT = 'PUT /APP/product-api/auth-J/shop_cart/select';
const SELECT_ALL = 'PUT /APP/product-api/auth-J/shop_cart/select_all';
const EDIT = 'PUT /APP/product-api/auth-J/shop_cart/edit';
const DELETE = 'DELETE /APP/product-api/auth-J/shop_cart/batch_del';

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  shop_cart_id: id,
  product_id: id * 10,
  main_img: `${id}.png`,
  title: `Line ${id}`,
  sku_name: 'Red,S',
  price: '9.90',
  count: 3,
  selected_flag: 0,
  status: 1,
  ...extra,
});

function cart() {
  return {
    selected_all_flag: 0,
    selected_total_amount: '29.70',
    selected_count: 3,
    products: [
      { supplier_name: 'Shop A', selected_all_flag: 0, product_list: [line(1, { selected_flag: 1 }), line(2), line(3, { status: 0 })] },
      { supplier_name: 'Shop B', selected_all_flag: 1, product_list: [line(4, { selected_flag: 1, count: 5 })] },
    ],
  };
}

async function openCart(options: { replies?: Record<string, unknown>; store?: Record<string, unknown> } = {}) {
  // The token makes onShow load the cart. The caller's replies are spread last, so a test can
  // replace the list reply as well as add others.
  const opened = await openScreen('pages/cart/cart', {
    store: { token: 't', ...options.store },
    replies: { [LIST]: { ret: 0, data: cart() }, ...options.replies },
  });
  const lines = () => opened.model.state.cartData.products.flatMap((group) => group.product_list);
  return { ...opened, lines };
}

/**
 * Opening the signed-in screen accounts for one request, so 1 means no reload and 2 means one
 * reload.
 */
const listCalls = (rt: { server: { to(path: string): unknown[] } }) => rt.server.to('/APP/product-api/auth-J/shop_cart_list').length;

describe('pages/cart/cart', () => {
  it('loads on every show; the header counts the lines over all shops; a reply without data is an empty cart', async () => {
    let reply: object = { ret: 0, data: cart() };
    // The reply is a function, read at each request, so reassigning the variable changes what the
    // next load receives.
    const { model, rt, entry } = await openCart({ replies: { [LIST]: () => reply } });
    expect(model.state.total).toBe(4);
    expect(model.state.cartData.selected_total_amount).toBe('29.70');
    expect(entry.title).toBe('购物车');
    // Still a success, so load does not stop early: the missing data is filled from the empty cart
    // and the total drops from 4 to 0.
    reply = { ret: 0 };
    model.onShow();
    await rt.settle();
    expect(model.state.total).toBe(0);
    expect(model.state.cartData).toEqual({ selected_total_amount: 0, selected_count: 0, products: [] });
  });

  it('the empty state waits for the first answer instead of flashing up before it', async () => {
    // The app is built without openCart here because replies must be held before the screen first
    // asks for its list.
    const { rt } = createTestApp({ store: { token: 't' }, replies: { [LIST]: { ret: 0, data: cart() } } });
    rt.server.hold();
    await rt.navigation.switchTab('pages/cart/cart');
    const model = rt.navigation.top()!.model as unknown as { state: { loaded: boolean; total: number } };
    expect(model.state.loaded).toBe(false);
    rt.server.release();
    await rt.settle();
    expect(model.state).toMatchObject({ loaded: true, total: 4 });
  });

  it('a refused reload keeps what the cart showed', async () => {
    let reply: object = { ret: 0, data: cart() };
    const { model, rt } = await openCart({ replies: { [LIST]: () => reply } });
    // A non-zero ret makes load return before it replaces cartData, so the four lines stay.
    reply = { ret: 5, msg: 'busy' };
    model.onShow();
    await rt.settle();
    expect(model.state.total).toBe(4);
    expect(rt.toasts()).toEqual(['busy']);
  });

  it('without a token asks nothing and shows the empty cart, also after a signed-in show (shared phone)', async () => {
    const { model, rt } = await openCart();
    expect(model.state.total).toBe(4);
    rt.storage.remove('token');
    model.onShow();
    await rt.settle();
    // The single request is the one from opening; the show without a token added none.
    expect(listCalls(rt)).toBe(1);
    expect(model.state.total).toBe(0);
    expect(model.state.cartData.products).toEqual([]);
    // Both handlers run on the emptied cart, and each ends in its own dialog before any call or
    // navigation. The log keeps their order.
    model.checkout();
    await model.deleteSelected();
    expect(rt.log.filter((c) => c.kind === 'modal').map((c) => c.kind === 'modal' && c.options.content)).toEqual([
      '你的购物车还没有商品，快去添加吧',
      '请选择需要删除的商品',
    ]);
    expect(rt.store.has('preOrderData')).toBe(false);
  });

  describe('quantity changes send the difference, never the new value', () => {
    // Each row gives the handler, the line's count, the new value and the expected query, whose
    // values are text. Type 0 lowers and type 1 raises or keeps: from 5 to 1 is type 0 with count
    // 4, from 3 to 3 is type 1 with count 0. The last row passes 100 because sendCount has no
    // upper limit of its own: 100 - 3 = 97.
    it.each([
      ['plus on 3', 'countChanged', 3, 4, { type: '1', count: '1' }],
      ['minus on 3', 'countChanged', 3, 2, { type: '0', count: '1' }],
      ['a key reporting the same value', 'countChanged', 3, 3, { type: '1', count: '0' }],
      ['typing 7 on 3', 'countTyped', 3, 7, { type: '1', count: '4' }],
      ['typing 1 on 5', 'countTyped', 5, 1, { type: '0', count: '4' }],
      ['typing 250 on 3 (the box limits it to 100)', 'countTyped', 3, 100, { type: '1', count: '97' }],
    ] as const)('%s', async (_, handler, count, value, sent) => {
      const { model, rt, lines } = await openCart({ replies: { [EDIT]: { ret: 0 } } });
      await model[handler]({ ...lines()[1], count }, value);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/edit').map((c) => c.query)).toEqual([{ shop_cart_id: '2', ...sent }]);
      await rt.settle();
      // The change of 0 also counts as a success and reloads.
      expect(listCalls(rt)).toBe(2);
    });

    it('leaving the typed field unchanged sends nothing', async () => {
      const { model, rt } = await openCart({ replies: { [EDIT]: { ret: 0 } } });
      await model.countTyped(model.state.cartData.products[0].product_list[0], 3);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/edit')).toHaveLength(0);
    });

    it('every box is disabled while a change runs; a second change cannot start; a failed change re-enables them and reloads nothing', async () => {
      const { model, rt } = await openCart({ replies: { [EDIT]: { ret: 6, msg: 'no stock' } } });
      const [first, second] = model.state.cartData.products[0].product_list;
      // Holding the replies keeps the first change pending, so the disabled state can be observed.
      rt.server.hold();
      const running = model.countChanged(first, 4);
      // No wait is needed: sendCount sets the flag before its first await.
      expect(model.state.disabled).toBe(true);
      // This resolves although replies are held, because sendCount returns at the disabled check
      // without sending.
      await model.countChanged(second, 5);
      // Must come before awaiting the first change, which cannot finish while its reply is held.
      rt.server.release();
      await running;
      expect(model.state.disabled).toBe(false);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/edit')).toHaveLength(1);
      expect(rt.toasts()).toEqual(['no stock']);
      await rt.settle();
      expect(listCalls(rt)).toBe(1);
    });

    it('a change that gets no reply at all re-enables the boxes too', async () => {
      const { model, rt } = await openCart();
      // Registered after opening, so the list has loaded normally. The flag is reset in a finally
      // block, which covers a rejected call as well as an unsuccessful reply.
      rt.server.on(EDIT, () => ({ status: 500, headers: {}, body: 'down' }));
      await model.countChanged(model.state.cartData.products[0].product_list[0], 4);
      expect(model.state.disabled).toBe(false);
    });
  });

  describe('selection', () => {
    it('a line toggles through the service and reloads; an unavailable line sends nothing', async () => {
      const { model, rt, lines } = await openCart({ replies: { [SELECT]: { ret: 0 } } });
      await model.toggleLine(lines()[2]);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/select')).toHaveLength(0);
      await model.toggleLine(lines()[1]);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/select').map((c) => c.query)).toEqual([{ shop_cart_id: '2' }]);
      expect(listCalls(rt)).toBe(2);
    });

    // The flag sent is the opposite of the cart's own select-all flag.
    it.each([
      [0, '1'],
      [1, '0'],
    ])('select-all with the cart flag %s sends select_flag %s and reloads', async (flag, sent) => {
      const { model, rt } = await openCart({
        replies: { [LIST]: { ret: 0, data: { ...cart(), selected_all_flag: flag } }, [SELECT_ALL]: { ret: 0 } },
      });
      await model.toggleAll();
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/select_all').map((c) => c.query)).toEqual([{ select_flag: sent }]);
      expect(listCalls(rt)).toBe(2);
    });

    it('a shop selector selects its unselected available lines (or clears a fully selected shop), then reloads once', async () => {
      const { model, rt } = await openCart({ replies: { [SELECT]: { ret: 0 } } });
      // Both groups come from the first load. toggleShop works from the group it is given, so the
      // reload after Shop A does not affect the call for Shop B.
      const [shopA, shopB] = model.state.cartData.products;
      await model.toggleShop(shopA);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/select').map((c) => c.query.shop_cart_id)).toEqual(['2']);
      expect(listCalls(rt)).toBe(2);
      await model.toggleShop(shopB);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/select').map((c) => c.query.shop_cart_id)).toEqual(['2', '4']);
      expect(listCalls(rt)).toBe(3);
    });

    it('a refused first toggle of a shop reloads nothing', async () => {
      const { model, rt } = await openCart({ replies: { [SELECT]: { ret: 7, msg: 'sold out' } } });
      await model.toggleShop(model.state.cartData.products[0]);
      // The refusal ends the loop before anything has changed, so there is nothing to reload.
      expect(listCalls(rt)).toBe(1);
    });
  });

  describe('deleting', () => {
    it('the trash icon deletes every selected line at once, shop by shop, without asking; nothing selected asks nothing of the service', async () => {
      const { model, rt } = await openCart({ replies: { [DELETE]: { ret: 0 } } });
      await model.deleteSelected();
      // The outer array lists requests and the inner one is a body: both ids travel in one call. A
      // JSON body keeps them as numbers, unlike the query values above.
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/batch_del').map((c) => c.json)).toEqual([[1, 4]]);
      expect(rt.log.some((c) => c.kind === 'modal')).toBe(false);
      expect(listCalls(rt)).toBe(2);
    });

    it('nothing selected: the tips dialog and no call', async () => {
      const { model, rt } = await openCart({
        replies: { [LIST]: { ret: 0, data: { ...cart(), products: [{ supplier_name: 'A', product_list: [line(2)] }] } } },
      });
      await model.deleteSelected();
      expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({ options: { title: '提示', content: '请选择需要删除的商品' } });
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/batch_del')).toHaveLength(0);
    });

    it('a long press asks first; confirming deletes that one line (also an unavailable one), cancelling nothing', async () => {
      const { model, rt, lines } = await openCart({ replies: { [DELETE]: { ret: 0 } } });
      // Sets the answer the next dialog gives.
      rt.script.modal = { confirm: false, cancel: true };
      await model.deleteLine(lines()[2]);
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/batch_del')).toHaveLength(0);
      rt.script.modal = { confirm: true, cancel: false };
      await model.deleteLine(lines()[2]);
      // The cancelled press logged a dialog too, so the last one is examined.
      expect(rt.log.filter((c) => c.kind === 'modal').at(-1)).toMatchObject({
        options: { title: '提示', content: '确定要删除这个商品吗', showCancel: true },
      });
      expect(rt.server.to('/APP/product-api/auth-J/shop_cart/batch_del').map((c) => c.json)).toEqual([[3]]);
      expect(listCalls(rt)).toBe(2);
    });
  });

  describe('checkout', () => {
    it('tests the groups, not the selection: with no line selected it still writes type 1 alone and opens order confirmation', async () => {
      const unselected = { ...cart(), selected_count: 0, products: [{ supplier_name: 'A', product_list: [line(2)] }] };
      const { model, rt } = await openCart({ replies: { [LIST]: { ret: 0, data: unselected } } });
      model.checkout();
      await rt.settle();
      // Comparing the stored text exactly also proves that no other field, such as the selected
      // ids, is written.
      expect(rt.store.get('preOrderData')).toBe('{"type":1}');
      expect(rt.navigation.top()?.path).toBe('pages/orderConfirm/orderConfirm');
    });

    it('an empty cart shows the no-goods dialog and stays', async () => {
      // The locale is added beside the default token, so the screen is still signed in and the
      // dialog appears in English.
      const { model, rt } = await openCart({ replies: { [LIST]: { ret: 0, data: { ...cart(), products: [] } } }, store: { locale: 'en' } });
      model.checkout();
      await rt.settle();
      expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({
        options: { title: 'Tips', content: 'There are no goods in your shopping cart. Go and add them' },
      });
      expect(rt.navigation.top()?.path).toBe('pages/cart/cart');
    });
  });

  it('a line opens its product; the empty cart leads back to the home tab', async () => {
    const { model, rt, lines } = await openCart();
    model.openProduct(lines()[0]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/productDetail/productDetail', query: { product_id: '10' } });
    model.goShopping();
    await rt.settle();
    // Switching to the home tab leaves it alone in the page stack: the cart and the product page
    // above it are gone.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/index/index']);
  });
});
