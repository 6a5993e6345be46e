/*
 * Follows the buying path in Chinese and in English and checks the words that tell a shopper where
 * things stand: order status, filters, dialog buttons, payment sheets, stock notes and toasts. The
 * suite runs once for each entry of LANGUAGES, which holds both the expected texts and the store
 * values for that language. Shoppers and orders are set up by calls to journey.mall, and the
 * shopper's token, placed in the phone's store, ties the page to them. Facts such as amounts and
 * stock are read from the service and compared with what the page shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, newPhone, screenPath, sheetItem, texts, toast, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';
import type { StockedProduct } from '../support/mall';

const journey = useJourney();
const ORDERS = '/APP/product-order-api/auth-J';

/** What the shopper reads, in each language. */
const LANGUAGES = [
  {
    locale: 'zh-CN',
    language: 'zh' as const,
    store: {},
    status: { 1: '待支付', 2: '待发货', 3: '已取消', 4: '已发货', 5: '已完成' } as Record<number, string>,
    // Takes a label from status, so filter(status[4]) gives 筛选：已发货.
    filter: (label: string) => `筛选：${label}`,
    noCancelled: '没有已取消的订单，换个筛选看看',
    buttons: { confirm: '确认', cancel: '取消' },
    receiptThenLogistics: ['确认收货', '查看物流'],
    payThenCancel: ['立即支付', '取消订单'],
    shippingAddress: '收货地址',
    sheet: { payee: '收款方', amount: '金额', currency: '币种', pay: '确认付款（模拟）', fail: '模拟付款失败' },
    soldOut: '已售罄',
    onlyLeft: (n: number) => `仅剩 ${n} 件`,
    // Takes a variant's sku_name unchanged, commas included.
    chosen: (values: string) => `已选：${values}`,
    favourited: '已收藏',
    followed: '已收藏店铺',
  },
  {
    locale: 'en',
    language: 'en' as const,
    store: { locale: 'en' },
    status: { 1: 'Unpaid', 2: 'To be shipped', 3: 'Cancelled', 4: 'Shipped', 5: 'Completed' } as Record<number, string>,
    filter: (label: string) => `Filter: ${label}`,
    noCancelled: 'No orders with the status "Cancelled". Try another filter',
    buttons: { confirm: 'Confirm', cancel: 'Cancel' },
    receiptThenLogistics: ['Confirm Receipt', 'View Logistics'],
    payThenCancel: ['Pay Now', 'Cancel Order'],
    shippingAddress: 'Shipping Address',
    sheet: { payee: 'Payee', amount: 'Amount', currency: 'Currency', pay: 'Pay (simulated success)', fail: 'Fail the payment' },
    soldOut: 'Sold out',
    onlyLeft: (n: number) => `Only ${n} left`,
    chosen: (values: string) => `Selected: ${values}`,
    favourited: 'Added to your wish list',
    followed: 'Following this store',
  },
];

/**
 * Derived from the table, so helpers that take t follow its entries without a second list of
 * fields.
 */
type Texts = (typeof LANGUAGES)[number];

/**
 * Makes a text safe to place inside a regular expression: "4.5 (L)" becomes "4\.5 \(L\)", so the
 * dot and brackets match only themselves.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A fresh shopper with an address and an order in each status a shopper meets, placed and moved on through the service. */
async function shopperWithOrders(product: StockedProduct) {
  // Places five orders of the same variant and moves three of them on. The order of steps matters:
  // the address must exist before an order can name it, an order is paid before it is shipped, and
  // shipped before it is received.
  const { mall } = journey;
  const { token } = await mall.newShopper('trust');
  const address = await mall.addAddress(token);
  const place = (pay_type: number) =>
    mall.placeOrder(token, { sku_id: product.sku.sku_id, pay_type, user_address_id: address.user_address_id });
  // Stands in for the payment provider by handing the order's own pay_info back to the service. It
  // names wxpay, so it is used here only for orders placed with pay_type 1. A refusal throws,
  // which stops the setup at its cause instead of showing up later as a wrong status.
  const pay = async (placed: { pay_info: unknown }) => {
    const reply = await mall.call('/dev/payments/notify', { method: 'POST', body: { provider: 'wxpay', order_info: placed.pay_info } });
    if (reply.ret !== 0) throw new Error(`paying failed: ${reply.msg}`);
  };
  const completed = await place(1);
  await pay(completed);
  const shipped = await place(1);
  await pay(shipped);
  const paid = await place(1);
  await pay(paid);
  // The last two orders stay unpaid, one for each pay_type, so that both payment sheets can be
  // opened.
  const unpaidAlipay = await place(2);
  const unpaidWechat = await place(1);
  for (const placed of [completed, shipped]) expect(await mall.operator('ship', placed.order_codes[0])).toContain('shipped');
  // Receipt is confirmed with the shopper's token, while shipping went through the operator. This
  // takes the order to status 5.
  await mall.call(`${ORDERS}/order_received?order_code=${completed.order_codes[0]}`, { method: 'PUT', token });
  const codes = { completed, shipped, paid, unpaidAlipay, unpaidWechat };
  // Callers ask for an order by its role, such as code('paid'), and get the first code of that
  // placement. The keys of codes limit the names they can use.
  return { token, code: (which: keyof typeof codes) => codes[which].order_codes[0] };
}

/**
 * Polling the confirm button waits for the dialog to appear; the cancel button belongs to the same
 * dialog, so it is read once.
 */
async function expectDialogButtons(page: Page, t: Texts) {
  await expect.poll(() => dialog(page).locator('.van-dialog__confirm').textContent()).toBe(t.buttons.confirm);
  expect(await dialog(page).locator('.van-dialog__cancel').textContent()).toBe(t.buttons.cancel);
}

/** The labelled lines of the open payment sheet, by name. */
async function sheetFacts(page: Page) {
  const sheet = page.locator('.van-action-sheet');
  // evaluateAll does not wait: it takes whatever rows exist at that moment and would give an empty
  // object for a sheet not yet filled. Waiting for the amount row prevents that.
  await sheet.locator('[data-fact=amount]').waitFor();
  // Each fact maps to its label and value, for example amount to ['金额', '¥89.90'], so one
  // comparison covers both the wording and the figure.
  return sheet
    .locator('[data-fact]')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [row.getAttribute('data-fact'), [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]]),
      ),
    );
}

describe.each(LANGUAGES)('what a shopper reads before trusting the buying path ($locale)', (t) => {
  it('every order card says its status; the filtered list names its filter, and an empty one says no order has that status; dialogs show the phone buttons in this language', async () => {
    // The setup places five orders of this product's variant, so it asks for one with plenty of
    // stock.
    const [product] = await journey.mall.stockedProducts(1, { minStock: 20 });
    const shopper = await shopperWithOrders(product);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { ...t.store, token: shopper.token } });
    await open('/pages/orders/orders');
    // Cards are found by order code, so the checks do not depend on the order of the list.
    const card = (which: Parameters<typeof shopper.code>[0]) => topScreen(page).locator(`.order-card[data-order="${shopper.code(which)}"]`);
    // Only the first status is polled, to wait for the list; the other cards are then read at
    // once.
    await expect.poll(() => card('completed').locator('.order-card__status').textContent()).toBe(t.status[5]);
    expect(await card('shipped').locator('.order-card__status').textContent()).toBe(t.status[4]);
    expect(await card('paid').locator('.order-card__status').textContent()).toBe(t.status[2]);
    expect(await card('unpaidWechat').locator('.order-card__status').textContent()).toBe(t.status[1]);
    expect(await topScreen(page).locator('.orders__filter').count()).toBe(0);

    // the shipped filter: the list says so, and its card offers confirm receipt, then logistics
    await topScreen(page).locator('[data-action=filter]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/filter/filter');
    await topScreen(page).locator('[data-status="4"]').click();
    await expect.poll(() => topScreen(page).locator('.orders__filter').textContent()).toBe(t.filter(t.status[4]));
    // One of the five orders has status 4, so the filtered list must hold exactly one card.
    // Comparing the whole array catches a card that should have been filtered out.
    await expect.poll(() => texts(page, '.order-card__status')).toEqual([t.status[4]]);
    expect((await texts(page, '.order-card__actions .van-button')).map((s) => s.trim())).toEqual(t.receiptThenLogistics);

    // confirming receipt asks with the phone's buttons; cancelling it changes nothing
    await topScreen(page).locator('[data-action=receive]').click();
    await expectDialogButtons(page, t);
    await dialog(page).locator('.van-dialog__cancel').click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    // Had the receipt gone through, the order would have moved to status 5 and no longer match
    // this filter.
    expect(await texts(page, '.order-card__status')).toEqual([t.status[4]]);

    // no order was cancelled: the empty list says so, rather than that there are no orders
    await topScreen(page).locator('[data-action=filter]').click();
    await topScreen(page).locator('[data-status="3"]').click();
    await expect.poll(() => topScreen(page).locator('.orders__empty .van-empty__description').textContent()).toBe(t.noCancelled);
    // The filter line must stay even when the list is empty, so the shopper can see why nothing is
    // shown.
    expect(await topScreen(page).locator('.orders__filter').textContent()).toBe(t.filter(t.status[3]));
  });

  it('the order details say where the parcel goes, and the WeChat Pay and Alipay sheets say whom, how much and in which currency', async () => {
    const [product] = await journey.mall.stockedProducts(1, { minStock: 20 });
    const shopper = await shopperWithOrders(product);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { ...t.store, token: shopper.token } });
    // Reads the order from the service each time it is called, so the same helper supplies the
    // expected amount before paying and the status afterwards.
    const detailOf = async (which: Parameters<typeof shopper.code>[0]) =>
      (await journey.mall.call(`${ORDERS}/order_detail?order_code=${shopper.code(which)}`, { token: shopper.token, language: t.language }))
        .data;

    // Each order is paired with the button to press on its sheet: the WeChat Pay one is paid, the
    // Alipay one fails. Between them the two rounds cover both sheets and both outcomes.
    for (const [which, outcome] of [
      ['unpaidWechat', t.sheet.pay],
      ['unpaidAlipay', t.sheet.fail],
    ] as const) {
      const order = await detailOf(which);
      await open(`/pages/orderDetails/orderDetails?order_code=${order.order_code}`);
      const screen = topScreen(page);
      await expect.poll(() => screen.locator('[data-address] .details__heading').textContent()).toContain(t.shippingAddress);
      // The phone number keeps its first three and last four digits: 13912345678 is shown as
      // 139****5678 after the country code. The check further down makes sure the full number
      // appears nowhere else in the address block.
      expect(await screen.locator('[data-address] [data-phone]').textContent()).toBe('+86 139****5678');
      expect(await screen.locator('[data-address]').textContent()).toContain('Journey Buyer');
      expect(await screen.locator('[data-address]').textContent()).toContain('中国 杭州市西湖区文三路 9 号');
      expect(await screen.locator('[data-address]').textContent()).not.toContain('13912345678');
      expect((await texts(page, '.details__actions .van-button')).map((s) => s.trim())).toEqual(t.payThenCancel);

      // cancelling asks with the phone's buttons; dismissed, the order stays unpaid
      await screen.locator('[data-action=cancel]').click();
      await expectDialogButtons(page, t);
      await dialog(page).locator('.van-dialog__cancel').click();
      // The outcome dialog below has the same confirm label, so this one must be gone first or it
      // could be mistaken for that one.
      await expect.poll(() => dialog(page).isVisible()).toBe(false);

      await screen.locator('[data-action=pay]').click();
      // toMatchObject lets the sheet carry further facts. The amount is formatted to two decimals,
      // so a pay_amount of 89.9 is expected as ¥89.90.
      expect(await sheetFacts(page)).toMatchObject({
        merchant: [t.sheet.payee, 'Orvenna'],
        amount: [t.sheet.amount, `¥${Number(order.pay_amount).toFixed(2)}`],
        currency: [t.sheet.currency, 'CNY'],
      });
      await sheetItem(page, outcome).click();
      // the outcome names no button either
      await expect.poll(() => dialog(page).locator('.van-dialog__confirm').textContent()).toBe(t.buttons.confirm);
      await dialog(page).locator('.van-dialog__confirm').click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      // The service has the last word: a payment made moves the order to 2, a failed one leaves it
      // at 1.
      await expect.poll(async () => (await detailOf(which)).status).toBe(outcome === t.sheet.pay ? 2 : 1);
    }
  });

  it('the variant popup marks a sold-out value, says how few of a variant are left, and the variant row names the choice', async () => {
    const { call } = journey.mall;
    const detail = async (productId: number) =>
      (await call(`/APP/product-api/product_detail?product_id=${productId}`, { language: t.language })).data;
    type Sku = { sku_name: string; stock: number };
    // product 3 opens on a variant in stock, beside a sold-out one of the same colour
    const withSoldOut = await detail(3);
    const soldOut = (withSoldOut.skus as Sku[]).find((s) => s.stock === 0)!;
    expect(withSoldOut.skus[0].stock).toBeGreaterThan(0);
    // sku_name joins one value per attribute with commas. As the first value is shared, changing
    // the second alone is enough to reach the sold-out variant.
    expect(soldOut.sku_name.split(',')[0]).toBe(withSoldOut.skus[0].sku_name.split(',')[0]);
    let few: { productId: number; sku: Sku } | undefined;
    // Looks through the products one at a time and stops at the first with a variant that is
    // nearly gone: a stock of 9 qualifies, 0 and 10 do not. The variant also needs a name, because
    // choose taps the values listed in it.
    for (let productId = 1; productId <= 96 && !few; productId++) {
      const sku = ((await detail(productId)).skus as Sku[]).find((s) => s.stock > 0 && s.stock < 10 && s.sku_name);
      if (sku) few = { productId, sku };
    }
    // Fails here with a clear cause if no product qualified; the later uses of few! depend on it.
    expect(few).toBeDefined();

    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: t.store });
    const popup = page.locator('.sku-pop');
    // Finds a value within one attribute group. The text must begin with the value and then end or
    // go on after a space, so "X" does not match "XL", yet a value still matches when a sold-out
    // mark follows it.
    const valueTag = (attribute: number, value: string) =>
      popup
        .locator('.sku-pop__attribute')
        .nth(attribute)
        .locator('.sku-pop__value')
        .filter({ hasText: new RegExp(`^\\s*${escaped(value)}(\\s|$)`) });
    // Taps one value per attribute, in the order of sku_name: "Red,L" means Red in the first
    // group, then L in the second.
    const choose = async (sku: Sku) => {
      const values = sku.sku_name.split(',');
      for (const [attribute, value] of values.entries()) await valueTag(attribute, value).click();
    };

    await open('/pages/productDetail/productDetail?product_id=3');
    await topScreen(page).locator('.detail__variants').click();
    const soldOutValue = soldOut.sku_name.split(',')[1];
    await expect.poll(() => valueTag(1, soldOutValue).locator('[data-sold-out]').textContent()).toBe(t.soldOut);
    // A single mark in the whole popup shows that the shared first value is not marked too, as it
    // still has a variant in stock.
    expect(await popup.locator('[data-sold-out]').count()).toBe(1);
    // still a choice: chosen, it says so beside the price
    await valueTag(1, soldOutValue).click();
    await expect.poll(() => popup.locator('[data-stock-note]').textContent()).toBe(t.soldOut);
    expect(await valueTag(1, soldOutValue).getAttribute('aria-pressed')).toBe('true');
    // Closing the popup must keep the choice, which the row on the product screen then names in
    // full.
    await popup.locator('.sku-pop__close').click();
    await expect.poll(() => topScreen(page).locator('.detail__variants').textContent()).toBe(t.chosen(soldOut.sku_name));

    await open(`/pages/productDetail/productDetail?product_id=${few!.productId}`);
    await topScreen(page).locator('.detail__variants').click();
    await popup.locator('.sku-pop__value').first().waitFor();
    await choose(few!.sku);
    // The number shown must be the stock the service reported for that variant: 7 reads as "Only 7
    // left" in English.
    await expect.poll(() => popup.locator('[data-stock-note]').textContent()).toBe(t.onlyLeft(few!.sku.stock));
  });

  it('marking a favourite and following a shop each confirm with a toast', async () => {
    // A new shopper has marked nothing yet, so a single tap sets each mark rather than removing
    // it.
    const { token } = await journey.mall.newShopper('mark');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { ...t.store, token } });
    await open('/pages/productDetail/productDetail?product_id=5');
    // Waits for the product to fill in, so that the heart is tapped on a loaded screen.
    await expect.poll(() => topScreen(page).locator('.detail__title').textContent()).not.toBe('');
    await topScreen(page).locator('.detail__heart').click();
    // The toast is looked for first because it is short-lived, while the pressed state of the
    // heart stays.
    await expect.poll(() => toast(page, t.favourited).isVisible()).toBe(true);
    await expect.poll(() => topScreen(page).locator('.detail__heart').getAttribute('aria-pressed')).toBe('true');
    // The shop to follow is taken from the product's own data, so no shop number is fixed here.
    const shopId = (await journey.mall.call('/APP/product-api/product_detail?product_id=5')).data.supplier_id;
    await open(`/pages/shop/shopHome/shopHome?supplier_id=${shopId}`);
    await expect.poll(() => topScreen(page).locator('.shop-home__name').textContent()).not.toBe('');
    await topScreen(page).locator('.shop-home__follow').click();
    await expect.poll(() => toast(page, t.followed).isVisible()).toBe(true);
  });
});
