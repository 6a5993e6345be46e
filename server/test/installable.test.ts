/*
 * Writes a small app directory into a temporary folder, starts a test mall over it and checks how
 * the files come back over HTTP: type, cache header, entity tag, compressed copy and build header.
 * beforeAll must write the files before it hands the directory to the mall, and both are then
 * shared by the tests. The last group rewrites index.html while the mall is running and puts the
 * first page back at its end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestMall, type TestMall } from './helpers.js';

// The installed app's files: the service worker, its runtime and the manifest are asked
// about again before each use, so that a new build reaches the worker's update check.

const WORKER = `importScripts("sw-routes.js","./workbox-0a1b2c3d.js");self.addEventListener("install",()=>self.skipWaiting());${'/* precache list */'.repeat(100)}`;

let mall: TestMall;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvenna-installable-'));
  mkdirSync(join(appDir, 'static', 'img', 'app'), { recursive: true });
  writeFileSync(join(appDir, 'sw.js'), WORKER);
  // The compressed sibling holds the same text as sw.js, so the test that asks for br can compare
  // the decoded body with WORKER itself.
  writeFileSync(join(appDir, 'sw.js.br'), brotliCompressSync(WORKER));
  writeFileSync(join(appDir, 'workbox-0a1b2c3d.js'), 'self.workbox = {};');
  writeFileSync(join(appDir, 'sw-routes.js'), 'self.addEventListener("install", () => {});');
  writeFileSync(join(appDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Orvenna', start_url: '/' }));
  writeFileSync(join(appDir, 'static', 'img', 'app', 'icon-192.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Orvenna</title>');
  mall = await startTestMall({}, { appDir });
});
afterAll(() => mall.close());

describe('installed app files', () => {
  it.each([
    ['/sw.js', /javascript/],
    ['/workbox-0a1b2c3d.js', /javascript/],
    ['/sw-routes.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/static/img/app/icon-192.png', /^image\/png/],
  ])('%s is revalidated on every use, never kept as immutable', async (path, type) => {
    const res = await rawGet(mall.url + path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    // The tag of the first answer goes back as if-none-match; a 304 then shows that no-cache costs
    // a question but not a second download while the file is unchanged.
    const tag = res.headers.etag as string;
    expect(tag).toBeTruthy();
    expect((await rawGet(mall.url + path, { 'if-none-match': tag })).status).toBe(304);
  });

  it('the compressed copy of the worker is revalidated too', async () => {
    // fetch decodes the brotli body by itself but leaves the content-encoding header in place, so
    // both the encoding and the plain text can be checked.
    const res = await fetch(`${mall.url}/sw.js`, { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(WORKER);
  });
});

describe('the build of the app pages', () => {
  // update() reads a string as UTF-8, which is also how writeFileSync stores it, so the hash
  // equals that of the bytes on disk even for the non-ASCII dot in the second page.
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');

  it("every app page names the build it is of, the md5 of the built page (its revision in the worker's precache), on a 304 too, and a new build at once", async () => {
    const first = '<!doctype html><title>Orvenna</title>';
    for (const path of ['/', '/pages/index/index', '/pages/productDetail/productDetail?product_id=3', '/pages/search/search']) {
      const res = await rawGet(mall.url + path);
      expect(res.status, path).toBe(200);
      expect(res.headers['x-orvenna-build'], path).toBe(md5(first));
      const again = await rawGet(mall.url + path, { 'if-none-match': res.headers.etag as string });
      expect(again.status, path).toBe(304);
      expect(again.headers['x-orvenna-build'], path).toBe(md5(first));
    }
    const next = '<!doctype html><title>Orvenna · 2</title>';
    // The page changes under a running mall, so a hash computed once at start and kept would fail
    // here.
    writeFileSync(join(appDir, 'index.html'), next);
    for (const path of ['/', '/pages/search/search'])
      expect((await rawGet(mall.url + path)).headers['x-orvenna-build'], path).toBe(md5(next));
    // The directory is shared, so the page from beforeAll is put back for whatever runs after this
    // test.
    writeFileSync(join(appDir, 'index.html'), first);
  });

  it('files that are not app pages name no build', async () => {
    expect((await rawGet(`${mall.url}/sw.js`)).headers['x-orvenna-build']).toBeUndefined();
    expect((await rawGet(`${mall.url}/APP/home-api/home_config`)).headers['x-orvenna-build']).toBeUndefined();
  });
});
