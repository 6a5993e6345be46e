/*
 * Drives the account tab through stubbed replies and checks what the model shows signed out,
 * signed in, after a refused reload and after sign-out. A `token` in the opening store is what
 * makes a test signed in; `showAgain` leaves the tab and returns to it, so that its loads run
 * again. The last test follows the entries and shortcuts to the screens they open and reads the
 * path, query and storage left behind.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const USER = 'GET /APP/user-api/auth-J/user_info';
const COUNTS = 'GET /APP/product-order-api/auth-J/order_count';
const BANNER = 'GET /APP/config/key';
/**
 * `completed_count` is absent here, which is what the fourth badge's 0 in the signed-in test
 * relies on.
 */
const replies = {
  [BANNER]: { ret: 0, data: { config_key: 1, content: 'http://mall/banner.png' } },
  [USER]: { ret: 0, data: { user_id: 7, user_name: 'mia', avatar: 'http://mall/mia.png' } },
  [COUNTS]: { ret: 0, data: { to_be_pay_count: 2, to_be_ship_count: 0, shipped_count: 1 } },
};

/**
 * Another screen has to be opened first, as it is the return to the tab that triggers onShow;
 * settle then lets the unawaited loads finish before anything is checked.
 */
async function showAgain(rt: Awaited<ReturnType<typeof openScreen>>['rt']) {
  await rt.navigation.navigateTo('pages/register/register');
  await rt.navigation.switchTab('pages/account/account');
  await rt.settle();
}

describe('pages/account/account', () => {
  it('signed out: default avatar, join text, four entries, no badges, and the banner still loads', async () => {
    const { model, rt } = await openScreen('pages/account/account', { replies });
    expect(model.avatar()).toBe('/static/img/avatar.png');
    expect(model.signedIn()).toBe(false);
    expect(model.state.services.map((s: { name: string }) => s.name)).toHaveLength(4);
    expect(model.state.orders.map((o) => model.badge(o.badge))).toEqual([0, 0, 0, 0]);
    expect(model.state.poster).toBe('http://mall/banner.png');
    // The banner is the only request: without a token neither the user nor the counters are asked
    // for.
    expect(rt.server.calls.map((c) => [c.path, c.query])).toEqual([['/APP/config/key', { config_key: '1' }]]);
  });

  it('signed in: name, avatar and counters (0 where missing); the supplier entry is appended once over many shows', async () => {
    const { model, rt } = await openScreen('pages/account/account', { replies, store: { token: 'tok' } });
    expect(model.state.userInfo.user_name).toBe('mia');
    expect(model.avatar()).toBe('http://mall/mia.png');
    expect(model.state.orders.map((o) => model.badge(o.badge))).toEqual([2, 0, 1, 0]);
    for (let i = 0; i < 3; i++) await showAgain(rt);
    expect(model.state.services.map((s: { page: string }) => s.page)).toEqual([
      'pages/addressList/addressList',
      'pages/feedback/feedback',
      'pages/aboutUs/aboutUs',
      'pages/setting/setting',
      'pages/supplierApply/supplierApply',
    ]);
    // One load on opening plus three from the loop: the user is fetched each time although the
    // entry is appended once.
    expect(rt.server.to('/APP/user-api/auth-J/user_info')).toHaveLength(4);
  });

  it('shows the join text and appends nothing for a user record without user_id', async () => {
    const { model } = await openScreen('pages/account/account', {
      replies: { ...replies, [USER]: { ret: 0, data: { user_name: 'ghost' } } },
      store: { token: 'tok' },
    });
    expect(model.signedIn()).toBe(false);
    expect(model.state.services).toHaveLength(4);
  });

  it('keeps the header and badges when a later load is refused, and asks no counters without a user', async () => {
    const { model, rt } = await openScreen('pages/account/account', { replies, store: { token: 'tok' } });
    rt.server.on(USER, { ret: 2, msg: 'busy' });
    await showAgain(rt);
    expect(model.state.userInfo.user_name).toBe('mia');
    expect(model.badge('to_be_pay_count')).toBe(2);
    // The single call dates from the opening; the refused user reply ended the second load before
    // the counters.
    expect(rt.server.to('/APP/product-order-api/auth-J/order_count')).toHaveLength(1);
  });

  it('clears the header and counters after sign-out, but the supplier entry stays', async () => {
    const { model, rt } = await openScreen('pages/account/account', { replies, store: { token: 'tok' } });
    rt.storage.remove('token');
    await showAgain(rt);
    expect(model.signedIn()).toBe(false);
    expect(model.badge('to_be_pay_count')).toBe(0);
    expect(model.state.services).toHaveLength(5);
  });

  it('removes the checkout marker before opening an entry; shortcuts pass statuses 1, 2, 4, 5 and view-all none', async () => {
    const { model, rt } = await openScreen('pages/account/account', { replies, store: { isOrder: 1 } });
    model.open(model.state.services[0]);
    await rt.settle();
    // The address list reads `isOrder` as checkout mode, so a marker left here would make a tap on
    // an address choose it for an order.
    expect(rt.store.has('isOrder')).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/addressList/addressList');
    const statuses = [];
    for (const entry of model.state.orders) {
      await rt.navigation.switchTab('pages/account/account');
      model.open(entry);
      await rt.settle();
      // The query holds text, so status 1 built into the shortcut's page comes back as '1'.
      statuses.push(rt.navigation.top()?.query.status);
    }
    expect(statuses).toEqual(['1', '2', '4', '5']);
    await rt.navigation.switchTab('pages/account/account');
    model.openAllOrders();
    await rt.settle();
    expect(rt.navigation.top()?.query).toEqual({});
  });
});
