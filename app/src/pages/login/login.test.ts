/*
 * Exercises the login screen from tap to stored session on a simulated runtime with scripted
 * replies. The first group fixes which actions need the agreement, and the next ones follow the
 * account form, the phone panel with its countdown, the buttons per platform and the outside
 * sign-in services. A successful sign-in ends on the account tab, which sends requests of its own,
 * so the helpers below separate login calls from the rest. Timers run on the simulated clock and
 * move when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { createTestApp, openScreen } from '../../testing';

/**
 * After a sign-in `app_token` becomes the stored token, and the whole `data` object is stored as
 * `loginData`.
 */
const SIGNED_IN = { ret: 0, data: { app_token: 'tok-1', user_id: 7, user_name: 'mia' } };
/**
 * The keys have the form the scripted server expects, method and path, so a test can override one
 * route by name.
 */
const routes = {
  login: 'POST /APP/user-api/login_account_pwd',
  register: 'POST /APP/user-api/register_account_pwd',
  smsCode: 'GET /APP/user-phone-api/phone_code',
  phoneLogin: 'POST /APP/user-phone-api/phone_login',
  wxLogin: 'POST /APP/user-wechat-api/wx_login',
  appleSign: 'POST /APP/user-apple-api/appleSign',
  aliLogin: 'GET /alipay/app/ali_login',
  faceBookLogin: 'POST /APP/user-facebook-api/faceBookLogin',
};
// The account tab reached after a sign-in loads its own data; these tests look at the login calls.
const ACCOUNT_TAB_REPLIES = {
  'GET /APP/config/key': { ret: 0, data: { content: '' } },
  'GET /APP/user-api/auth-J/user_info': { ret: 0, data: { user_id: 7 } },
  'GET /APP/product-order-api/auth-J/order_count': { ret: 0, data: {} },
};
/**
 * The part after the space is the path: "GET /alipay/app/ali_login" becomes
 * "/alipay/app/ali_login".
 */
const LOGIN_PATHS = new Set(Object.values(routes).map((r) => r.split(' ')[1]));
const sent = (rt: { server: { calls: { path: string; query: Record<string, string> }[] } }) =>
  rt.server.calls.filter((c) => LOGIN_PATHS.has(c.path));
/**
 * Log entries that show the user was taken to a provider, an outside address or a dialog.
 */
const outsideCalls = (rt: { log: { kind: string }[] }) => rt.log.filter((c) => ['signIn', 'openUrl', 'modal'].includes(c.kind));

async function openLogin(options: Parameters<typeof openScreen>[1] = {}) {
  // Later spreads win: the login routes answer with a successful sign-in unless the test passes
  // its own reply for one of them.
  return openScreen('pages/login/login', {
    ...options,
    replies: { ...ACCOUNT_TAB_REPLIES, ...Object.fromEntries(Object.values(routes).map((r) => [r, SIGNED_IN])), ...options.replies },
  });
}

describe('agreement gate', () => {
  it.each(['submit', 'openPhonePanel', 'wechatLogin', 'alipayLogin', 'facebookLogin', 'appleLogin'] as const)(
    '%s with the box unticked tells the user and reaches nothing',
    async (action) => {
      const { model, rt } = await openLogin();
      // A filled form makes sure that it is the gate, not an empty field, that stops `submit`.
      Object.assign(model.state.form, { account: 'mia', password: 'pw' });
      await model[action]();
      await rt.settle();
      expect(rt.toasts()).toEqual(['请阅读并同意用户协议和隐私政策']);
      // Looks at the complete call list rather than `sent`, so a request to any other route would
      // fail the test as well.
      expect(rt.server.calls).toHaveLength(0);
      expect(outsideCalls(rt)).toEqual([]);
      expect(model.state.isPhone).toBe(false);
    },
  );

  // The panel's actions are called directly with the box unticked. They rely on the gate at
  // `openPhonePanel` and have none of their own.
  it('does not gate the SMS link, the phone sign-in or the agreement links', async () => {
    const { model, rt } = await openLogin();
    Object.assign(model.state.form, { phone_num: '13800000000', phone_code: '123456' });
    await model.getSmsCode();
    await model.submitPhoneLogin();
    model.openUserAgreement();
    await rt.settle();
    expect(rt.toasts()).not.toContain('请阅读并同意用户协议和隐私政策');
    // The order matters here: the code request first, then the sign-in.
    expect(sent(rt).map((c) => c.path)).toEqual(['/APP/user-phone-api/phone_code', '/APP/user-phone-api/phone_login']);
    expect(model.state.checked).toBe(false);
  });

  it('ticks through the text as through the control', async () => {
    const { model } = await openLogin();
    model.toggleAgreement();
    expect(model.state.checked).toBe(true);
    model.toggleAgreement();
    expect(model.state.checked).toBe(false);
  });
});

describe('account form', () => {
  // The first two rows show that a space counts as filled in and that the sign-in tab ignores a
  // malformed e-mail. The type 2 rows pin the limits of the address check: a one-letter top-level
  // domain, a double dot, an unquoted space and an underscore in the domain fail. A quoted local
  // part passes, and so does a bracketed address of four numbers, even with 300 or 999 in it.
  it.each([
    // type, account, password, email, expected flags [account, password, email]
    [1, ' ', ' ', '', [false, false, false]],
    [1, '', '', 'not-an-address', [true, true, false]],
    [2, 'mia', 'pw', '', [false, false, true]],
    [2, 'mia', 'pw', 'mia@shop.c', [false, false, true]],
    [2, 'mia', 'pw', 'mia@shop.co', [false, false, false]],
    [2, 'mia', 'pw', 'mia.li@mail.shop.cn', [false, false, false]],
    [2, 'mia', 'pw', 'mia..li@shop.cn', [false, false, true]],
    [2, 'mia', 'pw', '"mia li"@shop.cn', [false, false, false]],
    [2, 'mia', 'pw', 'mia@[300.1.2.999]', [false, false, false]],
    [2, 'mia', 'pw', 'mia@[1.2.3]', [false, false, true]],
    [2, 'mia', 'pw', 'mia li@shop.cn', [false, false, true]],
    [2, 'mia', 'pw', 'mia@shop_x.cn', [false, false, true]],
  ] as const)('type %i, account %j, password %j, e-mail %j → flags %j', async (type, account, password, email, flags) => {
    const { model, rt } = await openLogin();
    model.toggleAgreement();
    model.selectTab(type);
    Object.assign(model.state.form, { account, password, email });
    await model.submit();
    await rt.settle();
    expect([model.state.accountError, model.state.passwordError, model.state.emailError]).toEqual(flags);
    // One raised flag is enough to hold the request back; otherwise exactly one goes out, to sign
    // in or to register depending on the tab.
    expect(sent(rt).length).toBe((flags as readonly boolean[]).includes(true) ? 0 : 1);
  });

  it('signs in: loading while the call runs, then success, token, loginData and the account tab', async () => {
    // Old login data is planted so that the final check proves it was replaced, not merged.
    const { model, rt } = await openLogin({ store: { loginData: { old: true } } });
    model.toggleAgreement();
    // The e-mail is typed on the registration tab before switching back. Changing tabs keeps the
    // form, so the sign-in body still carries it, unchecked.
    model.selectTab(2);
    model.state.form.email = 'typed@register.tab';
    model.selectTab(1);
    Object.assign(model.state.form, { account: 'mia', password: 'secret' });
    // Holding the reply freezes the call halfway, the one moment at which the loading indicator
    // can be observed.
    rt.server.hold();
    const done = model.submit();
    // A zero timeout lets the pending promise steps of `submit` run first; without it the
    // indicator might not be up yet.
    await new Promise((go) => setTimeout(go, 0));
    expect(rt.loadingShown).toBe(true);
    rt.server.release();
    await done;
    await rt.settle();
    expect(rt.server.to('/APP/user-api/login_account_pwd')[0].json).toEqual({
      account: 'mia',
      password: 'secret',
      email: 'typed@register.tab',
    });
    expect(model.state.emailError).toBe(false);
    expect(rt.loadingShown).toBe(false);
    expect(rt.toasts()).toEqual(['success']);
    expect(rt.store.get('token')).toBe('tok-1');
    expect(rt.store.get('loginData')).toEqual(SIGNED_IN.data);
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  it('registers without storing anything and stays on the register tab with the form filled', async () => {
    // The reply has no data, since registration must not depend on a session in it.
    const { model, rt } = await openLogin({ replies: { [routes.register]: { ret: 0, data: null } } });
    model.toggleAgreement();
    model.selectTab(2);
    Object.assign(model.state.form, { account: 'mia', password: 'secret', email: 'mia@shop.cn' });
    await model.submit();
    await rt.settle();
    expect(rt.server.to('/APP/user-api/register_account_pwd')[0].json).toEqual({
      account: 'mia',
      password: 'secret',
      email: 'mia@shop.cn',
    });
    expect(rt.toasts()).toEqual(['success']);
    // No token is stored, so the user still has to sign in after registering.
    expect(rt.store.has('token')).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
    expect(model.state.type).toBe(2);
    expect(model.state.form.account).toBe('mia');
  });

  // Three ways to fail, each with its own toasts: a refusal shows the service's message, a lost
  // connection shows nothing at this point, and a 502 gets the one general message. A second toast
  // for the same failure would break the comparison.
  it.each([
    ['a refused sign-in', { ret: 2, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['no reply at all', () => new TransportError('offline'), []],
    [
      'a failed status, which the request layer reports itself',
      { status: 502, headers: {}, body: 'bad gateway' },
      ['服务器异常，请稍后再试'],
    ],
  ])('after %s the indicator goes, nothing is stored and the form stays', async (_, answer, toasts) => {
    const { model, rt } = await openLogin({ replies: { [routes.login]: answer } });
    model.toggleAgreement();
    Object.assign(model.state.form, { account: 'mia', password: 'wrong' });
    await model.submit();
    await rt.settle();
    expect(rt.loadingShown).toBe(false);
    expect(rt.toasts()).toEqual(toasts);
    expect(rt.store.has('token')).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
    // Even the rejected password stays, so the user can correct it instead of typing it again.
    expect(model.state.form.password).toBe('wrong');
  });
});

describe('phone panel', () => {
  // Opens the panel the way a user does, box ticked first. The dialling code is left at its
  // default of 86.
  async function phonePanel() {
    const opened = await openLogin();
    opened.model.toggleAgreement();
    opened.model.openPhonePanel();
    opened.model.state.form.phone_num = '13800000000';
    return opened;
  }

  it('counts down from 60 to 1 on the runtime clock, ignores a second tap, then offers the link again', async () => {
    const { model, rt } = await phonePanel();
    await model.getSmsCode();
    await rt.settle();
    expect(rt.server.to('/APP/user-phone-api/phone_code')[0].query).toEqual({ phone_num: '13800000000', national_code: '86' });
    expect(rt.toasts()).toEqual(['短信已发送,请注意查收']);
    // The first value is read before the clock moves. With the 59 ticks that follow, the list
    // holds 60 values, from 60 down to 1.
    const shown = [model.state.countDown];
    for (let i = 0; i < 59; i++) {
      rt.clock.advance(1000);
      shown.push(model.state.countDown);
      // The extra tap comes after the eleventh tick, with 49 seconds left. It must neither send a
      // request nor disturb the count.
      if (i === 10) await model.getSmsCode();
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(model.state.timeFlag).toBe(true);
    expect(rt.server.to('/APP/user-phone-api/phone_code')).toHaveLength(1);
    // The 60th second ends the countdown without ever showing 0.
    rt.clock.advance(1000);
    expect(model.state.timeFlag).toBe(false);
    await model.getSmsCode();
    // A new request starts from 60 again, although the previous countdown ended with 1 on display.
    expect(model.state.countDown).toBe(60);
    expect(rt.server.to('/APP/user-phone-api/phone_code')).toHaveLength(2);
  });

  it('keeps counting while the user is back on the account panel', async () => {
    const { model, rt } = await phonePanel();
    await model.getSmsCode();
    model.closePhonePanel();
    // Five ticks pass with the panel closed: 60 - 5 = 55. Closing hides the panel but leaves the
    // timer alone.
    rt.clock.advance(5000);
    model.openPhonePanel();
    expect(model.state.countDown).toBe(55);
    expect(model.state.timeFlag).toBe(true);
  });

  it('runs the countdown on a refused SMS request too', async () => {
    const { model, rt } = await phonePanel();
    rt.server.on(routes.smsCode, { ret: 2, msg: '发送太频繁' });
    await model.getSmsCode();
    await rt.settle();
    expect(rt.toasts()).toEqual(['发送太频繁']);
    // The countdown starts before the reply is known, so a refusal does not let the user ask again
    // at once.
    expect(model.state.timeFlag).toBe(true);
  });

  // The first row lacks the number, the second the dialling code.
  it.each([
    ['', 86, '请输入手机号'],
    ['13800000000', '', '请选择手机区号'],
  ])('refuses an SMS request for phone %j and code %j with a toast', async (phone, code, toast) => {
    const { model, rt } = await phonePanel();
    Object.assign(model.state.form, { phone_num: phone, national_code: code });
    await model.getSmsCode();
    expect(rt.toasts()).toEqual([toast]);
    // A missing number is reported by toast here; the field's error flag belongs to the sign-in
    // button.
    expect(model.state.phoneError).toBe(false);
    expect(model.state.timeFlag).toBe(false);
    expect(rt.server.calls).toHaveLength(0);
  });

  it('validates, then signs in with phone and code only', async () => {
    const { model, rt } = await phonePanel();
    model.state.form.phone_num = '';
    await model.submitPhoneLogin();
    // Both fields are empty, and both are flagged in the same attempt.
    expect([model.state.phoneError, model.state.phoneCodeError]).toEqual([true, true]);
    Object.assign(model.state.form, { phone_num: '13800000000', phone_code: '123456' });
    await model.submitPhoneLogin();
    await rt.settle();
    expect(rt.server.to('/APP/user-phone-api/phone_login')[0].json).toEqual({ phone_num: '13800000000', phone_code: '123456' });
    expect(rt.store.get('token')).toBe('tok-1');
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  it('takes the dialling code the country picker left, once', async () => {
    const { model, rt } = await phonePanel();
    model.openCountryPicker();
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/country/country');
    // Plays the part of the country picker: it leaves the country and raises a flag that marks the
    // choice as new.
    rt.storage.set('countryData', { name: 'Japan', phone_code: '81', flag_url: '' });
    rt.storage.set('countryFlag', true);
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(model.state.form.national_code).toBe('81');
    // Taking the choice lowers the flag, so the same country is not applied again on the next
    // show.
    expect(rt.store.get('countryFlag')).toBe(false);
    // New data without a raised flag must be ignored, hence 81 stays and 44 is not taken.
    rt.storage.set('countryData', { phone_code: '44' });
    model.onShow!();
    expect(model.state.form.national_code).toBe('81');
  });
});

describe('buttons by platform', () => {
  // Columns: platform, local time, Apple button, Alipay button. The months count from 0, so 1 is
  // February. The two iOS rows lie one millisecond apart, at the gate and just after it; Android
  // gets Alipay even years earlier.
  it.each([
    ['ios', new Date(2022, 1, 26, 12, 0, 0, 0), true, false],
    ['ios', new Date(2022, 1, 26, 12, 0, 0, 1), true, true],
    ['android', new Date(2020, 0, 1), false, true],
    ['other', new Date(2026, 0, 1), false, false],
  ] as const)('%s at %s: Apple %s, Alipay %s', async (platform, now, apple, alipay) => {
    const opened = createTestApp({ now });
    // Set before the screen opens, because `onLoad` reads the platform once. This is why the test
    // builds the app itself instead of using `openLogin`.
    opened.rt.script.system = { platform, osName: platform === 'ios' ? 'iOS' : 'Android', osVersion: '16.1' };
    await opened.rt.navigation.navigateTo('pages/login/login');
    const model = opened.rt.navigation.top()!.model as any;
    expect([model.state.isIos, model.state.isShowAlipay]).toEqual([apple, alipay]);
  });
});

describe('external sign-in', () => {
  it.each([
    ['Android', 'alipays'],
    ['iOS', 'alipay'],
    ['HarmonyOS', ''],
  ])('opens Alipay on %s with the scheme %j and the authorisation address encoded once', async (osName, scheme) => {
    const { model, rt, services } = await openLogin();
    // Changing the system after opening is enough here, since `alipayLogin` reads the OS name at
    // the tap.
    rt.script.system = { platform: 'android', osName, osVersion: '14' };
    model.toggleAgreement();
    await model.alipayLogin();
    const { alipayAuthHost, alipayAppId, alipayCallbackUrl } = services.deployment;
    // The callback address goes in unencoded. The whole authorisation address is then encoded as
    // one value of the outer link; encoding the callback beforehand would encode it twice.
    const authorize = `${alipayAuthHost}/oauth2/publicAppAuthorize.htm?app_id=${alipayAppId}&scope=auth_user&redirect_uri=${alipayCallbackUrl}`;
    expect(rt.log.filter((c) => c.kind === 'openUrl')).toEqual([
      { kind: 'openUrl', url: `${scheme}://platformapi/startapp?appId=20000067&url=${encodeURIComponent(authorize)}` },
    ]);
    expect(rt.toasts()).toEqual([]);
  });

  it('tells the user when Alipay cannot be opened', async () => {
    const { model, rt } = await openLogin();
    // Makes the runtime report that the address could not be opened.
    rt.script.openUrl = false;
    model.toggleAgreement();
    await model.alipayLogin();
    expect(rt.toasts()).toEqual(['打开支付宝失败！请检查是否已安装？']);
  });

  it('runs only the Alipay exchange when both returns arrive, without the agreement check', async () => {
    const { rt } = await openLogin({ query: { alipay_auth_code: 'sim-alipay-9', facebook_access_token: 'fb-tok', facebook_id: '55' } });
    // The Facebook token in the same query must not cause a second exchange. Nobody ticked the
    // box, so the call also shows that a return is not gated.
    expect(sent(rt).map((c) => [c.path, c.query])).toEqual([['/alipay/app/ali_login', { code: 'sim-alipay-9' }]]);
    // Exchanges started on opening run with `loading` off.
    expect(rt.log.some((c) => c.kind === 'showLoading')).toBe(false);
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  it('exchanges the Facebook token from the parameters', async () => {
    const { rt } = await openLogin({ query: { facebook_access_token: 'fb-tok', facebook_id: '55' } });
    // `facebook_id` from the query travels as `face_book_id` in the body.
    expect(rt.server.to('/APP/user-facebook-api/faceBookLogin')[0].json).toEqual({ access_token: 'fb-tok', face_book_id: '55' });
    expect(rt.store.get('token')).toBe('tok-1');
  });

  it('stays on the login screen when the service refuses the code', async () => {
    const { rt } = await openLogin({ query: { alipay_auth_code: 'bad' }, replies: { [routes.aliLogin]: { ret: 2, msg: '支付宝拒绝' } } });
    expect(rt.toasts()).toEqual(['支付宝拒绝']);
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
  });

  // Only the leading number counts: 12 and 9 are below the minimum, 13 and 17 are not. The value
  // "beta" has no number, so it is not refused and the provider is asked.
  it.each([
    ['12.4', true],
    ['9.3', true],
    ['13.0', false],
    ['17.2.1', false],
    ['beta', false],
  ])('Apple sign-in on iOS %s: version refused %s', async (osVersion, refused) => {
    const { model, rt } = await openLogin();
    rt.script.system = { platform: 'ios', osName: 'iOS', osVersion };
    rt.script.signIn = { authResult: { access_token: 'sim-apple-a1', openid: 'a1' } };
    model.toggleAgreement();
    await model.appleLogin();
    await rt.settle();
    const modals = rt.log.filter((c) => c.kind === 'modal');
    if (refused) {
      // The dialog names the major version alone, so 12.4 is shown as 12.
      expect(modals).toEqual([
        {
          kind: 'modal',
          options: {
            title: '登录失败',
            content: `IOS 13 + system only supports Apple login. The current system is${Number.parseInt(osVersion, 10)}`,
          },
          buttons: { confirm: '确认', cancel: '取消' },
        },
      ]);
      // The version check comes before the provider, so a refused system never sees the provider's
      // own sign-in.
      expect(rt.log.some((c) => c.kind === 'signIn')).toBe(false);
    } else {
      expect(modals).toEqual([]);
      // The provider's `openid` is sent as `open_id`.
      expect(rt.server.to('/APP/user-apple-api/appleSign')[0].json).toEqual({ open_id: 'a1', access_token: 'sim-apple-a1' });
      expect(rt.navigation.top()?.path).toBe('pages/account/account');
    }
  });

  it('signs in with WeChat only when the runtime offers it, and stays quiet on a cancel', async () => {
    const { model, rt } = await openLogin();
    model.toggleAgreement();
    // First quiet case: the runtime does not offer WeChat at all.
    rt.script.signInProviders = ['apple'];
    await model.wechatLogin();
    rt.script.signInProviders = ['weixin'];
    // Second quiet case: WeChat is offered, but its sign-in does not go through.
    rt.script.signIn = 'fail';
    await model.wechatLogin();
    await rt.settle();
    // Covers both attempts above: without a credential there is nothing to exchange, and the user
    // is not told of an error.
    expect(rt.server.calls).toHaveLength(0);
    expect(rt.toasts()).toEqual([]);
    rt.script.signIn = { authResult: { access_token: 'sim-weixin-w1', openid: 'w1' } };
    await model.wechatLogin();
    await rt.settle();
    expect(rt.server.to('/APP/user-wechat-api/wx_login')[0].json).toEqual({ access_token: 'sim-weixin-w1', open_id: 'w1' });
    expect(rt.navigation.top()?.path).toBe('pages/account/account');
  });

  it('opens the Facebook bridge page in the browser', async () => {
    const { model, rt, services } = await openLogin();
    model.toggleAgreement();
    await model.facebookLogin();
    // The tap itself only leaves for the browser; the token exchange belongs to a later opening of
    // this screen with the returned parameters.
    expect(rt.log.filter((c) => c.kind === 'openUrl')).toEqual([{ kind: 'openUrl', url: services.deployment.facebookBridgeUrl }]);
  });
});
