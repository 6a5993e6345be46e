/*
 * Checks that each jump to the end of the home feed loads exactly one more page, by recording the
 * product list requests while the cards grow from 20 to 40 to 60.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

describe('list paging', () => {
  it('the home feed asks for the next page each time the bottom is reached in one jump', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const pages: string[] = [];
    // Attached before the page opens, so the request for page 1 is recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/APP/product-api/product_list') pages.push(url.searchParams.get('page') ?? '');
    });
    await open('/');
    const cards = topScreen(page).locator('.product-card');
    await expect.poll(() => cards.count()).toBe(20);
    // One scroll event straight to the end, as a fling or the End key gives it.
    const jump = () =>
      topScreen(page)
        .locator('.screen__body')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await jump();
    await expect.poll(() => cards.count()).toBe(40);
    await jump();
    await expect.poll(() => cards.count()).toBe(60);
    // A page requested twice or skipped would change this list even if the card count looked
    // right.
    expect(pages).toEqual(['1', '2', '3']);
  });
});
