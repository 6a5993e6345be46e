/*
 * Starts a mall on a small built page in a temporary folder, fetches addresses from it over plain
 * HTTP and compares the answer with what the product list endpoint gives for the same language.
 * `cardsOf` turns the HTML and `feed` turns the endpoint's answer into the same card shape, so the
 * two can be compared whole. All tests share one mall and its database, so a test that changes a
 * row puts it back in a `finally`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestMall, type TestMall } from './helpers.js';
import { decodeHtml } from './servedPageFixture.js';

// The home address is served with the home tab's first view drawn in, in the language of the
// `locale` cookie; every other address gets the built page as it is.

const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>Orvenna</title></head>
  <body>
    <div id="launch" class="launch"></div>
    <div id="app"></div>
  </body>
</html>
`;

let mall: TestMall;
beforeAll(async () => {
  // The page has to be in the folder before the mall is started with it.
  const appDir = mkdtempSync(join(tmpdir(), 'orvenna-served-home-'));
  writeFileSync(join(appDir, 'index.html'), PAGE);
  mall = await startTestMall({}, { appDir });
});
afterAll(() => mall.close());

/** The served view's cards as a reader sees them: link, title, price and sold line, entities decoded. */
function cardsOf(html: string) {
  // The pattern fixes the order of the tags and attributes, and a card that differs is left out,
  // not reported; the length check in the caller catches that. The first element of each match,
  // the whole matched text, is skipped.
  return [
    ...html.matchAll(
      /<a class="product-card" href="([^"]*)"><img [^>]*src="([^"]*)"[^>]*><div class="product-card__body"><h3 class="product-card__title">([^<]*)<\/h3><div class="product-card__price">([^<]*)<\/div><div class="home__sold">([^<]*)<\/div>/g,
    ),
  ].map(([, href, img, title, price, sold]) => ({
    href: decodeHtml(href),
    img: decodeHtml(img),
    title: decodeHtml(title),
    price: decodeHtml(price),
    sold: decodeHtml(sold),
  }));
}

async function feed(lang: 'zh' | 'en') {
  const reply = await mall.call('GET', '/APP/product-api/product_list', { query: { category_id: 0, page: 1, size: 20 }, lang });
  // The price sign and the sold word are added here because the endpoint answers bare values: 12
  // sold gives `12 sold` in English and `12 销量` in Chinese.
  return (reply.data.list as { product_id: number; title: string; price: string; sold_count: number; main_img: string }[]).map((p) => ({
    href: `/pages/productDetail/productDetail?product_id=${p.product_id}`,
    img: p.main_img,
    title: p.title,
    price: `￥${p.price}`,
    sold: `${p.sold_count} ${lang === 'en' ? 'sold' : '销量'}`,
  }));
}

describe('served home page', () => {
  // Chinese is the fallback: no cookie, an unknown language and a value that cannot be decoded all
  // have to give the same page as `zh-CN`, not an error.
  it.each([
    ['/', '', 'zh', 'zh-CN'],
    ['/', 'locale=en', 'en', 'en'],
    ['/pages/index/index', 'theme=dark; locale=en', 'en', 'en'],
    ['/pages/index/index?from=share', 'locale=zh-CN', 'zh', 'zh-CN'],
    ['/', 'locale=fr', 'zh', 'zh-CN'],
    // Not valid percent-encoding: taken as the text it is.
    ['/', 'locale=%', 'zh', 'zh-CN'],
    ['/pages/index/index', 'theme=dark; locale=%E4%B8', 'zh', 'zh-CN'],
  ] as const)('%s with cookie "%s" carries the feed\'s first 20 cards in %s', async (path, cookie, lang, htmlLang) => {
    const res = await rawGet(mall.url + path, cookie ? { cookie } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // One address has two languages, so a cache has to know that the answer depends on the cookie.
    expect(res.headers.vary).toMatch(/\bCookie\b/);
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    const cards = cardsOf(res.text);
    // Checked apart from the comparison below, which would also hold if both sides were empty.
    expect(cards).toHaveLength(20);
    expect(cards).toEqual(await feed(lang));
    expect(res.text).toContain(`<html lang="${htmlLang}">`);
    // In front of the app's own mount point, inside the named container.
    expect(res.text.indexOf('<div id="served-home"')).toBeGreaterThan(res.text.indexOf('<body>'));
    // `indexOf` gives -1 for a missing text, so this pair of checks also fails when the container
    // is not in the page at all.
    expect(res.text.indexOf('<div id="served-home"')).toBeLessThan(res.text.indexOf('<div id="launch"'));
    expect(res.text).toContain(`<h2 class="home__feed-title">${lang === 'en' ? 'Picked for you' : '为你推荐'}</h2>`);
    expect(res.text).toContain(
      `<img class="home__flag" src="/static/img/${lang === 'en' ? 'yg' : 'zg'}.jpg" width="30" height="20" alt="${lang === 'en' ? 'Language' : '语言'}">`,
    );
  });

  // Each request asks for English, yet the whole text has to equal `PAGE`, including its `zh-CN`
  // language attribute. The last address shares its beginning with the home address, so a match on
  // the prefix alone would fail here.
  it.each(['/index.html', '/pages/search/search?search_name=tea', '/pages/productDetail/productDetail?product_id=1', '/pages/index/other'])(
    '%s is the built page as it is',
    async (path) => {
      const res = await rawGet(mall.url + path, { cookie: 'locale=en' });
      expect(res.status).toBe(200);
      expect(res.text).toBe(PAGE);
    },
  );

  it('writes shop texts escaped, so a title cannot add markup to the page', async () => {
    const first = (await feed('zh'))[0];
    // The link ends in `?product_id=12` or the like, so the part after its only `=` is the id.
    const id = Number(first.href.split('=')[1]);
    const title = `<img src=x onerror="alert(1)"> Tea & 'Cakes' </h3><script>alert(2)</script>`;
    // Taken before the title changes, to be compared with the tag after it.
    const before = (await rawGet(mall.url + '/')).headers.etag;
    await mall.run('UPDATE products SET title_zh = ? WHERE product_id = ?', title, id);
    try {
      const res = await rawGet(mall.url + '/');
      // The card pattern stops a title at the first `<`, so a title written raw would not come
      // back whole here.
      expect(cardsOf(res.text)[0].title).toBe(title);
      const escaped =
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; Tea &amp; &#39;Cakes&#39; &lt;/h3&gt;&lt;script&gt;alert(2)&lt;/script&gt;';
      expect(res.text).toContain(escaped);
      // The card's picture is described by the same title.
      expect(res.text).toContain(`alt="${escaped}">`);
      expect(res.text).not.toContain('<script>alert(2)');
      expect(res.text).not.toContain('<img src=x');
      // New content, new tag: a copy kept by the browser is not taken for the current page.
      expect(res.headers.etag).not.toBe(before);
    } finally {
      // The later tests read the same database, so the title goes back even when a check above
      // fails.
      await mall.run('UPDATE products SET title_zh = ? WHERE product_id = ?', first.title, id);
    }
  });

  it('tags each language and content apart and answers 304 to a copy still valid', async () => {
    const zh = await rawGet(mall.url + '/');
    const en = await rawGet(mall.url + '/', { cookie: 'locale=en' });
    expect(zh.headers.etag).not.toBe(en.headers.etag);
    // The tag is sent with the same cookie it was received under; the tag and the language have to
    // agree for a 304.
    const again = await rawGet(mall.url + '/', { cookie: 'locale=en', 'if-none-match': en.headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
    // The Chinese page's tag does not stand for the English page.
    expect((await rawGet(mall.url + '/', { cookie: 'locale=en', 'if-none-match': zh.headers.etag as string })).status).toBe(200);
  });

  it('leaves the page as built when the home configuration names no feed', async () => {
    const row = (await mall.one("SELECT config_json FROM home_config WHERE lang = 'zh'")) as { config_json: string };
    // Only `category_products` is emptied; the other settings are kept, so the missing feed is the
    // one reason for the fallback.
    await mall.run(
      "UPDATE home_config SET config_json = ? WHERE lang = 'zh'",
      JSON.stringify({ ...JSON.parse(row.config_json), category_products: [] }),
    );
    try {
      expect((await rawGet(mall.url + '/')).text).toBe(PAGE);
    } finally {
      // Writes back the stored string itself, not a new serialisation of it.
      await mall.run("UPDATE home_config SET config_json = ? WHERE lang = 'zh'", row.config_json);
    }
  });
});
