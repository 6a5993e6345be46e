/*
 * Checks that what a page starts before the app's code arrives is neither lost nor done twice. The
 * generated inline script runs against a hand-made window, whose fetch records the page's calls. A
 * real screen is then opened on a transport that can reach those calls, while a stubbed global
 * fetch records what the app sends itself, so an empty record there means the calls were taken
 * over. Later tests drive the start of the app's code by hand through paints, frames and timers,
 * and the last ones call the take-over function directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_CALLS, takeEarlyCall, type EarlyCalls } from '../src/runtime/web/early';
import { createFetchHttp } from '../src/runtime/web/http';
import { TransportError } from '../src/runtime/types';
import { openScreen } from '../src/testing';
import { startAppCode, type AppCode } from '../src/shell/startAppCode';
import { earlyCallsScript } from './first-screen';
import { SERVED_VIEW_IDS } from '../../contract/servedPage';

// The inline script of the built page starts the home screen's first calls; the home screen,
// through the real request layer and web transport, must take exactly those over.

const HOST = 'http://mall.test';
const CONFIG_URL = `${HOST}/APP/home-api/home_config`;

/**
 * Twenty products fill exactly one feed page of size 20, while the reply's total of 45 says that
 * more pages follow.
 */
const products = Array.from({ length: 20 }, (_, i) => ({
  product_id: i + 1,
  main_img: `p${i}.png`,
  title: `P${i}`,
  price: '9.90',
  sold_count: i,
}));
/**
 * The section lists two categories, and the feed request expected below asks for 12, the last of
 * them, not 4.
 */
const configReply = {
  ret: 0,
  data: { config: { banner: [], navs: [], category_products: [{ title: 'Picked', category_id_list: [4, 12] }] } },
};
const feedReply = { ret: 0, data: { list: products, total_count: 45 } };

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/**
 * A link as it was when added to the head. The priority is read from the fetchpriority attribute,
 * null when it was not set; the other fields are plain properties.
 */
interface Preloaded {
  rel: string;
  as?: string;
  href: string;
  crossOrigin?: string;
  priority: string | null;
}

/**
 * A page window at `address`: localStorage holding what the app stored (JSON texts), a service
 * behind fetch, and the links the script adds to the head.
 */
function page(stored: Record<string, unknown>, answer: (url: string) => Promise<Response>, address = '/') {
  // Values are kept as JSON texts, so the token tok-1 is stored with its quotes and the script has
  // to parse it.
  const items = new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  const sent: Sent[] = [];
  const links: Preloaded[] = [];
  const element = () => {
    const attrs: Record<string, string> = {};
    return {
      rel: '',
      href: '',
      setAttribute: (name: string, value: string) => void (attrs[name] = value),
      getAttribute: (name: string) => attrs[name] ?? null,
    };
  };
  const win = {
    location: new URL(address, HOST),
    document: {
      createElement: element,
      head: {
        // The fields are copied at this moment, so anything the script sets on the link after
        // appending it would not be seen.
        appendChild: (link: Preloaded & { getAttribute(name: string): string | null }) =>
          void links.push({
            rel: link.rel,
            as: link.as,
            href: link.href,
            crossOrigin: link.crossOrigin,
            priority: link.getAttribute('fetchpriority'),
          }),
      },
    },
    localStorage: { getItem: (k: string) => items.get(k) ?? null },
    fetch: (url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a call that fails still counts as sent.
      sent.push({ url, headers: init.headers as Record<string, string> });
      return answer(url);
    },
  } as unknown as Window & Record<string, unknown>;
  // The script's `window` is the parameter, hence the fake page. A global it used without the
  // `window.` prefix would reach the test's own environment instead.
  new Function('window', earlyCallsScript(HOST))(win);
  // `calls` reads the list when it is asked, so it shows what is left after a screen has taken
  // calls out.
  return { win, sent, links, calls: () => win[EARLY_CALLS] as EarlyCalls };
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const json = (body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
/**
 * Anything other than the configuration address is answered with the feed.
 */
const service = (url: string) => (url.startsWith(CONFIG_URL) ? json(configReply) : json(feedReply));
/**
 * A zero timer runs after the promise callbacks already queued, which lets the script react to a
 * reply and send its next call.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

/** Whatever the app sends itself goes through the global fetch; recorded here. */
function appFetch() {
  const sent: Sent[] = [];
  // Takes the place of the global fetch until the afterEach below restores it, so one test's
  // record does not reach the next.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    return service(url);
  });
  return sent;
}

/**
 * Opens the home screen on the real transport. The host must be the one given to the inline
 * script, and the store must hold the same token and locale as the page, or the addresses or
 * headers differ and no early call matches.
 */
async function home(calls: () => EarlyCalls, store: Record<string, unknown>) {
  return openScreen('pages/index/index', { http: createFetchHttp(calls), store, env: { VITE_SERVICE_HOST: HOST } });
}

afterEach(() => vi.unstubAllGlobals());

describe('the home screen takes over the calls the page started', () => {
  // Without a stored locale the language header is zh, and without a token app_token is sent
  // empty, not left out.
  it.each([
    ['no stored token or locale', {}, 'zh'],
    ['a signed-in English user', { token: 'tok-1', locale: 'en' }, 'en'],
  ])('%s: configuration and feed page 1 are sent once, by the page, with the request layer headers', async (_, store, language) => {
    const early = page(store, service);
    await settled();
    // The order is fixed: the feed address needs the category id from the configuration reply, so
    // the feed call can go out only after that reply.
    expect(early.sent.map((s) => s.url)).toEqual([CONFIG_URL, `${HOST}/APP/product-api/product_list?category_id=12&page=1&size=20`]);
    expect(early.sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      app_token: (store as { token?: string }).token ?? '',
      language,
    });

    const own = appFetch();
    const { model } = await home(early.calls, store);
    expect(own).toEqual([]);
    // Both lists must be empty: the app sent nothing itself, and no early call was left behind
    // unused.
    expect(early.calls()).toEqual([]);
    expect(model.state.category_id).toBe(12);
    expect(model.state.productList.map((p: { product_id: number }) => p.product_id)).toEqual(products.map((p) => p.product_id));
    expect(model.state.total_count).toBe(45);
  });

  it('a request that differs (the locale changed meanwhile) goes out itself; the early call stays untaken', async () => {
    const early = page({ locale: 'en' }, service);
    await settled();
    const own = appFetch();
    // The page sent its calls with language en, while the app now holds zh-CN, which goes out as
    // zh. That one header is enough to stop a match, so the app sends both requests and both early
    // calls remain.
    const { model } = await home(early.calls, { locale: 'zh-CN' });
    expect(own.map((s) => s.headers.language)).toEqual(['zh', 'zh']);
    expect(early.calls()).toHaveLength(2);
    expect(model.state.productList).toHaveLength(20);
  });

  it('a page call that failed is sent again by the app', async () => {
    const early = page({}, () => Promise.reject(new TypeError('offline')));
    await settled();
    // One call only: with the configuration lost, the page has no category id to ask a feed for.
    // The app then sends both requests itself.
    expect(early.sent).toHaveLength(1);
    const own = appFetch();
    const { model } = await home(early.calls, {});
    expect(own.map((s) => s.url)).toEqual([CONFIG_URL, `${HOST}/APP/product-api/product_list?category_id=12&page=1&size=20`]);
    expect(model.state.productList).toHaveLength(20);
  });

  // The replies all have HTTP status 200, so the script has to look at the body: a non-zero ret,
  // an empty section list and a text that does not parse must each end the chain quietly.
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

describe('a shared link to a product or a shop', () => {
  const product = {
    product_id: 3,
    title: 'Tea',
    banner: ['/demo/tea-1.webp', '/demo/tea-2.webp'],
    price_range_str: '9.90',
    property_list: [],
    skus: [{ sku_id: 31, sku_property_list: [] }],
    detail: '<p>Green</p>',
  };
  // Replies are found by the start of the address. The closing question mark is part of each path,
  // so a longer path that begins with the same words is not taken for it.
  const replies: [string, unknown][] = [
    ['/APP/product-api/product_detail?', { ret: 0, data: product }],
    [
      '/APP/product-api/product_comment_list?',
      {
        ret: 0,
        data: { list: [{ user_name: 'Ann', create_time: '2024-05-01 10:00', star: 5, content: 'Good', imgs: [] }], total_count: 1 },
      },
    ],
    ['/APP/product-api/product_statistical_analysis?', { ret: 0, data: { comment_label_list: [{ label_name: 'fresh', count: 2 }] } }],
    ['/APP/supplier-api/supplier_info?', { ret: 0, data: { supplier_name: 'Tea House', supplier_followers: 4 } }],
    ['/APP/product-api/product_list/supplier?', { ret: 0, data: { list: products.slice(0, 10), total_count: 10 } }],
  ];
  // Addresses not in the table go to service(), so the home tab's configuration and feed calls are
  // answered on a shared link too.
  const mall = (url: string) => {
    const known = replies.find(([path]) => url.startsWith(HOST + path));
    return known ? json(known[1]) : service(url);
  };

  // Each row gives the address opened, the screen's path, its query and the calls that screen
  // makes first. Ids in the query are strings, as they come out of an address.
  it.each([
    [
      'a product',
      '/pages/productDetail/productDetail?product_id=3',
      'pages/productDetail/productDetail',
      { product_id: '3' },
      [
        `${HOST}/APP/product-api/product_detail?product_id=3`,
        `${HOST}/APP/product-api/product_comment_list?product_id=3&page=1&size=1&star=0&type=0`,
        `${HOST}/APP/product-api/product_statistical_analysis?product_id=3`,
      ],
    ],
    [
      'a shop',
      '/pages/shop/shopHome/shopHome?supplier_id=7',
      'pages/shop/shopHome/shopHome',
      { supplier_id: '7' },
      [
        `${HOST}/APP/supplier-api/supplier_info?supplier_id=7`,
        `${HOST}/APP/product-api/product_list/supplier?supplier_id=7&page=1&size=10&search_name=&sort_type=0`,
      ],
    ],
  ])(
    "%s: its first calls go out from the page before the home tab's, and the screen takes every one over",
    async (_, address, path, query, urls) => {
      const early = page({ token: 'tok-1' }, mall, address);
      // Two timer turns leave room for calls that are sent only once an earlier reply has been
      // read.
      await settled();
      await settled();
      // Only the very first call has a fixed place. The others may go out in any order, mixed with
      // the home tab's configuration call.
      expect(early.sent.slice(0, 1).map((s) => s.url)).toEqual(urls.slice(0, 1));
      expect(early.sent.map((s) => s.url)).toEqual(expect.arrayContaining([...urls, CONFIG_URL]));

      const own = appFetch();
      const { model } = await openScreen(path, {
        http: createFetchHttp(early.calls),
        store: { token: 'tok-1' },
        env: { VITE_SERVICE_HOST: HOST },
        query,
      });
      // This empty record shows that the screen's requests were all served by early calls. The
      // early list itself need not be empty, since the home tab's calls may still wait in it.
      expect(own).toEqual([]);
      expect(early.calls().map((c) => c.url)).not.toEqual(expect.arrayContaining(urls));
      // The two rows open different screens, so the state to look at depends on the path.
      if (path === 'pages/productDetail/productDetail') {
        expect(model.state.detailData.title).toBe('Tea');
        expect(model.state.commentList).toHaveLength(1);
        expect(model.state.analysisData.comment_label_list).toHaveLength(1);
      } else {
        expect(model.state.shopInfo.supplier_name).toBe('Tea House');
        expect(model.state.productList).toHaveLength(10);
      }
    },
  );

  it('a product link fetches its first picture with high priority once the product names it', async () => {
    const early = page({}, mall, '/pages/productDetail/productDetail?product_id=3');
    // No link yet: the picture's address is known only from the product reply, which arrives
    // during the wait below.
    expect(early.links).toEqual([]);
    await settled();
    expect(early.links).toEqual([{ rel: 'preload', as: 'image', href: '/demo/tea-1.webp', crossOrigin: undefined, priority: 'high' }]);
  });

  it("the home address starts the home tab's calls only, and preloads nothing more", async () => {
    const early = page({}, mall, '/');
    await settled();
    expect(early.sent.map((s) => s.url)).toEqual([CONFIG_URL, `${HOST}/APP/product-api/product_list?category_id=12&page=1&size=20`]);
    expect(early.links).toEqual([]);
  });
});

describe("the app's code, started after the first frame", () => {
  // One shared preload goes with any address; the files under `screens` are added when the address
  // opens that screen.
  const code: AppCode = {
    entry: '/assets/index-1.js',
    preload: ['/assets/home-1.js'],
    screens: {
      'pages/productDetail/productDetail': ['/assets/detail-1.js', '/assets/detail-2.css'],
      'pages/shop/shopHome/shopHome': ['/assets/shop-1.js', '/assets/shop-2.css'],
    },
  };

  /**
   * A page at `address` whose paints, frames and timers the test runs by hand; `paintTiming` false
   * for a browser without paint timing, `served` the served first view the page holds (none for
   * false), `sheets` the stylesheet links it holds.
   */
  function startingPage(address: string, paintTiming = true, served: string | false = 'served-home', sheets: string[] = []) {
    // Copies of the elements added to the head, in order, so later changes to an element do not
    // alter the record.
    const added: { tag: string; rel?: string; as?: string; type?: string; href?: string; src?: string; crossOrigin?: string }[] = [];
    const frames: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    // One function per observing call; calling it with entry names plays a paint report from the
    // browser.
    const observers: ((names: string[]) => void)[] = [];
    class Observer {
      static supportedEntryTypes = ['paint', 'element'];
      constructor(private report: (list: { getEntriesByName(name: string): unknown[] }, observer: Observer) => void) {}
      observe() {
        // The list handed over answers by exact name, so a report of first-paint alone gives
        // nothing to code that asks for first-contentful-paint.
        observers.push((names) => this.report({ getEntriesByName: (name) => names.filter((n) => n === name) }, this));
      }
      disconnect() {
        // Empties the shared list, which would silence any other observer of the same page too.
        observers.length = 0;
      }
    }
    const win = {
      location: new URL(address, HOST),
      document: {
        createElement: (tag: string) => ({ tag }),
        // Only the id given as `served` finds an element. With false no id matches, which makes
        // the page one without a served view.
        getElementById: (id: string) => (id === served ? {} : null),
        // Compares the whole selector text, so the code under test must write its stylesheet
        // selector in exactly this form.
        querySelector: (selector: string) =>
          sheets.some((href) => selector === `link[rel="stylesheet"][href="${href}"]`) ? { tag: 'link' } : null,
        head: { appendChild: (el: (typeof added)[number]) => void added.push({ ...el }) },
      },
      PerformanceObserver: paintTiming ? Observer : undefined,
      // Frames and timers are only queued; nothing runs until a test calls it, so each step can be
      // checked on its own.
      requestAnimationFrame: (run: () => void) => void frames.push(run),
      setTimeout: (run: () => void, ms: number) => void timers.push({ run, ms }),
    } as unknown as Window;
    startAppCode(win, code, 1000, SERVED_VIEW_IDS);
    // Works on a copy of the list, because a report can make the code disconnect, which empties
    // the list during the loop.
    const paint = (...names: string[]) => [...observers].forEach((report) => report(names));
    return { added, frames, timers, paint };
  }

  it.each([
    ['the home address', '/', ['/assets/home-1.js']],
    [
      'a product link (were it served with a first view)',
      '/pages/productDetail/productDetail?product_id=3',
      ['/assets/home-1.js', '/assets/detail-1.js', '/assets/detail-2.css'],
    ],
  ])('%s: nothing is fetched before the first contentful paint; on it, the preloads and then the entry, once', (_, address, preloads) => {
    const started = startingPage(address);
    started.paint('first-paint');
    expect(started.added).toEqual([]);
    started.paint('first-contentful-paint');
    // The entry script is expected first in the head, with the preloads after it.
    expect(started.added.map((el) => el.href ?? el.src)).toEqual(['/assets/index-1.js', ...preloads]);
    expect(started.added[0]).toMatchObject({ tag: 'script', type: 'module', crossOrigin: '' });
    // Stylesheets are added as preloads of type style, so the file is fetched but not yet applied
    // to the page.
    expect(started.added.filter((el) => el.href?.endsWith('.css'))).toEqual(
      preloads.filter((f) => f.endsWith('.css')).map((href) => ({ tag: 'link', rel: 'preload', as: 'style', href, crossOrigin: '' })),
    );
    // The longer wait for a page that is not drawn finds it started.
    started.timers.forEach((t) => t.run());
    // The preloads plus one entry script. A larger number would mean that the timer had started
    // the code a second time.
    expect(started.added).toHaveLength(preloads.length + 1);
  });

  it.each([
    ['product', '/pages/productDetail/productDetail?product_id=3', 'served-product', '/assets/detail-2.css', '/assets/detail-1.js'],
    ['shop', '/pages/shop/shopHome/shopHome?supplier_id=1', 'served-shop', '/assets/shop-2.css', '/assets/shop-1.js'],
  ])('a served %s page waits for its first frame too, and leaves the sheets the service wrote in', (_, address, served, sheet, chunk) => {
    const started = startingPage(address, true, served, [sheet]);
    expect(started.added).toEqual([]);
    started.paint('first-contentful-paint');
    // The screen's sheet is missing from this list because the page already holds a link to it;
    // its script is still preloaded.
    expect(started.added.map((el) => el.href ?? el.src)).toEqual(['/assets/index-1.js', '/assets/home-1.js', chunk]);
  });

  it("a page without a served first view (a product link, the worker's shell) starts at once, with the screen's files", () => {
    const started = startingPage('/pages/productDetail/productDetail?product_id=3', true, false);
    // Nothing has painted and no timer has run at this point, so the start must happen within the
    // call itself.
    expect(started.added.map((el) => el.href ?? el.src)).toEqual([
      '/assets/index-1.js',
      '/assets/home-1.js',
      '/assets/detail-1.js',
      '/assets/detail-2.css',
    ]);
    // The paint and the timers come too late here and must add nothing to the four files.
    started.paint('first-contentful-paint');
    started.timers.forEach((t) => t.run());
    expect(started.added).toHaveLength(4);
  });

  it("without paint timing, after the first frame's work", () => {
    const started = startingPage('/', false);
    expect(started.added).toEqual([]);
    // The frame alone starts nothing; it queues a zero timer, so the start comes after the work of
    // that frame.
    started.frames.shift()!();
    expect(started.added).toEqual([]);
    // Picked by its delay, as the timer for the longest wait may be in the same list.
    started.timers.find((t) => t.ms === 0)!.run();
    expect(started.added.map((el) => el.href ?? el.src)).toEqual(['/assets/index-1.js', '/assets/home-1.js']);
  });

  it('a page the browser does not draw (a tab in the background) starts after the longest wait', () => {
    const started = startingPage('/');
    // The wait is the 1000 handed to startAppCode, and no other timer is set while paint timing is
    // available.
    expect(started.timers.map((t) => t.ms)).toEqual([1000]);
    started.timers[0].run();
    expect(started.added.map((el) => el.href ?? el.src)).toEqual(['/assets/index-1.js', '/assets/home-1.js']);
  });
});

describe('taking an early call over', () => {
  // The request both sides are built from. Its time limit is kept small because the first test
  // really waits for it to pass.
  const request = { url: CONFIG_URL, method: 'GET', headers: { language: 'zh' }, timeout: 30 };

  it('gives up after the request time limit and stops the page call', async () => {
    const abort = vi.fn();
    // The reply never settles, so only the time limit can end the wait.
    const calls: EarlyCalls = [{ ...request, reply: new Promise(() => {}), abort }];
    const taken = takeEarlyCall(calls, request);
    await expect(taken).rejects.toBeInstanceOf(TransportError);
    await expect(taken).rejects.toMatchObject({ reason: 'timeout' });
    expect(abort).toHaveBeenCalled();
    // The call has left the list although it failed, so a later request cannot take the same dead
    // call.
    expect(calls).toEqual([]);
  });

  // Each row changes one part of an otherwise equal request. An extra header counts as a
  // difference even when its value is empty.
  it.each([
    ['another method', { method: 'POST', body: '{}' }],
    ['another address', { url: `${CONFIG_URL}?x=1` }],
    ['a header more', { headers: { language: 'zh', app_token: '' } }],
    ['another header value', { headers: { language: 'en' } }],
  ])('leaves a call alone for a request with %s', (_, change) => {
    const calls: EarlyCalls = [{ ...request, reply: Promise.resolve(null), abort: () => {} }];
    // The answer is undefined itself, not a promise of it, so the caller knows at once that it
    // must send the request. The call stays in the list for a request that does match.
    expect(takeEarlyCall(calls, { ...request, ...change })).toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});
