/**
 * Debian's Chromium driven by playwright-core, in a phone-sized viewport.
 * The browser is found on PATH (or CHROMIUM_PATH); nothing is downloaded.
 */
import { findChromium } from '../../scripts/chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhoneOptions {
  /** Persisted keys set before the app starts (token, locale, ...). */
  store?: Record<string, unknown>;
  /** Whether the first-start privacy agreement is already given (default true). */
  privacyAgreed?: boolean;
  viewport?: { width: number; height: number };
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
