/*
 * Serves a built page that names the product screen's script and two style sheets, then reads the
 * drawn view back out of the HTML and compares it with the product detail endpoint's answer.
 * `viewOf` picks the parts out by pattern and `product` fetches the expected values in the same
 * language. Product 3 stands for a product on sale throughout, and the tests that alter its rows
 * restore them, since one mall serves them all. The last test starts a second mall, because the
 * folder of the build is given at start.
 */
import { rmSync } from 'node:fs';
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

// A product link is served with the product screen's first view drawn in, in the language of the
// `locale` cookie, and with the screen's style sheets written into the page; an address that names
// no product on sale gets the built page as it is.

const SHEETS = { '/assets/detail-1.css': '.detail{min-height:100%}', '/assets/icon-1.css': '.van-icon{display:inline-block}' };
/**
 * The sheet addresses in the start data are the same keys under which `writeBuiltApp` stores the
 * files, so the names in the page and the files on disk agree.
 */
const PAGE = builtPage({ 'pages/productDetail/productDetail': ['/assets/detail-1.js', ...Object.keys(SHEETS)] });
const PATH = '/pages/productDetail/productDetail';

let mall: TestMall;
let appDir: string;
beforeAll(async () => {
  appDir = writeBuiltApp(PAGE, SHEETS);
  mall = await startTestMall({}, { appDir });
});
afterAll(() => mall.close());

/** The served view as a reader sees it: the texts and addresses of its parts, entities decoded. */
function viewOf(html: string) {
  // Gives `undefined` for a part that is not in the page, which lets the comparison tell a missing
  // part from an empty one.
  const part = (pattern: RegExp) => {
    const found = pattern.exec(html);
    return found ? decodeHtml(found[1]) : undefined;
  };
  // Each pattern gives the first match only. Where a class name alone would not do, the
  // neighbouring tags are part of the pattern: the sold text is the span right before the stock,
  // and the buy button is the last one in the footer.
  return {
    picture: part(/<img class="detail__banner-img" src="([^"]*)" width="750" height="750" loading="eager" fetchpriority="high"/),
    counter: part(/<div class="detail__counter">([^<]*)<\/div>/),
    price: part(/<strong class="detail__price">([^<]*)<\/strong>/),
    linePrice: part(/<s class="detail__line-price">([^<]*)<\/s>/),
    zk: part(/<span class="detail__zk">([^<]*)<\/span>/),
    title: part(/<h1 class="detail__title">([^<]*)<\/h1>/),
    sold: part(/<\/span><\/span><span>([^<]*)<\/span><span class="detail__stock">/),
    stock: part(/<span class="detail__stock">([^<]*)<\/span>/),
    variants: part(/<button type="button" class="detail__box detail__row detail__variants" aria-haspopup="dialog"><span>([^<]*)<\/span>/),
    shipping: part(/<div class="detail__box detail__row detail__shipping"><span>[^<]*<\/span><span>([^<]*)<\/span>/),
    back: part(/<a class="detail__icon" href="\/" aria-label="([^"]*)">/),
    buyNow: part(/<span class="van-button__text">([^<]*)<\/span><\/div><\/button><\/footer>/),
  };
}

async function product(id: number, lang: 'zh' | 'en') {
  return (await mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: id }, lang })).data as Record<string, any>;
}

describe('served product page', () => {
  // The columns after the cookie are the language asked of the endpoint, the page's language
  // attribute and the fixed words the view should show in it.
  it.each([
    ['', 'zh', 'zh-CN', '返回', '立即购买', '销量', '库存'],
    ['locale=en', 'en', 'en', 'Back', 'Buy Now', 'orders', 'in stock'],
    ['theme=dark; locale=zh-CN', 'zh', 'zh-CN', '返回', '立即购买', '销量', '库存'],
  ] as const)('with cookie "%s" carries the product\'s first view in %s', async (cookie, lang, htmlLang, back, buyNow, orders, stock) => {
    // The expected values come from the endpoint, so the test does not depend on what the demo
    // data says about product 3.
    const p = await product(3, lang);
    const res = await rawGet(`${mall.url}${PATH}?product_id=3`, cookie ? { cookie } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toMatch(/\bCookie\b/);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(res.text).toContain(`<html lang="${htmlLang}">`);
    // Counts the choices of each property: three colours and two sizes give `3 Colour,2 Size`.
    const skuTip = (p.property_list as { name: string; property_values: string[] }[])
      .map((a) => `${a.property_values.length} ${a.name}`)
      .join(',');
    // Parts that may be absent are expected as `undefined`: an empty `zk` must have no element in
    // the page. A shipping price of 0 is shown as words, any other as an amount.
    expect(viewOf(res.text)).toEqual({
      picture: p.banner[0],
      counter: `1/${p.banner.length}`,
      price: `￥${p.price_range_str}`,
      linePrice: `￥${p.line_range_str}`,
      zk: p.zk || undefined,
      title: p.title,
      sold: `${p.comment_star} | ${p.sold_count} ${orders}`,
      stock: `${p.product_stock} ${stock}`,
      variants: skuTip,
      shipping: p.ship_price === 0 ? (lang === 'en' ? 'Free Shipping' : '免运费') : `￥${p.ship_price}`,
      back,
      buyNow,
    });
    expectWrittenIn(res.text, 'served-product', SHEETS);
  });

  it('writes shop texts and addresses escaped, so they cannot add markup to the page', async () => {
    const hostile = HOSTILE_TEXT;
    const picture = HOSTILE_ADDRESS;
    const before = await mall.one<{ title_zh: string }>('SELECT title_zh FROM products WHERE product_id = 3');
    // The view shows the picture with the lowest `sort`, so that row is the one to change. Its
    // `sort` is kept as well, since the updates below find the row by it.
    const image = await mall.one<{ url: string; sort: number }>(
      'SELECT url, sort FROM product_images WHERE product_id = 3 ORDER BY sort LIMIT 1',
    );
    const etag = (await rawGet(`${mall.url}${PATH}?product_id=3`)).headers.etag;
    await mall.run('UPDATE products SET title_zh = ? WHERE product_id = 3', hostile);
    await mall.run('UPDATE product_images SET url = ? WHERE product_id = 3 AND sort = ?', picture, image!.sort);
    try {
      const res = await rawGet(`${mall.url}${PATH}?product_id=3`);
      const view = viewOf(res.text);
      expect(view.title).toBe(hostile);
      // Only the end is compared, so whatever the server puts in front of the stored address does
      // not matter. A raw quote would end the attribute early and the picture pattern would find
      // nothing.
      expect(view.picture).toMatch(/\/x\.png" onload="alert\(3\)$/);
      expectNoMarkupAdded(res.text);
      expect(res.headers.etag).not.toBe(etag);
    } finally {
      // Both rows go back to the values read at the start, as the next tests ask for the same
      // product.
      await mall.run('UPDATE products SET title_zh = ? WHERE product_id = 3', before!.title_zh);
      await mall.run('UPDATE product_images SET url = ? WHERE product_id = 3 AND sort = ?', image!.url, image!.sort);
    }
  });

  // Product 3 exists, so `=3abc` would draw its view if the id were read with `parseInt`, and
  // `=1e3` would become 1000 with `Number`. Both must count as no id.
  it.each(idsNamingNothing('product_id'))('%s names no product: the built page as it is', async (query) => {
    const res = await rawGet(`${mall.url}${PATH}${query}`, { cookie: 'locale=en' });
    expect(res.status).toBe(200);
    expect(res.text).toBe(PAGE);
  });

  it('a product taken off sale gets the built page', async () => {
    // The row stays and only its flag changes, so this covers a product that exists but is not for
    // sale.
    await mall.run('UPDATE products SET on_sale = 0 WHERE product_id = 3');
    try {
      expect((await rawGet(`${mall.url}${PATH}?product_id=3`)).text).toBe(PAGE);
    } finally {
      await mall.run('UPDATE products SET on_sale = 1 WHERE product_id = 3');
    }
  });

  it('tags each language apart and answers 304 to a copy still valid', async () => {
    await expectTaggedByLanguage(`${mall.url}${PATH}?product_id=3`);
  });

  it("without one of the screen's sheets in the build, the page as it is rather than an unstyled view", async () => {
    // The page still names both sheets while the folder holds one of them.
    const other = writeBuiltApp(PAGE, { '/assets/detail-1.css': SHEETS['/assets/detail-1.css'] });
    const partial = await startTestMall({}, { appDir: other });
    try {
      expect((await rawGet(`${partial.url}${PATH}?product_id=3`)).text).toBe(PAGE);
    } finally {
      // The mall is closed before its folder is removed.
      await partial.close();
      rmSync(other, { recursive: true, force: true });
    }
  });
});
