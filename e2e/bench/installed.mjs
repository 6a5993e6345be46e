// The installed app's repeat visit: the home tab's first product card on a
// first visit (nothing cached), and on the repeat visit under the service
// worker that the first visit installed (its shell and screens from the
// precache, the page from the network when it is of the worker's build);
// and, to tell the worker's share from the browser's, the same two visits
// with workers blocked (HTTP cache only). Each round a browser of its own;
// 4x CPU slow-down, on loopback and on a 4G-like link. Marks as in
// home-feed.mjs (marks.mjs): card inserted, first frame showing it. Figures
// only, no pass or fail.
import { chromium } from 'playwright-core';
import { coldPhone, CPU_SLOWDOWN, LINK, load, median, retried, sleep, spread, withRetry } from './marks.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** Until the worker the first visit registered is active, in a page of its own (not measured). */
async function workerActive(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    const end = Date.now() + 60_000;
    const active = "navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')";
    while (!(await cdp.send('Runtime.evaluate', { expression: active, awaitPromise: true, returnByValue: true })).result.value) {
      if (Date.now() > end) throw new Error('the worker did not become active');
      await sleep(100);
    }
  } finally {
    await page.close();
  }
}

/** A first visit, then a repeat visit in the same browser once the worker (if allowed) is active. */
function round(chromiumPath, url, workers, link) {
  return withRetry(async () => {
    const { browser, context } = await coldPhone(chromium, chromiumPath, { workers });
    try {
      const first = await load(context, url, { cpu: CPU_SLOWDOWN, link });
      if (workers) await workerActive(context, url);
      const again = await load(context, url, { cpu: CPU_SLOWDOWN, link });
      if (workers && !again.controlled) throw new Error('the repeat visit was not under the worker');
      return { first, again };
    } finally {
      await browser.close();
    }
  });
}

async function measure(chromiumPath, url, link) {
  const withWorker = [];
  const cacheOnly = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Interleaved, in a random order per round.
    for (const workers of Math.random() < 0.5 ? [true, false] : [false, true])
      (workers ? withWorker : cacheOnly).push(await round(chromiumPath, url, workers, link));
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms (${spread(xs, 0)})`;
  const both = (rs, which) => `inserted ${ms(rs.map((r) => r[which].card))}, first frame showing it ${ms(rs.map((r) => r[which].frame))}`;
  const ratio = (key) => withWorker.map((r) => r.again[key] / r.first[key]);
  return {
    perRound: Object.fromEntries(
      withWorker.map((r, i) => [
        `  round ${i + 1}`,
        `first ${r.first.card.toFixed(0)} / ${r.first.frame.toFixed(0)} ms, repeat ${r.again.card.toFixed(0)} / ${r.again.frame.toFixed(0)} ms (inserted / first frame)`,
      ]),
    ),
    first: both(withWorker, 'first'),
    worker: both(withWorker, 'again'),
    ratio: `inserted ${median(ratio('card')).toFixed(2)} (rounds ${spread(ratio('card'))}), first frame ${median(ratio('frame')).toFixed(2)} (rounds ${spread(ratio('frame'))})`,
    cacheFirst: both(cacheOnly, 'first'),
    cache: both(cacheOnly, 'again'),
  };
}

export async function run({ baseUrl, chromiumPath }) {
  retried.loads = 0;
  const url = `${baseUrl}/`;
  const loop = await measure(chromiumPath, url);
  const link = await measure(chromiumPath, url, LINK);
  const figures = {};
  for (const [title, m, pad] of [
    [`first card, 4x CPU, loopback, ${ROUNDS} rounds`, loop, ''],
    [`first card, 4x CPU + 4G link, ${ROUNDS} rounds`, link, ' '],
  ]) {
    figures[title] = '';
    for (const [k, v] of Object.entries(m.perRound)) figures[k + pad] = v;
    figures[`  first visit (median, spread)${pad}`] = m.first;
    figures[`  repeat visit under the worker${pad}`] = m.worker;
    figures[`  ratio repeat / first (bar 1.1)${pad}`] = m.ratio;
    figures[`  workers blocked: first visit${pad}`] = m.cacheFirst;
    figures[`  workers blocked: repeat (HTTP cache)${pad}`] = m.cache;
  }
  figures['rounds taken again (no element timing came)'] = String(retried.loads);
  return figures;
}

// On its own: node e2e/bench/installed.mjs <base url of a mall serving the built app>
if (import.meta.url === `file://${process.argv[1]}`) {
  const { findChromium } = await import('../../scripts/chromium.mjs');
  const figures = await run({ baseUrl: process.argv[2] ?? 'http://127.0.0.1:8080', chromiumPath: findChromium() });
  for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(44)} ${value}`);
}
