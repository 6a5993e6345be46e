/*
 * Drives a whole test application through launch and show events and checks what comes out: login
 * screens in the navigation log, tab labels and the running locale. Time is a hand-moved clock, so
 * the delayed inspection of launch arguments runs only when a test advances it, and `settle()`
 * lets pending work finish before the log is read. The parser is also tested directly, without an
 * app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { handleArgsParams, LOCALE_GATE } from './application';

/**
 * Filters the runtime's log down to the queries of login pushes, so one assertion covers both how
 * many screens opened and with which parameters.
 */
const loginOpened = (app: ReturnType<typeof createTestApp>) =>
  app.rt.log.flatMap((call) => (call.kind === 'navigateTo' && call.path === 'pages/login/login' ? [call.query] : []));

/** Hands the app launch arguments, shows it, and lets the 1000 ms inspection run. */
async function showWith(args: string, options: Parameters<typeof createTestApp>[0] = {}) {
  // Stops at 999 ms to count logins, then takes the last millisecond: `before` shows that nothing
  // opened early, `opened` what the inspection did.
  const app = createTestApp(options);
  app.rt.launch.set(args);
  app.rt.emit('show');
  app.rt.clock.advance(999);
  await app.rt.settle();
  const before = loginOpened(app).length;
  app.rt.clock.advance(1);
  await app.rt.settle();
  return { app, before, opened: loginOpened(app) };
}

describe('handleArgsParams', () => {
  // In the quote row, `"y"` loses its opening quote and keeps the closing one, because the
  // parser's `replace` with a string pattern touches the first match only.
  it.each([
    ['no "?" gives nothing', 'tarnix://login', {}],
    ['only the part after the last "?" counts', 'tarnix://a?x=1?alipay=true&auth_code=A', { alipay: 'true', auth_code: 'A' }],
    ['a value is cut at its second "="', 'tarnix://?auth_code=ab=cd', { auth_code: 'ab' }],
    ['the first double quote of a value goes', 'tarnix://?a=x"&b="y"', { a: 'x', b: 'y"' }],
    ['segments without "=" are skipped, later keys win', 'tarnix://?flag&k=1&k=2', { k: '2' }],
    ['nothing is decoded', 'tarnix://?t=a%20b', { t: 'a%20b' }],
  ])('%s', (_, text, map) => {
    expect(handleArgsParams(text)).toEqual(map);
  });
});

describe('getArgsParams, 1000 ms after a show', () => {
  // A scheme link without a code still opens login, with an empty code, whereas the callback page
  // without one opens nothing. The two branches of `getArgsParams` differ on purpose-built rows
  // here, so keep both.
  it.each([
    ['an Alipay link', 'tarnix://?alipay=true&auth_code=C0de', [{ alipay_auth_code: 'C0de' }]],
    ['a Facebook link', 'tarnix://?facebook=true&access_token=EAA1&id=42', [{ facebook_access_token: 'EAA1', facebook_id: '42' }]],
    ['both: Alipay wins', 'tarnix://?facebook=true&alipay=true&auth_code=A&access_token=T&id=1', [{ alipay_auth_code: 'A' }]],
    ['"True" hands off nothing', 'tarnix://?alipay=True&auth_code=A', []],
    ['"1" hands off nothing', 'tarnix://?facebook=1&access_token=T', []],
    ['no "?" hands off nothing', 'tarnix://alipay', []],
    ['Alipay without a code opens with an empty one', 'tarnix://?alipay=true', [{ alipay_auth_code: '' }]],
    ['a code with "=" is cut', 'tarnix://?alipay=true&auth_code=ab=cd', [{ alipay_auth_code: 'ab' }]],
    ['a code that ends in a double quote arrives without it', 'tarnix://?alipay=true&auth_code=abc"', [{ alipay_auth_code: 'abc' }]],
    ['the Alipay callback page', 'https://m.example.com/h5/alipayCallback?auth_code=CB1', [{ alipay_auth_code: 'CB1' }]],
    ['the callback page without a code', 'https://m.example.com/h5/alipayCallback?state=1', []],
  ])('%s', async (_, args, expected) => {
    // The callback rows need this address: with an empty front-end prefix that branch is skipped.
    // Scheme links do not depend on it.
    const { before, opened, app } = await showWith(args, { env: { VITE_WEB_FRONT_END_URL: 'https://m.example.com/h5' } });
    expect(before).toBe(0);
    expect(opened).toEqual(expected);
    // The arguments are cleared on every path, including rows that open no login.
    expect(app.rt.launch.get()).toBe('');
  });

  it('hands a code with "&" or "#" over whole (values are percent-encoded into the address)', async () => {
    const { opened } = await showWith('tarnix://?alipay=true&auth_code=a%26b#c');
    expect(opened).toEqual([{ alipay_auth_code: 'a%26b#c' }]);
  });

  // The timers fall due at 1000 ms and 1500 ms. The first opens login and clears the arguments, so
  // the second reads an empty string.
  it('acts on one link once: a second show soon after finds nothing', async () => {
    const app = createTestApp();
    app.rt.launch.set('tarnix://?alipay=true&auth_code=X');
    app.rt.emit('show');
    app.rt.clock.advance(500);
    app.rt.emit('show');
    app.rt.clock.advance(2000);
    await app.rt.settle();
    expect(loginOpened(app)).toEqual([{ alipay_auth_code: 'X' }]);
  });
});

describe('changeLang date gate', () => {
  const tabTexts = (app: ReturnType<typeof createTestApp>) => app.rt.tabBar.items().map((i) => i.text);

  // The gate comparison is strict: at offset 0 the clock equals the gate and nothing is
  // re-applied, at offset 1 it has passed.
  it.each([
    ['at the gate', 0, '首页'],
    ['one millisecond later', 1, 'Home'],
  ])('%s, launch and show %s the stored locale', (_, offset, firstTab) => {
    const app = createTestApp({ now: new Date(LOCALE_GATE + offset), store: { locale: 'en' } });
    // Makes the running locale differ from the stored `en`, otherwise re-applying the stored one
    // would change nothing that the locale check could see.
    app.services.i18n.setLocale('zh-CN');
    app.rt.emit('launch');
    app.rt.emit('show');
    expect(tabTexts(app)[0]).toBe(firstTab);
    expect(app.services.i18n.locale).toBe(offset ? 'en' : 'zh-CN');
  });

  it('relabels all five tabs from the stored locale, and takes zh-CN when none is stored', () => {
    const english = createTestApp({ store: { locale: 'en' } });
    english.rt.emit('launch');
    expect(tabTexts(english)).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    const fresh = createTestApp();
    expect(tabTexts(fresh)).toEqual(['首页', '分类', '消息', '购物车', '账号']);
    // Nothing is stored, so the show replaces this running `en` with the zh-CN default.
    fresh.services.i18n.setLocale('en');
    fresh.rt.emit('show');
    expect(fresh.services.i18n.locale).toBe('zh-CN');
    expect(tabTexts(fresh)[0]).toBe('首页');
  });

  it('start-up itself shows the stored language before any gate, but leaves the tab bar to changeLang', () => {
    const app = createTestApp({ now: new Date(2020, 0, 1), store: { locale: 'en' } });
    expect(app.services.i18n.t('messages.payNow')).toBe('Pay Now');
    expect(tabTexts(app)[0]).toBe('首页');
  });
});
