/*
 * Opens the orders screen against a scripted server and compares three records with what is
 * expected: the requests received, the state shown, and the log of dialogs and navigation. The
 * replies come from a builder that cuts a list of any length into pages of fifteen, so an order's
 * code tells which page it came from. A test calls a model method, lets pending work settle and
 * then reads the records, since the screen starts most loads without returning their promise. A
 * reply set later through `rt.server.on` takes the place of the one given at opening.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

/**
 * Reply keys join the HTTP method and the path, while `server.to` takes the path alone. A changed
 * endpoint therefore has to be edited both here and in the `server.to` calls.
 */
const LIST = 'GET /APP/product-order-api/auth-J/order_list';
const RECEIVED = 'PUT /APP/product-order-api/auth-J/order_received';
/**
 * Calls come back in the order they were sent: index 0 is the load made by opening the screen,
 * `at(-1)` the latest one.
 */
const listCalls = (rt: { server: { to(path: string): { query: Record<string, string> }[] } }) =>
  rt.server.to('/APP/product-order-api/auth-J/order_list');

/**
 * `extra` is spread last, so it overrides any default. The number runs through the whole record:
 * order 3 has code C3 and supplier order id 103, which the logistics test expects.
 */
const order = (n: number, extra: object = {}) => ({
  order_code: `C${n}`,
  create_time: '2026-12-01 10:00:00',
  status: 4,
  pay_amount: 12.5,
  product_order_supplier_id: 100 + n,
  product_list: [{ main_img: '', title: `T${n}`, sku_name: 'red', sale_price: 12.5, count: 1 }],
  ...extra,
});

/** `total` orders, fifteen a page, answering the page asked for. */
const ordersOf = (total: number) => (call: { query: Record<string, string> }) => {
  // Query values reach the server as text, so the page is made a number before the arithmetic.
  const page = Number(call.query.page);
  // With 31 orders, page 3 has min(15, 31 - 30) = 1 order. Page 4 would come to -14, which the
  // outer `max` turns into an empty page.
  const count = Math.max(0, Math.min(15, total - (page - 1) * 15));
  // Codes run on across pages: the first order of page 3 is (3 - 1) * 15 + 0 + 1 = 31, so C31.
  // `total_count` stays the full total whatever the page holds.
  return { ret: 0, data: { list: Array.from({ length: count }, (_, i) => order((page - 1) * 15 + i + 1)), total_count: total } };
};

/**
 * The default of 31 gives two full pages and a third with a single order, the shortest list that
 * shows a partial last page after a full appended one. Receipts succeed unless a test replaces
 * their reply.
 */
async function orders(total = 31, query: Record<string, string> = {}, store: Record<string, unknown> = {}) {
  return openScreen('pages/orders/orders', { query, store, replies: { [LIST]: ordersOf(total), [RECEIVED]: { ret: 0, data: null } } });
}

const codes = (list: { order_code: string }[]) => list.map((o) => o.order_code);

describe('pages/orders/orders', () => {
  // The initial state holds the numbers 1, 15 and 0; the recorded query has them as text.
  it('without a status asks page 1 of all orders, fifteen, with an empty search', async () => {
    const { rt } = await orders();
    expect(listCalls(rt)[0].query).toEqual({ page: '1', size: '15', search_content: '', status: '0' });
  });

  it('31 orders: pages 1, 2 and 3 as the bottom is reached, a fourth bottom asks nothing; each page is a block of its own', async () => {
    const { model, rt } = await orders(31);
    const first = model.state.blocks[0];
    // Each round settles so that the reply is in before the bottom is reached again. After 15 and
    // 30 orders there is more to ask for; at 31 of 31 there is not, so four rounds add only two
    // requests.
    for (let i = 0; i < 4; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    expect(listCalls(rt).map((c) => c.query.page)).toEqual(['1', '2', '3']);
    expect(model.state.orderList).toHaveLength(31);
    expect(model.state.blocks.map((b: { orders: unknown[] }) => b.orders.length)).toEqual([15, 15, 1]);
    // The block shown first is the same block after the appends, so its rows are left alone.
    expect(model.state.blocks[0]).toBe(first);
    // Keys are made of the generation and the page, here 1-1, 1-2 and 1-3. A repeated key would
    // make the set smaller than the list of blocks.
    expect(new Set(model.state.blocks.map((b: { key: string }) => b.key)).size).toBe(3);
  });

  it('adds the counts of each order: lines of 2 and 3 make x5; missing counts add nothing', async () => {
    // The text '3' is converted before adding, and a line without a count gives NaN, which falls
    // back to 0: 2 + 3 + 0 = 5. The second order has null in place of its lines and totals 0.
    const lines = [{ title: 'a', count: 2 }, { title: 'b', count: '3' }, { title: 'c' }];
    const { model } = await openScreen('pages/orders/orders', {
      replies: {
        [LIST]: { ret: 0, data: { list: [order(1, { product_list: lines }), order(2, { product_list: null })], total_count: 2 } },
      },
    });
    expect(model.state.orderList.map((o: { total_count: number }) => o.total_count)).toEqual([5, 0]);
  });

  it('opened from the account tab with status 4 asks status "4", and its filter marks the shipped row', async () => {
    const { model, rt } = await orders(3, { status: '4' });
    expect(listCalls(rt)[0].query.status).toBe('4');
    model.openFilter();
    await rt.settle();
    // The filter is opened by redirect, so it takes the place of the orders screen, the only page
    // open, and stands alone in the stack.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/filter/filter']);
    const filter = rt.navigation.top()!.model as any;
    // The status travelled as the text "4", yet the row with the number 4 is the one marked.
    expect(filter.state.rows.filter((row: { value: number }) => filter.isChosen(row)).map((row: { value: number }) => row.value)).toEqual([
      4,
    ]);
  });

  // `onLoad` compares with undefined, not for truthiness, so a given status is taken over whatever
  // its value.
  it('the text "0" counts as a status', async () => {
    const { rt } = await orders(3, { status: '0' });
    expect(listCalls(rt)[0].query.status).toBe('0');
  });

  it('confirming receipt on page 3 leaves page 1 only; dismissing the dialog sends nothing', async () => {
    const { model, rt } = await orders(31);
    model.onReachBottom();
    await rt.settle();
    model.onReachBottom();
    await rt.settle();
    // Index 30 is the 31st order, C31, the only one on page 3. It must be picked before the
    // receipt, because the reload drops it from the list.
    const target = model.state.orderList[30];
    // The scripted answer decides what the next dialog returns, so it is set before `receive` is
    // called.
    rt.script.modal = { confirm: false, cancel: true };
    await model.receive(target);
    expect(rt.server.to('/APP/product-order-api/auth-J/order_received')).toHaveLength(0);

    rt.script.modal = { confirm: true, cancel: false };
    await model.receive(target);
    await rt.settle();
    // `find` returns the first dialog logged, the dismissed one.
    expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({ options: { title: '提示', content: '您确定已收到货吗?' } });
    expect(rt.server.to('/APP/product-order-api/auth-J/order_received')[0].query).toEqual({ order_code: 'C31' });
    expect(listCalls(rt).at(-1)!.query.page).toBe('1');
    expect(model.state.page).toBe(1);
    // The reload replaces the three blocks with one, which holds C1 to C15.
    expect(codes(model.state.orderList)).toEqual(codes(Array.from({ length: 15 }, (_, i) => order(i + 1))));
    expect(model.state.blocks).toHaveLength(1);
  });

  it('a refused receipt keeps the list as it was', async () => {
    const { model, rt } = await orders(31);
    // No dialog answer is scripted here; the refusal's toast below shows that the request went out
    // all the same.
    rt.server.on(RECEIVED, { ret: 2, msg: 'not shipped' });
    await model.receive(model.state.orderList[0]);
    await rt.settle();
    // The single call is the one from opening the screen, so the refusal caused no reload.
    expect(listCalls(rt)).toHaveLength(1);
    expect(rt.toasts()).toContain('not shipped');
  });

  it('the search key reloads page 1 with the text and replaces the list; a search without a match is told apart from no orders', async () => {
    const { model, rt } = await orders(31);
    model.onReachBottom();
    await rt.settle();
    // The new handler answers by search text, so the result proves that the text was sent with the
    // request.
    rt.server.on(LIST, (call: { query: Record<string, string> }) =>
      call.query.search_content === 'tea'
        ? { ret: 0, data: { list: [order(7)], total_count: 1 } }
        : { ret: 0, data: { list: [], total_count: 0 } },
    );
    // Writing the field's state sends nothing by itself; the request goes out with `search()`.
    model.state.search_content = 'tea';
    model.search();
    await rt.settle();
    expect(listCalls(rt).at(-1)!.query).toEqual({ page: '1', size: '15', search_content: 'tea', status: '0' });
    expect(codes(model.state.orderList)).toEqual(['C7']);
    model.state.search_content = 'none & all';
    model.search();
    await rt.settle();
    expect(model.state.orderList).toEqual([]);
    // `searched` is set when the reply is shown, from the text read as the load began. Together
    // with the empty list it makes `emptyText` choose the no-match wording.
    expect(model.state.searched).toBe('none & all');
  });

  it('a failed page leaves the page raised, so the next bottom asks for the page after it', async () => {
    const { model, rt } = await orders(50);
    rt.server.on(LIST, { ret: 2, msg: 'busy' });
    model.onReachBottom();
    await rt.settle();
    rt.server.on(LIST, ordersOf(50));
    model.onReachBottom();
    await rt.settle();
    expect(listCalls(rt).map((c) => c.query.page)).toEqual(['1', '2', '3']);
    // Index 14 is the last order of page 1 and index 15 the first one appended after it. That is
    // C31, as page 3 starts at 2 * 15 + 1.
    expect(codes(model.state.orderList).slice(14, 16)).toEqual(['C15', 'C31']);
  });

  it('an order opens its details, a shipped one its logistics, and the filter replaces the list with the current status', async () => {
    const { model, rt } = await orders(3, { status: '2' });
    model.openDetails(model.state.orderList[1]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/orderDetails/orderDetails', query: { order_code: 'C2' } });
    // Going back puts the orders screen on top again, so the next open starts from the same stack
    // as the first.
    await rt.navigation.navigateBack();
    model.openLogistics(model.state.orderList[2]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/logistics/logistics', query: { product_order_supplier_id: '103' } });
    await rt.navigation.navigateBack();
    model.openFilter();
    await rt.settle();
    expect(rt.log.at(-1)).toMatchObject({ kind: 'redirectTo', path: 'pages/filter/filter', query: { status: '2' } });
  });

  it.each([
    ['zh-CN', ['待支付', '待发货', '已取消', '已发货', '已完成', undefined, undefined]],
    ['en', ['Unpaid', 'To be shipped', 'Cancelled', 'Shipped', 'Completed', undefined, undefined]],
  ])('each card says its status in the app language (%s); a status outside 1 to 5 says nothing', async (locale, labels) => {
    const { model } = await orders(0, {}, { locale });
    // The text '3' gets the same label as the number would, while 0 and 9 have no label key and
    // give undefined.
    expect([1, 2, '3', 4, 5, 0, 9].map((status) => model.statusLabel({ ...order(1, { status }), total_count: 1 }))).toEqual(labels);
  });

  // Status 0 has no label key, so `filterText` is undefined and `emptyText` falls back to the
  // general message. The screen appends the full stop there, which is why the Chinese text ends in
  // a Latin one.
  it.each([
    ['zh-CN', '2', '筛选：待发货', '没有待发货的订单，换个筛选看看'],
    ['en', '5', 'Filter: Completed', 'No orders with the status "Completed". Try another filter'],
    ['zh-CN', '0', undefined, '您的订单中没有商品.'],
    ['en', '0', undefined, 'There are no items in your orders.'],
  ])(
    '(%s) filtered by status %s the list names the filter, and empty it says no order has that status',
    async (locale, status, named, empty) => {
      const { model, rt } = await orders(0, { status }, { locale });
      expect(listCalls(rt)[0].query.status).toBe(status);
      expect(model.filterText()).toBe(named);
      expect(model.emptyText()).toBe(empty);
      // a search without a match says so, whatever the filter
      model.state.search_content = 'tea';
      // The wording depends on `searched`, which changes only once the reply is shown, so the test
      // settles before reading the text again.
      model.search();
      await rt.settle();
      expect(model.emptyText()).toBe(
        locale === 'en' ? 'No orders match. Try another item name or order number' : '没有找到相关订单，换个商品名或订单号试试',
      );
    },
  );

  it('the receipt dialog, which names no buttons, shows the phone buttons in English after choosing English', async () => {
    const { model, rt } = await orders(1, {}, { locale: 'en' });
    await model.receive(model.state.orderList[0]);
    // The button labels are logged beside the options, not inside them, so they can be checked
    // although the screen passes none.
    expect(rt.log.find((c) => c.kind === 'modal')).toMatchObject({
      options: { title: 'Tips', content: 'Are you sure you have received the goods?' },
      buttons: { confirm: 'Confirm', cancel: 'Cancel' },
    });
  });

  // The status is given as a number and as text, since both pass through `statusOf` before the
  // comparison.
  it.each([
    [1, true, false],
    ['4', false, true],
    [5, false, false],
  ])('status %j: pay now %s, receipt and logistics %s', async (status, unpaid, shipped) => {
    const { model } = await orders(0);
    // The builder makes the record as the service sends it; the total, which the screen normally
    // adds, is put in by hand.
    const shown = { ...order(1, { status }), total_count: 1 };
    expect([model.isUnpaid(shown), model.isShipped(shown)]).toEqual([unpaid, shipped]);
  });
});
