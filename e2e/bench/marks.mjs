// The first-card marks the start-up benches read, taken the same way in the
// app and in the bare page. Not a bench itself (no run()).
//
// An observer installed before any page script notes when the first product
// card enters the document, and names that card's title for the browser's
// element timing: the title's render time is the presentation time of the
// first frame that shows the card. (A message posted from the next
// animation frame only says that the main thread got that far, not that the
// card was on screen: a frame may lay the card out as skipped, or paint
// nothing yet.) Beside it, when the main thread is free again after that
// frame (a message posted from its animation frame callback arrives): the
// moment the page can answer a tap on the card, which the app's start-up work
// can push back.

/** The phone's slow-down of the CPU. */
export const CPU_SLOWDOWN = 4;
/** A 4G-like link: 40 ms latency, 500 KB/s each way. */
export const LINK = { offline: false, latency: 40, downloadThroughput: 500 * 1024, uploadThroughput: 500 * 1024 };

/**
 * Runs in every page before its own scripts: the first-card marks, when the app's own first card
 * replaces a card served with the page, the layout shifts and the long-task log.
 */
export function observeInPage() {
  const marks = (window.__bench = { card: undefined, frame: undefined, free: undefined, own: undefined, shifts: [], longTasks: [] });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#app .product-card')) return;
    observer.disconnect();
    marks.own = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    const card = document.querySelector('.product-card');
    if (!card) return;
    observer.disconnect();
    marks.card = performance.now();
    (card.querySelector('h3') ?? card).setAttribute('elementtiming', 'bench-first-card');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.free = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-first-card' && marks.frame === undefined) marks.frame = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    /* no layout-shift timing in this browser */
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
}

/** The marks have all been taken: the card's frame, and in the app its own cards. */
export const MARKS_TAKEN =
  "window.__bench && window.__bench.frame !== undefined && window.__bench.free !== undefined && (!document.getElementById('app') || window.__bench.own !== undefined)";
/** The marks of the load, with its largest layout shift and their sum. */
export const READ_MARKS =
  '({ card: window.__bench.card, frame: window.__bench.frame, free: window.__bench.free, own: window.__bench.own, shift: Math.max(0, ...window.__bench.shifts), cls: window.__bench.shifts.reduce((a, b) => a + b, 0) })';

const sorted = (xs) => [...xs].sort((a, b) => a - b);
export const median = (xs) => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
export const spread = (xs, digits = 2) => {
  const s = sorted(xs);
  return `${s[0].toFixed(digits)}–${s[s.length - 1].toFixed(digits)}`;
};
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** A plain evaluate in the page's main world, no helper script of the driver. */
export async function read(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

export async function until(cdp, expression, timeout = 60_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read(cdp, expression);
    if (value) return value;
    if (Date.now() > end) throw new Error(`still false after ${timeout} ms: ${expression}`);
    await sleep(100);
  }
}

/** A cold phone: a browser of its own (no font, socket or code cache of an earlier load), the marks installed. */
export async function coldPhone(chromium, chromiumPath, { workers = false } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: workers ? 'allow' : 'block',
  });
  await context.addInitScript(observeInPage);
  return { browser, context };
}

/** Loads whose marks did not all come (the browser now and then reports no element timing for the card), each taken again. */
export const retried = { loads: 0 };

/**
 * `measure` once more when a load's marks did not all come, at most twice; counted in `retried`, so
 * that the figures say how many loads were taken again.
 */
export async function withRetry(measure) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await measure();
    } catch (error) {
      if (attempt >= 2 || !/still false/.test(String(error))) throw error;
      retried.loads++;
    }
  }
}

/**
 * One load of `url` in a new page of the context, at `cpu` times slow-down and on `link` if given:
 * the marks, in ms from navigation start, once all are taken and the shifts after the swap are in.
 */
export async function load(context, url, { cpu, link }) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, MARKS_TAKEN, 20_000).catch(async (error) => {
      throw new Error(`${error.message}; marks ${await read(cdp, 'JSON.stringify(window.__bench)').catch(() => 'unreadable')}`);
    });
    await sleep(300);
    const marks = await read(cdp, READ_MARKS);
    marks.controlled = await read(cdp, '!!(navigator.serviceWorker && navigator.serviceWorker.controller)');
    return marks;
  } finally {
    await page.close();
  }
}
