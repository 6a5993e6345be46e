import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, topScreen, watchCalls } from '../support/browser';
import { useJourney } from '../support/journey';
import { holdScripts, paintAndFirstScript, partsOf, recordedShifts, recordShifts } from '../support/servedView';

// A shared shop link comes with the shop screen's first view drawn in by the service: it is on
// screen, styled, before any of the app's code has run, and the app's own view takes its place
// without moving anything on screen and without asking for the shop or its products a second time.

const journey = useJourney();
const eventually = expect.poll;
const SHOP = 1;
const LINK = `/pages/shop/shopHome/shopHome?supplier_id=${SHOP}`;
const served = (page: Page) => page.locator('#served-shop');

/** What the first view shows, part by part: the header, the shop, the sort row, the first and last cards, the chat button. */
const PARTS = [
  '.shop-home__header',
  '.shop-home__search',
  '.shop-home__logo',
  '.shop-home__name',
  '.shop-home__followers',
  '.shop-home__follow',
  '.shop-home__sort',
  '.shop-home__dropdown',
  '.shop-home__tab[data-tab="3"]',
  '.product-card',
  '.product-card__img',
  '.product-card__title',
  '.shop-home__card-foot',
  '.product-grid__cell:last-child .product-card',
  '.shop-home__chat',
];
const viewOf = (view: ReturnType<Page['locator']>) => partsOf(view, PARTS);

describe('served shop page', () => {
  it.each(['zh', 'en'] as const)(
    'a cold link (%s) paints the served shop view before the app code, which then takes over in place, asking for each once',
    async (lang) => {
      // Short enough for the served view to scroll.
      const { page, context } = await newPhone(journey.browser, journey.mall.url, {
        store: lang === 'en' ? { locale: 'en' } : {},
        viewport: { width: 390, height: 640 },
      });
      if (lang === 'en') await context.addCookies([{ name: 'locale', value: 'en', url: journey.mall.url }]);
      const shop = (await journey.mall.call(`/APP/supplier-api/supplier_info?supplier_id=${SHOP}`, { language: lang })).data as {
        supplier_name: string;
      };
      const products = (
        await journey.mall.call(`/APP/product-api/product_list/supplier?supplier_id=${SHOP}&page=1&size=10&search_name=&sort_type=0`, {
          language: lang,
        })
      ).data as { list: { title: string; main_img: string }[] };
      expect(products.list.length).toBeGreaterThan(4);
      await recordShifts(page);
      const shopCalls = watchCalls(page, '/APP/supplier-api/supplier_info');
      const productCalls = watchCalls(page, '/APP/product-api/product_list/supplier');
      const sheets: string[] = [];
      page.on('request', (request) => void (request.resourceType() === 'stylesheet' && sheets.push(request.url())));
      const release = await holdScripts(page);
      await page.goto(LINK, { waitUntil: 'commit' });

      await eventually(() => served(page).locator('.shop-home__name').textContent()).toBe(shop.supplier_name);
      await eventually(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
      // No script of the app has run, and nothing had to be fetched to style the view.
      expect(await page.evaluate(() => document.querySelector('#app')!.childElementCount)).toBe(0);
      expect(sheets).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang === 'en' ? 'en' : 'zh-CN');
      expect(await page.locator('#served-home, #served-product').count()).toBe(0);
      const cards = served(page).locator('a.product-card');
      expect(await cards.locator('.product-card__title').allTextContents()).toEqual(products.list.map((p) => p.title));
      const first = cards.first().locator('img');
      expect(await first.getAttribute('src')).toBe(products.list[0].main_img);
      expect(await first.getAttribute('fetchpriority')).toBe('high');
      await eventually(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // The icon font has come and gone by now: the view is drawn as it will stay.
      await page.evaluate(() => document.fonts.ready);
      await served(page).evaluate((el) => el.scrollTo(0, 120));
      const before = await viewOf(served(page));
      expect(before.filter((part) => 'missing' in part)).toEqual([]);

      release();
      await eventually(() => served(page).count()).toBe(0);
      expect(await screenPath(page)).toBe('pages/shop/shopHome/shopHome');
      expect(
        await topScreen(page)
          .locator('.screen__body')
          .evaluate((el) => el.scrollTop),
      ).toBe(120);
      expect(await viewOf(topScreen(page))).toEqual(before);
      // The same picture, from the cache, ready when the swap was made.
      const own = topScreen(page).locator('.product-card__img').first();
      expect(await own.evaluate((img: HTMLImageElement) => [img.currentSrc, img.complete])).toEqual([products.list[0].main_img, true]);
      // The frame after the swap has been drawn before the shifts are read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await recordedShifts(page)).toEqual([]);
      // The page's early calls were taken over: the shop and its first page were asked for once.
      expect(shopCalls).toEqual([{ supplier_id: String(SHOP) }]);
      expect(productCalls).toEqual([{ supplier_id: String(SHOP), page: '1', size: '10', search_name: '', sort_type: '0' }]);
      // The app's code was asked for only after the served view's first frame.
      const [paint, firstScript] = await paintAndFirstScript(page);
      expect(firstScript).toBeGreaterThanOrEqual(paint);
      await context.close();
    },
  );

  it('before the app runs, a served card opens its product and the served back arrow goes home', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    const release = await holdScripts(page);
    await page.goto(LINK, { waitUntil: 'commit' });
    const card = served(page).locator('a.product-card').first();
    const href = await card.getAttribute('href');
    expect(href).toMatch(/^\/pages\/productDetail\/productDetail\?product_id=\d+$/);
    await card.click();
    await page.waitForURL((url) => url.pathname + url.search === href, { waitUntil: 'commit' });
    await eventually(() => page.locator('#served-product .detail__title').count()).toBe(1);

    await page.goto(LINK, { waitUntil: 'commit' });
    await served(page).locator('a.shop-home__icon').click();
    await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'commit' });
    await eventually(() => page.locator('#served-home .product-card').count()).toBe(20);
    release();
    await eventually(() => screenPath(page)).toBe('pages/index/index');
    await context.close();
  });
});
