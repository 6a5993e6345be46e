/*
 * Checks the frame around the screens rather than one screen: the tab bar, going back by arrow and
 * by browser, the privacy dialog at first start and the body font. Every test takes a page from
 * newPhone and drives it as a shopper would. The navigation tests compare where the app says it
 * is, through screenPath, with the address in the URL. A poll comes first to wait for the app to
 * settle, and the plain reads after it rely on that wait.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, tabBar, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

describe('app shell', () => {
  it('starts on the home tab with the five Chinese labels, switches tabs, and the back button goes back', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/');
    const tabs = tabBar(page).getByRole('tab');
    // The whole list is compared, so a missing, extra or reordered tab fails as well as a wrong
    // label.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '消息', '购物车', '账号']);
    await expect.poll(() => tabBar(page).getByRole('tab', { selected: true }).textContent()).toBe('首页');

    await tabBar(page).getByRole('tab', { name: '分类' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/category/category');
    expect(new URL(page.url()).pathname).toBe('/pages/category/category');
    await tabBar(page).getByRole('tab', { name: '账号' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');

    // The two taps left home, category and account in the history, so one step back must land on
    // category. This needs each tab switch to add an entry of its own.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/category/category');
    await expect.poll(() => tabBar(page).getByRole('tab', { selected: true }).textContent()).toBe('分类');
  });

  it('opens a shared address above the home tab, and back returns home', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/pages/submitOrder/submitOrder');
    await expect.poll(() => screenPath(page)).toBe('pages/submitOrder/submitOrder');
    await expect.poll(() => topScreen(page).locator('.nav-bar__title').textContent()).toBe('分三步下单');
    // The home tab under it is drawn only once the shopper goes back to it.
    const home = page.locator('section[data-path="pages/index/index"] .home');
    expect(await home.count()).toBe(0);
    await topScreen(page).getByLabel('返回', { exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/index/index');
    // A visible product card shows that the home tab has loaded its feed, not merely been put on
    // screen.
    await expect.poll(() => home.locator('.product-card').first().isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
  });

  it('after a reload of a deep screen, back goes where it went before: by the in-app arrow, then by the browser', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const path = () => screenPath(page);
    // Both rounds use the same page, so the second starts with the first one's history behind it.
    for (const backBy of ['arrow', 'browser'] as const) {
      await open('/');
      await topScreen(page).locator('.product-card').first().click();
      await expect.poll(path).toBe('pages/productDetail/productDetail');
      // Which product comes first depends on the feed, so its query is kept to recognise the same
      // product after the reload.
      const product = new URL(page.url()).search;
      await topScreen(page).locator('.detail__reviews-link').click();
      await expect.poll(path).toBe('pages/reviews/reviews');

      await page.reload();
      await expect.poll(path).toBe('pages/reviews/reviews');
      if (backBy === 'arrow') await topScreen(page).getByLabel('返回', { exact: true }).click();
      else await page.goBack();
      await expect.poll(path).toBe('pages/productDetail/productDetail');
      expect(new URL(page.url()).search).toBe(product);
      // This step also checks how the arrow went back: had it added a new product entry, the
      // browser would now return to the reviews.
      await page.goBack();
      await expect.poll(path).toBe('pages/index/index');
      expect(new URL(page.url()).pathname).toBe('/pages/index/index');
    }
  });

  it('asks for the privacy agreement on first start, lets the user read the policy first, and records the agreement', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { privacyAgreed: false });
    await open('/');
    await page.locator('.van-dialog').getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/privacyPolicy/privacyPolicy');
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false);
    // Stored values are strings, so this expects the text 'false': opening the policy must not
    // count as agreeing.
    expect(await page.evaluate(() => localStorage.getItem('privacyAgreed'))).toBe('false');
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/index/index');
    // The click can only succeed if the dialog has come back after the policy was closed.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('privacyAgreed'))).toBe('true');
  });

  it("keeps the page's font when Vant's own sheets arrive, so the page is not laid out again in another font", async () => {
    // The init script below must be added before open, because it runs only in documents loaded
    // after it is registered.
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // The font of the first frame, read before any of the app's code has run.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstFont: string }).firstFont = getComputedStyle(document.body).fontFamily;
      });
    });
    await open('/');
    // Vant's base sheet, which names a font list of its own for the body, comes with the carousel.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-base-font')))
      .not.toBe('');
    // Read only once Vant's variable is set; any earlier, the fonts could agree simply because its
    // sheet had not arrived.
    const fonts = await page.evaluate(() => ({
      first: (window as unknown as { firstFont: string }).firstFont,
      now: getComputedStyle(document.body).fontFamily,
      card: getComputedStyle(document.querySelector('#app .product-card__title')!).fontFamily,
    }));
    // Without this, the comparison below would also pass if the wrong font had been there from the
    // start.
    expect(fonts.first).toMatch(/WenQuanYi Micro Hei/);
    expect(fonts).toEqual({ first: fonts.first, now: fonts.first, card: fonts.first });
  });
});
