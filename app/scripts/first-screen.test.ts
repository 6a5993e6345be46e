import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_CALLS, takeEarlyCall, type EarlyCalls } from '../src/runtime/web/early';
import { createFetchHttp } from '../src/runtime/web/http';
import { TransportError } from '../src/runtime/types';
import { openScreen } from '../src/testing';
import { earlyCallsScript } from './first-screen';

// The inline script of the built page starts the home screen's first calls; the home screen,
// through the real request layer and web transport, must take exactly those over.

const HOST = 'http://mall.test';
const CONFIG_URL = `${HOST}/APP/home-api/home_config`;

const products = Array.from({ length: 20 }, (_, i) => ({ product_id: i + 1, main_img: `p${i}.png`, title: `P${i}`, price: '9.90', sold_count: i }));
const configReply = { ret: 0, data: { config: { banner: [], navs: [], category_products: [{ title: 'Picked', category_id_list: [4, 12] }] } } };
const feedReply = { ret: 0, data: { list: products, total_count: 45 } };

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** A page window: localStorage holding what the app stored (JSON texts), and a service behind fetch. */
function page(stored: Record<string, unknown>, answer: (url: string) => Promise<Response>) {
  const items = new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  const sent: Sent[] = [];
  const win = {
    localStorage: { getItem: (k: string) => items.get(k) ?? null },
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string> });
      return answer(url);
    },
  } as unknown as Window & Record<string, unknown>;
  new Function('window', earlyCallsScript(HOST))(win);
  return { win, sent, calls: () => win[EARLY_CALLS] as EarlyCalls };
}

const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
const service = (url: string) => (url.startsWith(CONFIG_URL) ? json(configReply) : json(feedReply));
const settled = () => new Promise((done) => setTimeout(done, 0));

/** Whatever the app sends itself goes through the global fetch; recorded here. */
function appFetch() {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    return service(url);
  });
  return sent;
}

async function home(calls: () => EarlyCalls, store: Record<string, unknown>) {
  return openScreen('pages/index/index', { http: createFetchHttp(calls), store, env: { VITE_SERVICE_HOST: HOST } });
}

afterEach(() => vi.unstubAllGlobals());

describe('the home screen takes over the calls the page started', () => {
  it.each([
    ['no stored token or locale', {}, 'zh'],
    ['a signed-in English user', { token: 'tok-1', locale: 'en' }, 'en'],
  ])('%s: configuration and feed page 1 are sent once, by the page, with the request layer headers', async (_, store, language) => {
    const early = page(store, service);
    await settled();
    expect(early.sent.map((s) => s.url)).toEqual([CONFIG_URL, `${HOST}/APP/product-api/product_list?category_id=12&page=1&size=20`]);
    expect(early.sent[0].headers).toEqual({ 'Content-Type': 'application/json', app_token: (store as { token?: string }).token ?? '', language });

    const own = appFetch();
    const { model } = await home(early.calls, store);
    expect(own).toEqual([]);
    expect(early.calls()).toEqual([]);
    expect(model.state.category_id).toBe(12);
    expect(model.state.productList.map((p: { product_id: number }) => p.product_id)).toEqual(products.map((p) => p.product_id));
    expect(model.state.total_count).toBe(45);
  });

  it('a request that differs (the locale changed meanwhile) goes out itself; the early call stays untaken', async () => {
    const early = page({ locale: 'en' }, service);
    await settled();
    const own = appFetch();
    const { model } = await home(early.calls, { locale: 'zh-CN' });
    expect(own.map((s) => s.headers.language)).toEqual(['zh', 'zh']);
    expect(early.calls()).toHaveLength(2);
    expect(model.state.productList).toHaveLength(20);
  });

  it('a page call that failed is sent again by the app', async () => {
    const early = page({}, () => Promise.reject(new TypeError('offline')));
    await settled();
    expect(early.sent).toHaveLength(1);
    const own = appFetch();
    const { model } = await home(early.calls, {});
    expect(own.map((s) => s.url)).toEqual([CONFIG_URL, `${HOST}/APP/product-api/product_list?category_id=12&page=1&size=20`]);
    expect(model.state.productList).toHaveLength(20);
  });

  it.each([
    ['a failure envelope', { ret: 2, msg: 'closed' }],
    ['no feed section', { ret: 0, data: { config: { category_products: [] } } }],
    ['a reply that is not JSON', 'Bad gateway'],
  ])('after %s the page asks for no feed page', async (_, reply) => {
    const early = page({}, () => Promise.resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply))));
    await settled();
    expect(early.sent.map((s) => s.url)).toEqual([CONFIG_URL]);
  });
});

describe('taking an early call over', () => {
  const request = { url: CONFIG_URL, method: 'GET', headers: { language: 'zh' }, timeout: 30 };

  it('gives up after the request time limit and stops the page call', async () => {
    const abort = vi.fn();
    const calls: EarlyCalls = [{ ...request, reply: new Promise(() => {}), abort }];
    const taken = takeEarlyCall(calls, request);
    await expect(taken).rejects.toBeInstanceOf(TransportError);
    await expect(taken).rejects.toMatchObject({ reason: 'timeout' });
    expect(abort).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it.each([
    ['another method', { method: 'POST', body: '{}' }],
    ['another address', { url: `${CONFIG_URL}?x=1` }],
    ['a header more', { headers: { language: 'zh', app_token: '' } }],
    ['another header value', { headers: { language: 'en' } }],
  ])('leaves a call alone for a request with %s', (_, change) => {
    const calls: EarlyCalls = [{ ...request, reply: Promise.resolve(null), abort: () => {} }];
    expect(takeEarlyCall(calls, { ...request, ...change })).toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});
