// The installed app's repeat visit: the home tab's first product card on a
// first visit (nothing cached), on a repeat visit under the service worker
// (shell and screens from its precache), and, to tell the worker's share from
// the browser's, on a repeat visit with workers blocked (HTTP cache only).
// Each round a fresh context; 4x CPU slow-down, on loopback and on a 4G-like
// link. Times from navigation start, marked inside the page when the first
// card enters the document. Figures only, no pass or fail.
import { chromium } from 'playwright-core';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = 4;
/** A 4G-like link: 40 ms latency, 500 KB/s each way. */
const LINK = { offline: false, latency: 40, downloadThroughput: 500 * 1024, uploadThroughput: 500 * 1024 };

/** Runs in the page before its own scripts: when the first product card enters the document. */
function markFirstCard() {
  const marks = (window.__installedBench = { card: undefined });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.product-card')) return;
    observer.disconnect();
    marks.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function until(page, fn, timeout = 60_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn);
    if (value) return value;
    if (Date.now() > end) throw new Error(`still false after ${timeout} ms: ${fn}`);
    await sleep(50);
  }
}

/** One load of the app in the context: ms from navigation start to the first card. */
async function visit(context, url, link) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const card = await until(page, () => window.__installedBench?.card);
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { page, card, controlled };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** First visit, then a repeat visit in the same context once the worker (if allowed) is active. */
async function round(browser, url, workers, link) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: workers ? 'allow' : 'block' });
  try {
    await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'));
    await context.addInitScript(markFirstCard);
    const first = await visit(context, url, link);
    if (workers) await until(first.page, async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    await first.page.close();
    const again = await visit(context, url, link);
    await again.page.close();
    if (workers && !again.controlled) throw new Error('the repeat visit was not under the worker');
    return { first: first.card, again: again.card };
  } finally {
    await context.close();
  }
}

async function measure(browser, url, link) {
  const withWorker = [];
  const cacheOnly = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Interleaved, in a random order per round.
    for (const workers of Math.random() < 0.5 ? [true, false] : [false, true]) (workers ? withWorker : cacheOnly).push(await round(browser, url, workers, link));
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  const ratio = median(withWorker.map((r) => r.again / r.first));
  return {
    first: `${ms(withWorker.map((r) => r.first))} (the worker installing), ${ms(cacheOnly.map((r) => r.first))} (workers blocked)`,
    worker: `${ms(withWorker.map((r) => r.again))} (${ratio.toFixed(2)} of the first visit)`,
    cache: ms(cacheOnly.map((r) => r.again)),
  };
}

export async function run({ baseUrl, chromiumPath, browser: shared }) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] }));
  try {
    const url = `${baseUrl}/`;
    const loop = await measure(browser, url);
    const link = await measure(browser, url, LINK);
    return {
      [`first card, 4x CPU, loopback, median of ${ROUNDS}`]: '',
      '  first visit': loop.first,
      '  repeat visit under the worker': loop.worker,
      '  repeat visit, HTTP cache only': loop.cache,
      [`first card, 4x CPU + 4G link, median of ${ROUNDS}`]: '',
      '  first visit ': link.first,
      '  repeat visit under the worker ': link.worker,
      '  repeat visit, HTTP cache only ': link.cache,
    };
  } finally {
    if (!shared) await browser.close();
  }
}

// On its own: node e2e/bench/installed.mjs <base url of a mall serving the built app>
if (import.meta.url === `file://${process.argv[1]}`) {
  const { findChromium } = await import('../../scripts/chromium.mjs');
  const figures = await run({ baseUrl: process.argv[2] ?? 'http://127.0.0.1:8080', chromiumPath: findChromium() });
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(44)} ${value}`);
}
