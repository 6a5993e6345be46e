import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, topScreen, watchCalls } from '../support/browser';
import { useJourney } from '../support/journey';
import { holdScripts, paintAndFirstScript, partsOf, recordedShifts, recordShifts } from '../support/servedView';

// A shared product link comes with the product screen's first view drawn in by the service: it is
// on screen, styled, before any of the app's code has run, and the app's own view takes its place
// without moving anything on screen and without asking for the product a second time.

const journey = useJourney();
const eventually = expect.poll;
const PRODUCT = 3;
const LINK = `/pages/productDetail/productDetail?product_id=${PRODUCT}`;
const served = (page: Page) => page.locator('#served-product');

/** What the fold shows, part by part: where each part is and what it says. */
const PARTS = [
  '.detail__header',
  '.detail__banner-button',
  '.detail__banner-img',
  '.detail__counter',
  '.detail__price',
  '.detail__line-price',
  '.detail__heart',
  '.detail__title',
  '.detail__rating',
  '.detail__variants',
  '.detail__shipping',
  '.detail__reviews .detail__row',
  '.detail__bar',
];
const foldOf = (view: ReturnType<Page['locator']>) => partsOf(view, PARTS);

describe('served product page', () => {
  it.each(['zh', 'en'] as const)(
    'a cold link (%s) paints the served product view before the app code, which then takes over in place, asking for the product once',
    async (lang) => {
      // Short enough for the served view to scroll.
      const { page, context } = await newPhone(journey.browser, journey.mall.url, {
        store: lang === 'en' ? { locale: 'en' } : {},
        viewport: { width: 390, height: 640 },
      });
      if (lang === 'en') await context.addCookies([{ name: 'locale', value: 'en', url: journey.mall.url }]);
      const product = (await journey.mall.call(`/APP/product-api/product_detail?product_id=${PRODUCT}`, { language: lang })).data as {
        title: string;
        banner: string[];
      };
      await recordShifts(page);
      const detailCalls = watchCalls(page, '/APP/product-api/product_detail');
      const sheets: string[] = [];
      page.on('request', (request) => void (request.resourceType() === 'stylesheet' && sheets.push(request.url())));
      const release = await holdScripts(page);
      await page.goto(LINK, { waitUntil: 'commit' });

      await eventually(() => served(page).locator('.detail__title').textContent()).toBe(product.title);
      await eventually(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
      // No script of the app has run, and nothing had to be fetched to style the view.
      expect(await page.evaluate(() => document.querySelector('#app')!.childElementCount)).toBe(0);
      expect(sheets).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang === 'en' ? 'en' : 'zh-CN');
      expect(await page.locator('#served-home').count()).toBe(0);
      const picture = served(page).locator('.detail__banner-img');
      expect(await picture.getAttribute('src')).toBe(product.banner[0]);
      expect(await picture.getAttribute('fetchpriority')).toBe('high');
      await eventually(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const box = await picture.boundingBox();
      expect(box).toMatchObject({ x: 0, width: 390, height: 390 });
      // The icon font has come and gone by now: the fold is drawn as it will stay.
      await page.evaluate(() => document.fonts.ready);
      await served(page).evaluate((el) => el.scrollTo(0, 120));
      const before = await foldOf(served(page));
      expect(before.filter((part) => 'missing' in part)).toEqual([]);

      release();
      await eventually(() => served(page).count()).toBe(0);
      expect(await screenPath(page)).toBe('pages/productDetail/productDetail');
      expect(
        await topScreen(page)
          .locator('.screen__body')
          .evaluate((el) => el.scrollTop),
      ).toBe(120);
      expect(await foldOf(topScreen(page))).toEqual(before);
      // The same picture, from the cache.
      const own = topScreen(page).locator('.detail__banner-img').first();
      expect(await own.evaluate((img: HTMLImageElement) => [img.currentSrc, img.complete])).toEqual([product.banner[0], true]);
      // The frame after the swap has been drawn before the shifts are read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await recordedShifts(page)).toEqual([]);
      // The page's early call was taken over: the product was asked for once.
      expect(detailCalls).toEqual([{ product_id: String(PRODUCT) }]);
      // The app's code was asked for only after the served view's first frame.
      const [paint, firstScript] = await paintAndFirstScript(page);
      expect(firstScript).toBeGreaterThanOrEqual(paint);
      await context.close();
    },
  );

  it("going back from a served link shows the home tab's own feed, and the served back arrow works before the app", async () => {
    const { page, context, open } = await newPhone(journey.browser, journey.mall.url);
    await open(LINK);
    await eventually(() => served(page).count()).toBe(0);
    await topScreen(page).locator('.detail__header .detail__icon').first().click();
    await eventually(() => screenPath(page)).toBe('pages/index/index');
    await eventually(() => topScreen(page).locator('.product-card').count()).toBeGreaterThan(0);
    expect(await page.locator('#served-home, #served-product').count()).toBe(0);

    // Before the app's code runs, the served arrow is a link home.
    const release = await holdScripts(page);
    await page.goto(LINK, { waitUntil: 'commit' });
    await served(page).locator('a.detail__icon').click();
    await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'commit' });
    await eventually(() => page.locator('#served-home .product-card').count()).toBe(20);
    release();
    await eventually(() => screenPath(page)).toBe('pages/index/index');
    await context.close();
  });
});
