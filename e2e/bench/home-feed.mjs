// The home feed in headless Chromium: time to the first product card with a
// 4x CPU slow-down, beside a bare page that makes the same calls and draws
// the same first 20 cards without a framework; then the DOM size and JS heap
// once 20 feed pages have been appended. Figures only, no pass or fail.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const RUNS = 5;
const PAGES = 20;
const PAGE_SIZE = 20;
const barePage = readFileSync(join(import.meta.dirname, 'bare-feed.html'), 'utf8');

/** Records when the first product card enters the document, in ms since navigation start. */
function markFirstCard() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('.product-card')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function phone(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'));
  await context.addInitScript(markFirstCard);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function timeToFirstCard(browser, baseUrl, address) {
  const { context, page, cdp } = await phone(browser);
  await page.route(`${baseUrl}/bench/bare-feed.html`, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(baseUrl + address);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstCard);
  await context.close();
  return ms;
}

/**
 * The demo catalogue holds fewer than 20 pages, so the feed's pages are the
 * service's own full pages served round, with fresh product ids and a total
 * that allows 20 pages.
 */
async function longFeed(page, baseUrl) {
  await page.route(`${baseUrl}/APP/product-api/product_list?*`, async (route) => {
    const url = new URL(route.request().url());
    const wanted = Number(url.searchParams.get('page'));
    const first = await (await fetch(`${url.origin}${url.pathname}?category_id=${url.searchParams.get('category_id')}&page=1&size=${PAGE_SIZE}`)).json();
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
async function scrollOntoEnd(el) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
  await frame();
  el.scrollTo(0, el.scrollHeight);
  await frame();
}

async function afterPages(browser, baseUrl) {
  const { context, page, cdp } = await phone(browser);
  await longFeed(page, baseUrl);
  await page.goto(baseUrl);
  const cards = page.locator('.screen--active .product-card');
  const body = page.locator('.screen--active .screen__body');
  await page.waitForFunction(() => document.querySelectorAll('.screen--active .product-card').length >= 20);
  for (let n = 2; n <= PAGES; n++) {
    await body.evaluate(scrollOntoEnd);
    await page.waitForFunction((count) => document.querySelectorAll('.screen--active .product-card').length >= count, n * PAGE_SIZE);
  }
  const count = await cards.count();
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { count, nodes: metric('Nodes'), heap: heap.usedSize };
}

export async function run({ baseUrl, chromiumPath, browser: shared }) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] }));
  try {
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToFirstCard(browser, baseUrl, '/'));
      bare.push(await timeToFirstCard(browser, baseUrl, '/bench/bare-feed.html'));
    }
    const after = await afterPages(browser, baseUrl);
    return {
      [`first card, app (4x CPU, median of ${RUNS})`]: `${median(app).toFixed(0)} ms`,
      'first card, bare page (4x CPU, median)': `${median(bare).toFixed(0)} ms`,
      'first card ratio app / bare': `${(median(app) / median(bare)).toFixed(2)}`,
      [`cards after ${PAGES} feed pages`]: String(after.count),
      [`DOM nodes after ${PAGES} feed pages`]: String(after.nodes),
      [`JS heap used after ${PAGES} feed pages`]: `${(after.heap / 1024 / 1024).toFixed(1)} MB`,
    };
  } finally {
    if (!shared) await browser.close();
  }
}
