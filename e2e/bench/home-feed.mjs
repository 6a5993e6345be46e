// The home feed in headless Chromium, beside a bare page (bare-feed.html,
// served from the same build directory by the same service) that makes the
// same two calls and draws the same first 20 cards without a framework.
//
// First card: when the first product card enters the document, and when the
// first frame that shows it is presented (marks.mjs: the element timing of
// its title), read afterwards with one plain CDP evaluate, so nothing is
// injected into either page while it loads. A first visit as a shopper makes
// it: a browser of its own per load (nothing cached, not even fonts or
// sockets), nothing stored, 4x CPU slow-down; app and bare page interleaved
// in a shuffled order, round after round, on loopback and on a 4G-like link.
//
// Scrolling: 50 feed pages appended at the same 4x slow-down; main-thread
// tasks over 50 ms counted by a long-task observer in the page, DOM nodes
// and JS heap after 10, 25 and 50 pages. Figures only, no pass or fail.
import { chromium } from 'playwright-core';
import { coldPhone, CPU_SLOWDOWN, LINK, load, median, observeInPage, read, retried, spread, until, withRetry } from './marks.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const LINK_ROUNDS = Number(process.env.BENCH_LINK_ROUNDS ?? 7);
const PAGES = 50;
const PAGE_SIZE = 20;
const BARE = '/bench/bare-feed.html';

async function phone(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'));
  await context.addInitScript(observeInPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** One cold first visit of an address. */
function firstVisit(chromiumPath, url, link) {
  return withRetry(async () => {
    const { browser, context } = await coldPhone(chromium, chromiumPath);
    try {
      return await load(context, url, { cpu: CPU_SLOWDOWN, link });
    } finally {
      await browser.close();
    }
  });
}

/** Rounds of one app load and one bare load, each round in a random order; per round and medians with spread. */
async function compare(chromiumPath, baseUrl, rounds, link) {
  const app = [];
  const bare = [];
  for (let i = 0; i < rounds; i++) {
    const order = Math.random() < 0.5 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order)
      (which === 'app' ? app : bare).push(await firstVisit(chromiumPath, which === 'app' ? `${baseUrl}/` : baseUrl + BARE, link));
  }
  const ratios = (key) => app.map((a, i) => a[key] / bare[i][key]);
  const ms = (xs, key) =>
    `${median(xs.map((x) => x[key])).toFixed(0)} ms (${spread(
      xs.map((x) => x[key]),
      0,
    )})`;
  const perRound = Object.fromEntries(
    app.map((a, i) => [
      `  round ${i + 1}`,
      `app ${a.card.toFixed(0)} / ${a.frame.toFixed(0)} / ${a.free.toFixed(0)} ms, bare ${bare[i].card.toFixed(0)} / ${bare[i].frame.toFixed(0)} / ${bare[i].free.toFixed(0)} ms (inserted / first frame showing it / free after it)`,
    ]),
  );
  return {
    perRound,
    app: `inserted ${ms(app, 'card')}, first frame showing it ${ms(app, 'frame')}, free after it ${ms(app, 'free')}, own cards ${ms(app, 'own')}`,
    shift: `largest ${Math.max(...app.map((a) => a.shift)).toFixed(4)}, sum per load up to ${Math.max(...app.map((a) => a.cls)).toFixed(4)}`,
    bare: `inserted ${ms(bare, 'card')}, first frame showing it ${ms(bare, 'frame')}, free after it ${ms(bare, 'free')}`,
    inserted: `${median(ratios('card')).toFixed(2)} (rounds ${spread(ratios('card'))})`,
    frame: `${median(ratios('frame')).toFixed(2)} (rounds ${spread(ratios('frame'))})`,
    free: `${median(ratios('free')).toFixed(2)} (rounds ${spread(ratios('free'))})`,
  };
}

/**
 * The demo catalogue holds fewer than 50 pages, so the feed's pages are the
 * service's own full pages served round, with fresh product ids and a total
 * that allows 50 pages.
 */
async function longFeed(page, baseUrl) {
  await page.route(`${baseUrl}/APP/product-api/product_list?*`, async (route) => {
    const url = new URL(route.request().url());
    const wanted = Number(url.searchParams.get('page'));
    const first = await (
      await fetch(`${url.origin}${url.pathname}?category_id=${url.searchParams.get('category_id')}&page=1&size=${PAGE_SIZE}`)
    ).json();
    // Full pages only, so that every page appended holds 20 cards.
    const realPages = Math.max(1, Math.floor(first.data.total_count / PAGE_SIZE));
    url.searchParams.set('page', String(((wanted - 1) % realPages) + 1));
    const reply = await (await fetch(url)).json();
    reply.data.total_count = PAGES * PAGE_SIZE;
    reply.data.list = reply.data.list.map((p, i) => ({ ...p, product_id: (wanted - 1) * PAGE_SIZE + i + 1 }));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

/** Towards the end, a frame, then onto it, as a finger would: each arrival at the bottom counts once. */
const SCROLL_ONTO_END = `(async () => {
  const el = document.querySelector('.screen--active .screen__body');
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
  await frame();
  el.scrollTo(0, el.scrollHeight);
  await frame();
})()`;
const CARDS = `document.querySelectorAll('.screen--active .product-card').length`;
/** Largest change of the scroll height, and of the distance to the end, seen on the way back to the top. */
const SCROLL_BACK = `(async () => {
  const el = document.querySelector('.screen--active .screen__body');
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const height = el.scrollHeight;
  let worst = 0;
  for (let top = el.scrollTop; top > 0; ) {
    top = Math.max(0, top - el.clientHeight);
    el.scrollTo(0, top);
    await frame();
    worst = Math.max(worst, Math.abs(el.scrollHeight - height), Math.abs(el.scrollTop - top));
  }
  return worst;
})()`;

async function scrolling(browser, baseUrl) {
  const { context, page, cdp } = await phone(browser);
  try {
    await longFeed(page, baseUrl);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await until(cdp, `${CARDS} >= ${PAGE_SIZE}`);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const from = await read(cdp, 'performance.now()');
    const sizes = {};
    const measuring = [];
    for (let n = 2; n <= PAGES; n++) {
      await cdp.send('Runtime.evaluate', { expression: SCROLL_ONTO_END, awaitPromise: true });
      await until(cdp, `${CARDS} >= ${n * PAGE_SIZE}`);
      if (n === 10 || n === 25 || n === PAGES) {
        // The collection the bench forces is a long task of its own: left out of the count below.
        const start = await read(cdp, 'performance.now()');
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const heap = await cdp.send('Runtime.getHeapUsage');
        sizes[n] = { nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN, heap: heap.usedSize };
        measuring.push([start, await read(cdp, 'performance.now()')]);
      }
    }
    // Let the last page settle, then read what the long-task observer saw since scrolling began.
    await read(cdp, 'new Promise((done) => setTimeout(done, 500))');
    const tasks = (await read(cdp, 'window.__bench.longTasks'))
      .filter(([start]) => start >= from && !measuring.some(([a, b]) => start >= a && start <= b))
      .map(([, duration]) => duration);
    const cards = await read(cdp, CARDS);
    // Back to the top a screen at a time: blocks drawn again must keep the height the scroll bar assumed.
    const drift = await cdp.send('Runtime.evaluate', { expression: SCROLL_BACK, awaitPromise: true, returnByValue: true });
    return { cards, tasks, sizes, drift: drift.result.value };
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, chromiumPath, browser: shared }) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] }));
  retried.loads = 0;
  try {
    const cold = await compare(chromiumPath, baseUrl, ROUNDS);
    const link = await compare(chromiumPath, baseUrl, LINK_ROUNDS, LINK);
    const scroll = await scrolling(browser, baseUrl);
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const over = (ms) => scroll.tasks.filter((d) => d > ms).length;
    const figures = {
      [`first card, first visit, 4x CPU, ${ROUNDS} shuffled rounds`]: '',
      ...cold.perRound,
      '  app (median, spread)': cold.app,
      '  bare page (median, spread)': cold.bare,
      '  ratio, card inserted (bar 1.3)': cold.inserted,
      '  ratio, first frame showing it (bar 1.3)': cold.frame,
      '  ratio, main thread free after it': cold.free,
      '  app layout shift (all rounds)': cold.shift,
      [`first card, first visit, 4x CPU + 4G link, ${LINK_ROUNDS} rounds`]: '',
      ...Object.fromEntries(Object.entries(link.perRound).map(([k, v]) => [`${k} `, v])),
      '  app (median, spread) ': link.app,
      '  bare page (median, spread) ': link.bare,
      '  ratio, card inserted': link.inserted,
      '  ratio, first frame showing it': link.frame,
      '  ratio, main thread free after it ': link.free,
      '  app layout shift (all rounds) ': link.shift,
      '  loads taken again (no element timing came)': String(retried.loads),
      [`${PAGES} feed pages appended, 4x CPU`]: `${scroll.cards} cards`,
      '  tasks over 50 ms (bar 5)': String(over(50)),
      '  tasks over 100 ms (bar 0)': String(over(100)),
      // the browser reports tasks of 50 ms and longer only
      '  longest task': scroll.tasks.length ? `${Math.max(...scroll.tasks).toFixed(0)} ms` : 'none of 50 ms or more',
      '  scroll bar jump, back to the top': `${scroll.drift.toFixed(0)} px`,
    };
    for (const [n, { nodes, heap }] of Object.entries(scroll.sizes)) {
      figures[`  after ${n} pages`] = `${nodes} DOM nodes, JS heap ${mb(heap)}`;
    }
    return figures;
  } finally {
    if (!shared) await browser.close();
  }
}
