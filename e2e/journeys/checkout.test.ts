/*
 * Drives the shop's checkout in a browser and compares what the screens show with what the service
 * and its database hold. A test usually prepares a new shopper, address and cart through the
 * service, opens a page with that shopper's token in its store, and then presses through cart,
 * confirmation and payment. Presses take effect asynchronously, so a result is polled first, and
 * single reads follow once the screen has settled. Request watchers are set before the action they
 * observe, because their arrays are compared afterwards. The tests share one mall but use separate
 * shoppers, so one test's cart and orders do not show up in another's.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choosePayType, dialog, newPhone, screenPath, sheetItem, tabBar, toast, topScreen, watchCalls } from '../support/browser';
import { useJourney } from '../support/journey';
import type { CallOptions } from '../support/mall';

const journey = useJourney();
/**
 * Reads journey.mall when called, not while the module loads, so nothing at the top of the file
 * needs a running mall.
 */
const call = (path: string, options?: CallOptions) => journey.mall.call(path, options);

/**
 * Each call is a fresh request, so the result is a snapshot: ask again after any change to the
 * cart.
 */
const cartOf = async (token: string) => (await call('/APP/product-api/auth-J/shop_cart_list', { token })).data;
/**
 * The service nests lines in groups. Flattening makes two groups of one line each into one array
 * of two, which lets the tests search by sku_id. The cast is not checked at run time.
 */
const cartLines = async (token: string) =>
  (await cartOf(token)).products.flatMap((group: { product_list: unknown[] }) => group.product_list) as {
    shop_cart_id: number;
    sku_id: number;
    count: number;
    selected_flag: number;
    price: string;
  }[];
/**
 * Asks for the first page, at most 15 orders. The tests take the first element as the order just
 * placed, which holds because each shopper here is new and places a single order.
 */
const orders = async (token: string) =>
  (await call('/APP/product-order-api/auth-J/order_list?page=1&size=15&status=0', { token })).data.list as {
    order_code: string;
    status: number;
    pay_type: number;
    pay_amount: string;
    product_list: { title: string; count: number }[];
  }[];

/** The order's card on the orders screen, and whether it still offers to pay. */
async function orderCard(page: Page, orderCode: string) {
  const card = topScreen(page).locator(`[data-order="${orderCode}"]`);
  // Waits until the list has rendered exactly one such card. Without this, offersPay could count
  // zero buttons on a card that is not there yet, and an "is paid" check would pass for the wrong
  // reason.
  await expect.poll(() => card.count()).toBe(1);
  return {
    card,
    // Counts once, without polling, so it answers for the moment it is called.
    offersPay: () =>
      card
        .getByRole('button', { name: '立即支付' })
        .count()
        .then((n) => n > 0),
  };
}

/**
 * Waits for the text before confirming, so a dialog with another outcome fails here and is not
 * clicked away. It returns only once the orders screen is up, and the callers then read the order
 * from the service.
 */
async function confirmOutcome(page: Page, text: string) {
  await expect.poll(() => dialog(page).filter({ hasText: text }).isVisible()).toBe(true);
  await dialog(page).locator('.van-dialog__confirm').click();
  await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
}

describe('checkout', () => {
  it('product → cart: quantities sent as differences, selection → confirmation → WeChat Pay in the simulator → "支付成功" → orders, paid on the service', async () => {
    // Two shops let the test see that deselecting one line leaves a single order on the
    // confirmation. The stock of 20 leaves room for the four pieces bought below.
    const [first, second] = await journey.mall.stockedProducts(2, { minStock: 20, distinctShops: true });
    const { token } = await journey.mall.newShopper('wx');
    // The second product goes in through the service, so the browser only has to add the first and
    // the cart then holds two lines.
    await journey.mall.addToCart(token, second.sku.sku_id, 1);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    const edits = watchCalls(page, '/APP/product-api/auth-J/shop_cart/edit');

    await open(`/pages/productDetail/productDetail?product_id=${first.product_id}`);
    await topScreen(page).locator('.detail__bar').getByText('加入购物车').click();
    await page.locator('.sku-pop .sku-pop__action').click();
    await page.locator('.sku-pop').waitFor({ state: 'hidden' });
    await topScreen(page).getByLabel('购物车', { exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/cart/cart');

    const screen = topScreen(page);
    await expect.poll(() => screen.locator('.cart__title').textContent()).toBe('购物车(2)');
    // The screen marks its rows by shop_cart_id, which is known only once the service has created
    // the lines, so it is looked up here by sku_id.
    const [firstLine] = (await cartLines(token)).filter((l) => l.sku_id === first.sku.sku_id);
    const [secondLine] = (await cartLines(token)).filter((l) => l.sku_id === second.sku.sku_id);
    const row = screen.locator(`[data-cart-id="${firstLine.shop_cart_id}"]`);
    const quantity = row.getByLabel('数量', { exact: true });
    await expect.poll(() => row.locator('.cart__price').textContent()).toBe(`￥${first.sku.price}`);

    // Plus sends the difference 1; typing 4 on 2 sends 2 more.
    await row.getByLabel('增加数量').click();
    // The click returns before the edit has reached the service, so the stored count is polled
    // until it goes from 1 to 2.
    await expect.poll(() => cartLines(token).then((lines) => lines.find((l) => l.sku_id === first.sku.sku_id)?.count)).toBe(2);
    // The field has to be enabled again before it can be filled. Typing must also start from 2, or
    // the difference sent would not be 2.
    await expect.poll(() => quantity.isEnabled()).toBe(true);
    await quantity.fill('4');
    // Leaving the field is what completes the typed value: 4 typed over 2 goes out as count 2, and
    // the service then holds 4.
    await quantity.blur();
    await expect.poll(() => cartLines(token).then((lines) => lines.find((l) => l.sku_id === first.sku.sku_id)?.count)).toBe(4);
    // Compares the whole list, so an extra edit, or one carrying the total 4 in place of the
    // difference, fails. The values are strings as sent.
    expect(edits).toEqual([
      { shop_cart_id: String(firstLine.shop_cart_id), type: '1', count: '1' },
      { shop_cart_id: String(firstLine.shop_cart_id), type: '1', count: '2' },
    ]);
    await expect.poll(() => quantity.inputValue()).toBe('4');

    // Only the first product goes on: the second line is deselected on the service.
    await screen.locator(`[data-cart-id="${secondLine.shop_cart_id}"] .cart__line-check`).click();
    // The button counts selected pieces, not lines: the first line's 4 remain and the second
    // line's 1 drops out. Waiting for it also means the sum below is read after the deselection.
    await expect.poll(() => screen.locator('.cart__checkout').textContent()).toBe('结算 (4)');
    expect(await screen.locator('.cart__sum').textContent()).toBe(`￥${(await cartOf(token)).selected_total_amount}`);

    await screen.locator('.cart__checkout').click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    const confirm = topScreen(page);
    // The service's own quote for the selected lines. It is kept as the reference for the amount
    // on screen, for the amount after an address is chosen, and for the placed order.
    const pre = (await call('/APP/product-order-api/auth-J/pre_order_from_shop_cart', { token })).data;
    await expect.poll(() => confirm.locator('.confirm__pay-amount').textContent()).toBe(`￥${pre.pay_amount}`);
    expect(await confirm.locator('.confirm__line').count()).toBe(1);
    expect(await confirm.locator('.confirm__count').textContent()).toBe('x4');
    expect(await confirm.locator('.confirm__summary-title').textContent()).toBe('订单摘要(1订单)');

    // A first address: the empty book, the form, the country picker, save, then choose it for this checkout.
    await confirm.locator('.confirm__no-address').click();
    await expect.poll(() => screenPath(page)).toBe('pages/addressList/addressList');
    await topScreen(page).getByRole('button', { name: '新增地址' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/editAddress/editAddress');
    await topScreen(page).locator('[data-field="country"]').click();
    await expect.poll(() => screenPath(page)).toBe('pages/country/country');
    await topScreen(page).getByRole('button', { name: '英国 (+44)' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/editAddress/editAddress');
    const form = topScreen(page);
    // The picker returns to the form already opened, so the chosen country must show there before
    // the other fields are filled and saved.
    await expect.poll(() => form.locator('[data-field="country"]').textContent()).toContain('英国');
    await form.locator('input[name=contact_name]').fill('Wei Journey');
    await form.locator('input[name=contact_prefix]').fill('44');
    await form.locator('input[name=contact_mobile]').fill('7700900456');
    await form.locator('input[name=address]').fill('10 Downing Street, London');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/addressList/addressList');
    await topScreen(page).locator('.address-list__body').filter({ hasText: 'Wei Journey' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    const chosen = topScreen(page);
    // Country and street are separate pieces of text in one element, so textContent joins them
    // without a space.
    await expect.poll(() => chosen.locator('.confirm__where').textContent()).toBe('英国10 Downing Street, London');
    expect(await chosen.locator('.confirm__contact').textContent()).toBe('Wei Journey +44-7700900456');
    // The amount is checked again because choosing an address returns to the confirmation, and it
    // must still equal the earlier quote.
    await expect.poll(() => chosen.locator('.confirm__pay-amount').textContent()).toBe(`￥${pre.pay_amount}`);

    await choosePayType(page, '.confirm__pay-type', '微信支付');
    await chosen.getByRole('button', { name: '立即支付' }).click();
    await sheetItem(page, '确认付款（模拟）').click();
    await confirmOutcome(page, '支付成功');

    const [order] = await orders(token);
    // Status 2 is a paid order; the cancelled payment in the next test leaves status 1. The pay
    // types seen in these tests are 1 for WeChat Pay, 2 for Alipay and 4 for PayPal.
    expect(order).toMatchObject({ status: 2, pay_type: 1, pay_amount: pre.pay_amount });
    expect(await (await orderCard(page, order.order_code)).offersPay()).toBe(false);
    expect(order.product_list.map((l) => [l.title, l.count])).toEqual([[first.title, 4]]);
    // Ordering takes only the selected line out of the cart. The deselected product must still be
    // there.
    expect((await cartLines(token)).map((l) => l.sku_id)).toEqual([second.sku.sku_id]);
  });

  it('Alipay cancelled in the simulator → "支付失败" → orders; the order stays unpaid on the service', async () => {
    const [product] = await journey.mall.stockedProducts(1, { minStock: 20 });
    const { token } = await journey.mall.newShopper('ali');
    const address = await journey.mall.addAddress(token, { contact_name: 'Cancel Buyer' });
    await journey.mall.addToCart(token, product.sku.sku_id, 2);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/');
    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    // Two pieces of one product read as 1 here, so the title counts lines, whereas the checkout
    // button counts pieces.
    await expect.poll(() => topScreen(page).locator('.cart__title').textContent()).toBe('购物车(1)');
    await topScreen(page).locator('.cart__checkout').click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    await expect.poll(() => topScreen(page).locator('.confirm__contact').textContent()).toBe(`${address.contact_name} +86-13912345678`);

    // Pay now without a pay type asks for one and sends nothing.
    const created = watchCalls(page, '/APP/product-order-api/auth-J/order');
    await topScreen(page).getByRole('button', { name: '立即支付' }).click();
    // The toast shows that the press has been handled, which gives the empty request list below
    // its meaning.
    await expect.poll(() => toast(page, '选择支付方式').isVisible()).toBe(true);
    expect(created).toHaveLength(0);

    await choosePayType(page, '.confirm__pay-type', '支付宝支付');
    await topScreen(page).getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => page.locator('.van-action-sheet__header').textContent()).toContain('支付宝');
    await page.locator('.van-action-sheet__cancel').click();
    await confirmOutcome(page, '支付失败');

    const [order] = await orders(token);
    // The order is created before the payment sheet is answered, so cancelling leaves an unpaid
    // order that can still be paid from its card.
    expect(order).toMatchObject({ status: 1, pay_type: 2 });
    expect(await (await orderCard(page, order.order_code)).offersPay()).toBe(true);
    expect(created).toHaveLength(1);
  });

  it('buy now from the variant popup → one line → PayPal on the checkout page with the local SDK → reported → orders, paid', async () => {
    const [product] = await journey.mall.stockedProducts(1, { minStock: 20 });
    const { token } = await journey.mall.newShopper('pp');
    await journey.mall.addAddress(token, { contact_name: 'PayPal Buyer' });
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    // Both watchers start before the first screen opens, so a request made early in the journey is
    // recorded too.
    const sdk = watchCalls(page, '/dev/paypal/sdk.js');
    const reports = watchCalls(page, '/paypal_pay/app/capture_order');

    await open(`/pages/productDetail/productDetail?product_id=${product.product_id}`);
    await topScreen(page).locator('.detail__bar').getByText('立即购买').click();
    const popup = page.locator('.sku-pop');
    await popup.getByLabel('增加数量').click();
    await expect.poll(() => popup.getByLabel('数量', { exact: true }).inputValue()).toBe('2');
    await popup.locator('.sku-pop__action').click();
    await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
    // The stored value is JSON inside JSON. The parse in the browser yields a string, and the one
    // out here turns that string into the object.
    expect(JSON.parse(await page.evaluate(() => JSON.parse(localStorage.getItem('preOrderData') ?? '""')))).toEqual({
      type: 2,
      count: 2,
      sku_id: product.sku.sku_id,
    });
    const confirm = topScreen(page);
    await expect.poll(() => confirm.locator('.confirm__line').count()).toBe(1);
    expect(await confirm.locator('.confirm__count').textContent()).toBe('x2');

    await choosePayType(page, '.confirm__pay-type', 'PayPal 支付');
    await confirm.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/paypal/paypal');
    const [order] = await orders(token);
    // The order already exists, unpaid, when the PayPal screen opens. This is the starting point
    // for the change to status 2 checked at the end.
    expect(order.status).toBe(1);

    const checkout = page.frameLocator('.screen--active .web-view');
    // The page shows what PayPal will charge and the yuan it pays, before any press.
    const usd = new URL((await topScreen(page).locator('.web-view').getAttribute('src'))!, journey.mall.url).searchParams.get('money');
    await expect.poll(() => checkout.getByTestId('charge').textContent()).toBe(`US$${usd} USD`);
    expect(await checkout.getByTestId('charge-yuan').textContent()).toBe(`= ¥${Number(order.pay_amount).toFixed(2)} CNY`);
    await checkout.getByTestId('paypal-simulator-button').click();
    await expect.poll(() => screenPath(page)).toBe('pages/orders/orders');
    expect(sdk).toEqual([{ 'client-id': '', currency: 'USD', components: 'messages,buttons' }]);
    // the page has the order verified and captured, then the app reports the same order
    expect(reports).toHaveLength(2);
    // Both reports name the same PayPal order, so the second must not add a payment. The query on
    // payments below expects exactly one row.
    expect(reports[1]).toEqual(reports[0]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('paypalPath') ?? 'null'))).toBe('');

    // Opened read-only beside the running service, since this test only looks. The finally block
    // closes the handle even when an expectation throws.
    const db = new Database(journey.mall.dbFile, { readonly: true });
    try {
      const paypal = db
        .prepare('SELECT custom_id, currency, status FROM dev_paypal_orders WHERE paypal_order_id = ?')
        .get(reports[0].order_id);
      // Finds payments through the order's user, not through the order itself. That is enough
      // because this shopper is new and has placed one order.
      const trade = db
        .prepare(
          "SELECT trade_no, status FROM payments WHERE purpose = 'orders' AND user_id = (SELECT user_id FROM orders WHERE order_code = ?)",
        )
        .all(order.order_code);
      expect(trade).toEqual([{ trade_no: expect.any(String), status: 1 }]);
      // The PayPal order's custom_id must be our trade_no, which ties the captured money to this
      // shopper's payment.
      expect(paypal).toEqual({ custom_id: (trade[0] as { trade_no: string }).trade_no, currency: 'USD', status: 'COMPLETED' });
    } finally {
      db.close();
    }
    expect((await orders(token))[0]).toMatchObject({ order_code: order.order_code, status: 2, pay_type: 4 });
    expect(await (await orderCard(page, order.order_code)).offersPay()).toBe(false);
    // Back from the orders list skips the replaced bridge and confirmation.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
  });

  it('the checkout page reads a code holding "&" and "=" whole, by name, and offers no payment for an unknown trade', async () => {
    const { token } = await journey.mall.newShopper('pc');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    // Unencoded, the "&" would end the value and the page would see order_code "T1" plus a
    // separate x=2. Encoded as T1%26x%3D2 it arrives whole, and the app must encode it again for
    // the frame.
    await open(`/pages/paypal/paypal?pay_amount=7.25&order_code=${encodeURIComponent('T1&x=2')}`);
    expect(await topScreen(page).locator('.web-view').getAttribute('src')).toBe('/static/html/index.html?money=7.25&order_code=T1%26x%3D2');
    const checkout = page.frameLocator('.screen--active .web-view');
    // The service knows no such payment: the page says so and offers no PayPal button.
    await expect.poll(() => checkout.getByRole('status').textContent()).toBe('未找到该支付记录');
    expect(await checkout.getByTestId('paypal-simulator-button').count()).toBe(0);
    expect(await screenPath(page)).toBe('pages/paypal/paypal');

    // Opened on its own with the values the other way round, the page still takes each by its name.
    const ask = page.waitForRequest((r) => r.url().includes('/paypal_pay/app/checkout'));
    await page.goto('/static/html/index.html?order_code=R%2B9%20%C3%A9&money=2.00');
    // %2B decodes to "+", %20 to a space and %C3%A9 to "é". If the page passed the "+" on
    // unencoded, searchParams would read it as a space and the comparison would fail.
    expect(new URL((await ask).url()).searchParams.get('order_code')).toBe('R+9 é');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('未找到该支付记录');
    const db = new Database(journey.mall.dbFile, { readonly: true });
    try {
      // Both unknown codes must leave no PayPal order behind.
      expect(db.prepare("SELECT COUNT(*) AS n FROM dev_paypal_orders WHERE custom_id IN ('T1&x=2', 'R+9 é')").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
    expect(await page.title()).toBe('支付');
  });

  it('after a capture the checkout page offers no second payment for the trade', async () => {
    const [product] = await journey.mall.stockedProducts(1, { minStock: 20 });
    const { token } = await journey.mall.newShopper('p2');
    const address = await journey.mall.addAddress(token, { contact_name: 'PayPal Twice' });
    // Places the order directly on the service, because this test needs only the trade and the
    // dollar amount, not the screens before payment.
    const placed = await journey.mall.placeOrder(token, {
      sku_id: product.sku.sku_id,
      pay_type: 4,
      user_address_id: address.user_address_id,
    });
    // The page's order_code parameter carries this trade number, not the shop's order code. The
    // database checks below use the same value.
    const { total_amount: usd, out_trade_no: trade } = placed.pay_info as { total_amount: string; out_trade_no: string };
    const { page } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    // The page on its own, as when the app's report does not arrive: the shopper stays on it.
    await page.goto(`/static/html/index.html?money=${usd}&order_code=${trade}`);
    const button = page.getByTestId('paypal-simulator-button');
    await button.click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('支付确认中… / Confirming your payment…');
    // The button goes away while the confirming message stays, so the shopper cannot press twice
    // while waiting.
    await expect.poll(() => button.count()).toBe(0);
    expect(await page.locator('#app').isVisible()).toBe(false);
    // Back on the page later, the paid trade takes no more money.
    await page.reload();
    // A different answer from the one for an unknown trade: this one is found, but it is no longer
    // waiting for payment.
    await expect.poll(() => page.getByRole('status').textContent()).toBe('该订单不是待付款状态');
    expect(await button.count()).toBe(0);
    const db = new Database(journey.mall.dbFile, { readonly: true });
    try {
      // Reading all rows and expecting one each proves there was a single PayPal order and a
      // single payment, not just that one of them completed.
      expect(db.prepare('SELECT status FROM dev_paypal_orders WHERE custom_id = ?').all(trade)).toEqual([{ status: 'COMPLETED' }]);
      expect(db.prepare('SELECT status FROM payments WHERE trade_no = ?').all(trade)).toEqual([{ status: 1 }]);
    } finally {
      db.close();
    }
  });

  it('signed out, the cart tab is the empty cart: checkout says there are no goods, and the empty state leads home', async () => {
    // No token is put in the store, which is what makes this shopper signed out.
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const lists = watchCalls(page, '/APP/product-api/auth-J/shop_cart_list');
    await open('/');
    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    const screen = topScreen(page);
    await expect.poll(() => screen.locator('.cart__empty').textContent()).toContain('你的购物车还没有商品，快去添加吧');
    expect(await screen.locator('.cart__title').textContent()).toBe('购物车(0)');
    expect(await screen.locator('.cart__checkout').textContent()).toBe('结算 (0)');
    await screen.locator('.cart__checkout').click();
    await expect.poll(() => dialog(page).filter({ hasText: '你的购物车还没有商品' }).isVisible()).toBe(true);
    await dialog(page).locator('.van-dialog__confirm').click();
    // The dialog must be gone before the button on the screen beneath it is pressed.
    await dialog(page).waitFor({ state: 'hidden' });
    await screen.getByRole('button', { name: '首页' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/index/index');
    // Checked last, so it covers the whole visit: the empty cart is shown without asking the
    // service for a list.
    expect(lists).toEqual([]);
  });

  it("the cart's sums are the service's: a price changed in the database between two reloads is followed; a long press deletes a line", async () => {
    const [first, second] = await journey.mall.stockedProducts(2, { minStock: 20, distinctShops: true });
    const { token } = await journey.mall.newShopper('px');
    await journey.mall.addToCart(token, first.sku.sku_id, 3);
    await journey.mall.addToCart(token, second.sku.sku_id, 1);
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/');
    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    const screen = topScreen(page);
    const [line] = (await cartLines(token)).filter((l) => l.sku_id === first.sku.sku_id);
    const row = screen.locator(`[data-cart-id="${line.shop_cart_id}"]`);
    await expect.poll(() => row.locator('.cart__price').textContent()).toBe(`￥${first.sku.price}`);
    const before = (await cartOf(token)).selected_total_amount;
    expect(await screen.locator('.cart__sum').textContent()).toBe(`￥${before}`);

    // This handle is writable, unlike those in the other tests. It is closed before the service is
    // asked again.
    const db = new Database(journey.mall.dbFile);
    try {
      db.prepare('UPDATE skus SET price = price + 1234 WHERE sku_id = ?').run(first.sku.sku_id);
    } finally {
      db.close();
    }
    const after = await cartOf(token);
    // Guards the checks that follow: if the sum had not changed, a screen that never reloaded
    // would pass them.
    expect(after.selected_total_amount).not.toBe(before);
    // The new price is taken from the service in the form it displays, so the test does not
    // convert the database column itself.
    const newPrice = (await cartLines(token)).find((l) => l.sku_id === first.sku.sku_id)!.price;

    // Shown again, the tab reloads: the line and the sum follow the service.
    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    await tabBar(page).getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => row.locator('.cart__price').textContent()).toBe(`￥${newPrice}`);
    await expect.poll(() => screen.locator('.cart__sum').textContent()).toBe(`￥${after.selected_total_amount}`);

    // A long press (the context-menu gesture) asks, and confirming deletes that line only.
    await row.locator('.cart__line-title').click({ button: 'right' });
    await expect.poll(() => dialog(page).filter({ hasText: '确定要删除这个商品吗' }).isVisible()).toBe(true);
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => screen.locator('.cart__title').textContent()).toBe('购物车(1)');
    // Asks the service as well, since the title alone would not tell which of the two lines was
    // deleted.
    expect((await cartLines(token)).map((l) => l.sku_id)).toEqual([second.sku.sku_id]);
    expect(await screenPath(page)).toBe('pages/cart/cart');
  });
});
