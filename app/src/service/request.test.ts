/*
 * Runs the request function, the endpoint catalogue and the uploader over real HTTP against a
 * local server, and checks both what arrives there and what the caller gets back. The server notes
 * each call in `seen` and replies with whatever `answer` returns, which a test sets before
 * calling. Storage, toasts and navigation live in a memory runtime. The server lasts for the whole
 * run, while the runtime, `seen` and `answer` are reset before each test, so `seen[0]` is the
 * test's own first call.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntime, type MemoryRuntime } from '../runtime/memory';
import { createFetchHttp } from '../runtime/web/http';
import { networkTimeout, tabBar } from '../shell/registry';
import { createCatalogue, operations, type OperationName } from './api';
import type { Operation } from './api/operation';
import { createRequest, FALLBACK_MESSAGE, isSuccess, SERVICE_TIMEOUT, type Request } from './request';
import { createUploader } from './upload';

/** A real HTTP server that records each call and answers what the test scripted for its path. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * The handler looks this up for each call, so a new function takes effect from the next call on. A
 * missing status means 200 and a missing delay means 0.
 */
let answer: (call: Seen) => { status?: number; body: string; delay?: number } = () => ({ body: '{"ret":0,"data":1}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // Latin-1 turns each byte into one character, so a picture's bytes can be compared after
      // arrival. Non-ASCII text in a JSON body would not read back as it was typed.
      const call = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('latin1') };
      seen.push(call);
      const { status = 200, body, delay = 0 } = answer(call);
      setTimeout(() => res.writeHead(status, { 'content-type': 'application/json' }).end(body), delay);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `base` has to be built after this wait.
  await new Promise<void>((go) => server.listen(0, '127.0.0.1', go));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((go) => server.close(() => go())));

let rt: MemoryRuntime;
let request: Request;
const host = {
  // Login is the one path this host knows as a page, and it is the screen that a reply with `ret`
  // 1 must be able to open.
  kind: (p: string) => (p === 'pages/login/login' ? ('page' as const) : undefined),
  pullDown: () => false,
  title: () => '',
  create: async () => ({ state: {} }),
};

beforeEach(() => {
  // The array is emptied in place because the server's handler keeps pushing to this same one.
  seen.length = 0;
  answer = () => ({ body: '{"ret":0,"data":1}' });
  rt = createMemoryRuntime({ host, tabs: tabBar.list, http: createFetchHttp() });
  // The host carries a path of its own, so `/x` arrives as `/api/x`.
  request = createRequest({ ...rt, config: { host: `${base}/api`, upLoadImgUrl: `${base}/upload`, version: '9.0.9' } });
});

describe('building the call', () => {
  it.each([
    ['params in their order', { page: 1, size: 10 }, '/api/x?page=1&size=10'],
    ['an empty params record adds no lone "?"', {}, '/api/x'],
    [
      'a typed search text arrives as one value',
      { search_name: 'a&b=c d 中文?#', page: 2 },
      `/api/x?search_name=${encodeURIComponent('a&b=c d 中文?#')}&page=2`,
    ],
  ])('%s', async (_, params, url) => {
    await request({ url: '/x', params });
    // Left unencoded, `a&b=c` would be split into a second parameter `b`, and the `#` would cut
    // off everything after it, `page=2` included.
    expect(seen[0].url).toBe(url);
  });

  it('sends no query string without params, even with a body, and the body as JSON', async () => {
    await request({ url: '/x', method: 'post', data: { a: 1 } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/x', body: '{"a":1}' });
  });

  it('sends an empty JSON object as the body of a body-less POST and no body on GET', async () => {
    await request({ url: '/x', method: 'put' });
    // The GET has to stay without a body, since fetch refuses to send a GET that has one.
    await request({ url: '/y' });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['PUT', '{}'],
      ['GET', ''],
    ]);
  });

  // A stored 'zh-CN' goes out as 'zh', which is also the language when nothing is stored. Without
  // a token the header is sent empty rather than left out.
  it.each([
    [undefined, undefined, 'zh', ''],
    ['zh-CN', 'tok', 'zh', 'tok'],
    ['en', 'tok2', 'en', 'tok2'],
  ])('locale %s and token %s give language %s and app_token "%s"', async (locale, token, language, appToken) => {
    if (locale) rt.storage.set('locale', locale);
    if (token) rt.storage.set('token', token);
    await request({ url: '/x' });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', app_token: appToken, language });
  });

  it('uses a given header record in place of the defaults', async () => {
    await request({ url: '/x', header: { 'x-only': '1' } });
    expect(seen[0].headers['x-only']).toBe('1');
    // The given record is not merged with the defaults: even the language is missing, so a caller
    // that passes headers must pass all it needs.
    expect(seen[0].headers.language).toBeUndefined();
  });
});

describe('handling the outcome', () => {
  it('passes ret 0 through without a word', async () => {
    expect(await request({ url: '/x' })).toEqual({ ret: 0, data: 1 });
    expect(rt.toasts()).toEqual([]);
  });

  it('on ret 1 drops the token and opens the login screen, silently, before the caller continues', async () => {
    rt.storage.set('token', 'old');
    answer = () => ({ body: '{"ret":1,"msg":"expired"}' });
    const reply = await request({ url: '/x' });
    expect(reply?.ret).toBe(1);
    // The old token is gone by the time the request resolves, so a caller that goes on at once
    // cannot send it again.
    expect(rt.storage.get('token')).toBeUndefined();
    await rt.navigation.idle();
    expect(rt.navigation.top()?.path).toBe('pages/login/login');
    expect(rt.toasts()).toEqual([]);
  });

  it.each([
    ['ret 7 with an empty msg', '{"ret":7,"msg":""}', FALLBACK_MESSAGE],
    ['ret 7 with a msg', '{"ret":7,"msg":"库存不足"}', '库存不足'],
    ['ret as text', '{"ret":"3","msg":"no"}', 'no'],
    ['a body that is not an object', '<html>oops</html>', FALLBACK_MESSAGE],
  ])('%s shows a text toast and completes', async (_, body, toast) => {
    answer = () => ({ body });
    // These failures still resolve to a value, unlike a bad status, which gives undefined. Callers
    // should therefore ask `isSuccess` and not merely test whether there is a reply.
    await expect(request({ url: '/x' })).resolves.toBeDefined();
    expect(rt.log).toContainEqual(expect.objectContaining({ kind: 'toast', title: toast, icon: 'none' }));
  });

  // 201 is among them because a success status other than 200 is refused as well, even though the
  // body says `ret` 0.
  it.each([500, 404, 201])('status %i shows the fallback toast and resolves as no reply', async (status) => {
    answer = () => ({ status, body: '{"ret":0}' });
    await expect(request({ url: '/x' })).resolves.toBeUndefined();
    expect(rt.toasts()).toEqual([FALLBACK_MESSAGE]);
  });

  it('resolves as no reply, silently, when none comes at all', async () => {
    // No reply comes from this address, so there is neither a status nor a `msg` to show; the
    // caller gets the same undefined as for a bad status, but without a toast.
    const dead = createRequest({ ...rt, config: { host: 'http://127.0.0.1:9', upLoadImgUrl: '', version: '' } });
    await expect(dead({ url: '/x' })).resolves.toBeUndefined();
    expect(rt.toasts()).toEqual([]);
  });

  it('lets a fault that is no transport failure through', async () => {
    // A `TypeError` stands for a programming mistake. Turning it into "no reply" would hide the
    // mistake, so it has to reach the caller.
    const broken = createRequest({
      ...rt,
      config: { host: base, upLoadImgUrl: '', version: '' },
      http: { upload: rt.http.upload, request: () => Promise.reject(new TypeError('bug')) },
    });
    await expect(broken({ url: '/x' })).rejects.toThrow('bug');
  });

  it('gives every service call a 90 s limit, after which it resolves as no reply, silently', async () => {
    const asked: number[] = [];
    const timed = createRequest({
      ...rt,
      http: { upload: rt.http.upload, request: (r) => (asked.push(r.timeout), createFetchHttp().request({ ...r, timeout: 50 })) },
      config: { host: base, upLoadImgUrl: '', version: '' },
    });
    answer = () => ({ body: '{"ret":0}', delay: 300 });
    await expect(timed({ url: '/slow' })).resolves.toBeUndefined();
    // A single entry also shows that a call that timed out is not sent again.
    expect(asked).toEqual([SERVICE_TIMEOUT]);
    expect(rt.toasts()).toEqual([]);
  });
});

describe('the endpoint catalogue on the wire', () => {
  let api: ReturnType<typeof createCatalogue>;
  beforeEach(() => (api = createCatalogue(request)));
  /** An operation taking any record, for arguments its screens never send. */
  const loose = (name: OperationName) => api[name] as Operation;

  it('holds 65 operations, 41 of them on auth-J paths', () => {
    // Adding or removing an operation changes these totals, so they have to be updated together
    // with the catalogue.
    const definitions = Object.values(operations);
    expect(definitions).toHaveLength(65);
    expect(definitions.filter((s) => s.path.includes('auth-J'))).toHaveLength(41);
    expect(
      definitions
        .filter((s) => !s.path.startsWith('/APP/'))
        .map((s) => s.path)
        .sort(),
    ).toEqual(['/alipay/app/ali_login', '/paypal_pay/app/capture_order']);
  });

  it.each([
    ['zfbGetToken', 'POST', '/api/APP/user-ail-api/zfbGetToken?code=c%26d', '{}'],
    ['ailSign', 'POST', '/api/APP/user-ail-api/ailSign?code=c%26d', '{}'],
    ['paypalCreateOrder', 'POST', '/api/paypal_pay/app/capture_order?code=c%26d', '{}'],
    ['aliLogin', 'GET', '/api/alipay/app/ali_login?code=c%26d', ''],
    ['editCart', 'PUT', '/api/APP/product-api/auth-J/shop_cart/edit?code=c%26d', '{}'],
    ['loginAccountPwd', 'POST', '/api/APP/user-api/login_account_pwd', '{"code":"c&d"}'],
  ] as const)('%s goes as %s %s with body %s', async (name, method, url, body) => {
    // The same argument shows where each operation puts it: in the address the `&` becomes `%26`,
    // while in a JSON body it stays as it is. A query operation that is a POST or PUT still sends
    // `{}` as its body.
    await loose(name)({ code: 'c&d' });
    expect(seen[0]).toMatchObject({ method, url, body });
  });

  it('sends the three address operations to one path, told apart by method', async () => {
    await api.getAddressDetail({ user_address_id: 3 });
    await api.editAddress({ user_address_id: 3 });
    await api.delAddress({ user_address_id: 3 });
    // Cutting at the `?` leaves the method and the path, so this check does not depend on where
    // the id travels.
    expect(seen.map((s) => `${s.method} ${s.url.split('?')[0]}`)).toEqual([
      'GET /api/APP/user-address-api/auth-J/address',
      'POST /api/APP/user-address-api/auth-J/address',
      'DELETE /api/APP/user-address-api/auth-J/address',
    ]);
  });

  it('sends no query string for a query operation without argument, and {} for a body operation without one', async () => {
    await api.getShopCartList();
    await api.chatSend();
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      ['/api/APP/product-api/auth-J/shop_cart_list', ''],
      ['/api/APP/chat-api/auth-J/chat_send', '{}'],
    ]);
  });

  it('sends getCountryCodeList as a bare GET whatever it is given, and batchDelCart with a bare list', async () => {
    // The argument is dropped without an error, which is why the address has no `page`. The list
    // given to `batchDelCart` is itself the body, with no record around it.
    await loose('getCountryCodeList')({ page: 1 });
    await api.batchDelCart([4, 5]);
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/api/APP/country-api/country_code_list', ''],
      ['DELETE', '/api/APP/product-api/auth-J/shop_cart/batch_del', '[4,5]'],
    ]);
  });
});

describe('replies outside the contract', () => {
  let api: ReturnType<typeof createCatalogue>;
  beforeEach(() => (api = createCatalogue(request)));
  const loose = (name: OperationName) => api[name] as Operation;
  // `ret` may be of any type so that a test can send it as text. An undefined `data` would be left
  // out of the JSON altogether.
  const reply = (data: unknown, ret: unknown = 0) => (answer = () => ({ body: JSON.stringify({ ret, msg: '', data }) }));

  // A wrong type at the top level leaves nothing usable, so the call fails although `ret` reports
  // success. The last row shows that `ret` as the text '0' does not get round the shape check.
  it.each([
    ['a text where a record is expected', 'getProductDetail', 'oops'],
    ['a number where a record is expected', 'getProductDetail', 42],
    ['a list where a record is expected', 'getProductDetail', [{ product_id: 1 }]],
    ['a record where a list is expected', 'getCategoryList', { children: [] }],
    ['a text where a paged list is expected, with ret as text', 'getProductList', 'list', '0'],
  ] as const)('%s fails the call with the fallback toast', async (_case, name, data, ret: unknown = 0) => {
    reply(data, ret);
    const result = await loose(name)({ product_id: 1 });
    expect(isSuccess(result)).toBe(false);
    expect(rt.toasts()).toEqual([FALLBACK_MESSAGE]);
  });

  // In the first row 1, 'a' and null go, and category 5 stays. Its null child goes too, and the
  // other child keeps only `{}` of `[7, {}, []]`, as an empty list is no record. Below the top
  // level a field of the wrong type is dropped by itself: `skus: null` goes, while `banner`, which
  // the shape does not name, passes unchanged.
  it.each([
    [
      'category items that are not records, at every level',
      'getCategoryList',
      [1, 'a', null, { category_id: 5, children: [null, { children: [7, {}, []] }] }],
      [{ category_id: 5, children: [{ children: [{}] }] }],
    ],
    [
      'a null review in a page',
      'getProductCommentList',
      { list: [null, { create_time: 't' }], total_count: 2 },
      { list: [{ create_time: 't' }], total_count: 2 },
    ],
    [
      'null search results',
      'getProductList',
      { list: [null, { product_id: 3 }, 'x'], total_count: 3 },
      { list: [{ product_id: 3 }], total_count: 3 },
    ],
    ['a page whose list is not a list', 'getProductList', { list: 'x', total_count: 3 }, { total_count: 3 }],
    [
      'order lines inside orders',
      'getOrderList',
      { list: [{ order_code: 'a', product_list: [null, { title: 't' }] }, null] },
      { list: [{ order_code: 'a', product_list: [{ title: 't' }] }] },
    ],
    ['a null field named by the shape', 'getProductDetail', { title: 'x', skus: null, banner: ['a'] }, { title: 'x', banner: ['a'] }],
  ] as const)('%s: drops what is not a record and keeps the rest, silently', async (_case, name, data, kept) => {
    reply(data);
    const result = await api[name]();
    // `toEqual` treats a key that holds undefined like a missing one, so either way of dropping a
    // field passes.
    expect(result).toEqual({ ret: 0, msg: '', data: kept });
    expect(rt.toasts()).toEqual([]);
  });

  it('takes a success without data, or with data null, as a success without data', async () => {
    for (const body of ['{"ret":0}', '{"ret":0,"data":null}']) {
      answer = () => ({ body });
      const result = await api.getOrderDetail({ order_code: 'x' });
      expect(isSuccess(result)).toBe(true);
      // A null from the service reads as undefined here, so callers have one empty case to handle,
      // and success alone does not promise them data.
      expect(result?.data).toBeUndefined();
    }
    expect(rt.toasts()).toEqual([]);
  });

  it('hands over the data of an operation that declares no shape as it came', async () => {
    reply('oops');
    // `orderCancel` declares no shape, so the text is passed on where a record would be demanded
    // of `getProductDetail`.
    expect(await api.orderCancel({ order_code: 'x' })).toEqual({ ret: 0, msg: '', data: 'oops' });
    expect(rt.toasts()).toEqual([]);
  });
});

describe('picture upload', () => {
  // The first byte, 0x89, lies outside ASCII. Encoding it as Latin-1 keeps it one byte; UTF-8
  // would make two of it and the check on arrival would fail.
  const picture = `data:image/png;base64,${Buffer.from('\x89PNG\r\n\x1a\nfake', 'latin1').toString('base64')}`;
  // Built inside a function because `base` and `rt` are not yet set when the tests are being
  // declared, and `rt` is replaced before each test.
  const upload = () =>
    createUploader({ ...rt, config: { host: base, upLoadImgUrl: `${base}/upload`, version: '' }, timeout: networkTimeout.uploadFile });

  it('posts one multipart file field "imageFile" with only the token header and hands back data.url', async () => {
    rt.storage.set('token', 'tk');
    answer = () => ({ body: '{"ret":0,"data":{"url":"http://x/p.png"}}' });
    await expect(upload()(picture)).resolves.toBe('http://x/p.png');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.app_token).toBe('tk');
    expect(seen[0].headers.language).toBeUndefined();
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="imageFile"');
    // Each part of a multipart body has one such header, so a single match means that no other
    // field was sent along.
    expect(seen[0].body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(seen[0].body).toContain('\x89PNG');
  });

  it.each([
    ['ret 2 with an empty msg', '{"ret":2,"msg":""}', ['fail']],
    ['ret 1 is just a failure here', '{"ret":1,"msg":"login"}', ['login']],
    ['a body that is not JSON', 'oops', []],
  ])('%s keeps no picture', async (_, body, toasts) => {
    rt.storage.set('token', 'tk');
    // Unlike an ordinary call, an upload still shows the body's `msg` under status 500. An empty
    // `msg` gives 'fail', and a body that is not JSON gives no toast.
    answer = () => ({ status: 500, body });
    await expect(upload()(picture)).resolves.toBeUndefined();
    expect(rt.toasts()).toEqual(toasts);
    // An ordinary call would drop the token on `ret` 1; the uploader leaves the user signed in.
    expect(rt.storage.get('token')).toBe('tk');
  });
});
