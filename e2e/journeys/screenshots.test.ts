/**
 * Screenshots of what a shopper sees first, in both languages, left in
 * e2e/output/screenshots for a person to look at what changed.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();
const folder = resolve(import.meta.dirname, '..', 'output', 'screenshots');

/** Waits until every picture in view has loaded, so the screenshot shows them. */
async function picturesShown(page: import('playwright-core').Page) {
  await expect
    .poll(() =>
      topScreen(page).evaluate((screen) => {
        // Pictures without width or wholly outside the window are left out, since ones further
        // down may not load until scrolled to.
        const inView = [...screen.querySelectorAll('img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        });
        // `complete` is also true for a picture that failed, so the natural width must be above
        // zero too. With no picture in view the result is true at once.
        return inView.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

describe('screenshots', () => {
  // The locale goes into the phone's store before the app starts and into the file names, so the
  // two runs do not overwrite each other.
  it.each(['zh-CN', 'en'])('home feed and product detail in %s', async (locale) => {
    mkdirSync(folder, { recursive: true });
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { locale } });
    await open('/');
    await expect.poll(() => topScreen(page).locator('.product-card').count()).toBeGreaterThan(3);
    await picturesShown(page);
    const home = join(folder, `home-${locale}.png`);
    await page.screenshot({ path: home });

    await topScreen(page).locator('.product-card').first().click();
    await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    // Waits for a price other than ￥0, so the screenshot is not taken before the product's data is
    // shown.
    await expect.poll(() => topScreen(page).locator('.detail__price').textContent()).not.toBe('￥0');
    await picturesShown(page);
    await page.screenshot({ path: join(folder, `product-${locale}.png`) });
  });
});
