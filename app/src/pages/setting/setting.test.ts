/*
 * Exercises the settings screen signed in and signed out, with scripted replies for the user
 * record and the WeChat binding. A token in the store before opening decides whether showing the
 * screen loads the user. The cases then follow the effects outside the model: storage, toasts, tab
 * labels and the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const USER = 'GET /APP/user-api/auth-J/user_info';
/**
 * Signed in is the default; only an explicit `token: false` opens the screen without a token.
 */
const open = (options: { token?: boolean; user?: object } = {}) =>
  openScreen('pages/setting/setting', {
    store: options.token === false ? {} : { token: 'tok' },
    replies: {
      [USER]: { ret: 0, data: options.user ?? { had_band_wx_login: 1 } },
      'PUT /APP/user-wechat-api/auth-J/band_wx': { ret: 0, data: null },
    },
  });

describe('pages/setting/setting', () => {
  it('without a token shows no signed-in entries and loads nothing; the version is the settings text', async () => {
    const { model, rt, services } = await open({ token: false });
    expect(model.state.hasToken).toBe(false);
    expect(model.showBindWechat()).toBe(false);
    expect(model.state.version).toBe(services.config.version);
    expect(rt.server.calls).toHaveLength(0);
  });

  // The reply replaces the initial record as a whole, so its "bound" default does not survive an
  // empty `{}`: the missing field reads as not bound.
  it.each([
    [{ had_band_wx_login: 1 }, false],
    [{ had_band_wx_login: 0 }, true],
    [{}, true],
  ])('offers WeChat binding for %j: %s', async (user, shown) => {
    const { model } = await open({ user });
    expect(model.showBindWechat()).toBe(shown);
  });

  it('shows the developer entries from the 20th tap on, and a reopened screen counts from 0', async () => {
    const { model, rt } = await open();
    // 19 taps stay just below the threshold, so the next one tests the boundary itself.
    for (let i = 0; i < 19; i++) model.tap();
    expect(model.developerEntries()).toBe(false);
    model.tap();
    expect(model.developerEntries()).toBe(true);
    await rt.navigation.navigateBack();
    await rt.navigation.navigateTo('pages/setting/setting');
    // Going back and navigating again creates a new model whose count starts at 0; the old `model`
    // still holds 20.
    const again = rt.navigation.top()!.model as typeof model;
    expect(again.developerEntries()).toBe(false);
  });

  it('switches to English: locale stored, this title and the five tab labels follow, the chooser closes', async () => {
    const { model, rt, entry } = await open();
    model.openLanguages();
    model.chooseLanguage('en');
    expect(rt.store.get('locale')).toBe('en');
    expect(entry.title).toBe('Setting');
    expect(rt.tabBar.items().map((i) => i.text)).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    expect(model.state.showLanguages).toBe(false);
  });

  it('binds WeChat with the provider credential and says success', async () => {
    const { model, rt } = await open({ user: { had_band_wx_login: 0 } });
    rt.script.signIn = { authResult: { access_token: 'sim-weixin-w2', openid: 'w2' } };
    await model.bindWechat();
    await rt.settle();
    // The provider's `openid` is sent under the name `open_id`.
    expect(rt.server.to('/APP/user-wechat-api/auth-J/band_wx')[0].json).toEqual({ access_token: 'sim-weixin-w2', open_id: 'w2' });
    expect(rt.toasts()).toEqual(['success']);
  });

  it('removes the checkout marker before an entry, signs out to the account tab keeping loginData', async () => {
    const { model, rt } = await open();
    rt.storage.set('isOrder', 1);
    rt.storage.set('loginData', { app_token: 'tok' });
    model.open('pages/addressList/addressList');
    await rt.settle();
    expect(rt.store.has('isOrder')).toBe(false);
    await rt.navigation.navigateBack();
    model.signOut();
    await rt.settle();
    expect(rt.store.has('token')).toBe(false);
    expect(rt.store.get('loginData')).toEqual({ app_token: 'tok' });
    // One remaining path shows that signing out clears the stack rather than putting the account
    // page on top of settings.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/account/account']);
  });
});
