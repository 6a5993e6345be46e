/*
 * Checks the data a fresh mall is filled with, mostly through the API, so that what a shopper
 * would receive is what gets tested. One mall serves the whole file, and the tests send it only
 * GET requests and SELECT queries, so their order does not matter. Several tests take the full
 * list from `products` and then fetch `detail` for each id in it. The last test looks at the
 * picture recipes directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { rawGet, startTestMall, type TestMall } from './helpers.js';
import { pictureBook } from '../src/demo/pictureBook.js';
import { hasEmoji } from '../src/demo/pictures.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Unanchored, so a match means at least one such character and a failed match means none. Without
 * the `g` flag the regex keeps no position between uses and can be shared.
 */
const CJK = /[\u4e00-\u9fff]/;

interface Summary {
  product_id: number;
  title: string;
  main_img: string;
}

/**
 * One page of 100 has to hold the whole catalogue. With more products than that, the loops over
 * this list would skip the rest without failing.
 */
const products = async (lang: string) =>
  (
    await mall.call<{ list: Summary[]; total_count: number }>('GET', '/APP/product-api/product_list', {
      query: { page: 1, size: 100 },
      lang,
    })
  ).data;

/**
 * The default language matters to callers that compare Chinese words, such as the property name
 * 颜色.
 */
const detail = (productId: number, lang = 'zh') =>
  mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: productId }, lang }).then((r) => r.data);

describe('the demo mall', () => {
  it.each(['zh', 'en'])('lists 96 products, no two with the same title or picture (%s)', async (lang) => {
    const { list, total_count } = await products(lang);
    expect(total_count).toBe(96);
    expect(new Set(list.map((p) => p.title)).size).toBe(96);
    expect(new Set(list.map((p) => p.main_img)).size).toBe(96);
    // Titles that differ only by such an added word would still count as distinct above, so those
    // words are ruled out.
    for (const p of list) expect(p.title).not.toMatch(/升级款|Plus /);
  });

  it('spreads the products over six top categories, sixteen each', async () => {
    const tree = (await mall.call('GET', '/APP/category-api/category_list')).data as { category_id: number }[];
    expect(tree).toHaveLength(6);
    for (const top of tree) {
      // Only `total_count` is read, so a page of one product is enough. Six times sixteen gives
      // the 96 of the test above.
      const reply = await mall.call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 1, category_id: top.category_id } });
      expect(reply.data.total_count).toBe(16);
    }
  });

  it('gives every variant of a product with colours a picture of its own, and no product a picture of another', async () => {
    const { list } = await products('zh');
    // Maps each picture URL to the product that showed it first.
    const owner = new Map<string, number>();
    let coloured = 0;
    for (const { product_id } of list) {
      const d = await detail(product_id);
      const pictures = [...d.banner, ...d.skus.map((s: { img: string }) => s.img)];
      for (const url of pictures) {
        // A URL not seen before falls back to the current product and passes, as does one the same
        // product repeats between banner and variants. If product 3 showed it first and product 7
        // shows it now, 3 is compared with 7 and the test fails.
        expect(owner.get(url) ?? product_id, `${url} is pictured by two products`).toBe(product_id);
        owner.set(url, product_id);
      }
      if (d.property_list.some((p: { name: string }) => p.name === '颜色')) {
        coloured++;
        // Each variant needs its own picture, not just each colour: three colours in two sizes
        // take six.
        expect(new Set(d.skus.map((s: { img: string }) => s.img)).size, d.title).toBe(d.skus.length);
      }
    }
    // Keeps the check above from passing unused: if the property were renamed, `coloured` would
    // stay 0.
    expect(coloured).toBeGreaterThan(40);
  });

  it('opens every product on a variant in stock, and keeps a few later variants sold out', async () => {
    const { list } = await products('zh');
    let soldOut = 0;
    for (const { product_id } of list) {
      const { skus } = await detail(product_id);
      expect(skus[0].stock, `first variant of product ${product_id}`).toBeGreaterThan(0);
      soldOut += skus.filter((s: { stock: number }) => s.stock === 0).length;
    }
    // The first variants were just shown to have stock, so every one counted here is a later one.
    expect(soldOut).toBeGreaterThan(2);
  });

  it('pictures every product so that no two look alike at list size', async () => {
    // A shopper tells two cards apart by their colours and shapes: 16 × 16 thumbnails
    // that differ by less than 6 of 255 per channel on average look the same.
    const { list } = await products('zh');
    // `fill` ignores the aspect ratio and `removeAlpha` drops transparency, so colour pictures of
    // any shape come out as 16 × 16 × 3 = 768 bytes that can be compared one by one.
    const thumbnails = await Promise.all(
      list.map(async (p) => ({
        title: p.title,
        pixels: await sharp((await rawGet(p.main_img)).body)
          .resize(16, 16, { fit: 'fill' })
          .removeAlpha()
          .raw()
          .toBuffer(),
      })),
    );
    // The mean absolute difference per byte; both buffers must be equally long. If 64 of the 256
    // pixels differ by 20 in each channel, the sum is 64 × 3 × 20 = 3840, and 3840 / 768 = 5
    // counts as alike.
    const difference = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
    const alike: string[] = [];
    // Starting at `i + 1` compares each pair once and no picture with itself: 96 × 95 / 2 = 4560
    // pairs.
    thumbnails.forEach((a, i) =>
      thumbnails.slice(i + 1).forEach((b) => difference(a.pixels, b.pixels) < 6 && alike.push(`${a.title} / ${b.title}`)),
    );
    // Comparing with an empty list, not a count, makes a failure print the titles of the pairs.
    expect(alike).toEqual([]);
  });

  it('gives shops and products followers, favourites and reviews that fit their sales', async () => {
    const shops = (await mall.all('SELECT supplier_id, SUM(sold_count) AS sold FROM products GROUP BY supplier_id')) as {
      supplier_id: number;
      sold: number;
    }[];
    for (const { supplier_id, sold } of shops) {
      const info = (await mall.call('GET', '/APP/supplier-api/supplier_info', { query: { supplier_id } })).data;
      // Both bounds are exclusive: a shop that sold 10000 needs more than 200 and fewer than 1000
      // followers.
      expect(info.supplier_followers, `followers of shop ${supplier_id}, which sold ${sold}`).toBeGreaterThan(sold * 0.02);
      expect(info.supplier_followers).toBeLessThan(sold * 0.1);
    }
    const { list } = await products('zh');
    for (const { product_id } of list) {
      const d = await detail(product_id);
      expect(d.comment_count, `reviews of product ${product_id}`).toBeGreaterThan(0);
      expect(d.comment_count).toBeLessThan(d.sold_count);
      expect(d.product_followers, `favourites of product ${product_id}`).toBeGreaterThan(0);
      // With 500 sold, 1 to 49 favourites pass. At 10 sold or fewer no whole number fits between
      // the bounds, so each product needs more than 10 sales.
      expect(d.product_followers).toBeLessThan(d.sold_count * 0.1);
    }
  });

  it('describes and prices each product believably in both languages', async () => {
    const [zh, en] = await Promise.all([detail(1, 'zh'), detail(1, 'en')]);
    expect(zh.title).toMatch(/[\u4e00-\u9fff]/);
    expect(en.title).not.toMatch(/[\u4e00-\u9fff]/);
    expect(en.detail).not.toMatch(/[\u4e00-\u9fff]/);
    expect(zh.detail).not.toBe(en.detail);
    const { list } = await products('en');
    // `Summary` does not declare `price`, hence the cast; `Number` accepts it as text or as a
    // number.
    const prices = list.map((p) => Number((p as unknown as { price: number }).price));
    expect(Math.min(...prices)).toBeGreaterThan(10);
    expect(new Set(prices).size).toBeGreaterThan(30);
  });

  it('reviews the popular products with text and every star rating, some with photos', async () => {
    const popular = (await mall.all('SELECT product_id FROM products ORDER BY comment_count DESC LIMIT 5')) as { product_id: number }[];
    for (const { product_id } of popular) {
      const stats = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id } })).data;
      for (const star of [1, 2, 3, 4, 5]) expect(stats[`star${star}_count`], `star ${star} of product ${product_id}`).toBeGreaterThan(0);
      expect(stats.had_img_count).toBeGreaterThan(0);
      // Out of 200 reviews, more than 170 must have text.
      expect(stats.had_content_count / stats.total_count).toBeGreaterThan(0.85);
    }
    // each shopper reads the reviews in their own language
    const [zh, en] = await Promise.all(
      ['zh', 'en'].map((lang) =>
        mall
          .call('GET', '/APP/product-api/product_comment_list', {
            query: { product_id: popular[0].product_id, page: 1, size: 50, star: 0, type: 2 },
            lang,
          })
          .then((r) => r.data.list as { content: string }[]),
      ),
    );
    // The loops below check nothing on an empty list, so the length is tested first.
    expect(zh.length).toBeGreaterThan(5);
    // reviewers are shown as the first character of their name and "**"
    for (const r of zh as unknown as { user_name: string }[]) expect(r.user_name).toMatch(/^\S\*\*$/u);
    for (const r of zh) expect(r.content).toMatch(CJK);
    for (const r of en) expect(r.content).not.toMatch(CJK);
  });

  it('carries the words of each banner as data in the caller language', async () => {
    const zh = (await mall.call('GET', '/APP/home-api/home_config')).data.config.banner;
    const en = (await mall.call('GET', '/APP/home-api/home_config', { lang: 'en' })).data.config.banner;
    expect(zh.length).toBeGreaterThan(1);
    zh.forEach((b: { title: string; subtitle: string; icon: string }, i: number) => {
      expect(b.title).toMatch(/[\u4e00-\u9fff]/);
      expect(b.subtitle).toMatch(/[\u4e00-\u9fff]/);
      // Anchored at both ends, this also refuses an empty string, which a plain "contains no
      // Chinese" check would let through.
      expect(en[i].title).toMatch(/^[^\u4e00-\u9fff]+$/);
      expect(en[i].subtitle).toMatch(/^[^\u4e00-\u9fff]+$/);
      // Banners are paired by index, so both languages must list them in the same order. The
      // picture is shared, which leaves the title and subtitle to carry the translation.
      expect(en[i].icon).toBe(b.icon);
    });
  });

  it('draws every picture from emoji and flags that exist', () => {
    const book = pictureBook();
    // Goes from hashes to recipes to layers to emoji names. The `!` relies on `recipeOf` knowing
    // each hash that `hashes` lists.
    const emoji = new Set(book.hashes().flatMap((h) => book.recipeOf(h)!.layers.map((l) => l.emoji)));
    expect([...emoji].filter((name) => !hasEmoji(name))).toEqual([]);
  });
});
