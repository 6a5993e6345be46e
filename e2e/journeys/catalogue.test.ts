/*
 * Drives the browsing side of the shop on a phone page: product detail and variant popup, quantity
 * box, category and search results, reviews, language and sharing. Expected prices, titles and
 * counts are mostly fetched from the same service through call and compared with the screen, so
 * the tests follow the demo data. Where the request itself matters, watchCalls collects the
 * queries the page sends and the test reads the latest ones. Each test opens its own page and
 * polls after each action until the screen has caught up.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, scrollToEnd, tabBar, texts, toast, topScreen, watchCalls } from '../support/browser';
import { useJourney } from '../support/journey';
import type { CallOptions } from '../support/mall';

const journey = useJourney();
const call = (path: string, options?: CallOptions) => journey.mall.call(path, options);
/**
 * A new account starts with an empty cart, which lets a test compare the whole cart with the one
 * line it added.
 */
const freshToken = async () => (await journey.mall.newShopper('cat')).token;

const PRODUCT_LIST = '/APP/product-api/product_list';

/** A product of the home feed's first page with two attributes whose second value of the second attribute changes the picture. */
async function productWithVariants() {
  // The returned index serves as the position of the card on the home screen, so this query has to
  // give the same products in the same order as the home feed.
  const feed = (await call('/APP/product-api/product_list?category_id=0&page=1&size=20')).data.list as { product_id: number }[];
  // Asks for one product detail at a time and stops at the first match, so the cost depends on how
  // early a fitting product comes.
  for (const [index, { product_id }] of feed.entries()) {
    const detail = (await call(`/APP/product-api/product_detail?product_id=${product_id}`)).data;
    // The SKU name below is built from exactly two values, and two pictures at least make the
    // carousel a real one.
    if (detail.property_list.length !== 2 || detail.banner.length < 2) continue;
    const [first, second] = detail.property_list;
    // SKU names are the values joined by a comma in attribute order. With colours red, blue and
    // sizes S, M this gives "red,M". If the second attribute has a single value, the name ends in
    // "undefined", matches no SKU and the product is passed over.
    const name = `${first.property_values[0]},${second.property_values[1]}`;
    const sku = detail.skus.find((s: { sku_name: string }) => s.sku_name === name);
    // The popup opens on skus[0], so a SKU with the same picture could not show that the picture
    // follows the choice.
    if (sku && sku.img !== detail.skus[0].img) return { index, detail, value: second.property_values[1] as string, sku };
  }
  // Fails with a clear reason when the demo data no longer fits, instead of returning undefined
  // and breaking later in the test.
  throw new Error('the demo feed has no product with picture-changing variants');
}

describe('catalogue', () => {
  it('home feed → product: carousel, variant by tapping values with price and picture following, add to cart while signed in', async () => {
    const { index, detail, value, sku } = await productWithVariants();
    const token = await freshToken();
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/');
    // The card is found by its place in the feed, the same index productWithVariants counted.
    const card = topScreen(page).locator('.product-card').nth(index);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    const screen = topScreen(page);
    // Before a variant is chosen the screen shows the price range of the product; the popup later
    // shows the price of a single SKU.
    await expect.poll(() => screen.locator('.detail__price').textContent()).toBe(`￥${detail.price_range_str}`);
    await expect.poll(() => screen.locator('.detail__counter').textContent()).toBe(`1/${detail.banner.length}`);
    expect(await screen.locator('.detail__banner-img').first().getAttribute('src')).toBe(detail.banner[0]);

    await screen.locator('.detail__banner .van-swipe-item').first().click();
    // The full-screen preview writes the counter with spaces, "1 / 5", where the carousel above
    // writes "1/5".
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe(`1 / ${detail.banner.length}`);
    await page.locator('.van-image-preview__close-icon').click();
    // The preview covers the page, so the click on the variants row has to wait until it has gone.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    // Browsing the variants: the screen behind stops scrolling, the bar stays.
    await screen.locator('.detail__variants').click();
    const popup = page.locator('.sku-pop');
    await popup.waitFor();
    expect(await screen.locator('.screen__body').evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${detail.skus[0].price}`);
    // Opened from the variants row the popup has no foot; its action button is used only after a
    // button of the bar has been tapped.
    expect(await popup.locator('.sku-pop__foot').count()).toBe(0);
    // One tap is enough: the first attribute keeps the value chosen on opening, so the result is
    // the first value of one attribute with the second value of the other, the SKU found above.
    await popup.getByRole('button', { name: value, exact: true }).click();
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${sku.price}`);
    expect(await popup.locator('.sku-pop__picture img').getAttribute('src')).toBe(sku.img);
    expect(await popup.getByRole('button', { name: value, exact: true }).getAttribute('aria-pressed')).toBe('true');

    // Tapped while the popup is still open. The bar stays reachable, and the tap gives the popup
    // its action button without losing the chosen variant.
    await screen.locator('.detail__bar').getByText('加入购物车').click();
    await popup.locator('.sku-pop__action').click();
    await expect.poll(() => toast(page, '成功').count()).toBe(1);
    await popup.waitFor({ state: 'hidden' });
    expect(await screen.locator('.screen__body').evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    const cart = (await call('/APP/product-api/auth-J/shop_cart_list', { token })).data;
    // The cart groups its lines by shop; flattening them makes the check cover the whole cart, so
    // a stray line in another shop would fail it too.
    const lines = cart.products.flatMap((shop: { product_list: { sku_id: number; count: number }[] }) => shop.product_list);
    expect(lines.map((l: { sku_id: number; count: number }) => [l.sku_id, l.count])).toEqual([[sku.sku_id, 1]]);
  });

  it('shows ￥0 until the product has loaded; signed out, add to cart and buy now open the login screen', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // The promise constructor runs its callback at once, so release is set before anything uses
    // it; the "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((go) => (release = go));
    // Must be in place before the page opens, or the first detail request would slip through. The
    // request waits on held and then goes on to the service. Once released, held stays resolved,
    // so later detail requests pass without delay.
    await page.route('**/APP/product-api/product_detail?*', async (route) => {
      await held;
      await route.continue();
    });
    await open('/pages/productDetail/productDetail?product_id=1');
    const screen = topScreen(page);
    // The request is still held here, so this is the state before any product data, not a price of
    // zero from the service.
    await expect.poll(() => screen.locator('.detail__price').textContent()).toBe('￥0');
    expect(await screen.locator('.detail__line-price').textContent()).toBe('￥0');
    // No picture without an address, which the browser would draw as a broken image.
    expect(await screen.locator('img:not([src]), img[src=""]').count()).toBe(0);
    release();
    // Any other price proves that the data arrived; the buttons are tried only after that.
    await expect.poll(() => screen.locator('.detail__price').textContent()).not.toBe('￥0');

    // Both buttons must lead a signed-out user to login, and coming back must land on the same
    // product.
    for (const button of ['加入购物车', '立即购买']) {
      await screen.locator('.detail__bar').getByText(button).click();
      await page.locator('.sku-pop .sku-pop__action').click();
      await expect.poll(() => screenPath(page)).toBe('pages/login/login');
      await topScreen(page).getByLabel('返回', { exact: true }).click();
      await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
      // The popup is still open on return; close it for the next button.
      await page.locator('.sku-pop .sku-pop__close').click();
      await page.locator('.sku-pop').waitFor({ state: 'hidden' });
    }
    // Buy now was stopped by the login, so no order data may have been left in the browser.
    expect(await page.evaluate(() => localStorage.getItem('preOrderData'))).toBeNull();
  });

  it('the quantity box: plus does nothing at stock 0, a typed value is limited to the stock, and a new limit leaves the shown value', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const detail = (await call('/APP/product-api/product_detail?product_id=3')).data;
    // The first variant, chosen when the popup opens, is in stock; a variant of the same colour is sold out.
    const other = detail.skus[0];
    // The test depends on product 3 having a sold-out variant; the checks below also pin its
    // colour and the stock of the first variant.
    const empty = (detail.skus as { sku_name: string; stock: number; price: string }[]).find((s) => s.stock === 0)!;
    // The test later types 5 and expects it to stay, so the limit has to be above 5.
    expect(other.stock).toBeGreaterThan(5);
    const [otherColour, otherValue] = other.sku_name.split(',');
    const [emptyColour, emptyValue] = empty.sku_name.split(',');
    // With the same colour, a tap on the second value alone switches between the two SKUs.
    expect(emptyColour).toBe(otherColour);
    await open('/pages/productDetail/productDetail?product_id=3');
    await topScreen(page).locator('.detail__variants').click();
    const popup = page.locator('.sku-pop');
    // exact is needed because the labels of the plus and minus buttons, 增加数量 and 减少数量, contain 数量
    // too and would match as well.
    const input = popup.getByLabel('数量', { exact: true });
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${other.price}`);
    // its tag carries the sold-out mark and stays a choice
    await popup.getByRole('button', { name: `${emptyValue} 已售罄`, exact: true }).click();
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${empty.price}`);
    await popup.getByLabel('增加数量').click();
    // At stock 0 the box still shows its starting 1, and plus does not raise it.
    expect(await input.inputValue()).toBe('1');

    await popup.getByRole('button', { name: otherValue, exact: true }).click();
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${other.price}`);
    await popup.getByLabel('增加数量').click();
    expect(await input.inputValue()).toBe('2');
    // The typed value is checked after the field loses focus: 100000 falls to the stock, -3 rises
    // to 1, and an emptied box stays empty instead of jumping to a number.
    await input.fill('100000');
    await input.blur();
    expect(await input.inputValue()).toBe(String(other.stock));
    await input.fill('-3');
    await input.blur();
    expect(await input.inputValue()).toBe('1');
    await input.fill('');
    await input.blur();
    expect(await input.inputValue()).toBe('');
    await input.fill('5');
    await input.blur();

    // Back to the SKU without stock: the box keeps 5; plus does nothing; minus lands on the new maximum.
    await popup.getByRole('button', { name: `${emptyValue} 已售罄`, exact: true }).click();
    await expect.poll(() => popup.locator('.sku-pop__price').textContent()).toBe(`￥${empty.price}`);
    // Switching to a SKU with stock 0 does not rewrite the box by itself; only the next step down
    // does.
    expect(await input.inputValue()).toBe('5');
    await popup.getByLabel('增加数量').click();
    expect(await input.inputValue()).toBe('5');
    await popup.getByLabel('减少数量').click();
    // One less than 5 is 4, still above the stock of 0, so the box drops to 0, lower than the 1 a
    // typed -3 was raised to.
    expect(await input.inputValue()).toBe('0');
  });

  it('category tab → third-level tile → results, sort change and grid mode; paging at the bottom of a long list', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // Recording starts before the page opens, so the home feed's own request is in the list too.
    // Checks therefore read from the end, not from the start.
    const queries = watchCalls(page, PRODUCT_LIST);
    await open('/');
    await tabBar(page).getByRole('tab', { name: '分类' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/category/category');
    const tree = (await call('/APP/category-api/category_list')).data;
    // First branch at each of the three levels, so that branch of the demo tree must reach down to
    // a third-level entry.
    const leaf = tree[0].children[0].children[0];
    await topScreen(page).getByRole('button', { name: leaf.name }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/search/search');
    expect(new URL(page.url()).searchParams.get('category_id')).toBe(String(leaf.category_id));
    // The same request the page is expected to send after the sort change: sort_type 3, price from
    // high to low, first page of ten.
    const expected = (await call(`/APP/product-api/product_list?category_id=${leaf.category_id}&page=1&size=10&search_name=&sort_type=3`))
      .data.list;
    // Waits for the first results, so the sort is changed on a loaded list and the new order is
    // not mistaken for the first load.
    await expect.poll(() => texts(page, '.search__row-title').then((t) => t.length)).toBeGreaterThan(0);
    expect(await topScreen(page).locator('.header-bar__text').textContent()).toBe('Search in this store');

    await topScreen(page).locator('.search__sort .van-dropdown-menu__item').click();
    await page.locator('.van-dropdown-item__option').filter({ hasText: '价格（从高到低）' }).click();
    await expect.poll(() => texts(page, '.search__row-title')).toEqual(expected.map((p: { title: string }) => p.title));
    // A new sort starts again at page 1. Values are strings because they come from the query text,
    // and toMatchObject lets the request carry further parameters.
    expect(queries.at(-1)).toMatchObject({ category_id: String(leaf.category_id), page: '1', sort_type: '3', search_name: '' });

    await topScreen(page).locator('.search__mode').click();
    const cards = topScreen(page).locator('.product-grid--columns .product-card');
    await expect.poll(() => cards.count()).toBe(expected.length);
    // Read as the user reads two columns, once the pictures in sight are in: row i is the i-th card of the
    // left column, then the i-th of the right one, side by side; it follows the service's order.
    const grid = () =>
      cards.evaluateAll((els) => {
        // Runs in the browser and returns plain data. All boxes are measured in one go, so they
        // belong to the same layout.
        const boxes = els.map((el) => {
          const box = el.getBoundingClientRect();
          // a picture out of sight may wait for its turn to load
          return { title: el.querySelector('h3')!.textContent, pictured: box.top >= innerHeight || el.querySelector('img')!.complete, box };
        });
        // The distinct left edges are the columns; rounding keeps fractions of a pixel from
        // counting as another column.
        const lefts = [...new Set(boxes.map((b) => Math.round(b.box.left)))].sort((a, b) => a - b);
        const column = (left: number) => boxes.filter((b) => Math.round(b.box.left) === left).sort((a, b) => a.box.top - b.box.top);
        // The empty defaults cover a grid with one column or none, where there is no second or
        // first list to take.
        const [first = [], second = []] = lefts.map(column);
        // Pairs the i-th cards of both columns. With A and C on the left and B on the right the
        // rows are [A, B] and [C], read as A, B, C; filter drops the missing partner of C.
        const rows = first.map((card, i) => [card, second[i]].filter(Boolean));
        return {
          pictured: boxes.every((b) => b.pictured),
          columns: lefts.length,
          byRows: rows.flat().map((b) => b!.title),
          // the two cards of a row stand side by side: each starts before the other ends
          sideBySide: rows.every(([a, b]) => !b || (a!.box.top < b.box.bottom && b.box.top < a!.box.bottom)),
        };
      });
    // The whole measurement is repeated until it fits, because cards can move while pictures load.
    // A single product makes one column, hence the smaller of 2 and the number of products.
    await expect.poll(grid).toEqual({
      pictured: true,
      columns: Math.min(2, expected.length),
      byRows: expected.map((p: { title: string }) => p.title),
      sideBySide: true,
    });

    // The home tab's search icon opens all products, ten a page.
    await page.goBack();
    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    await topScreen(page).locator('.home__nav').filter({ hasText: '搜索' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/search/search');
    const rows = topScreen(page).locator('.search__row');
    await expect.poll(() => rows.count()).toBe(10);
    // One scroll to the end must bring exactly one more page: 10 rows become 20, then 30.
    for (const count of [20, 30]) {
      await scrollToEnd(page);
      await expect.poll(() => rows.count()).toBe(count);
    }
    // Earlier requests of this test are in the list as well, so only the last three are compared;
    // each page was asked for once and in order.
    expect(queries.slice(-3).map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(await topScreen(page).locator('.search__end').textContent()).toContain('没有更多');
  });

  it('the search entry carries a text holding "&" and Chinese letters to the results and the service whole', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const queries = watchCalls(page, PRODUCT_LIST);
    await open('/');
    await topScreen(page).locator('.home__search').click();
    await expect.poll(() => screenPath(page)).toBe('pages/searchHistory/searchHistory');
    // Compares inside the browser, as the focused element is known only there. It is polled
    // because the focus may come after the screen has opened.
    const focused = () =>
      topScreen(page)
        .locator('.search-entry__input')
        .evaluate((el) => el === document.activeElement);
    await expect.poll(focused).toBe(true);
    // Put into an address without escaping, this text would be cut at the "&": the search would be
    // "手机 " and " 壳" would become a parameter of its own with the value 1.
    const text = '手机 & 壳=1';
    await topScreen(page).locator('.search-entry__input').fill(text);
    await topScreen(page).locator('.search-entry__input').press('Enter');
    await expect.poll(() => screenPath(page)).toBe('pages/search/search');
    // The last recorded request is at first the one from the home feed, so this polls until the
    // search's own request has come.
    await expect.poll(() => queries.at(-1)?.search_name).toBe(text);
    // A text search runs over all categories in the default order, starting at the first page.
    expect(queries.at(-1)).toMatchObject({ category_id: '0', page: '1', sort_type: '0' });
    expect(await topScreen(page).locator('.header-bar__text').textContent()).toBe(text);

    // Editing the search from the results opens the entry pre-filled; the new results replace it.
    await topScreen(page).locator('.header-bar__search').click();
    await expect.poll(() => screenPath(page)).toBe('pages/searchHistory/searchHistory');
    expect(await topScreen(page).locator('.search-entry__input').inputValue()).toBe(text);
    // Every opening focuses the field, not only the first one of the document.
    await expect.poll(focused).toBe(true);
    await topScreen(page).locator('.search-entry__input').fill('手机');
    await topScreen(page).locator('.search-entry__go').click();
    await expect.poll(() => queries.at(-1)?.search_name).toBe('手机');
    await expect.poll(() => texts(page, '.search__row-title').then((t) => t.length)).toBeGreaterThan(0);
    await topScreen(page).getByLabel('返回', { exact: true }).first().click();
    // One press of back shows the earlier results with the first text, not the search entry, so
    // the entry is not a stop on the way back.
    await expect.poll(() => topScreen(page).locator('.header-bar__text').textContent()).toBe(text);
  });

  it('reviews: the summary bars, then the star filter on and off and the picture kind', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const productId = 6;
    const stats = (await call(`/APP/product-api/product_statistical_analysis?product_id=${productId}`)).data;
    // Counts are compared with the first page of ten. Star 0 and type 0 mean no filter, type 1
    // only reviews with pictures.
    const listed = async (star: number, type: number) =>
      (await call(`/APP/product-api/product_comment_list?product_id=${productId}&page=1&size=10&star=${star}&type=${type}`)).data.list as {
        imgs: string[];
      }[];
    await open(`/pages/productDetail/productDetail?product_id=${productId}`);
    await topScreen(page).locator('.detail__reviews-link').click();
    await expect.poll(() => screenPath(page)).toBe('pages/reviews/reviews');
    const screen = topScreen(page);
    // The service is asked once, before the polling starts; only the count on the page is read
    // again and again.
    await expect.poll(() => screen.locator('.reviews__item').count()).toBe((await listed(0, 0)).length);
    expect(await screen.locator('.nav-bar__title').textContent()).toBe('评论');
    expect(await screen.locator('[data-kind="0"]').textContent()).toBe(`All(${stats.total_count})`);
    // Reads the width written in the style, a percentage, and not the drawn pixels; parseFloat
    // then drops the percent sign.
    const width = await screen.locator('[data-star="5"] .van-progress__portion').evaluate((el) => (el as HTMLElement).style.width);
    // the style keeps four decimals of the share
    expect(parseFloat(width)).toBeCloseTo((stats.star5_count / stats.total_count) * 100, 3);

    await screen.locator('.reviews__stars [data-star="5"]').click();
    await expect.poll(() => screen.locator('.reviews__item').count()).toBe((await listed(5, 0)).length);
    // A second tap on the same star takes the filter off, so the count must return to the
    // unfiltered one.
    await screen.locator('.reviews__stars [data-star="5"]').click();
    await expect.poll(() => screen.locator('.reviews__item').count()).toBe((await listed(0, 0)).length);
    await screen.locator('[data-kind="1"]').click();
    const withPictures = await listed(0, 1);
    await expect.poll(() => screen.locator('.reviews__item').count()).toBe(withPictures.length);
    // The count alone could match by chance with the wrong reviews, so each listed one must also
    // hold a picture.
    expect(await screen.locator('.reviews__item').evaluateAll((items) => items.every((i) => i.querySelector('.review-item__img')))).toBe(
      true,
    );
  });

  it('the language switch on the home screen relabels the tab bar and reloads the feed in English', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/');
    // Same query as the home feed, but asked for in English, which gives the titles the page must
    // show after the switch.
    const english = (await call('/APP/product-api/product_list?category_id=0&page=1&size=20', { language: 'en' })).data.list;
    // The first feed must be complete before the switch, so that the titles compared later come
    // from a reload.
    await expect.poll(() => topScreen(page).locator('.product-card').count()).toBe(20);
    await topScreen(page).locator('.home__flag').click();
    await page.locator('.icon-sheet__row[data-value="en"]').click();
    await expect.poll(() => tabBar(page).getByRole('tab').allTextContents()).toEqual(['Home', 'Category', 'Messages', 'Cart', 'Account']);
    await expect.poll(() => topScreen(page).locator('.home__feed-title').textContent()).toBe('Picked for you');
    await expect.poll(() => texts(page, '.product-card__title')).toEqual(english.map((p: { title: string }) => p.title));
    expect(await topScreen(page).locator('.home__flag').getAttribute('src')).toBe('/static/img/yg.jpg');
    // Values are stored as JSON, so the quotes are part of the text.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('"en"');
  });

  it('shares a product to Facebook and WeChat, and the shipped share page shares its Open Graph address', async () => {
    const { page, open, context } = await newPhone(journey.browser, journey.mall.url);
    const sharer: string[] = [];
    // Facebook is never reached: its sharer page answers from here.
    await context.route('https://www.facebook.com/**', (route) => {
      sharer.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>sharer</title>' });
    });
    // Each share opens a browser window; closing it keeps the app's page in front, where its animations run.
    context.on('page', (opened) => void opened.close());
    await open('/pages/productDetail/productDetail?product_id=1');
    const landing = `${journey.mall.url}/static/html/fbShare.html`;
    const screen = topScreen(page);
    await screen.getByRole('button', { name: '分享', exact: true }).click();
    await page.locator('.icon-sheet__row[data-value="facebook"]').click();
    // Comparing the whole list also shows that one tap opens one window. The address is escaped,
    // so its colon and slashes travel inside the u parameter.
    await expect.poll(() => sharer).toEqual([`https://www.facebook.com/sharer.php?u=${encodeURIComponent(landing)}&t=Hi`]);
    await expect.poll(() => topScreen(page).locator('.icon-sheet').isVisible()).toBe(false);

    await screen.getByRole('button', { name: '分享', exact: true }).click();
    await page.locator('.icon-sheet__row[data-value="weixin"]').click();
    // The WeChat share opens a sheet in the page instead of a window, with the same address as its
    // description.
    await expect.poll(() => page.locator('.van-action-sheet__description').textContent()).toBe(landing);
    // The simulator sheet speaks the user's language.
    expect(await page.locator('.van-action-sheet__header').textContent()).toBe('微信分享 — 模拟器');
    expect(await page.locator('.van-action-sheet__cancel').textContent()).toBe('取消');
    await page.locator('.van-action-sheet__cancel').click();

    // Loaded directly, without the product screen. The share page sits in an iframe, so its
    // elements are found through the frame and not through the page.
    await page.goto('/pages/fbShare/fbShare');
    const frame = page.frameLocator('iframe.web-view');
    await frame.getByText('Share to Facebook').waitFor();
    const og = (name: string) => frame.locator(`meta[property="og:${name}"]`).getAttribute('content');
    expect(await og('url')).toBe(landing);
    expect(await og('image')).toBe(`${journey.mall.url}/static/img/logo.png`);
    expect([await og('type'), await og('title'), await og('description')]).toEqual(['article', '分享标题', '分享描述']);
    await frame.getByText('Share to Facebook').click();
    await expect
      .poll(() => sharer.at(-1))
      .toBe(`https://www.facebook.com/sharer.php?u=${encodeURIComponent(landing)}&t=${encodeURIComponent('分享标题')}`);
  });
});
