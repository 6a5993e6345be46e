/*
 * Drives the app in a phone-sized browser and checks the shop home, the wish list and the shop
 * list against the service behind them. The tests act on the screen, then ask the service the same
 * question directly, so that most expected titles, prices and distances come from its data rather
 * than from fixed values. Requests made by the page are collected by watchCalls, which has to be
 * attached before the screen that sends them opens. Screen and service are compared through
 * polling, because the page updates some time after a tap. The wish list tests seed a new
 * shopper's token, while the shop list tests run without one.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, scrollToEnd, texts, topScreen, watchCalls } from '../support/browser';
import { useJourney } from '../support/journey';
import type { CallOptions } from '../support/mall';

const journey = useJourney();
/**
 * Reads journey.mall when called, not when defined, so this line does not need the mall to be
 * there yet.
 */
const call = (path: string, options?: CallOptions) => journey.mall.call(path, options);

/**
 * Keeps the order of the list, so comparing with toEqual checks the sorting as well as the
 * content.
 */
const titles = (list: { title: string }[]) => list.map((p) => p.title);
/** Waits for what the shopper would see, with room for a busy machine. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

describe('shops and the wish list', () => {
  // One page carries the whole journey, and each part starts from what the last one left: the tab,
  // the search text, the follow. Moving a part changes what the later ones expect.
  it('product → shop home: price both ways, a search kept across sorts, paging that keeps the cards shown; follow, then the wish list shows the shop and removes it', async () => {
    const { token } = await journey.mall.newShopper('shop');
    const product = (await call('/APP/product-api/product_detail?product_id=2')).data;
    const supplier = product.supplier_id as number;
    // Asks what the page itself asks, with the same page size of 10. The sort values used below
    // are 0 for the first view, 4 for price rising, 3 for price falling and 1 for the orders tab.
    const shopProducts = async (sort: number, search = '', page = 1) =>
      (
        await call(
          `/APP/product-api/product_list/supplier?supplier_id=${supplier}&page=${page}&size=10&search_name=${encodeURIComponent(search)}&sort_type=${sort}`,
        )
      ).data;
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    // Records requests of this page alone, so the comparison calls made through shopProducts do
    // not show up in it.
    const sent = watchCalls(page, '/APP/product-api/product_list/supplier');

    await open('/pages/productDetail/productDetail?product_id=2');
    await topScreen(page).locator('.detail__bar').getByText('店铺').click();
    await eventually(() => screenPath(page)).toBe('pages/shop/shopHome/shopHome');
    expect(new URL(page.url()).searchParams.get('supplier_id')).toBe(String(supplier));
    // A locator is looked up again at each use, so this means whichever screen is on top at that
    // moment, not the shop home for good.
    const screen = topScreen(page);
    await eventually(() => screen.locator('.shop-home__name').textContent()).toBe(product.supplier_name);
    const first = await shopProducts(0);
    await eventually(() => texts(page, '.product-card__title')).toEqual(titles(first.list));

    // Price: lowest first, a second tap highest first, each from page 1.
    const priceTab = screen.locator('[data-tab="3"]');
    await priceTab.click();
    await eventually(() => texts(page, '.product-card__title')).toEqual(titles((await shopProducts(4)).list));
    expect(await priceTab.getAttribute('data-direction')).toBe('up');
    await priceTab.click();
    const highFirst = (await shopProducts(3)).list;
    await eventually(() => texts(page, '.product-card__title')).toEqual(titles(highFirst));
    expect(await priceTab.getAttribute('data-direction')).toBe('down');
    // Only the last two calls count here, which leaves out the first load. Values are strings
    // because they are read from the query.
    expect(sent.slice(-2).map((q) => [q.sort_type, q.page])).toEqual([
      ['4', '1'],
      ['3', '1'],
    ]);

    // A word of one title narrows the shop's products; the price order stays, and the orders tab keeps the text.
    const word = (first.list[0].title as string).split(/\s+/).at(-1)!;
    const input = screen.getByRole('searchbox', { name: 'Search in this store' });
    await input.fill(word);
    await input.press('Enter');
    // Sort 3, because the price tab is still on highest first when the search is sent.
    const matched = await shopProducts(3, word);
    // Without this, two empty lists would compare as equal and the search would prove nothing.
    expect(matched.total_count).toBeGreaterThan(0);
    await eventually(() => texts(page, '.product-card__title')).toEqual(titles(matched.list));
    await screen.locator('[data-tab="2"]').click();
    await eventually(() => sent.at(-1)).toMatchObject({ search_name: word, sort_type: '1', page: '1' });
    await eventually(() => texts(page, '.product-card__title')).toEqual(titles((await shopProducts(1, word)).list));

    await input.fill('zz-no-such-thing');
    await input.press('Enter');
    await eventually(() => screen.locator('.van-empty__description').textContent()).toBe('没有找到相关商品，换个关键词试试');
    // An empty search brings all products of the shop back, still in the order of the orders tab.
    await input.fill('');
    await input.press('Enter');
    const cards = screen.locator('.product-card');
    // One page holds ten cards at most: a shop with 23 products shows 10, one with 7 shows 7.
    await eventually(() => cards.count()).toBe(Math.min(10, first.total_count));

    // The next page is appended below the cards already shown, which stay the same elements.
    if (first.total_count > 10) {
      // Marks the element itself. A list built anew would hold fresh elements without the mark,
      // even if their texts were the same.
      await cards.first().evaluate((el) => el.setAttribute('data-seen', '1'));
      await scrollToEnd(page);
      // With 14 products the second page brings the count to 14, with 23 to 20.
      await eventually(() => cards.count()).toBe(Math.min(20, first.total_count));
      expect(await cards.first().getAttribute('data-seen')).toBe('1');
      expect(sent.at(-1)).toMatchObject({ page: '2', sort_type: '1', search_name: '' });
    }

    // Follow: the button and the count change once the service confirms, and a reload agrees.
    const followers = async () => Number((await screen.locator('.shop-home__followers').textContent())!.trim().split(' ')[0]);
    await eventually(() =>
      screen
        .locator('.shop-home__follow')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('收藏');
    // Read before the tap. The count after it is read once, without polling, so it has to change
    // no later than the button's label.
    const before = await followers();
    await screen.locator('.shop-home__follow').click();
    await eventually(() =>
      screen
        .locator('.shop-home__follow')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('已收藏');
    expect(await followers()).toBe(before + 1);
    // A reload drops what the page held in memory, so the label must come from stored data. The
    // seeding script does not run twice, as its mark in sessionStorage survives the reload.
    await page.reload();
    await eventually(() =>
      topScreen(page)
        .locator('.shop-home__follow')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('已收藏');
    expect(await topScreen(page).locator('.shop-home__follow').getAttribute('aria-pressed')).toBe('true');

    // The more menu opens the wish list on the products; its shops tab shows the shop, whose delete ends following.
    await topScreen(page).getByRole('button', { name: '更多' }).click();
    await topScreen(page).getByRole('menuitem', { name: '收藏夹' }).click();
    await eventually(() => screenPath(page)).toBe('pages/wishList/wishList');
    const wish = topScreen(page);
    await eventually(() =>
      wish
        .locator('[role="tab"][aria-selected="true"]')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('收藏的商品');
    await wish.getByRole('tab', { name: '店铺' }).click();
    const row = wish.locator('.wish__shop');
    // The one-element array also proves that nothing else is listed: this new shopper has followed
    // a single shop.
    await eventually(() => row.allTextContents()).toEqual([expect.stringContaining(product.supplier_name)]);
    expect(await row.textContent()).toContain(`NO.${supplier}`);
    await row.getByRole('button', { name: '删除' }).click();
    await eventually(() => wish.locator('.van-empty__description').textContent()).toBe(
      '还没有收藏的店铺。在店铺主页点「收藏」，店铺就会出现在这里',
    );
    // The empty screen alone could be a local change; the service's own count shows that the
    // follow is gone.
    const followed = await call('/APP/supplier-api/auth-J/supplier_list/collection?page=1&size=10&search_name=', { token });
    expect(followed.data.total_count).toBe(0);

    // Back on the shop home, nothing is reloaded on show; a fresh opening shows the follow button again.
    await wish.getByRole('button', { name: '返回' }).click();
    await eventually(() => screenPath(page)).toBe('pages/shop/shopHome/shopHome');
    await page.reload();
    await eventually(() =>
      topScreen(page)
        .locator('.shop-home__follow')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe('收藏');
  });

  it('an empty wish list says what to do; a favourite product then shows there with its reduction and opens', async () => {
    const { token } = await journey.mall.newShopper('wish');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open('/pages/wishList/wishList');
    await eventually(() => topScreen(page).locator('.van-empty__description').textContent()).toBe(
      '收藏夹还是空的。在商品页点爱心，商品就会出现在这里',
    );

    await open('/pages/productDetail/productDetail?product_id=7');
    const detail = topScreen(page);
    // The accessible name carries a count, as in "收藏 12", which may change with the tap. The
    // pattern accepts any number, so the same locator still finds the button afterwards.
    const heart = detail.getByRole('button', { name: /^收藏\s*\d+$/ });
    // Waits for the product to be filled in before the heart is tapped.
    await eventually(() => detail.locator('.detail__title').textContent()).not.toBe('');
    await heart.click();
    await eventually(() => heart.getAttribute('aria-pressed')).toBe('true');
    await detail.getByRole('button', { name: '更多', exact: true }).click();
    await detail.getByRole('menuitem').filter({ hasText: '收藏夹' }).click();
    await eventually(() => screenPath(page)).toBe('pages/wishList/wishList');

    const [favourite] = (await call('/APP/product-api/auth-J/product_list/collection?page=1&size=10&search_name=', { token })).data.list;
    expect(favourite.product_id).toBe(7);
    const wish = topScreen(page);
    const row = wish.locator('.wish__product');
    await eventually(() => row.count()).toBe(1);
    expect(await row.locator('.wish__name').textContent()).toBe(favourite.title);
    expect(await row.locator('.wish__price').textContent()).toBe(`￥${favourite.price_range_str}`);
    expect(await row.locator('s').textContent()).toBe(`￥${favourite.line_range_str}`);
    // Rounds to two decimals and removes floating-point noise. A discount of 0.9 gives 1 - 0.9 =
    // 0.09999999999999998, then about 1000 after scaling and rounding, then 10, shown as "-10%". A
    // discount of 0.857 gives "-14.3%".
    expect(await row.locator('.wish__zk').textContent()).toBe(`-${Math.round((1 - favourite.discount) * 100 * 100) / 100}%`);

    await row.locator('.wish__open').click();
    await eventually(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    expect(new URL(page.url()).searchParams.get('product_id')).toBe('7');
  });

  it('the shop list with the browser placed in Chengdu lists the Chengdu shop first, then the others by distance, over two pages', async () => {
    const { page, open, context } = await newPhone(journey.browser, journey.mall.url);
    // Permission and position are set before the app opens, so the first list request can already
    // carry them.
    await context.grantPermissions(['geolocation']);
    // WGS-84, as a phone's receiver reports it; the app turns it into GCJ-02 before sending it.
    await context.setGeolocation({ latitude: 30.6548, longitude: 104.0782 });
    const sent = watchCalls(page, '/APP/supplier-api/supplier_list');
    await open('/');
    await topScreen(page).locator('.home__nav').filter({ hasText: '附近店铺' }).click();
    await eventually(() => screenPath(page)).toBe('pages/shop/shopList/shopList');
    await eventually(() => topScreen(page).locator('.nav-bar__title').textContent()).toBe('店铺列表');

    const rows = topScreen(page).locator('.shop-list__row');
    await eventually(() => rows.count()).toBe(10);
    const [query] = sent;
    // One decimal digit means a difference below 0.05, so 30.6048 to 30.7048 passes. The shift to
    // GCJ-02 is a few hundred metres, well within that.
    expect(Number(query.latitude)).toBeCloseTo(30.6548, 1);
    expect(Number(query.longitude)).toBeCloseTo(104.0782, 1);
    // Converted, not the receiver's figures as they came.
    expect([query.latitude, query.longitude]).not.toEqual(['30.6548', '104.0782']);

    // Uses the coordinates the page sent, not the receiver's, so that both lists measure distance
    // from the same point.
    const expected = (
      await call(`/APP/supplier-api/supplier_list?latitude=${query.latitude}&longitude=${query.longitude}&search_name=&page=1&size=10`)
    ).data;
    await eventually(() => texts(page, '.shop-list__name')).toEqual(expected.list.map((s: { supplier_name: string }) => s.supplier_name));
    expect(expected.list[0].address).toMatch(/^成都市/);
    expect(expected.list[0].distance).toBeLessThan(2);
    expect(await rows.first().locator('.shop-list__distance').textContent()).toBe(`距离：${expected.list[0].distance}KM`);

    await scrollToEnd(page);
    // One scroll loads one more page, so this needs 11 to 20 shops in the service. With 23, the
    // count would stop at 20.
    await eventually(() => rows.count()).toBe(expected.total_count);
    // The second page must repeat the first one's position, or its distances would not continue
    // the same order.
    expect(sent.at(-1)).toMatchObject({ page: '2', latitude: query.latitude, longitude: query.longitude });

    await rows.first().locator('.shop-list__open').click();
    await eventually(() => screenPath(page)).toBe('pages/shop/shopHome/shopHome');
    expect(new URL(page.url()).searchParams.get('supplier_id')).toBe(String(expected.list[0].supplier_id));
    await eventually(() => topScreen(page).locator('.shop-home__name').textContent()).toBe(expected.list[0].supplier_name);
  });

  it('without the position, the shop list comes without distances and says nothing; a shop that sells nothing yet says so', async () => {
    const { page, open, context } = await newPhone(journey.browser, journey.mall.url);
    await context.clearPermissions();
    const sent = watchCalls(page, '/APP/supplier-api/supplier_list');
    await open('/pages/shop/shopList/shopList');
    const rows = topScreen(page).locator('.shop-list__row');
    await eventually(() => rows.count()).toBe(10);
    // Comparing the whole array also proves that there was exactly one call. A missing position is
    // sent as empty strings, not left out.
    expect(sent).toEqual([{ latitude: '', longitude: '', search_name: '', page: '1', size: '10' }]);
    expect(await topScreen(page).locator('.shop-list__distance').count()).toBe(0);
    expect(await page.locator('.van-toast:visible').count()).toBe(0);

    const search = topScreen(page).getByRole('searchbox');
    await search.fill('鹭岛');
    await search.press('Enter');
    // Waiting for the single name matters for the next tap: until the result replaces the list,
    // the first row is another shop.
    await eventually(() => texts(page, '.shop-list__name')).toEqual(['鹭岛咖啡']);
    await rows.first().locator('.shop-list__open').click();
    await eventually(() => screenPath(page)).toBe('pages/shop/shopHome/shopHome');
    // This text differs from the one for a search without results, so the two empty states cannot
    // be confused.
    await eventually(() => topScreen(page).locator('.van-empty__description').textContent()).toBe('这家店铺还没有上架商品，去首页逛逛吧');
    expect(await topScreen(page).locator('.product-card').count()).toBe(0);
  });
});
