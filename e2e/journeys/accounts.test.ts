/*
 * End-to-end checks of shopper accounts: registering, signing in by password, SMS code or
 * Facebook, signing out, editing the profile, switching language and sending feedback. The tests
 * share one fake Facebook server and one journey, which supplies the browser and the mall. The
 * fake has to be up before the mall's settings are worked out, because its URL goes into them.
 * Each test opens its own phone and then acts on the top screen, mostly polling for results
 * because screens and requests settle after a click. Some also read local storage, the mall's API
 * or the fake's request log to confirm what the screen shows.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../server/src/settings';
import { newPhone, screenPath, tabBar, toast, topScreen } from '../support/browser';
import { startFakeFacebook, type FakeFacebook } from '../support/fake-facebook';
import { useJourney } from '../support/journey';

let facebook: FakeFacebook;
beforeAll(async () => {
  // Settings are passed to useJourney as a function because this variable is still undefined while
  // the module loads; reading its url at that point would throw.
  facebook = await startFakeFacebook();
});
afterAll(async () => {
  // If the fake failed to start, the variable is still undefined, and the optional call keeps
  // teardown from adding a second error.
  await facebook?.close();
});
// The mall checks Facebook tokens against the fake's Graph API.
const journey = useJourney(() => ({ facebookGraphUrl: `${facebook.url}/v7.0` }));

let serial = 0;
/**
 * The counter keeps names distinct even when two are made within the same millisecond.
 */
const uniqueName = (prefix: string) => `${prefix}${Date.now().toString(36)}${serial++}`;
const call = (path: string, method: string, body?: unknown, token = '') => journey.mall.call(path, { method, body, token });
const freshAccount = () => journey.mall.newShopper();

async function tickAgreementAndSubmit(page: Page) {
  const screen = topScreen(page);
  // The box is a toggle, so clicking it when it is already ticked would withdraw the agreement.
  // Reading aria-checked first makes the helper work from either state.
  if ((await screen.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await screen.getByRole('checkbox').click();
  await screen.locator('.login__submit').click();
}

describe('accounts', () => {
  it('registers, signs in with account and password, shows name and badges on the account tab, and signs out', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const account = uniqueName('reg');
    await open('/pages/login/login');
    const screen = topScreen(page);
    await screen.getByRole('tab', { name: '注册' }).click();
    await screen.locator('input[name=account]').fill(account);
    await screen.locator('input[name=password]').fill('secret-pw');
    await screen.locator('input[name=email]').fill(`${account}@mail.test`);
    await tickAgreementAndSubmit(page);
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true);
    expect(await screenPath(page)).toBe('pages/login/login');

    await screen.getByRole('tab', { name: '登录' }).click();
    // Nothing is refilled here: the sign-in relies on the account, password and ticked agreement
    // left over from the registration tab of the same screen.
    await screen.locator('.login__submit').click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await expect.poll(() => topScreen(page).locator('.account__name').textContent()).toBe(account);
    // The stored token is JSON text. A missing key falls back to the JSON for an empty string, so
    // it fails this assertion instead of breaking the parse.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).not.toBe('');
    await expect.poll(() => topScreen(page).locator('[data-entry="Supplier application"]').count()).toBe(1);
    // The poll above has already seen the tab's entries, so a count of zero means a new account
    // has no badges, not that the screen has yet to render.
    expect(await topScreen(page).locator('.van-badge--top-right').count()).toBe(0);

    // Sign-out from the settings screen lands on the signed-out tab.
    await topScreen(page).locator('[data-entry="Settings"]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/setting/setting');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await expect.poll(() => topScreen(page).locator('.account__join').textContent()).toBe('注册/登录 免费');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

    // The demo shopper has an order in every status: one badge per shortcut.
    await topScreen(page).locator('.account__join').click();
    await topScreen(page).locator('input[name=account]').fill(defaultSettings.demoAccount);
    await topScreen(page).locator('input[name=password]').fill(defaultSettings.demoPassword);
    await tickAgreementAndSubmit(page);
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await expect.poll(() => topScreen(page).locator('.account__orders .van-badge--top-right').count()).toBeGreaterThan(0);
    // The preceding poll guarantees at least one badge. Without it an empty list would pass, since
    // every() is true for no elements.
    const badges = await topScreen(page).locator('.account__orders .van-badge--top-right').allTextContents();
    expect(badges.every((text) => Number(text) > 0)).toBe(true);
  });

  it('signs in by phone with the SMS code from the operator command', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // The last eight digits of the millisecond clock make an 11-digit number: a clock of
    // 1700000012345 gives 13900012345. The digits repeat only after 100,000,000 ms, a little under
    // 28 hours.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await open('/pages/login/login');
    const screen = topScreen(page);
    await screen.getByRole('checkbox').click();
    await screen.getByAltText('手机号码').click();
    await screen.locator('input[name=phone_num]').fill(phone);
    await screen.getByText('获取验证码').click();
    await expect.poll(() => toast(page, '短信已发送').isVisible()).toBe(true);
    // Three values are accepted because the countdown may already have ticked before the poll
    // reads it.
    await expect.poll(() => screen.locator('.login__countdown').textContent()).toMatch(/^重试 (60|59|58) 秒后$/);

    // The code is the last line the command prints. Trimming comes first, as a trailing newline
    // would otherwise make the last element empty.
    const code = (await journey.mall.operator('sms', phone)).trim().split('\n').at(-1)!;
    expect(code).toMatch(/^\d{6}$/);
    await screen.locator('input[name=phone_code]').fill(code);
    await screen.locator('.login__submit').click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    // the new account is named with the number's middle hidden
    await expect
      .poll(() => topScreen(page).locator('.account__name').textContent())
      .toContain(`user${phone.slice(0, 3)}****${phone.slice(-4)}`);
    // For 13900012345 the expected name part is user139****2345. The check above only looks for
    // that part, so this one rules out the full number appearing beside it.
    expect(await topScreen(page).locator('.account__name').textContent()).not.toContain(phone);
  });

  it('signs in through the Facebook bridge page: the page ends in the return link, which the app takes as launch arguments', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    // The route must be in place before the page is opened, or the page would load its normal
    // settings instead of the ones that point every host at the fake.
    await context.route('**/static/H5/settings.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.FACEBOOK_BRIDGE_SETTINGS = ${JSON.stringify({ appId: facebook.appId, redirectUri: '', sdkHost: facebook.url, webHost: facebook.url, graphHost: facebook.url, appUrl: '/' })};`,
      }),
    );
    await page.goto('/static/H5/index.html');
    await page.getByRole('button', { name: '返回Orvenna' }).waitFor();
    expect(await page.getByText('Facebook Logging in').isVisible()).toBe(false);
    // Read only after the return button has appeared, when the fake has issued the token for this
    // login.
    const token = facebook.tokens.at(-1)!;
    expect(await page.evaluate(() => [localStorage.getItem('facebook_access_token'), localStorage.getItem('facebook_id')])).toEqual([
      token,
      facebook.user.id,
    ]);
    expect(page.url()).not.toContain(token);

    await page.getByRole('button', { name: '返回Orvenna' }).click();
    const webReturn = page.locator('#web-return');
    await webReturn.waitFor();
    // Kept for the end of the test: the link is rebuilt below without stored values, and only this
    // earlier one carries the real token.
    const href = (await webReturn.getAttribute('href'))!;
    const link = new URL(href, journey.mall.url).searchParams.get('launch');
    expect(link).toBe(`tarnix://?facebook=true&access_token=${token}&id=${facebook.user.id}`);
    // The page never holds or sends an app secret, and never exchanges a code.
    expect(facebook.requests.some((r) => 'client_secret' in r.query || r.path.includes('access_token'))).toBe(false);
    expect(facebook.requests.find((r) => r.path === '/v7.0/dialog/oauth')?.query).toMatchObject({
      client_id: facebook.appId,
      response_type: 'token',
      state: '',
    });

    // With nothing stored, the key names stand in for the values.
    await page.evaluate(() => ['facebook_access_token', 'facebook_id'].forEach((key) => localStorage.removeItem(key)));
    // The link element already exists from the first click, so waiting for it would return at once
    // with the old address. The poll below waits for the address itself to change.
    await page.getByRole('button', { name: '返回Orvenna' }).click();
    await expect
      .poll(async () => new URL((await webReturn.getAttribute('href'))!, journey.mall.url).searchParams.get('launch'))
      .toBe('tarnix://?facebook=true&access_token=facebook_access_token&id=facebook_id');

    await page.goto(href);
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await expect.poll(() => topScreen(page).locator('.account__name').textContent()).toBe(`fb_${facebook.user.id}`);
  });

  it('changes the user name and uploads a new avatar on the profile', async () => {
    const { account, token } = await freshAccount();
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/pages/profile/profile');
    const screen = topScreen(page);
    await expect.poll(() => screen.locator('[data-row=user_name] .van-cell__value').textContent()).toBe(account);

    await screen.locator('[data-row=user_name]').click();
    const dialog = page.getByRole('dialog', { name: '用户名' });
    // Waiting for the current name to be filled in keeps a late prefill from overwriting the new
    // text.
    await expect.poll(() => dialog.locator('input[name=user_name]').inputValue()).toBe(account);
    await dialog.locator('input[name=user_name]').fill('Journey Name');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => screen.locator('[data-row=user_name] .van-cell__value').textContent()).toBe('Journey Name');

    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-row=avatar]').click();
    await (await chooser).setFiles(resolve(import.meta.dirname, '../../app/public/static/img/logo.png'));
    await expect.poll(() => screen.locator('.profile__avatar').getAttribute('src')).toContain('/uploads/');
    // Asking the mall directly shows that both changes were saved on the server and not just drawn
    // on the screen.
    const stored = await call('/APP/user-api/auth-J/user_info', 'GET', undefined, token);
    expect(stored.data).toMatchObject({ user_name: 'Journey Name', avatar: expect.stringContaining('/uploads/') });
    // Node's fetch rejects relative addresses, so this also requires the stored avatar to be a
    // full URL.
    const picture = await fetch(stored.data.avatar);
    expect(picture.headers.get('content-type')).toContain('image/png');
  });

  it('switches to English in the settings, and the tab bar follows; taps in the chooser count towards the developer entries', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/pages/setting/setting');
    // Eighteen clicks here and one on the language row make 19, and the entry is still hidden. The
    // click on the English row is the 20th and brings it up.
    for (let i = 0; i < 18; i++) await topScreen(page).locator('[data-row=version]').click();
    await topScreen(page).locator('[data-row=lang]').click();
    expect(await topScreen(page).locator('[data-row=test]').count()).toBe(0);
    await page.locator('.icon-sheet__row[data-value=en]').click();
    await expect.poll(() => topScreen(page).locator('[data-row=test]').count()).toBe(1);
    await expect.poll(() => topScreen(page).locator('.nav-bar__title').textContent()).toBe('Setting');
    await expect.poll(() => topScreen(page).locator('[data-row=feedback] .van-cell__title').textContent()).toBe('Feedback');
    await topScreen(page).getByLabel('back').click();
    await expect.poll(() => tabBar(page).getByRole('tab').allTextContents()).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('locale') ?? '""'))).toBe('en');
  });

  it('sends feedback and shows the thank-you view', async () => {
    const { token } = await freshAccount();
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/pages/feedback/feedback');
    const screen = topScreen(page);
    await screen.locator('.feedback__select').click();
    await screen.getByRole('option', { name: '移动端问题反馈' }).click();
    await screen.locator('textarea[name=feedback_content]').fill('The pay button is hard to find.');
    // A mail address goes into the field named contact_mobile, so the form has to accept contacts
    // that are not phone numbers.
    await screen.locator('input[name=contact_mobile]').fill('me@mail.test');
    await screen.getByRole('button', { name: '发送消息' }).click();
    await expect.poll(() => screen.getByText('感谢您的反馈!').isVisible()).toBe(true);
    await screen.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/index/index');
  });
});
