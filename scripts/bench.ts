// Measures and prints: the built app's initial JS and CSS (gzip), its chunks,
// and the time to the home tab's first paint in headless Chromium; then any
// further measurements under e2e/bench/. Figures only, no pass or fail.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { appCodeOf } from '../contract/servedPage.ts';

const root = resolve(import.meta.dirname, '..');
const appRoot = join(root, 'app');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file)).length;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'orvenna-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'orvenna-bench-db-'));
  // A separate process: under tsx's loader an in-process build would carry its helpers into the chunks.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
    cwd: appRoot,
    stdio: 'inherit',
  });
  // The benches' own pages (the bare feed) are served beside the app, by the same service in the same way.
  const benchDir = join(root, 'e2e', 'bench');
  mkdirSync(join(outDir, 'bench'), { recursive: true });
  for (const file of readdirSync(benchDir).filter((f) => f.endsWith('.html')))
    copyFileSync(join(benchDir, file), join(outDir, 'bench', file));

  // What the browser must fetch before the first screen: the entry script, its preloads, styles and
  // inline scripts (the page starts the entry and the home screen's chunks itself, see appCodeOf).
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const code = appCodeOf(html);
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"(?![^>]*\bdisabled)/g)].map((m) => m[1]);
  const started = code ? [code.entry, ...code.preload].map((file) => file.replace(/^\//, '')) : [];
  const scripts = [...new Set([...refs.filter((r) => r.endsWith('.js')), ...started])];
  // The start's file list (#app-code) is data standing for the tags it replaced: its files are counted.
  const inlineJs = [...html.matchAll(/<script(?![^>]*\b(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g)].reduce(
    (sum, m) => sum + gzipSync(m[1]).length,
    0,
  );
  const initialJs = scripts.reduce((sum, r) => sum + gz(join(outDir, r)), inlineJs);
  const entryJs = scripts.filter((r) => /\/index-[^/]+\.js$/.test(r)).reduce((sum, r) => sum + gz(join(outDir, r)), 0);
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((sum, m) => sum + gzipSync(m[1]).length, 0);
  const initialCss = refs.filter((r) => r.endsWith('.css')).reduce((sum, r) => sum + gz(join(outDir, r)), inlineCss);
  const assets = readdirSync(join(outDir, 'assets'));
  const chunks = assets.filter((a) => a.endsWith('.js'));
  console.log('bundle');
  console.log(`  initial JS (gzip)   ${kb(initialJs)}   (bar: 60 KB; entry page's scripts, preloads and inline script)`);
  console.log(`  main chunk (gzip)   ${kb(entryJs)}`);
  console.log(`  initial CSS (gzip)  ${kb(initialCss)}   (written into the page; none blocks the first frame)`);
  console.log(
    `  JS chunks           ${chunks.length}, all JS ${kb(chunks.reduce((s, c) => s + statSync(join(outDir, 'assets', c)).size, 0))} raw`,
  );
  // Every screen's view in a chunk of its own, outside the entry chunk.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  const views = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src));
  const entryFiles = new Set(
    Object.values(manifest)
      .filter((c) => c.isEntry)
      .map((c) => c.file),
  );
  const own = views.filter(([, chunk]) => !entryFiles.has(chunk.file));
  console.log(`  screen views        ${own.length} of ${views.length} in chunks of their own`);

  const { startMall } = await import('../server/src/index');
  const mall = await startMall({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dataDir, 'mall.sqlite'),
    appDir: outDir,
    settings: { requestLog: false },
  });
  const chromiumPath = ensureChromium();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const runs: number[] = [];
    const paints: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      await context.addInitScript(() => localStorage.setItem('privacyAgreed', 'true'));
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(mall.url);
      await page.locator('.tab-bar').waitFor({ state: 'visible' });
      runs.push(Date.now() - start);
      paints.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log('home tab (median of 5, headless Chromium, loopback)');
    console.log(`  first contentful paint  ${median(paints).toFixed(0)} ms`);
    console.log(`  tab bar visible         ${median(runs)} ms`);

    let extra: string[] = [];
    try {
      extra = readdirSync(benchDir)
        .filter((f) => /\.(mjs|ts)$/.test(f))
        .sort();
    } catch {
      /* no further benches */
    }
    for (const file of extra) {
      const mod = await import(join(benchDir, file));
      if (typeof mod.run !== 'function') continue;
      const figures = await mod.run({ baseUrl: mall.url, chromiumPath, browser });
      console.log(file.replace(/\.(mjs|ts)$/, ''));
      for (const [name, value] of Object.entries(figures ?? {})) console.log(`  ${name.padEnd(38)} ${value}`);
    }
  } finally {
    await browser.close();
    await mall.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
