/*
 * Checks what the review and search screens say when there is nothing to list. The review case
 * first asks the service for a product and star rating without reviews, then selects that filter
 * in the browser; the search case uses a term that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

describe('empty states', () => {
  it('a review filter without reviews says so, and a search without a match hints above "没有更多了"', async () => {
    const { call } = journey.mall;
    // A product and a star filter that the demo data leaves empty.
    let found: { product: number; star: number } | undefined;
    // Both loops test found, so the first empty pair ends the whole search.
    for (let product = 1; product <= 96 && !found; product++) {
      for (let star = 1; star <= 5 && !found; star++) {
        const reply = await call(`/APP/product-api/product_comment_list?product_id=${product}&page=1&size=10&star=${star}&type=0`);
        // Requiring ret 0 keeps a failed reply from being taken for an empty one.
        if (reply.ret === 0 && Number(reply.data.total_count) === 0) found = { product, star };
      }
    }
    expect(found).toBeDefined();

    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open(`/pages/reviews/reviews?product_id=${found!.product}`);
    const screen = topScreen(page);
    await screen.locator(`.reviews__stars [data-star="${found!.star}"]`).click();
    await expect.poll(() => screen.locator('.reviews__empty .van-empty__description').textContent()).toBe('还没有这样的评价，换个筛选看看');

    await open(`/pages/search/search?search_name=${encodeURIComponent('不存在的商品 zzzz')}`);
    await expect.poll(() => topScreen(page).locator('.search__none').textContent()).toBe('没有找到相关商品，换个关键词试试');
    // Read once, because the hint polled above shows the search has finished.
    expect(await topScreen(page).locator('.search__end').textContent()).toContain('没有更多了');
    expect(await topScreen(page).locator('.search__row').count()).toBe(0);
  });
});
