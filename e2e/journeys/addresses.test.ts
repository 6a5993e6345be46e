/*
 * Walks a phone page through the address book, the address chosen at checkout and the country
 * picker shared with the login screen. Each test opens its own page with newPhone, clicks on the
 * top screen and polls the screen path or shown text before going on, since a click returns before
 * the next screen is ready. Shoppers, addresses and cart lines are prepared through journey.mall,
 * and stored addresses are read back there, so a change is proved in the service as well as on
 * screen. Steps within a test build on each other and must keep their order.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, tabBar, toast, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

/**
 * Tests and helpers read journey.mall and journey.browser only while they run, not while this
 * module loads.
 */
const journey = useJourney();
const LIST = '/APP/user-address-api/auth-J/address_list';

/**
 * A locator looks the entries up again on each use, so the same call stays right after an address
 * is added, edited or deleted.
 */
const entries = (page: Page) => topScreen(page).locator('.address-list__entry');
/** Each entry's contact line, address line and default mark, as shown. */
const entryTexts = (page: Page) =>
  entries(page).evaluateAll((items) =>
    items.map((item) =>
      ['.address-list__contact', '.address-list__where', '.address-list__default'].map(
        (s) => item.querySelector(s)?.textContent?.trim() ?? '',
      ),
    ),
  );
/**
 * Reads the address book straight from the service, past the page, so a check on it proves that a
 * change was stored and not just drawn. The cast only names the fields used; nothing checks them
 * at run time.
 */
const listed = async (token: string) =>
  (await journey.mall.call(LIST, { token })).data as {
    user_address_id: number;
    /**
     * 1 marks the default. The second test passes 2 for an address that is not to be the default.
     */
    is_default: number;
    address: string;
    country: string;
    flag_url: string;
  }[];

/**
 * The key goes in as an argument because the function runs inside the browser, where variables of
 * this module do not exist. The raw text comes back, so callers parse it themselves, and an absent
 * key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** From the cart tab to a fresh order confirmation. */
async function checkOut(page: Page) {
  // The cart must already be the top screen. The wait that follows keeps the caller from looking
  // for confirmation elements on the cart.
  await topScreen(page).locator('.cart__checkout').click();
  await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
}

/** Picks a country on the picker the form opened, by its listed text. */
async function pickCountry(page: Page, label: string) {
  // Needs the address form on top. The label is the text of the picker's button, country and code
  // together, such as 英国 (+44).
  await topScreen(page).locator('[data-field=country]').click();
  await expect.poll(() => screenPath(page)).toBe('pages/country/country');
  await topScreen(page).getByRole('button', { name: label }).click();
  // Picking closes the picker by itself. Without this wait the caller's next topScreen could still
  // be the picker, which has none of the form's inputs.
  await expect.poll(() => screenPath(page)).toBe('pages/editAddress/editAddress');
}

async function fillForm(form: Locator, fields: { contact_name?: string; contact_mobile?: string; address?: string }) {
  // The keys double as the input names, so a renamed input breaks the lookup. A field left out
  // keeps its content, and fill replaces what was there instead of adding to it.
  for (const [name, value] of Object.entries(fields)) await form.locator(`input[name=${name}]`).fill(value);
}

async function save(page: Page) {
  await topScreen(page).getByRole('button', { name: '保存' }).click();
  // Reaching the list is the proof that the form was accepted; a form that stays open makes this
  // poll time out.
  await expect.poll(() => screenPath(page)).toBe('pages/addressList/addressList');
}

describe('address book', () => {
  it('adds a first address through the country picker, adds a second, edits it, makes it the default and deletes the first', async () => {
    // A new shopper has no addresses yet, which the empty text below and the exact entry counts
    // depend on.
    const { token } = await journey.mall.newShopper('addr');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/pages/addressList/addressList');
    await expect.poll(() => topScreen(page).locator('.address-list__empty').innerText()).toContain('还没有收货地址');

    // First address: the country and its flag come from the picker, the dialling code stays 86.
    await topScreen(page).getByRole('button', { name: '新增地址' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/editAddress/editAddress');
    // No country is preset, so the 英国 seen later can only come from the picker.
    await expect.poll(() => topScreen(page).locator('[data-field=country]').innerText()).toContain('Country*');
    await pickCountry(page, '英国 (+44)');
    const form = topScreen(page);
    await expect.poll(() => form.locator('[data-field=country]').innerText()).toContain('英国');
    const countries = (await journey.mall.call('/APP/country-api/country_code_list')).data as { name: string; flag_url: string }[];
    // The flag address is taken from the service's own country list, so the test does not depend
    // on where the pictures are kept.
    const uk = countries.find((c) => c.name === '英国')!;
    expect(await form.locator('.edit-address__flag').getAttribute('src')).toBe(uk.flag_url);
    expect(await form.locator('input[name=contact_prefix]').inputValue()).toBe('86');
    await fillForm(form, { contact_name: 'Mia Li', contact_mobile: '7700900123', address: '221B Baker Street' });
    await save(page);
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true);
    // Country and address are joined without a space, prefix and number with " - ". The only
    // address carries the default mark although the test never touched the switch on the form.
    await expect.poll(() => entryTexts(page)).toEqual([['Mia Li,+86 - 7700900123', '英国221B Baker Street', '默认']]);

    // Second address, not the default.
    await topScreen(page).getByRole('button', { name: '新增地址' }).click();
    // No wait for the form is needed first: the click inside pickCountry waits until the country
    // field exists on the top screen.
    await pickCountry(page, '中国 (+86)');
    await fillForm(topScreen(page), { contact_name: 'Mia Office', contact_mobile: '13800000000', address: '上海市徐汇区 1 号' });
    await save(page);
    await expect.poll(() => entries(page).count()).toBe(2);
    // Matched by contact name, not position, so it still finds the right entry if the list order
    // changes.
    const second = entries(page).filter({ hasText: 'Mia Office' });
    await expect.poll(() => second.locator('[data-action=default]').innerText()).toBe('设为默认');

    // Editing opens the form filled in from the service; the change is listed as soon as the list is back.
    await second.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/editAddress/editAddress');
    // The form opens before its data has arrived, so the address is polled; once it is there, the
    // name and the switch can be read at once.
    await expect.poll(() => topScreen(page).locator('input[name=address]').inputValue()).toBe('上海市徐汇区 1 号');
    expect(await topScreen(page).locator('input[name=contact_name]').inputValue()).toBe('Mia Office');
    expect(await topScreen(page).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await topScreen(page).locator('input[name=address]').fill('上海市徐汇区 2 号');
    await save(page);
    // The entry shows country and address joined, so the match starts with 中国. The count of two
    // below shows that the edit changed the entry and did not add a third.
    await expect.poll(() => entries(page).filter({ hasText: '中国上海市徐汇区 2 号' }).count()).toBe(1);
    expect(await entries(page).count()).toBe(2);

    // Set as default: the service moves the mark.
    await entries(page).filter({ hasText: 'Mia Office' }).getByRole('button', { name: '设为默认' }).click();
    // Asks the service first: the address marked 1 must be the edited one. The two polls after it
    // check that the page moved the mark and offers the button on the former default again.
    await expect.poll(async () => (await listed(token)).find((a) => a.is_default === 1)?.address).toBe('上海市徐汇区 2 号');
    await expect.poll(() => entries(page).filter({ hasText: 'Mia Office' }).locator('.address-list__default').count()).toBe(1);
    await expect.poll(() => entries(page).filter({ hasText: 'Mia Li' }).getByRole('button', { name: '设为默认' }).count()).toBe(1);

    // Edit mode: nothing picked deletes nothing; the picked address goes at once.
    await topScreen(page).locator('.address-list__mode').click();
    await expect.poll(() => topScreen(page).locator('.address-list__mode').innerText()).toBe('完成');
    await topScreen(page).getByRole('button', { name: '删除' }).click();
    // In edit mode an entry is picked as a radio. The pattern holds the start of its name up to
    // the comma, as in "Mia Li,+86 - 7700900123".
    await topScreen(page)
      .getByRole('radio', { name: /^Mia Li,/ })
      .click();
    await expect
      .poll(() =>
        topScreen(page)
          .getByRole('radio', { name: /^Mia Li,/ })
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    // Both addresses are still stored, so the delete pressed with nothing picked had no effect.
    // Reading after the pick also gives a request from that press time to arrive.
    expect((await listed(token)).length).toBe(2);
    await topScreen(page).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => entries(page).count()).toBe(1);
    expect((await listed(token)).map((a) => a.address)).toEqual(['上海市徐汇区 2 号']);
    await topScreen(page).locator('.address-list__mode').click();
    await expect.poll(() => topScreen(page).locator('.address-list__mode').innerText()).toBe('编辑');
  });

  it("sign out after choosing an address: the cart tab is empty and the next account's order confirmation does not show the old address", async () => {
    // The same SKU goes into both shoppers' carts, one piece each, so the stock must cover more
    // than one.
    const [{ sku }] = await journey.mall.stockedProducts(1, { minStock: 6 });
    const first = await journey.mall.newShopper('first');
    // This shopper gets no address, so any address shown at the second checkout would be left over
    // from the first account.
    const next = await journey.mall.newShopper('next');
    // Added first and without is_default, this one becomes the default that checkout starts with.
    await journey.mall.addAddress(first.token, { contact_name: 'Home Person', contact_mobile: '13800000001', address: '家 1 号' });
    await journey.mall.addAddress(first.token, {
      contact_name: 'Office Person',
      contact_mobile: '13800000002',
      address: '办公室 2 号',
      is_default: 2,
    });
    await journey.mall.addToCart(first.token, sku.sku_id, 1);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token: first.token } });
    await open('/pages/cart/cart');
    await expect.poll(() => topScreen(page).locator('.cart__line').count()).toBe(1);

    // Checkout starts with the default address; the shopper chooses the other one.
    await checkOut(page);
    await expect.poll(() => topScreen(page).locator('.confirm__address').innerText()).toContain('Home Person');
    // Opened from the confirmation, the list serves as a chooser: tapping an entry leads back to a
    // confirmation with that address.
    await topScreen(page).locator('.confirm__address').click();
    await expect.poll(() => screenPath(page)).toBe('pages/addressList/addressList');
    await topScreen(page)
      .getByRole('button', { name: /^Office Person,/ })
      .click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    await expect.poll(() => topScreen(page).locator('.confirm__address').innerText()).toContain('Office Person');
    // The stored value is JSON wrapped in a JSON string: the first parse gives text, the second
    // the address object.
    expect(JSON.parse(JSON.parse((await stored(page, 'chooseAddress'))!)).contact_name).toBe('Office Person');

    // Back to the tabs, then sign out from the settings screen.
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/cart/cart');
    await tabBar(page).getByRole('tab', { name: '账号' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await topScreen(page).locator('[data-entry="Settings"]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/setting/setting');
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    // Signing out must drop the chosen address from the browser. It is read once, so it has to be
    // gone by the time the account screen shows.
    expect(await stored(page, 'chooseAddress')).toBeNull();

    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/cart/cart');
    await expect.poll(() => topScreen(page).locator('.cart__empty').innerText()).toContain('你的购物车还没有商品');
    expect(await topScreen(page).locator('.cart__line').count()).toBe(0);

    // The next person signs in with their own account and checks out their own cart.
    await journey.mall.addToCart(next.token, sku.sku_id, 1);
    await tabBar(page).getByRole('tab', { name: '账号' }).click();
    await topScreen(page).locator('.account__join').click();
    await expect.poll(() => screenPath(page)).toBe('pages/login/login');
    const login = topScreen(page);
    await login.locator('input[name=account]').fill(next.account);
    await login.locator('input[name=password]').fill(next.password);
    await login.getByRole('checkbox').click();
    await login.locator('.login__submit').click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await expect.poll(() => topScreen(page).locator('.account__name').textContent()).toBe(next.account);

    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => topScreen(page).locator('.cart__line').count()).toBe(1);
    await checkOut(page);
    await expect.poll(() => topScreen(page).locator('.confirm__no-address').isVisible()).toBe(true);
    await expect.poll(() => topScreen(page).locator('.confirm__shop').count()).toBe(1);
    // Read only after the no-address box and the shop block are shown. On a half-loaded screen the
    // two absence checks would pass without proving anything.
    const shown = await topScreen(page).innerText();
    expect(shown).not.toContain('Office Person');
    expect(shown).not.toContain('Home Person');
  });

  it('the login screen takes the dialling code from the same picker; leaving the picker with back keeps it', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/pages/login/login');
    const login = topScreen(page);
    await login.getByRole('checkbox').click();
    await login.getByAltText('手机号码').click();
    // +86 is the starting code, so the +44 seen after the pick is a real change.
    await expect.poll(() => login.locator('.login__dial').innerText()).toContain('+86');
    await login.locator('.login__dial').click();
    await expect.poll(() => screenPath(page)).toBe('pages/country/country');
    await topScreen(page).getByRole('button', { name: '英国 (+44)' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/login/login');
    await expect.poll(() => topScreen(page).locator('.login__dial').innerText()).toContain('+44');
    // The key must exist and hold false after a pick; an absent key would parse to null and fail
    // here.
    expect(JSON.parse((await stored(page, 'countryFlag'))!)).toBe(false);

    await topScreen(page).locator('.login__dial').click();
    await expect.poll(() => screenPath(page)).toBe('pages/country/country');
    // Waits for a listed country, so the picker is left with choices loaded but none taken.
    await topScreen(page).getByRole('button', { name: '法国 (+33)' }).waitFor();
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/login/login');
    expect(await topScreen(page).locator('.login__dial').innerText()).toContain('+44');
  });
});
