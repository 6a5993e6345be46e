/*
 * Serves a built page that names the shop screen's files and compares the drawn view with two
 * endpoints: the shop's details and the first ten of its products. `viewOf` reads the header texts
 * and the product cards out of the HTML, and `call` fetches the expected data in the same
 * language. All tests use the one shop and share a mall, so each change to the shop or its
 * products is undone in a `finally`. The checks on escaping, style sheets and tags are the shared
 * ones of the served page helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestMall, type TestMall } from './helpers.js';
import {
  builtPage,
  decodeHtml,
  expectNoMarkupAdded,
  expectTaggedByLanguage,
  expectWrittenIn,
  HOSTILE_ADDRESS,
  HOSTILE_TEXT,
  idsNamingNothing,
  writeBuiltApp,
} from './servedPageFixture.js';

// A shop link is served with the shop screen's first view drawn in, in the language of the
// `locale` cookie, with the screen's style sheets written into the page; an address that names no
// shop gets the built page as it is.

const SHEETS = { '/assets/shopHome-1.css': '.shop-home{min-height:100%}', '/assets/button-1.css': '.van-button{display:inline-block}' };
/**
 * The sheets are listed after the script under the screen's own path; their keys are also the file
 * names written to the folder below.
 */
const PAGE = builtPage({ 'pages/shop/shopHome/shopHome': ['/assets/shopHome-1.js', ...Object.keys(SHEETS)] });
const PATH = '/pages/shop/shopHome/shopHome';
/**
 * The demo shop used throughout; it needs more than four products on sale for the first test.
 */
const SHOP = 1;

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall({}, { appDir: writeBuiltApp(PAGE, SHEETS) });
});
afterAll(() => mall.close());

/** The served view as a reader sees it: its texts, labels and cards, entities decoded. */
function viewOf(html: string) {
  // A part that is not found gives `undefined`, so it fails the comparison instead of throwing
  // here.
  const part = (pattern: RegExp) => {
    const found = pattern.exec(html);
    return found ? decodeHtml(found[1]) : undefined;
  };
  // The second group takes whatever stands between the image's class and its `src`, which is how
  // the loading attributes of each card are checked. A card with other markup is not matched, and
  // then the list comes out shorter than the endpoint's.
  const cards = [
    ...html.matchAll(
      /<a class="product-card shop-home__card" href="([^"]*)"><img class="product-card__img product-card__img--square"([^>]*) src="([^"]*)" alt="[^"]*"><div class="product-card__body"><h3 class="product-card__title">([^<]*)<\/h3><div class="product-card__price">([^<]*)<\/div><div class="shop-home__card-foot"><span class="shop-home__sold">([^<]*)<\/span>/g,
    ),
  ].map(([, href, loading, picture, title, price, sold]) => ({
    href: decodeHtml(href),
    loading: loading.trim(),
    picture: decodeHtml(picture),
    title: decodeHtml(title),
    price: decodeHtml(price),
    sold: decodeHtml(sold),
  }));
  // The follow pattern requires `aria-pressed="false"`: the page is fetched without signing in, so
  // the shop has to show as not followed.
  return {
    back: part(/<a class="icon-button shop-home__icon" href="\/" aria-label="([^"]*)">/),
    logo: part(/<img class="shop-home__logo" src="([^"]*)" width="48" height="48"/),
    name: part(/<h1 class="shop-home__name">([^<]*)<\/h1>/),
    followers: part(/<div class="shop-home__followers">([^<]*)<\/div>/),
    follow: part(
      /shop-home__follow" aria-pressed="false" [^>]*><div class="van-button__content">.*?<span class="van-button__text">([^<]*)</,
    ),
    sort: part(/<div class="van-ellipsis">([^<]*)<\/div>/),
    chat: part(/<button type="button" class="shop-home__chat" aria-label="([^"]*)">/),
    cards,
  };
}

/**
 * Drops the envelope and gives only `data`; a refusal is not checked here and shows up in the
 * comparisons that follow.
 */
const call = async (path: string, query: Record<string, string | number>, lang: 'zh' | 'en') =>
  (await mall.call('GET', path, { query, lang })).data as Record<string, any>;

/** Where the first view's cards are fetched at once: the first four, the first of them first. */
const FIRST_PICTURES = [
  'fetchpriority="high" loading="eager" width="375" height="375" decoding="async"',
  ...Array<string>(3).fill('loading="eager" width="375" height="375" decoding="async"'),
];

describe('served shop page', () => {
  // Each row holds the fixed words the view shows in that language; the names and numbers come
  // from the endpoints.
  it.each([
    ['', 'zh', 'zh-CN', { back: '返回', followers: '收藏', follow: '收藏', sort: '综合排序', chat: '聊天', sold: '销量' }],
    ['locale=en', 'en', 'en', { back: 'Return', followers: 'Followers', follow: 'Follow', sort: 'Best Match', chat: 'Chat', sold: 'sold' }],
    [
      'theme=dark; locale=zh-CN',
      'zh',
      'zh-CN',
      { back: '返回', followers: '收藏', follow: '收藏', sort: '综合排序', chat: '聊天', sold: '销量' },
    ],
  ] as const)('with cookie "%s" carries the shop\'s first view in %s', async (cookie, lang, htmlLang, words) => {
    const shop = await call('/APP/supplier-api/supplier_info', { supplier_id: SHOP }, lang);
    // The same page, size and sort order as the drawn view: ten products under the default order,
    // whose label is the `sort` word.
    const page = await call(
      '/APP/product-api/product_list/supplier',
      { supplier_id: SHOP, page: 1, size: 10, search_name: '', sort_type: 0 },
      lang,
    );
    const products = page.list as { product_id: number; main_img: string; title: string; price: number; sold_count: number }[];
    // With four products or fewer no card would be lazy, and that half of the loading rule would
    // go untested.
    expect(products.length).toBeGreaterThan(FIRST_PICTURES.length);
    const res = await rawGet(`${mall.url}${PATH}?supplier_id=${SHOP}`, cookie ? { cookie } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toMatch(/\bCookie\b/);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(res.text).toContain(`<html lang="${htmlLang}">`);
    // Cards are compared in order, as the loading attributes depend on the position: card 0 has
    // high priority, cards 1 to 3 load eagerly, and from card 4 on the lookup gives `undefined`
    // and the lazy attributes are expected.
    expect(viewOf(res.text)).toEqual({
      back: words.back,
      logo: shop.supplier_img,
      name: shop.supplier_name,
      followers: `${shop.supplier_followers} ${words.followers}`,
      follow: words.follow,
      sort: words.sort,
      chat: words.chat,
      cards: products.map((p, i) => ({
        href: `/pages/productDetail/productDetail?product_id=${p.product_id}`,
        loading: FIRST_PICTURES[i] ?? 'loading="lazy" decoding="async"',
        picture: p.main_img,
        title: p.title,
        price: `￥${p.price}`,
        sold: `${p.sold_count} ${words.sold}`,
      })),
    });
    expectWrittenIn(res.text, 'served-shop', SHEETS);
  });

  it('writes shop names, product titles and addresses escaped, so they cannot add markup to the page', async () => {
    const hostile = HOSTILE_TEXT;
    const logo = HOSTILE_ADDRESS;
    const before = await mall.one<{ name_zh: string; img: string }>('SELECT name_zh, img FROM suppliers WHERE supplier_id = ?', SHOP);
    // The first product of the list is the first card of the view, so its changed title is looked
    // for in `cards[0]`.
    const first = (await call('/APP/product-api/product_list/supplier', { supplier_id: SHOP, page: 1, size: 10, sort_type: 0 }, 'zh'))
      .list[0];
    // Read from the table, so that the value put back is the stored one and not the endpoint's
    // rendering of it.
    const title = await mall.one<{ title_zh: string }>('SELECT title_zh FROM products WHERE product_id = ?', first.product_id);
    const etag = (await rawGet(`${mall.url}${PATH}?supplier_id=${SHOP}`)).headers.etag;
    await mall.run('UPDATE suppliers SET name_zh = ?, img = ? WHERE supplier_id = ?', hostile, logo, SHOP);
    // The added `!` makes the product's title differ from the shop's name, so neither can pass for
    // the other.
    await mall.run('UPDATE products SET title_zh = ? WHERE product_id = ?', `${hostile}!`, first.product_id);
    try {
      const res = await rawGet(`${mall.url}${PATH}?supplier_id=${SHOP}`);
      const view = viewOf(res.text);
      expect(view.name).toBe(hostile);
      // The stored address may be given a prefix when served, so only its end is checked. The
      // quote in it has to arrive as part of the address.
      expect(view.logo).toMatch(/\/x\.png" onload="alert\(3\)$/);
      expect(view.cards[0].title).toBe(`${hostile}!`);
      expectNoMarkupAdded(res.text);
      expect(res.headers.etag).not.toBe(etag);
    } finally {
      // The shop and the product are separate rows and both have to go back, or the later tests
      // would read the hostile texts.
      await mall.run('UPDATE suppliers SET name_zh = ?, img = ? WHERE supplier_id = ?', before!.name_zh, before!.img, SHOP);
      await mall.run('UPDATE products SET title_zh = ? WHERE product_id = ?', title!.title_zh, first.product_id);
    }
  });

  // Shop 1 exists, but the list also holds numbers below 1, a number with letters after it and one
  // too long for an exact integer; none of them may be taken for a shop.
  it.each(idsNamingNothing('supplier_id'))('%s names no shop: the built page as it is', async (query) => {
    const res = await rawGet(`${mall.url}${PATH}${query}`, { cookie: 'locale=en' });
    expect(res.status).toBe(200);
    expect(res.text).toBe(PAGE);
  });

  it('a shop with nothing on sale gets its header, shop row and sort row, and no cards', async () => {
    // Remembers which products were on sale, so that the end of the test does not put others on
    // sale that were off before.
    const onSale = await mall.all<{ product_id: number }>('SELECT product_id FROM products WHERE supplier_id = ? AND on_sale = 1', SHOP);
    await mall.run('UPDATE products SET on_sale = 0 WHERE supplier_id = ?', SHOP);
    try {
      const view = viewOf((await rawGet(`${mall.url}${PATH}?supplier_id=${SHOP}`)).text);
      // The shop itself still exists, so this is not the fallback to the built page: the header is
      // drawn and only the cards are missing.
      expect(view.name).toBeTruthy();
      expect(view.sort).toBe('综合排序');
      expect(view.cards).toEqual([]);
    } finally {
      for (const { product_id } of onSale) await mall.run('UPDATE products SET on_sale = 1 WHERE product_id = ?', product_id);
    }
  });

  it('tags each language apart and answers 304 to a copy still valid', async () => {
    await expectTaggedByLanguage(`${mall.url}${PATH}?supplier_id=${SHOP}`);
  });
});
