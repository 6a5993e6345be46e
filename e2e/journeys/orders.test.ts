/*
 * Takes orders through the shop's screens and checks the service's own record beside them. Each
 * journey sets up its data with service calls, opens a phone whose store holds that shopper's
 * token, then drives the screens and compares them with what `detail` or `stockOf` reports. The
 * journeys share one running mall, so `taken` keeps their products apart, and stock counts and
 * review lists stay predictable. Pictures for the review are written to a temporary folder that is
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { dialog, newPhone, screenPath, sheetItem, toast, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';
import type { CallOptions, StockedProduct } from '../support/mall';

const journey = useJourney();
/**
 * Reads `journey.mall` at each call, not once while the module loads.
 */
const call = (path: string, options?: CallOptions) => journey.mall.call(path, options);
const ORDERS = '/APP/product-order-api/auth-J';

const files = mkdtempSync(join(tmpdir(), 'orvenna-orders-'));
// `recursive` is needed because the folder holds the pictures written by `pictures`; `force` keeps
// the cleanup from failing if the folder is already gone.
afterAll(() => rmSync(files, { recursive: true, force: true }));

/** Demo products whose first variant has stock to spare, each used by one journey only. */
const taken = new Set<number>();
/**
 * Call this one at a time: the id joins `taken` only after the service has answered, so two
 * overlapping calls could be handed the same product.
 */
async function stockedProduct(minStock = 10): Promise<StockedProduct> {
  const [product] = await journey.mall.stockedProducts(1, { minStock, exclude: taken });
  taken.add(product.product_id);
  return product;
}

/**
 * Asks the service anew on every call and picks the variant by its id, not by its position. If the
 * variant were missing from the answer, the `.stock` read would throw and fail the test.
 */
const stockOf = async (product: StockedProduct) =>
  ((await call(`/APP/product-api/product_detail?product_id=${product.product_id}`)).data.skus as { sku_id: number; stock: number }[]).find(
    (s) => s.sku_id === product.sku.sku_id,
  )!.stock;

/** A fresh shopper (or the given one) with an address and one unpaid order of `count` of the product, placed through the service as the app does. */
async function unpaidOrder(product: StockedProduct, payType: number, count = 1, shopper?: string) {
  // Passing a token adds the order to that shopper's list, which is how the long list is built. A
  // new address is stored on every call, even for a shopper who already has one.
  const token = shopper ?? (await journey.mall.newShopper('ord')).token;
  const address = await journey.mall.addAddress(token);
  const placed = await journey.mall.placeOrder(token, {
    sku_id: product.sku.sku_id,
    count,
    pay_type: payType,
    user_address_id: address.user_address_id,
  });
  // One variant is ordered, so the first code is the one the journey follows.
  const code = placed.order_codes[0];
  // `detail` is a function, not a stored answer, so each journey can ask again after every step
  // and see the order's current status.
  return { token, code, detail: async () => (await call(`${ORDERS}/order_detail?order_code=${code}`, { token })).data };
}

/** Small real pictures, drawn and encoded by the browser itself. */
async function pictures(page: Page): Promise<string[]> {
  // The callback runs inside the page, where a canvas exists. Index 0 gives a PNG with its white
  // square at x = 8, index 1 a JPEG with the square at x = 24, so the two pictures differ in
  // format and content.
  const encoded = await page.evaluate(() =>
    (['image/png', 'image/jpeg'] as const).map((type, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 32;
      const g = canvas.getContext('2d')!;
      g.fillStyle = i ? '#2a7' : '#e54';
      g.fillRect(0, 0, 48, 32);
      g.fillStyle = '#fff';
      g.fillRect(8 + i * 16, 8, 16, 16);
      // The quality of 0.9 affects only the JPEG; PNG encoding ignores it.
      return canvas.toDataURL(type, 0.9);
    }),
  );
  // Back in Node, the part of each data URL after the comma is the base64 body. The index in the
  // file name keeps two files of one call apart even when both get the same millisecond.
  return encoded.map((url, i) => {
    const file = join(files, `goods-${Date.now()}-${i}.${i ? 'jpg' : 'png'}`);
    writeFileSync(file, Buffer.from(url.split(',')[1], 'base64'));
    return file;
  });
}

/** Opens the unpaid order's details from the list and pays it in the simulator sheet with the given choice. */
async function payFromDetails(page: Page, choice: string, outcome: string) {
  // The details screen must already be on top, since the first click goes to its pay button.
  // `choice` is the label of the sheet's entry and `outcome` the exact dialog text it should lead
  // to.
  await topScreen(page).locator('[data-action=pay]').click();
  await sheetItem(page, choice).click();
  await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(outcome);
  await dialog(page).locator('.van-dialog__confirm').click();
  // Waiting for the dialog to close matters when payment is tried twice: the second round must not
  // read the first round's message or click through its overlay.
  await expect.poll(() => dialog(page).isVisible()).toBe(false);
}

/**
 * Returns a fresh read each time, so it belongs inside the callback of `expect.poll`, which
 * repeats it until the text matches.
 */
const statusLine = (page: Page) => topScreen(page).locator('.details__state').textContent();

describe('orders after purchase', () => {
  it('paid in the simulator, shipped by the operator, found under the shipped filter, tracked, received, reviewed with pictures, and shown on the product', async () => {
    const product = await stockedProduct();
    const order = await unpaidOrder(product, 1);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token: order.token } });
    await open('/pages/orders/orders');
    const card = topScreen(page).locator(`.order-card[data-order="${order.code}"]`);
    await card.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderDetails/orderDetails');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单正在等待您的付款');
    await payFromDetails(page, '确认付款（模拟）', '支付成功');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单已支付');
    // The numbers seen through these journeys are 1 for unpaid, 2 for paid and 5 for received. The
    // filter rows use the same scale, with 4 for shipped.
    expect((await order.detail()).status).toBe(2);

    // Shipping happens outside the phone, through the operator command, and only after payment.
    // The company and number given here are the values the logistics screen must show later.
    const shipped = await journey.mall.operator('ship', order.code, '--company', 'SF Express', '--number', 'SF20261223');
    expect(shipped).toContain(`shipped ${order.code} SF Express SF20261223`);

    // The list's filter replaces the list, and the new list replaces the filter.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
    await topScreen(page).locator('[data-action=filter]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/filter/filter');
    expect(await topScreen(page).locator('[aria-current=true]').textContent()).toContain('订单');
    await topScreen(page).locator('.filter__row[data-status="4"]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
    // The shopper is new and has placed a single order, so exactly one card may remain under this
    // filter.
    await expect.poll(() => topScreen(page).locator('.order-card').count()).toBe(1);
    const shippedCard = topScreen(page).locator(`.order-card[data-order="${order.code}"]`);
    expect(await shippedCard.locator('.order-card__title').textContent()).toBe(product.title);

    await shippedCard.locator('[data-action=logistics]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/logistics/logistics');
    // Waits for the steps to arrive before they are read. It also gives the `every` check below
    // something to test, as `every` is true for an empty list.
    await expect.poll(() => topScreen(page).locator('.van-step').count()).toBeGreaterThanOrEqual(3);
    expect(await topScreen(page).locator('.logistics__company').textContent()).toBe('SF Express');
    expect(await topScreen(page).locator('.logistics__number').textContent()).toBe('SF20261223');
    const steps = await topScreen(page).locator('.van-step').allTextContents();
    // The steps run from newest to oldest, so the shipment is at index 0, and that first step is
    // also the one marked as in progress.
    expect(steps[0]).toContain('商家已发货，由 SF Express 承运，运单号 SF20261223');
    expect(steps.every((text) => /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/.test(text))).toBe(true);
    expect(await topScreen(page).locator('.van-step').first().getAttribute('class')).toContain('van-step--process');

    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
    // `shippedCard` still works after leaving and returning because a locator is looked up again
    // on each use and holds no element.
    await shippedCard.locator('[data-action=receive]').click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您确定已收到货吗?');
    await dialog(page).locator('.van-dialog__confirm').click();
    // Reloaded from the service: received, it has left the shipped list.
    await expect.poll(() => topScreen(page).locator('.orders__empty').isVisible()).toBe(true);
    expect((await order.detail()).status).toBe(5);

    await topScreen(page).locator('[data-action=filter]').click();
    await topScreen(page).locator('.filter__row[data-status="5"]').click();
    await expect.poll(() => topScreen(page).locator(`.order-card[data-order="${order.code}"]`).count()).toBe(1);
    await topScreen(page).locator(`.order-card[data-order="${order.code}"] .order-card__body`).click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderDetails/orderDetails');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单已完成');
    await topScreen(page).locator('.details__review').click();
    await expect.poll(() => screenPath(page)).toBe('pages/comment/comment');

    const form = topScreen(page);
    expect(await form.locator('.comment__line-title').textContent()).toBe(product.title);
    // Two labels are the minimum, because the lines below pick the ones at index 0 and 1.
    await expect.poll(() => form.locator('.comment__label').count()).toBeGreaterThanOrEqual(2);
    await form.getByRole('radio', { name: '4 星' }).click();
    expect(await form.locator('.comment__star[aria-checked=true]').getAttribute('data-star')).toBe('4');
    const labels = form.locator('.comment__label');
    // The texts are kept in the order of clicking, second label first. The review may list them in
    // another order, so both sides are sorted before they are compared.
    const chosen = [(await labels.nth(1).textContent())!.trim(), (await labels.nth(0).textContent())!.trim()];
    await labels.nth(1).click();
    await labels.nth(0).click();
    await form.locator('textarea').fill('包装完好，味道很好，会再买。');
    // Listening starts before the click and is awaited after it; if it started after the click,
    // the chooser event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.comment__add').click();
    await (await chooser).setFiles(await pictures(page));
    const thumbs = form.locator('.comment__thumb img');
    await expect.poll(() => thumbs.count()).toBe(2);
    // A width of 48 is the canvas width from `pictures`, so this proves that both thumbnails were
    // loaded and decoded, which an `img` element with a broken source would not.
    await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth === 48))).toBe(true);
    // A picture opens full size, and closes again.
    await thumbs.nth(1).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await page.locator('.van-image-preview__close-icon').click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false);
    // Read only once the thumbnails show the real pictures. These addresses are kept to be
    // compared with the ones on the product's review.
    const uploaded = await thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(uploaded.every((src) => src.includes('/uploads/'))).toBe(true);

    await form.locator('.comment__release').click();
    await expect.poll(() => toast(page, 'success').isVisible()).toBe(true);
    await expect.poll(() => screenPath(page)).toBe('pages/orderDetails/orderDetails');
    // Back on the details, reloaded: the line is reviewed and offers no review any more.
    await expect.poll(async () => (await order.detail()).product_list[0].had_comment_flag).toBe(1);
    await expect.poll(() => topScreen(page).locator('.details__review').count()).toBe(0);

    await page.goto(`/pages/reviews/reviews?product_id=${product.product_id}`);
    // Found by its text, as the product may carry other reviews.
    const review = topScreen(page).locator('.reviews__item').filter({ hasText: '包装完好，味道很好，会再买。' });
    await expect.poll(() => review.count()).toBe(1);
    // Takes the first entry without searching, so it also expects the newest review to head the
    // list.
    const stored = (await call(`/APP/product-api/product_comment_list?product_id=${product.product_id}&page=1&size=10&star=0&type=0`)).data
      .list[0];
    expect(stored).toMatchObject({ star: 4, content: '包装完好，味道很好，会再买。' });
    // Four stars drawn full, whichever of the two star pictures the review row uses.
    expect(await review.locator('.van-rate__icon--full, .star-rating__fill').count()).toBe(4);
    expect((await review.locator('.van-tag').allTextContents()).map((t) => t.trim()).sort()).toEqual([...chosen].sort());
    const shown = review.locator('.review-item__img');
    // Comparing with the whole array checks the number of pictures as well as their width. The
    // next check adds that they are the uploaded files, in the order they were chosen.
    await expect.poll(() => shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([48, 48]);
    expect(await shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual(uploaded);
  });

  it('an unpaid Alipay order whose payment failed is paid again from its details', async () => {
    const product = await stockedProduct();
    // Payment type 2 is the one the details screen names 支付宝 below, and it must still be 2 once
    // the order is paid.
    const order = await unpaidOrder(product, 2);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token: order.token } });
    await open(`/pages/orderDetails/orderDetails?order_code=${order.code}`);
    await expect.poll(() => statusLine(page)).toBe('状态:此订单正在等待您的付款');
    expect(await topScreen(page).locator('.details__status').textContent()).toContain('支付宝');
    expect(await topScreen(page).locator('.details__reminder').isVisible()).toBe(true);

    await payFromDetails(page, '模拟付款失败', '支付失败');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单正在等待您的付款');
    // A failed payment leaves the order at status 1. That keeps the pay button in place for the
    // second attempt.
    expect((await order.detail()).status).toBe(1);

    await payFromDetails(page, '确认付款（模拟）', '支付成功');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单已支付');
    expect(await topScreen(page).locator('[data-action=pay]').count()).toBe(0);
    expect(await order.detail()).toMatchObject({ status: 2, pay_type: 2 });
  });

  it('an unpaid order cancelled from its details gives its stock back on the service', async () => {
    const product = await stockedProduct();
    const before = await stockOf(product);
    const order = await unpaidOrder(product, 1, 2);
    // Stock is taken when the order is placed, not when it is paid. With 10 in stock and 2
    // ordered, the service must report 8 here and 10 again after the cancellation. This holds only
    // while no other journey buys the same product.
    expect(await stockOf(product)).toBe(before - 2);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token: order.token } });
    // The list opens already narrowed to unpaid orders, which the search at the end of this
    // journey depends on.
    await open('/pages/orders/orders?status=1');
    await topScreen(page).locator(`.order-card[data-order="${order.code}"] .order-card__body`).click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderDetails/orderDetails');
    await expect.poll(() => statusLine(page)).toBe('状态:此订单正在等待您的付款');

    // Dismissing the question keeps the order.
    await topScreen(page).locator('[data-action=cancel]').click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确定要取消订单吗?');
    await dialog(page).locator('.van-dialog__cancel').click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    expect((await order.detail()).status).toBe(1);

    await topScreen(page).locator('[data-action=cancel]').click();
    // The first dialog was seen to close, so this button belongs to the second question.
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => statusLine(page)).toBe('状态:此订单已取消');
    expect(await topScreen(page).locator('.details__actions').count()).toBe(0);
    expect(await stockOf(product)).toBe(before);

    // The unpaid list, searched by the code, now says nothing matches.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
    const search = topScreen(page).locator('.orders__search input');
    // The code is a real one, but the order is now cancelled and no longer fits the unpaid list,
    // so the search must come back empty.
    await search.fill(order.code);
    await search.press('Enter');
    await expect.poll(() => topScreen(page).locator('.orders__empty').textContent()).toBe('没有找到相关订单，换个商品名或订单号试试');
  });

  it('a long list appends the next page below the cards shown, leaving their elements as they were', async () => {
    // Seventeen orders of one piece each are placed below, so the default minimum of 10 would not
    // be enough.
    const product = await stockedProduct(20);
    const first = await unpaidOrder(product, 1);
    for (let i = 0; i < 16; i++) await unpaidOrder(product, 1, 1, first.token);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token: first.token } });
    await open('/pages/orders/orders');
    const cards = topScreen(page).locator('.order-card');
    // The first page holds 15 cards. With 17 orders, the second page brings the remaining 2.
    await expect.poll(() => cards.count()).toBe(15);
    // Watch the cards of page 1 and keep a mark on the first one's element.
    await topScreen(page)
      .locator('.orders__list')
      .evaluate((list) => {
        // The counter and the marked element live on `window` so that the later `evaluate` call
        // can read them; they last because the page is not reloaded in between.
        const w = window as unknown as { changes: number; firstCard: Element };
        w.changes = 0;
        w.firstCard = list.querySelector('.order-card')!;
        // A fixed array of the cards present now, so cards added later are never counted as
        // changed.
        const shown = [...list.querySelectorAll('.order-card')];
        const observer = new MutationObserver((records) => {
          // Only changes inside one of the first cards count. Adding a card to the list is
          // reported with its container as the target, which no card contains, so a plain append
          // leaves the counter at 0.
          w.changes += records.filter((r) => shown.some((card) => card.contains(r.target))).length;
        });
        observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count()).toBe(17);
    const untouched = await topScreen(page)
      .locator('.orders__list')
      .evaluate((list) => {
        const w = window as unknown as { changes: number; firstCard: Element };
        // Compares the element itself, not its content: a list drawn anew with identical cards
        // would still give false.
        return { changes: w.changes, same: list.querySelector('.order-card') === w.firstCard };
      });
    expect(untouched).toEqual({ changes: 0, same: true });
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-order')))).toHaveLength(17);
  });
});
