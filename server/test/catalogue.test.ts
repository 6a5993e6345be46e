/*
 * Checks what a shopper can browse in a test mall: categories, product lists and details, reviews,
 * shops, home configuration, countries and demo pictures. One mall is started before the tests and
 * shared by all of them, so they rest on the same seeded data. Replies come through mall.call, and
 * some are compared with rows read straight from the database through mall.one. The tests that
 * change something, the favourite and the follow ones, take a new shopper's token and toggle back
 * at the end, leaving the counts as they found them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * bodies are being collected; it.each tables cannot read it.
 */
let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * The defaults stand before the spread, so a caller's own page or size wins: list({ size: 1 })
 * asks for page 1 with one item. Tests that compare whole lists see a single page of up to 100
 * items, so a seed with more matches than that would leave them comparing only a part.
 */
const list = (query: Record<string, string | number>, lang = 'zh') =>
  mall.call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 100, ...query }, lang });

describe('categories', () => {
  it('answers at least six top categories, each three levels deep, named in the caller language', async () => {
    // Sent without a language, and its names must differ from the English ones below, so this also
    // pins that English is not the default.
    const zh = await mall.call('GET', '/APP/category-api/category_list');
    const en = await mall.call('GET', '/APP/category-api/category_list', { lang: 'en' });
    expect(zh.data.length).toBeGreaterThanOrEqual(6);
    for (const top of zh.data) {
      // Every top category needs at least one group and every group at least one leaf; a branch
      // that ends early fails here.
      expect(top.children.length).toBeGreaterThan(0);
      for (const group of top.children) expect(group.children.length).toBeGreaterThan(0);
    }
    expect(zh.data[0].name).not.toBe(en.data[0].name);
    expect(en.data[0].name).toBe('Electronics');
    // The icon must be an absolute address with a hexadecimal file name. The port is left open in
    // the pattern, so the test does not depend on which one the mall listens on.
    expect(zh.data[0].icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-pictures\/[0-9a-f]+\.webp$/);
  });

  it('filters products by a category of any level, including its descendants', async () => {
    const tree = (await mall.call('GET', '/APP/category-api/category_list')).data;
    // Taking the first child at each level makes this leaf a descendant of tree[0], which the two
    // filtered lists below rely on.
    const leaf = tree[0].children[0].children[0];
    const top = await list({ category_id: tree[0].category_id });
    const third = await list({ category_id: leaf.category_id });
    expect(third.data.total_count).toBeGreaterThan(0);
    // Strictly greater, so the first top category must also hold products outside this one leaf.
    // Equal counts would not show that the filter takes in other descendants.
    expect(top.data.total_count).toBeGreaterThan(third.data.total_count);
    const topIds = top.data.list.map((p: { product_id: number }) => p.product_id);
    for (const p of third.data.list) expect(topIds).toContain(p.product_id);
    // An unknown but well-formed category is an empty result, not a refusal, and toEqual allows no
    // further fields beside the two.
    expect((await list({ category_id: 987654 })).data).toEqual({ list: [], total_count: 0 });
  });
});

describe('product list', () => {
  it('holds at least 80 products from at least 5 shops', async () => {
    const all = await list({});
    expect(all.data.total_count).toBeGreaterThanOrEqual(80);
    // Counts the distinct shops among the products on the fetched page, while the total above
    // covers the whole catalogue.
    expect(new Set(all.data.list.map((p: { supplier_id: number }) => p.supplier_id)).size).toBeGreaterThanOrEqual(5);
  });

  // Each row gives a sort_type, the field it orders by and the direction. Type 2 has its own test
  // below, which takes the newest product from the database.
  it.each([
    [1, 'sold_count', 'desc'],
    [3, 'price', 'desc'],
    [4, 'price', 'asc'],
  ] as const)('sort_type %i orders by %s %s', async (sortType, field, direction) => {
    const values = (await list({ sort_type: sortType })).data.list.map((p: Record<string, number>) => p[field]);
    // Sorts a copy, because sort works in place and would otherwise reorder values itself and make
    // the comparison pass for any order. Only the field values are compared, so products that tie
    // may come in either order.
    const sorted = [...values].sort((a, b) => (direction === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  it('sort_type 2 puts the newest product first', async () => {
    // The seed must have a single newest product: if two shared the latest created_at, LIMIT 1
    // could pick either and the comparison would be a matter of luck.
    const newest = (await mall.one('SELECT product_id FROM products ORDER BY created_at DESC LIMIT 1')) as { product_id: number };
    expect((await list({ sort_type: 2 })).data.list[0].product_id).toBe(newest.product_id);
  });

  it('pages without overlap and reports the full count', async () => {
    const first = await mall.call('GET', '/APP/product-api/product_list', { query: { page: 1, size: 20 } });
    const second = await mall.call('GET', '/APP/product-api/product_list', { query: { page: 2, size: 20 } });
    expect(first.data.list).toHaveLength(20);
    // total_count is the number of matches over all pages, not the 20 on this one, so it must not
    // change with the page.
    expect(first.data.total_count).toBe(second.data.total_count);
    // Page 2 may not repeat an id of page 1. An order that left ties undecided between two
    // requests could show a product twice and hide another.
    const ids = new Set(first.data.list.map((p: { product_id: number }) => p.product_id));
    for (const p of second.data.list) expect(ids.has(p.product_id)).toBe(false);
  });

  // Each row holds the case name, the search text, the language and a pattern for the title of the
  // first hit. "longjing" must find a title written "Longjing", and "tea green" one that says
  // "green tea", so the words cannot be matched as one phrase.
  it.each([
    ['Chinese text', '龙井', 'zh', /龙井/],
    ['English text in either case', 'longjing', 'en', /Longjing/],
    ['a text with "&" and spaces', 'Salt & Pepper', 'en', /Salt & Pepper/],
    ['several words in any order', 'tea green', 'en', /green tea/i],
  ])('finds products by %s', async (_case, search, lang, title) => {
    const reply = await list({ search_name: search }, lang);
    expect(reply.data.total_count).toBeGreaterThan(0);
    expect(reply.data.list[0].title).toMatch(title);
  });

  it('treats LIKE wildcards in the search text as plain characters', async () => {
    // Passed to LIKE unescaped, "%" would match every product and "_" any text of at least one
    // character, so neither count would be 0. The test needs a seed in which no searchable text
    // contains these two characters.
    expect((await list({ search_name: '%' })).data.total_count).toBe(0);
    expect((await list({ search_name: '_' })).data.total_count).toBe(0);
  });

  it('gives each summary the fields the feed and search screens read', async () => {
    const [p] = (await list({ size: 1 })).data.list;
    // objectContaining lets the summary carry further fields; only the presence and type of these
    // eight are fixed.
    expect(p).toEqual(
      expect.objectContaining({
        product_id: expect.any(Number),
        main_img: expect.any(String),
        title: expect.any(String),
        price: expect.any(Number),
        ship_price: expect.any(Number),
        star: expect.any(Number),
        sold_count: expect.any(Number),
        categories: expect.any(Array),
      }),
    );
  });

  // Each inner array is the argument list of one run, so the query object arrives whole as the
  // single parameter.
  it.each([[{ page: 'x' }], [{ size: -1 }], [{ sort_type: 9 }], [{ category_id: 'abc' }]])(
    'refuses malformed paging or filters %o',
    async (query) => {
      // Calls the endpoint without the defaults of list, so the malformed field is the only one
      // sent. The message is matched in Chinese because no language is given.
      const reply = await mall.call('GET', '/APP/product-api/product_list', { query });
      expect(reply.ret).toBe(2);
      expect(reply.msg).toMatch(/无效/);
    },
  );

  it("lists one shop's products with search and sort", async () => {
    const all = await mall.call('GET', '/APP/product-api/product_list/supplier', {
      query: { supplier_id: 1, page: 1, size: 50, sort_type: 4 },
    });
    // Keeps the loop below from passing on an empty list without checking anything.
    expect(all.data.total_count).toBeGreaterThan(0);
    for (const p of all.data.list)
      expect((await mall.one('SELECT supplier_id FROM products WHERE product_id = ?', p.product_id)).supplier_id).toBe(1);
    const prices = all.data.list.map((p: { price: number }) => p.price);
    // sort_type 4 means the same here as in the general list: price, lowest first.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
});

describe('product detail', () => {
  it('answers the variant model with names built from the property values in order', async () => {
    // Product 3 is fixed by the seed: two properties, one combination left out and one variant
    // without stock. Changing that product in the seed breaks the checks below.
    const detail = (await mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: 3 }, lang: 'en' })).data;
    expect(detail.property_list.length).toBe(2);
    const [first, second] = detail.property_list;
    for (const sku of detail.skus) {
      // The values must follow the order of property_list, the first from the first property and
      // the second from the second. Values "Red" and "L" would make the name "Red,L", while
      // "L,Red" would fail.
      const values = sku.sku_property_list.map((v: { value: string }) => v.value);
      expect(sku.sku_name).toBe(values.join(','));
      expect(first.property_values).toContain(values[0]);
      expect(second.property_values).toContain(values[1]);
    }
    // one combination is not sold, and one variant is sold out
    expect(detail.skus.length).toBe(first.property_values.length * second.property_values.length - 1);
    expect(detail.skus.some((s: { stock: number }) => s.stock === 0)).toBe(true);
    // The product's stock is the sum over its variants, so variants with 3, 0 and 5 left give 8.
    expect(detail.product_stock).toBe(detail.skus.reduce((sum: number, s: { stock: number }) => sum + s.stock, 0));
    expect(detail.detail).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/demo-pictures\//);
    expect(detail.banner.length).toBeGreaterThan(1);
    // Either one amount or a range, each with two decimals, such as "12.00" or "12.00-15.50".
    expect(detail.price_range_str).toMatch(/^\d+\.\d\d(-\d+\.\d\d)?$/);
  });

  it('has one product without properties, sold as a single variant with an empty name', async () => {
    // Looks the product up by its lack of property rows instead of a fixed id, so the seed may
    // give it any number.
    const row = (await mall.one(
      'SELECT p.product_id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_properties pp WHERE pp.product_id = p.product_id) LIMIT 1',
    )) as { product_id: number };
    const detail = (await mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: row.product_id } })).data;
    expect(detail.property_list).toEqual([]);
    // Even without properties there is one variant, so price and stock are found in the same place
    // as for other products.
    expect(detail.skus).toHaveLength(1);
    expect(detail.skus[0].sku_name).toBe('');
  });

  it('toggles the favourite mark and keeps the follower count true', async () => {
    // A new shopper has no favourites yet, which the false flag and the later total of 1 both
    // depend on.
    const token = await mall.newShopper();
    // Reads the detail afresh at each call with the same token: the flag belongs to this shopper,
    // the follower count to the product.
    const detail = () => mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: 7 }, token }).then((r) => r.data);
    const before = await detail();
    expect(before.follower_flag).toBe(false);
    // The same PUT both sets and clears the mark. This first call sets it, and the identical one
    // near the end clears it.
    expect((await mall.call('PUT', '/APP/product-api/auth-J/product_collection', { query: { product_id: 7 }, token })).ret).toBe(0);
    const marked = await detail();
    // Compared with the count read before, not with a fixed number, since the seed may already
    // give the product followers.
    expect(marked).toMatchObject({ follower_flag: true, product_followers: before.product_followers + 1 });
    const favourites = await mall.call('GET', '/APP/product-api/auth-J/product_list/collection', {
      query: { page: 1, size: 10, search_name: '' },
      token,
    });
    expect(favourites.data.total_count).toBe(1);
    // The favourites list must show the same range texts as the detail read a moment ago, so the
    // two endpoints cannot format prices differently.
    expect(favourites.data.list[0]).toMatchObject({
      product_id: 7,
      price_range_str: marked.price_range_str,
      line_range_str: marked.line_range_str,
    });
    // A discount is a fraction above 0 and at most 1, not a percentage.
    expect(favourites.data.list[0].discount).toBeGreaterThan(0);
    expect(favourites.data.list[0].discount).toBeLessThanOrEqual(1);
    await mall.call('PUT', '/APP/product-api/auth-J/product_collection', { query: { product_id: 7 }, token });
    expect(await detail()).toMatchObject({ follower_flag: false, product_followers: before.product_followers });
    // A product that does not exist is refused with ret 2 instead of being marked.
    expect((await mall.call('PUT', '/APP/product-api/auth-J/product_collection', { query: { product_id: 424242 }, token })).ret).toBe(2);
  });
});

describe('reviews', () => {
  // The order by product_id makes the choice repeatable: it is the lowest id with at least four
  // reviews.
  const productWithReviews = async () =>
    ((await mall.one('SELECT product_id FROM products WHERE comment_count >= 4 ORDER BY product_id LIMIT 1')) as { product_id: number })
      .product_id;

  it('answers statistics that agree with the review list and its filters', async () => {
    const productId = await productWithReviews();
    const stats = (await mall.call('GET', '/APP/product-api/product_statistical_analysis', { query: { product_id: productId } })).data;
    // Kind 0 takes all reviews, 1 those with pictures and 2 those with text; star 0 means any
    // rating. The calls are compared by total_count, so the page size of 50 does not limit them.
    const reviews = (kind: number, star: number) =>
      mall
        .call('GET', '/APP/product-api/product_comment_list', { query: { product_id: productId, page: 1, size: 50, star, type: kind } })
        .then((r) => r.data);
    const all = await reviews(0, 0);
    expect(all.total_count).toBe(stats.total_count);
    // Every review has exactly one rating from 1 to 5, so the five counts must add up to the
    // total.
    expect([1, 2, 3, 4, 5].reduce((sum, s) => sum + stats[`star${s}_count`], 0)).toBe(stats.total_count);
    expect((await reviews(1, 0)).total_count).toBe(stats.had_img_count);
    expect((await reviews(2, 0)).total_count).toBe(stats.had_content_count);
    expect((await reviews(0, 5)).total_count).toBe(stats.star5_count);
    // The count above could agree while the wrong reviews were listed, so the rows themselves are
    // checked for pictures.
    for (const r of (await reviews(1, 0)).list) expect(r.imgs.length).toBeGreaterThan(0);
    expect(stats.comment_label_list[0]).toEqual({ label_name: expect.any(String), count: expect.any(Number) });
    expect(all.list[0]).toEqual(
      expect.objectContaining({
        product_comment_id: expect.any(Number),
        user_name: expect.any(String),
        star: expect.any(Number),
        comment_label_list: expect.any(Array),
      }),
    );
    expect(all.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The average weighted by rating. One review with 4 stars and two with 5 give (4 + 10) / 3 =
    // 4.67; the one-digit precision below accepts a difference under 0.05, so an answer rounded to
    // 4.7 passes.
    const average = [1, 2, 3, 4, 5].reduce((sum, s) => sum + s * stats[`star${s}_count`], 0) / stats.total_count;
    expect(stats.avg_star).toBeCloseTo(average, 1);
  });

  it('answers review labels in both languages', async () => {
    const zh = (await mall.call('GET', '/APP/comment-label-api/comment_label_list')).data;
    const en = (await mall.call('GET', '/APP/comment-label-api/comment_label_list', { lang: 'en' })).data;
    expect(zh.length).toBeGreaterThan(2);
    // The same id must come first in both languages, so the order does not follow the translated
    // name.
    expect(zh[0].comment_label_id).toBe(en[0].comment_label_id);
    expect(zh[0].name).not.toBe(en[0].name);
  });
});

describe('shops', () => {
  it('orders and measures the shop list from a position, in kilometres', async () => {
    // near the Shanghai shop
    const reply = await mall.call('GET', '/APP/supplier-api/supplier_list', {
      query: { latitude: 31.23, longitude: 121.47, search_name: '', page: 1, size: 10 },
    });
    // No sort is asked for; giving a position is enough to order the list by distance.
    const distances = reply.data.list.map((s: { distance: number }) => s.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // These two bounds pin the unit. In metres, a shop a few kilometres away would already exceed
    // 10, and the far one must be over 1000 within the same page of ten.
    expect(distances[0]).toBeLessThan(10);
    expect(distances.at(-1)).toBeGreaterThan(1000);
    expect(reply.data.total_count).toBeGreaterThanOrEqual(5);
  });

  it('answers the list without a position, and narrows it by a search text', async () => {
    const reply = await mall.call('GET', '/APP/supplier-api/supplier_list', {
      query: { latitude: '', longitude: '', search_name: 'beauty', page: 1, size: 10 },
      lang: 'en',
    });
    // The lower-case "beauty" must find "Blossom Beauty" and nothing else. Without a position the
    // distance is an empty text, not a number.
    expect(reply.data.total_count).toBe(1);
    expect(reply.data.list[0]).toMatchObject({ supplier_name: 'Blossom Beauty', distance: '' });
    expect(reply.data.list[0].contact_mobile).not.toBe('');
  });

  it('toggles following and counts followers truly', async () => {
    const token = await mall.newShopper();
    const info = () => mall.call('GET', '/APP/supplier-api/supplier_info', { query: { supplier_id: 3 }, token }).then((r) => r.data);
    const before = await info();
    // The answer itself is not looked at; the effect is read back through info() and the list of
    // followed shops.
    await mall.call('PUT', '/APP/supplier-api/auth-J/supplier_collection', { query: { supplier_id: 3 }, token });
    expect(await info()).toMatchObject({ follower_flag: true, supplier_followers: before.supplier_followers + 1 });
    const followed = await mall.call('GET', '/APP/supplier-api/auth-J/supplier_list/collection', {
      query: { page: 1, size: 10, search_name: '' },
      token,
    });
    // toMatchObject compares array lengths too, so the list must hold exactly this one shop, with
    // its follower count already raised.
    expect(followed.data).toMatchObject({ total_count: 1, list: [{ supplier_id: 3, supplier_followers: before.supplier_followers + 1 }] });
    await mall.call('PUT', '/APP/supplier-api/auth-J/supplier_collection', { query: { supplier_id: 3 }, token });
    expect(await info()).toMatchObject({ follower_flag: false, supplier_followers: before.supplier_followers });
  });
});

describe('home, configuration and countries', () => {
  it('answers a home configuration with the banners and navigation items the app follows', async () => {
    const { config } = (await mall.call('GET', '/APP/home-api/home_config', { lang: 'en' })).data;
    // At least one banner must lead to a product page and carry an id made of digits only as its
    // param.
    expect(
      config.banner.some((b: { page: string; param: string }) => b.page === '../productDetail/productDetail' && /^\d+$/.test(b.param)),
    ).toBe(true);
    expect(config.banner.some((b: { page: string }) => b.page === 'no')).toBe(true);
    expect(config.navs.length).toBeGreaterThanOrEqual(10);
    const pages = config.navs.map((n: { page: string }) => n.page);
    // The four pages may come in any order and among others.
    expect(pages).toEqual(
      expect.arrayContaining(['../category/category', '../search/search', '../productDetail/productDetail', '../shop/shopList/shopList']),
    );
    // An item whose page ends in "?category_id" carries its param as JSON text, which must parse
    // to something non-empty. If there is no such item, reading param throws and the test fails.
    const withJson = config.navs.find((n: { page: string }) => n.page.endsWith('?category_id'));
    expect(JSON.parse(withJson.param).length).toBeGreaterThan(0);
    expect(config.category_products[0].category_id_list.length).toBeGreaterThan(0);
    const zh = (await mall.call('GET', '/APP/home-api/home_config')).data.config;
    expect(zh.navs[0].title).not.toBe(config.navs[0].title);
  });

  it.each([1, 2, 3, 4])('answers configuration key %i in both languages', async (key) => {
    const zh = await mall.call('GET', '/APP/config/key', { query: { config_key: key } });
    const en = await mall.call('GET', '/APP/config/key', { query: { config_key: key }, lang: 'en' });
    expect(zh.ret).toBe(0);
    // Key 1 holds a picture address, and its languages are not compared. The other three hold HTML
    // that starts with a heading and must differ between the languages.
    if (key === 1) expect(zh.data.content).toMatch(/^http:\/\/.+\.webp$/);
    else {
      expect(zh.data.content).toMatch(/^<h2>/);
      expect(en.data.content).not.toBe(zh.data.content);
    }
  });

  it('refuses an unknown configuration key', async () => {
    expect((await mall.call('GET', '/APP/config/key', { query: { config_key: 99 } })).ret).toBe(2);
  });

  it('answers at least 30 countries with dialling codes and loadable flags', async () => {
    const countries = (await mall.call('GET', '/APP/country-api/country_code_list', { lang: 'en' })).data;
    expect(countries.length).toBeGreaterThanOrEqual(30);
    // China must come first even in the English list, so the order is not simply alphabetical.
    expect(countries[0]).toMatchObject({ name: 'China', phone_code: '86' });
    // Fetches one flag to show that the address really loads; the list alone would only prove that
    // some text is there.
    const flag = await fetch(countries[5].flag_url);
    expect(flag.headers.get('content-type')).toBe('image/webp');
    // A WebP file starts with "RIFF" and a four-byte size, so its own mark stands in bytes 8 to
    // 11.
    expect(
      Buffer.from(await flag.arrayBuffer())
        .subarray(8, 12)
        .toString(),
    ).toBe('WEBP');
  });

  it('serves demo pictures as WebP with long caching and refuses addresses it did not make', async () => {
    const product = (await list({ size: 1 })).data.list[0];
    const picture = await fetch(product.main_img);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // 31536000 seconds are 365 days.
    expect(picture.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(8, 12)
        .toString(),
    ).toBe('WEBP');
    // A name with markup, a well-formed name that belongs to no picture, and a path that climbs
    // out of the folder. The slashes are written as %2F because fetch would resolve a plain "../"
    // before sending the request.
    for (const name of ['product-1-1-%3Cscript%3E.svg', '0123456789abcdef01234567.webp', '..%2F..%2Fpackage.json']) {
      expect((await fetch(`${mall.url}/demo-pictures/${name}`)).status).toBe(404);
    }
  });
});
