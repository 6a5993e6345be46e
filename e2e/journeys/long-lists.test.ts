/*
 * Drives the home feed, the home banner and the search results in a real browser page, then
 * compares the drawn page with what the service itself answers. Each test opens its own phone and
 * attaches its request listener or route before opening a screen, because the first calls leave
 * during loading. Expected values come mostly from separate calls to the same service, so the
 * checks follow its data and not fixed titles or ids.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

// Long lists append a page as a block of its own and leave what is shown as it is;
// the home screen's first calls are the page's own, taken over by the app.

const journey = useJourney();
/**
 * Retries the read until it matches or times out. Plain `expect` below checks once, so it only
 * follows a poll that has already settled the screen.
 */
const eventually = expect.poll;

describe('long lists', () => {
  it('the home feed asks for its first data once, then appends page 2 as a second block without drawing page 1 again', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    const asked: string[] = [];
    // Attached before `open`, otherwise the first calls would be missed. Path and query are both
    // kept, so a repeated page or a changed parameter shows up.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/APP/')) asked.push(`${url.pathname}${url.search}`);
    });
    await open('/');
    const cards = topScreen(page).locator('.product-card');
    await eventually(() => cards.count()).toBe(20);
    // This call is made by the test and not by the page, so it adds nothing to `asked`.
    const config = (await journey.mall.call('/APP/home-api/home_config')).data.config;
    const ids = config.category_products[0].category_id_list;
    // The feed uses the last id of the first entry's list: with ids [3, 8, 12] the expected
    // address has category_id=12.
    const first = `/APP/product-api/product_list?category_id=${ids[ids.length - 1]}&page=1&size=20`;
    // An exact list: a repeated call, an extra one or the reverse order fails here.
    expect(asked).toEqual(['/APP/home-api/home_config', first]);

    // A mark on each card shown that a redraw would lose.
    await cards.evaluateAll((els) => els.forEach((el) => ((el as HTMLElement & { seen?: boolean }).seen = true)));
    await topScreen(page)
      .locator('.screen__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await eventually(() => cards.count()).toBe(40);
    // The mark is a property of the element object and not of its markup, so a card drawn again
    // comes back without it. Kept cards give 20 times true, the appended ones 20 times false.
    const marks = await cards.evaluateAll((els) => els.map((el) => (el as HTMLElement & { seen?: boolean }).seen === true));
    expect(marks).toEqual([...Array(20).fill(true), ...Array(20).fill(false)]);

    // `content-visibility: auto` lets the browser skip rendering a block while it is off screen;
    // each page's block must carry it.
    const blocks = await topScreen(page)
      .locator('.home__feed .product-grid__block')
      .evaluateAll((els) =>
        els.map((el) => ({ cards: el.querySelectorAll('.product-card').length, skipped: getComputedStyle(el).contentVisibility })),
      );
    expect(blocks).toEqual([
      { cards: 20, skipped: 'auto' },
      { cards: 20, skipped: 'auto' },
    ]);
    expect(asked.filter((a) => a.startsWith('/APP/product-api/product_list'))).toEqual([first, first.replace('page=1', 'page=2')]);
  });

  it('banner texts stand over their picture, clear of the dots; a banner without texts shows none', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // The real reply is fetched and only its banner list replaced, so the rest of the home screen
    // loads as usual.
    await page.route('**/APP/home-api/home_config', async (route) => {
      const reply = await (await route.fetch()).json();
      const [one, two] = reply.data.config.banner;
      // Two forms of "no text" in one slide: an undefined title is dropped from the JSON, while
      // the subtitle arrives as an empty string. With a single banner in the data, `one` serves
      // for both slides.
      reply.data.config.banner = [
        {
          ...one,
          title: 'Winter sale: every coat and every scarf at half price today',
          subtitle: 'Free delivery on orders over ￥99, returns within thirty days',
        },
        { ...(two ?? one), title: undefined, subtitle: '' },
      ];
      await route.fulfill({ json: reply });
    });
    await open('/');
    const banner = topScreen(page).locator('.banner');
    // The running carousel takes the still picture's place once the first cards are drawn.
    await banner.locator('.van-swipe').waitFor();
    // Measured once the carousel has its size, whichever slide it shows: the first slide's text lies
    // inside its picture, and beside the dots at the bottom it ends before they begin.
    const layout = () =>
      banner.evaluate((el) => {
        const slides = [...el.querySelectorAll('.van-swipe-item')];
        const slide = slides[0]?.getBoundingClientRect();
        const text = slides[0]?.querySelector('.banner-slide__text')?.getBoundingClientRect();
        const dots = el.querySelector('.banner-dots')?.getBoundingClientRect();
        // A missing element makes these flags false instead of throwing, so the poll simply tries
        // again.
        return {
          texts: slides.map((item) => [...item.querySelectorAll('.banner-slide__text p')].map((p) => p.textContent)),
          measured: !!slide && !!text && !!dots,
          inside: !!slide && !!text && text.left >= slide.left && text.bottom <= slide.bottom,
          clear: !!text && !!dots && text.right <= dots.left,
        };
      });
    await eventually(layout).toEqual({
      texts: [
        ['Winter sale: every coat and every scarf at half price today', 'Free delivery on orders over ￥99, returns within thirty days'],
        [],
      ],
      measured: true,
      inside: true,
      clear: true,
    });
  });

  it('search results in two columns: each page is a block whose cards read row by row in the service order', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    await open('/pages/search/search');
    const screen = topScreen(page);
    // Results open as rows; the switch to cards waits for the first ten.
    await eventually(() => screen.locator('.search__row').count()).toBe(10);
    await screen.locator('.search__mode').click();
    await screen.locator('.screen__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await eventually(() => screen.locator('.product-card').count()).toBe(20);
    const byRows = await screen.locator('.product-grid__block').evaluateAll((blocks) =>
      blocks.map((block) => {
        const [left, right] = [...block.querySelectorAll('.product-grid__column')].map((column) =>
          [...column.querySelectorAll('.product-card__title')].map((title) => title.textContent),
        );
        // Left [A, C, E] and right [B, D] read as A, B, C, D, E. The filter drops the gap after an
        // odd last card.
        return left.flatMap((title, i) => [title, right[i]].filter((t) => t !== undefined));
      }),
    );
    const pageOf = async (n: number) =>
      (await journey.mall.call(`/APP/product-api/product_list?category_id=0&page=${n}&size=10&search_name=&sort_type=0`)).data.list.map(
        (p: { title: string }) => p.title,
      );
    // Compared block by block, so a card placed in the wrong page's block fails even if the
    // overall order is right.
    expect(byRows).toEqual([await pageOf(1), await pageOf(2)]);
  });
});
