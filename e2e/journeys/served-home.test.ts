/*
 * Checks the handover from the home page drawn by the service to the one drawn by the app. The
 * tests hold back the scripts, look at or use the served view while it stands alone, then call
 * `release` and wait for `#served-home` to disappear, which marks the app's takeover.
 * `holdScripts` has to come before the navigation it is meant to affect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';
import { holdScripts, paintAndFirstScript, recordedShifts, recordShifts } from '../support/servedView';

// The home address comes with the home tab's first view drawn in by the service: its cards are
// links that work before the app's code has run, and the app puts its own view in their place
// without moving anything on screen.

const journey = useJourney();
const eventually = expect.poll;
/**
 * Finds the served view only; the app's own cards are reached through `topScreen`, so the two sets
 * are never mixed up.
 */
const served = (page: Page) => page.locator('#served-home');

/** Position and text of the first cards of a view. */
const firstCards = (cards: ReturnType<Page['locator']>) =>
  cards.evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      const r = el.getBoundingClientRect();
      // The vertical position is rounded to half a pixel, so 100.2 becomes 100 and 100.3 becomes
      // 100.5. Tiny differences from scrolling then do not fail the comparison, while the other
      // measures must match exactly.
      return { x: r.x, y: Math.round(r.y * 2) / 2, width: r.width, height: r.height, text: (el as HTMLElement).innerText };
    }),
  );

describe('served home page', () => {
  it.each([
    ['zh', '销量'],
    ['en', 'sold'],
  ] as const)('the served cards (%s) are links that open their product before the app has started', async (lang, sold) => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url, { store: lang === 'en' ? { locale: 'en' } : {} });
    // The cookie travels with the page request, so the service can pick the language before any
    // script has run. The store entry alone is read on the phone's side.
    if (lang === 'en') await context.addCookies([{ name: 'locale', value: 'en', url: journey.mall.url }]);
    // The same first page of 20 products, asked for in the same language, gives the expected
    // links, titles, prices and sales in their order.
    const feed = (await journey.mall.call('/APP/product-api/product_list?category_id=0&page=1&size=20', { language: lang })).data.list as {
      product_id: number;
      title: string;
      price: string;
      sold_count: number;
    }[];
    const release = await holdScripts(page);
    // Returns as soon as the response starts to arrive; waiting for the full load could hang while
    // the scripts are held.
    await page.goto('/', { waitUntil: 'commit' });

    const cards = served(page).locator('a.product-card');
    await eventually(() => cards.count()).toBe(20);
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('href')))).toEqual(
      feed.map((p) => `/pages/productDetail/productDetail?product_id=${p.product_id}`),
    );
    expect(await served(page).locator('.product-card__title').allTextContents()).toEqual(feed.map((p) => p.title));
    expect(await served(page).locator('.product-card__price').allTextContents()).toEqual(feed.map((p) => `￥${p.price}`));
    expect(await served(page).locator('.home__sold').allTextContents()).toEqual(feed.map((p) => `${p.sold_count} ${sold}`));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang === 'en' ? 'en' : 'zh-CN');
    // No script of the app has run: the link itself opens the product.
    expect(await page.evaluate(() => document.querySelector('#app')!.childElementCount)).toBe(0);

    const third = feed[2];
    await cards.nth(2).click();
    await page.waitForURL(`**/pages/productDetail/productDetail?product_id=${third.product_id}`, { waitUntil: 'commit' });
    // Released only after the address has changed, so the click can have been handled by nothing
    // but the link. The product screen then needs its scripts to appear.
    release();
    await eventually(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    await eventually(() =>
      topScreen(page)
        .locator('.detail__title')
        .textContent()
        .then((t) => t?.trim()),
    ).toBe(third.title);
    // Only the home address is served with cards.
    expect(await served(page).count()).toBe(0);
  });

  it("the first frame draws the served view, styled, with neither the app's scripts nor any style sheet fetched", async () => {
    const { page } = await newPhone(journey.browser, journey.mall.url);
    const release = await holdScripts(page);
    const sheets: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'stylesheet' && sheets.push(request.url())));
    await page.goto('/', { waitUntil: 'commit' });
    await eventually(() => served(page).locator('.product-card').count()).toBe(20);
    // Painted with text and pictures: the page's first contentful paint is there while every script waits.
    await eventually(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    // A computed position of `fixed` shows that styling is in effect, although no style sheet has
    // been requested.
    expect(await served(page).evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(
      await served(page)
        .locator('.product-card')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBeGreaterThan(100);
    const banner = served(page).locator('.banner-slide__img');
    expect(await banner.getAttribute('fetchpriority')).toBe('high');
    // Links marked as disabled are allowed here; only a style sheet in force would count.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"]:not([disabled])').length)).toBe(0);
    expect(sheets).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('#app')!.childElementCount)).toBe(0);
    release();
    await eventually(() => served(page).count()).toBe(0);
    // The page asked for the app's code only after that first frame.
    const [paint, firstScript] = await paintAndFirstScript(page);
    expect(firstScript).toBeGreaterThanOrEqual(paint);
  });

  it('the app puts its own first cards in the place of the served ones without a layout shift, at the scroll position reached', async () => {
    const { page } = await newPhone(journey.browser, journey.mall.url);
    // Recording is set up before the navigation so that shifts from the very start of the page are
    // caught.
    await recordShifts(page);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await eventually(() => served(page).locator('.product-card').count()).toBe(20);
    // The pictures of the first rows are in (their boxes are sized before that anyway).
    await eventually(() =>
      served(page)
        .locator('.product-card__img')
        .evaluateAll((imgs) => imgs.slice(0, 4).every((img) => (img as HTMLImageElement).complete)),
    ).toBe(true);
    // Scrolled while only the served view exists. The app's own scroller must later stand at the
    // same 240.
    await served(page).evaluate((el) => el.scrollTo(0, 240));
    // Measured after the scrolling, as positions are relative to the window.
    const before = await firstCards(served(page).locator('.product-card'));

    release();
    await eventually(() => served(page).count()).toBe(0);
    const own = topScreen(page).locator('.product-card');
    // Read once without polling: the app's cards must already be there at the moment the served
    // view goes.
    expect(await own.count()).toBe(20);
    expect(
      await topScreen(page)
        .locator('.screen__body')
        .evaluate((el) => el.scrollTop),
    ).toBe(240);
    expect(await firstCards(own)).toEqual(before);
    // The frame after the swap has been drawn before the shifts are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await recordedShifts(page)).toEqual([]);
  });

  it('a language chosen in the app is the language of the next served page', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/');
    // Waits for the app to take over, since the language button is looked for on its own screen.
    await eventually(() => served(page).count()).toBe(0);
    await topScreen(page).locator('.home__flag').click();
    await page.locator('.icon-sheet__row[data-value="en"]').click();
    await eventually(() => topScreen(page).locator('.home__feed-title').textContent()).toBe('Picked for you');

    // With the scripts held on this second load, the English title can only come from the service.
    // The same title after `release` shows that the app agrees with it.
    const release = await holdScripts(page);
    await page.goto('/pages/index/index', { waitUntil: 'commit' });
    await eventually(() => served(page).locator('.home__feed-title').textContent()).toBe('Picked for you');
    release();
    await eventually(() => served(page).count()).toBe(0);
    await eventually(() => topScreen(page).locator('.home__feed-title').textContent()).toBe('Picked for you');
  });
});
