// A shared link, first visit (product-link.mjs, shop-link.mjs): a browser of
// its own per load (nothing cached), nothing stored, 4x CPU slow-down, on
// loopback and on a 4G-like link. The page comes with the screen's first
// view drawn in by the service; the figures are when the first frame
// showing the view's first picture was presented (its element timing, served
// or the app's own, whichever is first in the page), when the app's own view
// had taken the served one's place, and the largest layout shift. Read
// afterwards with plain CDP evaluates, nothing injected while the page
// loads. Figures only, no pass or fail.
import { chromium } from 'playwright-core';
import { CPU_SLOWDOWN, LINK, median, read, sleep, spread, until } from './marks.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const LINK_ROUNDS = Number(process.env.BENCH_LINK_ROUNDS ?? 7);
/**
 * Runs in the page before its own scripts: the element timing of the first `picture` (a selector),
 * the moment the served view `servedId` has gone with the app's own picture in the page, the shifts.
 */
function observeInPage({ servedId, picture: selector }) {
  const marks = (window.__link = { picture: undefined, own: undefined, shifts: [] });
  new MutationObserver((_, observer) => {
    const picture = document.querySelector(selector);
    if (!picture) return;
    observer.disconnect();
    picture.setAttribute('elementtiming', 'bench-link-picture');
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    if (document.getElementById(servedId) || !document.querySelector(`#app ${selector}`)) return;
    observer.disconnect();
    marks.own = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-link-picture' && marks.picture === undefined) marks.picture = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
}

async function firstVisit(chromiumPath, url, link, view) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'));
    await context.addInitScript(observeInPage, view);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, 'window.__link && window.__link.picture !== undefined && window.__link.own !== undefined', 20_000);
    // The frames after the swap, for their shifts.
    await sleep(300);
    return await read(cdp, '({ picture: window.__link.picture, own: window.__link.own, shift: Math.max(0, ...window.__link.shifts) })');
  } finally {
    await browser.close();
  }
}

async function rounds(chromiumPath, url, n, link, view) {
  const loads = [];
  for (let i = 0; i < n; i++) loads.push(await firstVisit(chromiumPath, url, link, view));
  const ms = (key) =>
    `${median(loads.map((l) => l[key])).toFixed(0)} ms (${spread(
      loads.map((l) => l[key]),
      0,
    )})`;
  return {
    picture: ms('picture'),
    own: ms('own'),
    shift: Math.max(...loads.map((l) => l.shift)).toFixed(4),
  };
}

/**
 * The bench of one kind of link: `name` as the figures name it, `address` its path and query,
 * `servedId` the served view's id, `picture` the selector of the view's first picture.
 */
export function servedLinkBench({ name, address, servedId, picture }) {
  const view = { servedId, picture };
  return async ({ baseUrl, chromiumPath }) => {
    const cold = await rounds(chromiumPath, baseUrl + address, ROUNDS, undefined, view);
    const slow = await rounds(chromiumPath, baseUrl + address, LINK_ROUNDS, LINK, view);
    return {
      [`${name}, first visit, 4x CPU, ${ROUNDS} rounds (median, spread)`]: '',
      '  first frame showing the picture': cold.picture,
      "  app's own view in place": cold.own,
      '  largest layout shift': cold.shift,
      [`${name}, first visit, 4x CPU + 4G link, ${LINK_ROUNDS} rounds`]: '',
      '  first frame showing the picture ': slow.picture,
      "  app's own view in place ": slow.own,
      '  largest layout shift ': slow.shift,
    };
  };
}
