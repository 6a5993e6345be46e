/*
 * Takes a supplier application from the empty form to a paid, locked record, once through a
 * rejection and WeChat Pay, once through PayPal's checkout page. The form is filled in on the
 * screen, the operator's decisions are made through journey.mall, and the stored record is read
 * back from the service. After a decision the first test leaves the application and opens it
 * again, since a fresh screen loads the record. The order is fixed: an application is sent before
 * it is decided on, and approved with a fee before it is paid.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choosePayType, dialog, newPhone, screenPath, tabBar, toast, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();
/**
 * The same path sends the application with POST and, called with just a token, returns that
 * shopper's record.
 */
const APPLY = '/APP/supplier-api/auth-J/supplier_apply';
/**
 * Resolved from this file's folder, so the tests do not depend on the directory they are started
 * in.
 */
const picture = (name: string) => resolve(import.meta.dirname, '../../app/public/static/img', name);
const statusLine = (page: Page) => topScreen(page).locator('.apply__status').textContent();
/**
 * These names serve twice: as the data-slot values on the screen and as the fields of the stored
 * record.
 */
const SLOTS = ['logo', 'id_img', 'photo', 'supplier_img'] as const;

/** Opens the application from the account tab, as a fresh screen that loads the record. */
async function openApplication(page: Page) {
  await tabBar(page).getByRole('tab', { name: '账号' }).click();
  await topScreen(page).locator('[data-entry="Supplier application"]').click();
  await expect.poll(() => screenPath(page)).toBe('pages/supplierApply/supplierApply');
}

/**
 * Uses the browser's history, so the application must have been opened from the account tab. The
 * wait makes sure the account screen is back before openApplication taps on it.
 */
async function leaveApplication(page: Page) {
  await page.goBack();
  await expect.poll(() => screenPath(page)).toBe('pages/account/account');
}

/** Picks a file for one picture slot through the browser's file chooser and waits for the stored picture. */
async function uploadInto(page: Page, slot: string, file: string) {
  const img = topScreen(page).locator(`[data-slot=${slot}] img`);
  // An empty slot has no img, and getAttribute would then wait for one until it timed out, so the
  // count is asked first.
  const before = (await img.count()) ? await img.getAttribute('src') : null;
  // Starts listening before the tap and is awaited after it. Awaiting here would block, as the tap
  // that opens the chooser would never happen.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator(`[data-slot=${slot}]`).click();
  await (await chooser).setFiles(picture(file));
  // The polled value is 0 while there is no image, false while the old one is still shown, and the
  // new address after that. Only the last can contain '/uploads/', so replacing a picture does not
  // pass on the old one.
  await expect
    .poll(async () => (await img.count()) && (await img.getAttribute('src')) !== before && (await img.getAttribute('src')))
    .toContain('/uploads/');
  return img.getAttribute('src');
}

/** Every input of the form is disabled, and no button sends or pays. */
async function expectLocked(page: Page) {
  const inputs = topScreen(page).locator('.apply__input');
  // The count comes first because every() is true for an empty list. These checks read once
  // without retrying, so callers wait for the status line before calling.
  expect(await inputs.count()).toBe(5);
  expect(await inputs.evaluateAll((all) => all.every((input) => (input as HTMLInputElement).disabled))).toBe(true);
  expect(await topScreen(page).locator('input[name=login_password]').count()).toBe(0);
  expect(await topScreen(page).getByRole('button', { name: '申请入驻' }).count()).toBe(0);
}

/** An application sent through the service and approved with a fee by the operator. */
async function approvedApplicant(fee: string) {
  const shopper = await journey.mall.newShopper('pp');
  const body = {
    status: 0,
    login_account: '13700000002',
    login_password: 'shop-secret',
    email: 'pp@example.com',
    company_name: 'PayPal Ltd',
    supplier_name: 'PayPal Corner',
    contact_mobile: '13700000002',
    logo: '/uploads/a.png',
    id_img: '/uploads/b.png',
    photo: '/uploads/c.png',
    supplier_img: '/uploads/d.png',
  };
  // A ret of 0 means the service took the application; it has to be stored before the operator can
  // approve it. The pictures are plain paths here, with no upload.
  expect((await journey.mall.call(APPLY, { method: 'POST', body, token: shopper.token })).ret).toBe(0);
  await journey.mall.operator('approve', shopper.account, '--fee', fee);
  return shopper;
}

describe('supplier application', () => {
  it('apply with four pictures → rejected with a reason → corrected and sent again → approved with a fee → WeChat Pay → paid and locked', async () => {
    // The account names the applicant to the operator; the token signs in the phone and the direct
    // calls.
    const { account, token } = await journey.mall.newShopper('sup');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/');
    await openApplication(page);
    const screen = topScreen(page);

    // No application yet: the empty form with the password, the button and the agreement row, and no status line.
    await screen.locator('input[name=login_password]').waitFor();
    expect(await screen.locator('.apply__status').count()).toBe(0);
    expect(await screen.locator('input[name=login_account]').getAttribute('inputmode')).toBe('numeric');
    expect(await screen.locator('.apply__caption').allTextContents()).toEqual(['business', 'ID', 'Photo', 'logo']);

    await screen.locator('input[name=login_account]').fill('13700000003');
    await screen.locator('input[name=login_password]').fill('shop-secret');
    // Wrong on purpose: the address is corrected only after the form has refused it.
    await screen.locator('input[name=email]').fill('not-an-address');
    await screen.locator('input[name=company_name]').fill('Tea Ltd');
    await screen.locator('input[name=supplier_name]').fill('Tea Corner');
    await screen.locator('input[name=contact_mobile]').fill('13700000003');
    const uploaded: Record<string, string | null> = {};
    for (const [slot, file] of [
      ['logo', 'logo.png'],
      ['id_img', 'avatar.png'],
      ['photo', 'join.png'],
      ['supplier_img', 'wx.png'],
    ] as const) {
      // One slot at a time, since each upload waits for the page's next file chooser and two at
      // once could take each other's.
      uploaded[slot] = await uploadInto(page, slot, file);
    }

    const apply = screen.getByRole('button', { name: '申请入驻' });
    // The email is already wrong here, yet the first message is about the agreement. The email
    // message is expected only once the box is ticked.
    await apply.click();
    await expect.poll(() => toast(page, '请阅读并同意用户协议和隐私政策').isVisible()).toBe(true);
    await screen.getByRole('checkbox').click();
    await apply.click();
    await expect.poll(() => screen.getByText('请输入邮箱账号').isVisible()).toBe(true);
    await screen.locator('input[name=email]').fill('tea@example.com');
    await apply.click();
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true);
    await expect.poll(() => statusLine(page)).toBe('状态：正在申请,请等待批准');
    expect(await screen.locator('input[name=login_password]').count()).toBe(0);
    expect(await apply.count()).toBe(0);
    const sent = (await journey.mall.call(APPLY, { token })).data;
    expect(sent).toMatchObject({ status: 1, login_account: '13700000003', email: 'tea@example.com', supplier_name: 'Tea Corner' });
    // The record must hold the very addresses the slots showed after their uploads.
    for (const slot of SLOTS) expect(sent[slot]).toBe(uploaded[slot]);

    await journey.mall.operator('reject', account, '--reason', 'The ID picture is blurry');
    await leaveApplication(page);
    await openApplication(page);
    await expect.poll(() => statusLine(page)).toBe('状态：拒绝申请');
    expect(await topScreen(page).locator('.apply__reason').textContent()).toBe('查看原因：The ID picture is blurry');
    // Editable again, with the data as sent; the password is asked for again.
    expect(await topScreen(page).locator('input[name=supplier_name]').inputValue()).toBe('Tea Corner');
    expect(await topScreen(page).locator('input[name=login_password]').inputValue()).toBe('');
    // This slot already shows a picture, so uploadInto waits for an address that differs from it.
    const newId = await uploadInto(page, 'id_img', 'about.png');
    expect(newId).not.toBe(uploaded.id_img);
    await topScreen(page).locator('input[name=login_password]').fill('shop-secret');
    // The fresh screen needs the agreement ticked again before it can send.
    await topScreen(page).getByRole('checkbox').click();
    await topScreen(page).getByRole('button', { name: '申请入驻' }).click();
    await expect.poll(() => statusLine(page)).toBe('状态：正在申请,请等待批准');
    // Sending again puts the record back to status 1, with the new picture and without the old
    // reason.
    expect((await journey.mall.call(APPLY, { token })).data).toMatchObject({ status: 1, id_img: newId, check_reason: '' });

    await journey.mall.operator('approve', account, '--fee', '88');
    await leaveApplication(page);
    await openApplication(page);
    await expect.poll(() => statusLine(page)).toBe('状态：同意申请,待支付');
    expect(await topScreen(page).locator('.apply__fee').textContent()).toBe('需付款：￥88');
    await expectLocked(page);
    const choosers: unknown[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    // Forced, because an ordinary click would first wait for the slot to become clickable, and a
    // locked one may never be.
    await topScreen(page).locator('[data-slot=logo]').click({ force: true });

    await choosePayType(page, '.apply__pay-type', '微信支付');
    // Checked after the trip to the payment methods and back, which gives an unwanted chooser time
    // to appear.
    expect(choosers).toEqual([]);
    // The exact match keeps out longer names that contain the same word, such as 微信支付.
    await topScreen(page).getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => page.locator('.van-action-sheet__header').textContent()).toContain('微信支付');
    await page.locator('.van-action-sheet').getByText('确认付款（模拟）').click();
    await expect.poll(() => dialog(page).filter({ hasText: '支付成功' }).isVisible()).toBe(true);
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => statusLine(page)).toBe('状态：已支付,开通账号');
    await expectLocked(page);
    expect(await topScreen(page).locator('.apply__pay-type').count()).toBe(0);
    expect((await journey.mall.call(APPLY, { token })).data.status).toBe(4);
  });

  it('the same fee paid with PayPal on the checkout page returns to the application, paid', async () => {
    const { token } = await approvedApplicant('66');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/');
    await openApplication(page);
    await expect.poll(() => statusLine(page)).toBe('状态：同意申请,待支付');
    await choosePayType(page, '.apply__pay-type', 'PayPal 支付');
    await topScreen(page).getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/paypal/paypal');
    // Stored values are JSON, so the text is parsed before comparing. A missing key becomes null
    // and fails the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('paypalPath') ?? 'null'))).toBe('supplierApply');
    const bridge = new URL(page.url()).searchParams;
    // Checks that the three parameters are there and in this order; other keys are filtered out
    // and may stand anywhere.
    expect([...bridge.keys()].filter((key) => ['pay_amount', 'order_code', 'path'].includes(key))).toEqual([
      'pay_amount',
      'order_code',
      'path',
    ]);
    expect(bridge.get('path')).toBe('supplierApply');

    // The checkout page sits in a frame inside the app's screen, so its button is reached through
    // frameLocator, not from the page directly.
    await page.frameLocator('.screen--active .web-view').getByTestId('paypal-simulator-button').click();
    await expect.poll(() => screenPath(page)).toBe('pages/supplierApply/supplierApply');
    await expect.poll(() => statusLine(page)).toBe('状态：已支付,开通账号');
    await expectLocked(page);
    expect((await journey.mall.call(APPLY, { token })).data.status).toBe(4);
    // Back from the application skips the replaced bridge.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
  });
});
