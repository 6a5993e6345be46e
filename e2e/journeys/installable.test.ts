import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { installed, newPhone, screenPath, tabBar, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';
import { startTestMall, type TestMall } from '../support/mall';

// The web build as an installed app: manifest and icons, the worker's precache,
// a start without network, and new builds taken on the next start or from the prompt.

const journey = useJourney();
const cards = (page: Page) => topScreen(page).locator('.product-card');

/** Errors thrown in the page, collected from now on. */
function pageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable app', () => {
  it('manifest and icons are valid, the start address opens the home tab, and the worker precaches the whole shell but none of the shipped pages', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    const errors = pageErrors(page);
    await installed(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, journey.mall.url);
    const res = await context.request.get(manifestUrl.href);
    expect(res.ok()).toBe(true);
    expect(res.headers()['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Orvenna',
      short_name: 'Orvenna',
      display: 'standalone',
      theme_color: '#ffffff',
      background_color: '#ffffff',
    });

    // Every icon loads and is the size it claims; one is maskable; the touch icon is opaque.
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
      const picture = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.ok(), icon.src).toBe(true);
      expect(picture.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await picture.body())).toBe(icon.sizes);
      purposes.add(icon.purpose);
    }
    expect(new Set(manifest.icons.map((i: { sizes: string }) => i.sizes))).toEqual(new Set(['192x192', '512x512']));
    expect(purposes).toEqual(new Set(['any', 'maskable']));
    const touch = await context.request.get(
      new URL((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!, journey.mall.url).href,
    );
    const touchBytes = await touch.body();
    expect(pngSize(touchBytes)).toBe('180x180');
    expect(touchBytes[25], 'colour type: RGB without alpha').toBe(2);

    // The start address lies in the scope and opens the home tab.
    const start = new URL(manifest.start_url, manifestUrl);
    expect(start.href.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);
    const home = await context.newPage();
    await home.goto(start.href);
    await cards(home).first().waitFor();
    expect(await screenPath(home)).toBe('pages/index/index');
    await expect.poll(() => tabBar(home).locator('[aria-selected="true"]').textContent()).toBe('首页');
    await home.close();

    // Every script and style of the build (the chunk of every screen) is precached; the pages that run
    // in the web view or the phone's browser are not.
    const precached: string[] = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const assets = readdirSync(join(inject('appDir'), 'assets')).filter((file) => /\.(js|css)$/.test(file));
    expect(assets.length).toBeGreaterThan(40);
    expect(precached).toEqual(expect.arrayContaining(['/index.html', ...assets.map((file) => `/assets/${file}`)]));
    expect(precached.filter((path) => /^\/static\/(html|H5|js)\//.test(path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a repeat visit under the worker gets the service's page of the same build, with its served first view; offline, the precached shell", async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    await installed(page);
    // Whether the page the worker answered with held the served first view (the app removes it later).
    await context.addInitScript(() => {
      const seen: { view: boolean } = { view: false };
      (window as unknown as { __served: { view: boolean } }).__served = seen;
      new MutationObserver((_, observer) => {
        if (!document.getElementById('served-home')) return;
        seen.view = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const servedView = (p: Page) => p.evaluate(() => (window as unknown as { __served: { view: boolean } }).__served.view);
    // The service names the build, which is the page's revision in the worker's precache.
    const build = (await context.request.get(journey.mall.url + '/')).headers()['x-orvenna-build'];
    expect(build).toMatch(/^[0-9a-f]{32}$/);
    expect(readFileSync(join(inject('appDir'), 'sw.js'), 'utf8')).toContain(`"index.html",revision:"${build}"`);

    const again = await context.newPage();
    await again.goto('/');
    await cards(again).first().waitFor();
    expect(await controlled(again)).toBe(true);
    expect(await servedView(again)).toBe(true);
    await again.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/');
    await tabBar(offline).waitFor();
    expect(await controlled(offline)).toBe(true);
    expect(await servedView(offline)).toBe(false);
    await offline.close();
    await context.setOffline(false);
  });

  it('started without network: the shell, the home tab and the offline notice with retry, the same on a screen opened offline; back online, retry brings the feed', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    await installed(page);
    const errors = pageErrors(page);
    // Under the worker the feed's pictures are kept for later.
    await page.reload();
    const picture = cards(page).first().locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const src = new URL((await picture.getAttribute('src'))!, journey.mall.url).href;
    const kept = () => page.evaluate(async () => (await (await caches.open('orvenna-pictures')).keys()).map((request) => request.url));
    await expect.poll(kept).toContain(src);

    await context.setOffline(true);
    await page.reload();
    expect(await controlled(page)).toBe(true);
    const notice = topScreen(page).locator('.offline--screen');
    await expect.poll(() => notice.locator('h2').textContent()).toBe('网络连接不可用');
    expect(await notice.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
    expect(await tabBar(page).locator('[aria-selected="true"]').textContent()).toBe('首页');
    expect(await screenPath(page)).toBe('pages/index/index');
    // A service call gets no reply from any cache.
    expect(
      await page.evaluate(() =>
        fetch('/APP/home-api/home_config').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    // Retry while still offline: the notice stays, no spinner in its place.
    await notice.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => notice.getByRole('button', { name: '重试' }).isEnabled()).toBe(true);
    expect(await notice.isVisible()).toBe(true);

    // Another tab opened offline shows the same notice instead of its spinner.
    await tabBar(page).getByRole('tab', { name: '分类' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/category/category');
    await expect.poll(() => topScreen(page).locator('.offline--screen h2').textContent()).toBe('网络连接不可用');

    await context.setOffline(false);
    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    await topScreen(page).locator('.offline--screen').getByRole('button', { name: '重试' }).click();
    await cards(page).first().waitFor();
    expect(await topScreen(page).locator('.offline').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the notice speaks English for an English shopper and, over a screen that draws its own header, keeps the way back', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url, { store: { locale: 'en' } });
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    const notice = topScreen(page).locator('.offline--screen');
    await expect.poll(() => notice.locator('h2').textContent()).toBe("You're offline");
    expect(await notice.locator('p').textContent()).toBe("The shop can't be reached right now. Check your connection and try again");
    expect(await notice.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);

    // A screen that draws its own header, opened offline: the notice covers it and keeps the way back.
    await page.goto('/pages/productDetail/productDetail?product_id=1');
    await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    const covered = topScreen(page).locator('.offline--screen');
    await expect.poll(() => covered.locator('h2').textContent()).toBe("You're offline");
    await covered.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/index/index');
    await context.setOffline(false);
  });

  it('on a first visit, before any worker, the network going away still brings the notice: its code came once the first screen was up', async () => {
    // No worker may register, so every file comes from the network as on a first visit.
    const { page, context } = await newPhone(journey.browser, journey.mall.url, { serviceWorkers: 'block' });
    const errors = pageErrors(page);
    const noticeCode = page.waitForResponse((response) => /\/assets\/OfflineView-[^/]+\.js$/.test(new URL(response.url()).pathname));
    await page.goto('/');
    await cards(page).first().waitFor();
    expect((await noticeCode).ok()).toBe(true);
    await context.setOffline(true);
    const bar = topScreen(page).locator('.offline--bar');
    await expect.poll(() => bar.textContent()).toContain('网络连接不可用');
    expect(await cards(page).count()).toBeGreaterThan(0);
    await context.setOffline(false);
    await expect.poll(() => bar.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the shipped payment and sign-in pages always come from the network, never from the worker', async () => {
    const { page, context } = await newPhone(journey.browser, journey.mall.url);
    await installed(page);
    await page.reload();
    expect(await controlled(page)).toBe(true);
    for (const path of ['/static/html/index.html?money=12.50&order_code=A1', '/static/H5/index.html', '/static/html/fbLogin.html']) {
      const response = await page.goto(path);
      expect(response?.status(), path).toBe(200);
      expect(response?.fromServiceWorker(), path).toBe(false);
    }
    await context.setOffline(true);
    await expect(page.goto('/static/html/index.html?money=1&order_code=B2')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(false);
  });
});

describe('updates', () => {
  // A mall of its own serving a copy of the build, which the test changes as a new release would.
  let dir: string;
  let mall: TestMall;
  let release = 1;

  /** A new build: a changed page, and the worker that lists it with its new revision. */
  function publish() {
    release++;
    const page = join(dir, 'index.html');
    const html = readFileSync(page, 'utf8').replace(/<title>[^<]*<\/title>/, `<title>Orvenna · ${release}</title>`);
    writeFileSync(page, html);
    const revision = createHash('md5').update(html).digest('hex');
    const worker = join(dir, 'sw.js');
    const listed = readFileSync(worker, 'utf8');
    const relisted = listed.replace(/(url:\s*"index\.html",\s*revision:\s*")[0-9a-f]+"/, `$1${revision}"`);
    expect(relisted, 'the worker lists the page').not.toBe(listed);
    writeFileSync(worker, relisted);
    // The compressed copies of the old files would be sent instead.
    for (const file of ['index.html', 'sw.js']) for (const copy of ['br', 'gz']) rmSync(join(dir, `${file}.${copy}`), { force: true });
  }

  /** Starts the app afresh (every window closed before) and answers the build it shows. */
  async function startAgain(context: BrowserContext): Promise<string> {
    for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    await page.goto('/');
    await topScreen(page).first().waitFor();
    return page.title();
  }

  afterAll(async () => {
    await mall?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("a new build waits while the app is in use, offers itself in the user's language, and is taken on the next start or from the prompt", async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvenna-release-'));
    cpSync(inject('appDir'), dir, { recursive: true });
    mall = await startTestMall({}, dir);
    const { page, context } = await newPhone(journey.browser, mall.url);
    await installed(page);
    expect(await page.title()).toBe('Orvenna');

    publish();
    // Started again while the old build runs: the screen keeps its build, the prompt offers the new one.
    const running = await context.newPage();
    await running.goto('/');
    await cards(running).first().waitFor();
    const prompt = running.locator('.update-prompt');
    await expect.poll(() => prompt.locator('p').textContent(), { timeout: 30_000 }).toBe('新版本已就绪，更新后应用会重新打开');
    expect(await running.title()).toBe('Orvenna');
    await prompt.getByRole('button', { name: '稍后' }).click();
    expect(await prompt.count()).toBe(0);
    expect(await running.title()).toBe('Orvenna');

    // The next start takes it.
    await expect.poll(() => startAgain(context), { timeout: 30_000 }).toBe('Orvenna · 2');

    // A further build, taken from the prompt.
    publish();
    const inUse = await context.newPage();
    await inUse.goto('/');
    await cards(inUse).first().waitFor();
    const offer = inUse.locator('.update-prompt');
    await offer.getByRole('button', { name: '立即更新' }).click({ timeout: 30_000 });
    await expect.poll(() => inUse.title(), { timeout: 30_000 }).toBe('Orvenna · 3');
    await cards(inUse).first().waitFor();
  });
});
