/*
 * Checks over real HTTP which headers and bytes a running mall answers with. One `beforeAll`
 * writes a small imitation of a build into a temporary directory and starts a single mall on it,
 * which the tests share and only read from. Requests go through `rawGet`, which adds no
 * Accept-Encoding and leaves the body undecoded, so a test can hold the encoding header against
 * the bytes and decode them itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestMall, type TestMall } from './helpers.js';

// How the built app and the service's replies go out: the build's compressed
// copies, caching by kind of file, and JSON compressed on the fly.

const SCRIPT = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: `product ${i}` })))};\n`;
/**
 * The spaces count as content: a decoded reply must match this string to the last one.
 */
const PAGE = `<!doctype html><title>app shell</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(2000)}`;

let mall: TestMall;
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'orvenna-delivery-'));
  mkdirSync(join(appDir, 'assets'));
  // `static` does not exist yet, so without `recursive` this call would fail.
  mkdirSync(join(appDir, 'static', 'img'), { recursive: true });
  // What the build leaves: each large text file beside its brotli and gzip copies.
  for (const [name, text] of [
    ['assets/index-Ab12Cd34.js', SCRIPT],
    ['index.html', PAGE],
  ]) {
    writeFileSync(join(appDir, name), text);
    // The suffix follows the full name, as in `index.html.br`, and both copies come from the same
    // text, so whichever is sent must decode to it.
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(text));
  }
  writeFileSync(join(appDir, 'static', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // `startTestMall` spreads its options over its defaults, so this `appDir` replaces the empty
  // `no-app` one.
  mall = await startTestMall({}, { appDir });
});
afterAll(() => mall.close());

describe('built app files', () => {
  // The third row shows that weights count: gzip at 1 beats br at 0.5. In the fourth, all three
  // weigh the same and br wins although it is listed last.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=1', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('Accept-Encoding "%s" gets the %s copy of a hashed script, cached for a year', async (accept, encoding, decode) => {
    const res = await rawGet(`${mall.url}/assets/index-Ab12Cd34.js`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand the brotli copy to a client that never offered to
    // decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  it('sends the file itself to a client that accepts no compression', async () => {
    const res = await rawGet(`${mall.url}/assets/index-Ab12Cd34.js`);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The third path has no file in the fixture; a route of the app itself must still get the page.
  it.each(['/', '/index.html', '/pages/search/search?keyword=shoes'])(
    '%s is the page, compressed and revalidated on every use',
    async (path) => {
      const res = await rawGet(mall.url + path, { 'accept-encoding': 'br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/text\/html/);
      // `no-cache` allows storing but demands a check before each use. The page names the hashed
      // script, so a stale page would go on asking for an old one.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(res.body).toString()).toBe(PAGE);
    },
  );

  it('revalidates unhashed files and answers 304 to a copy still valid', async () => {
    const url = `${mall.url}/static/img/logo.svg`;
    const first = await rawGet(url);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    expect((await rawGet(url, { 'if-none-match': tag })).status).toBe(304);
  });

  it('answers 404 for an asset the build does not hold, compressed copy or not', async () => {
    // Unlike an unknown page path, a missing asset must not fall back to the page, or a browser
    // would receive HTML where it wants a script.
    expect((await rawGet(`${mall.url}/assets/missing-00000000.js`, { 'accept-encoding': 'br, gzip' })).status).toBe(404);
  });
});

describe('service replies', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a product page goes out %s-compressed and decodes to the same envelope', async (encoding, decode) => {
    const url = `${mall.url}/APP/product-api/product_list?page=1&size=20`;
    const plain = await rawGet(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const envelope = JSON.parse(plain.body.toString());
    expect(envelope.ret).toBe(0);
    // This reply has to lie above 1024 bytes and the one in the next test below, so that the two
    // cover both sides of that size.
    expect(plain.body.length).toBeGreaterThan(1024);

    const packed = await rawGet(url, { 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['content-type']).toMatch(/application\/json/);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decode(packed.body).toString())).toEqual(envelope);
  });

  it('leaves a small reply as it is', async () => {
    // No token is sent, so the answer is the short refusal with `ret` 1.
    const res = await rawGet(`${mall.url}/APP/user-api/auth-J/user_info`, { 'accept-encoding': 'br, gzip' });
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString()).ret).toBe(1);
  });
});
