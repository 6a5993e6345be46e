/**
 * Debian's Chromium driven by playwright-core, in a phone-sized viewport.
 * The browser is found on PATH (or CHROMIUM_PATH); nothing is downloaded.
 */
import { findChromium } from '../../scripts/chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';

/** Debian's Chromium on PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** Persisted keys set before the app starts (token, locale, ...). */
  store?: Record<string, unknown>;
  /** Whether the first-start privacy agreement is already given (default true). */
  privacyAgreed?: boolean;
  viewport?: { width: number; height: number };
  /** Whether the app's worker may register (default 'allow'). */
  serviceWorkers?: 'allow' | 'block';
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Opens an address of the app (path and query) and waits for the first screen. */
  open(path?: string): Promise<void>;
}

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

export async function newPhone(browser: Browser, baseUrl: string, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const store = { privacyAgreed: options.privacyAgreed ?? true, ...options.store };
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, store);
  const page = await context.newPage();
  return {
    context,
    page,
    async open(path = '/') {
      await page.goto(path);
      await page.locator('.screen--active').first().waitFor();
    },
  };
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen--active');
}

/** The app's tab bar (screens may hold tab lists of their own). */
export function tabBar(page: Page) {
  return page.locator('.tab-bar');
}

/** The registry path of the screen on top. */
export function screenPath(page: Page) {
  return topScreen(page).getAttribute('data-path');
}

/** The texts of the top screen's elements that match `selector`, in order. */
export function texts(page: Page, selector: string) {
  return topScreen(page).locator(selector).allTextContents();
}

/** The toast holding `text`. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

export function dialog(page: Page) {
  return page.locator('.van-dialog');
}

/** The action sheet's item holding `text`. */
export function sheetItem(page: Page, text: string) {
  return page.locator('.van-action-sheet__item').filter({ hasText: text });
}

/** Calls of one service path the page makes from now on, each as its decoded query. */
export function watchCalls(page: Page, pathname: string) {
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === pathname) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** Scrolls the top screen's body towards its end, then onto it after a frame, as a finger would: each arrival at the bottom counts once. */
export async function scrollToEnd(page: Page) {
  await topScreen(page)
    .locator('.screen__body')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300);
      await frame();
      el.scrollTo(0, el.scrollHeight);
    });
}

/**
 * Opens the payment methods from the top screen's `opener`, picks the method labelled `label`,
 * and waits until the screen it came from is back on top showing the choice.
 */
export async function choosePayType(page: Page, opener: string, label: string) {
  const from = await screenPath(page);
  await topScreen(page).locator(opener).click();
  await expect.poll(() => screenPath(page)).toBe('pages/paymentMethod/paymentMethod');
  await topScreen(page).getByRole('radio', { name: label }).click();
  await expect.poll(() => screenPath(page)).toBe(from);
  await expect.poll(() => topScreen(page).locator(opener).textContent()).toContain(label);
}

/** The state of the page's active worker, or "none". */
export function activeWorker(page: Page) {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
}

/** First visit: the app, then its worker installed and active; the next start runs under it. */
export async function installed(page: Page, url = '/') {
  await page.goto(url);
  await topScreen(page).locator('.product-card').first().waitFor();
  await expect.poll(() => activeWorker(page), { timeout: 30_000 }).toBe('activated');
}
