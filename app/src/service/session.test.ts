/*
 * Drives the settings and login screens against canned replies to pin when a stored delivery
 * address survives a change of session. Each test seeds the store, acts through the screen's
 * model, waits for the app to settle, then reads the raw store and the page stack. Sign-out drops
 * the address outright, while a successful sign-in keeps it only if the stored `loginData` and the
 * reply carry the same `user_id`.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../testing';

const CHOSEN = JSON.stringify({
  user_address_id: 11,
  contact_name: 'Mia Li',
  contact_prefix: '86',
  contact_mobile: '13800000000',
  country: '中国',
  address: '上海',
});
// The account tab reached after sign-in or sign-out loads its own data.
const ACCOUNT_TAB = {
  'GET /APP/config/key': { ret: 0, data: { content: '' } },
  'GET /APP/user-api/auth-J/user_info': { ret: 0, data: { user_id: 7, had_band_wx_login: 1 } },
  'GET /APP/product-order-api/auth-J/order_count': { ret: 0, data: {} },
};

describe("a shopper's checkout address never passes to the next account", () => {
  it('signing out removes the token and the chosen address, keeps loginData and shows the account tab', async () => {
    const { model, rt } = await openScreen('pages/setting/setting', {
      store: { token: 'tok', loginData: { app_token: 'tok', user_id: 7 }, chooseAddress: CHOSEN, locale: 'en' },
      replies: ACCOUNT_TAB,
    });
    model.signOut();
    await rt.settle();
    expect(rt.store.has('token')).toBe(false);
    expect(rt.store.has('chooseAddress')).toBe(false);
    expect(rt.store.get('loginData')).toEqual({ app_token: 'tok', user_id: 7 });
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/account/account']);
  });

  // Ids are compared as text, so 7 and '7' match, while a missing id on either side matches
  // nothing. The 7-then-8 row also guards the order in `completeSignIn`: were `loginData` written
  // before the comparison, 8 would be compared with 8 and the address would stay.
  it.each([
    ['the same account again (after an expired token)', { user_id: 7 }, { user_id: 7 }, true],
    ['the same account, id as text', { user_id: 7 }, { user_id: '7' }, true],
    ['another account', { user_id: 7 }, { user_id: 8 }, false],
    ['an account after nobody was recorded', undefined, { user_id: 7 }, false],
    ['an account the reply does not name', { user_id: 7 }, {}, false],
  ])('signing in as %s keeps the chosen address: %s', async (_, previous, user, kept) => {
    const store: Record<string, unknown> = { chooseAddress: CHOSEN };
    if (previous) store.loginData = previous;
    const { model, rt } = await openScreen('pages/login/login', {
      store,
      replies: { ...ACCOUNT_TAB, 'POST /APP/user-api/login_account_pwd': { ret: 0, data: { app_token: 'tok-2', ...user } } },
    });
    model.toggleAgreement();
    Object.assign(model.state.form, { account: 'mia', password: 'pw' });
    await model.submit();
    await rt.settle();
    expect(rt.store.get('token')).toBe('tok-2');
    // The whole reply data replaces the old record, so the row without an id leaves a `loginData`
    // that names no one.
    expect(rt.store.get('loginData')).toEqual({ app_token: 'tok-2', ...user });
    expect(rt.store.get('chooseAddress')).toBe(kept ? CHOSEN : undefined);
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  // With `ret` 2, `signInWith` stops before `completeSignIn`, so the address stays although
  // another account name was typed.
  it('a refused sign-in changes nothing stored', async () => {
    const { model, rt } = await openScreen('pages/login/login', {
      store: { chooseAddress: CHOSEN, loginData: { user_id: 7 } },
      replies: { 'POST /APP/user-api/login_account_pwd': { ret: 2, msg: '账号或密码错误' } },
    });
    model.toggleAgreement();
    Object.assign(model.state.form, { account: 'other', password: 'pw' });
    await model.submit();
    await rt.settle();
    expect(rt.store.get('chooseAddress')).toBe(CHOSEN);
    expect(rt.store.has('token')).toBe(false);
  });
});
