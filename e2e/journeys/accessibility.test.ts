/**
 * Every screen of the registry that the demo mall can reach, in both
 * languages and with its popups open, checked by axe-core against the WCAG
 * 2.0 / 2.1 A and AA rules. A screen added to the registry fails here until
 * it has a cell below, so new screens are covered from the start.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../../app/src/shell/registry';
import { newPhone, screenPath, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';
import type { CallOptions } from '../support/mall';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const LOCALES = ['zh-CN', 'en'] as const;
type Locale = (typeof LOCALES)[number];

const journey = useJourney();
const call = (path: string, options?: CallOptions) => journey.mall.call(path, options);

/** What the cells need from the mall: one shopper with an address, a cart line, a conversation, favourites, an unpaid order and a shipped one. */
interface Fixture {
  token: string;
  productId: number;
  supplierId: number;
  skuId: number;
  addressId: number;
  orderCode: string;
  shippedCode: string;
  supplierOrderId: number | string;
  reviewLine: { order_sub_id: number | string; main_img: string; title: string };
}
const fx = {} as Fixture;

/** The first value of `key` anywhere in a reply. */
function find(value: unknown, key: string): unknown {
  if (!value || typeof value !== 'object') return undefined;
  if (key in value) return (value as Record<string, unknown>)[key];
  for (const inner of Object.values(value)) {
    const found = find(inner, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

beforeAll(async () => {
  const mall = journey.mall;
  const [product] = await mall.stockedProducts(1, {
    minStock: 5,
    where: async (detail) =>
      detail.property_list.length > 0 && !!(await call(`/APP/product-api/product_comment_list?product_id=${detail.product_id}&page=1&size=10&type=0&star=0`)).data.list?.length,
  });
  const { token } = await mall.newShopper('a11y');
  Object.assign(fx, { token, productId: product.product_id, supplierId: product.supplier_id, skuId: product.sku.sku_id });
  const ok = async (path: string, options: CallOptions) => {
    const reply = await call(path, { token, ...options });
    expect(reply.ret, `${path}: ${reply.msg}`).toBe(0);
    return reply.data;
  };
  fx.addressId = (await mall.addAddress(token, { contact_name: 'Ada Lovelace' })).user_address_id;
  await mall.addToCart(token, fx.skuId, 2);
  await ok(`/APP/product-api/auth-J/product_collection?product_id=${fx.productId}`, { method: 'PUT' });
  await ok(`/APP/supplier-api/auth-J/supplier_collection?supplier_id=${fx.supplierId}`, { method: 'PUT' });
  await ok('/APP/chat-api/auth-J/chat_send', { method: 'POST', body: { supplier_id: fx.supplierId, talk_content: 'Is this in stock?' } });
  const placeOrder = () => mall.placeOrder(token, { sku_id: fx.skuId, count: 1, pay_type: 1, user_address_id: fx.addressId });
  fx.orderCode = (await placeOrder()).order_codes[0];
  // The second order is paid through the provider simulator's notification and shipped by the operator.
  const paid = await placeOrder();
  fx.shippedCode = paid.order_codes[0];
  await ok('/dev/payments/notify', { method: 'POST', body: { provider: 'wxpay', order_info: paid.pay_info } });
  expect(await journey.mall.operator('ship', fx.shippedCode, '--company', 'SF Express', '--number', 'SF20261224')).toContain(`shipped ${fx.shippedCode}`);
  const order = await ok(`/APP/product-order-api/auth-J/order_detail?order_code=${fx.shippedCode}`, {});
  fx.supplierOrderId = find(order, 'product_order_supplier_id') as number;
  fx.reviewLine = { order_sub_id: find(order, 'product_order_supplier_sub_id') as number, main_img: find(order, 'main_img') as string, title: find(order, 'title') as string };
});

interface Cell {
  /** Registry path of the screen. */
  screen: string;
  /** What the cell shows beyond the screen itself. */
  variant?: string;
  query?: () => string;
  signedIn?: boolean;
  store?: () => Record<string, unknown>;
  /** Shown once the screen has its content. */
  ready?: string;
  /** Opens the popup the cell checks, and resolves once it is open. */
  open?: (page: Page) => Promise<unknown>;
  /** Set up on the fresh phone before the screen is opened. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Whether the first-start privacy question is answered already (default true). */
  privacyAgreed?: boolean;
}

const screen = (page: Page) => topScreen(page);
const tapAndWait = (tap: string, shown: string) => async (page: Page) => {
  await screen(page).locator(tap).first().click();
  await page.locator(shown).first().waitFor();
};

const cells: Cell[] = [
  { screen: 'pages/index/index', ready: '.product-card' },
  { screen: 'pages/index/index', variant: 'first-start privacy question', privacyAgreed: false, ready: '.product-card', open: (page) => page.locator('.van-dialog [data-privacy-policy]').waitFor() },
  { screen: 'pages/index/index', variant: 'language popup', ready: '.product-card', open: tapAndWait('.home__flag', '.icon-sheet') },
  {
    screen: 'pages/index/index',
    variant: 'offline bar',
    ready: '.product-card',
    open: async (page) => {
      await page.context().setOffline(true);
      await screen(page).locator('.offline--bar').waitFor();
    },
  },
  {
    screen: 'pages/category/category',
    variant: 'offline notice in place of the content',
    // The screen's calls get no reply, as without network: the notice takes the place of what they would show.
    prepare: (page) => page.route('**/APP/**', (route) => route.abort('internetdisconnected')),
    ready: '.offline--screen',
  },
  { screen: 'pages/category/category', ready: '.category__item, [class*=category] li' },
  { screen: 'pages/cart/cart', variant: 'signed out' },
  { screen: 'pages/cart/cart', variant: 'no-goods dialog', open: tapAndWait('.cart__checkout', '.van-dialog') },
  { screen: 'pages/cart/cart', signedIn: true, ready: '.van-checkbox' },
  { screen: 'pages/account/account', variant: 'signed out' },
  { screen: 'pages/account/account', signedIn: true },
  { screen: 'pages/login/login' },
  {
    screen: 'pages/login/login',
    variant: 'phone panel',
    open: async (page) => {
      await screen(page).getByRole('checkbox').click();
      await tapAndWait('.login__provider:last-child', '.login__dial')(page);
    },
  },
  { screen: 'pages/login/login', variant: 'register tab', open: async (page) => screen(page).getByRole('tab').nth(1).click() },
  {
    screen: 'pages/login/login',
    variant: 'WeChat sign-in sheet',
    open: async (page) => {
      await screen(page).getByRole('checkbox').click();
      await tapAndWait('.login__provider', '.van-action-sheet__item')(page);
    },
  },
  { screen: 'pages/productDetail/productDetail', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img' },
  { screen: 'pages/productDetail/productDetail', variant: 'picture preview', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', open: tapAndWait('.detail__banner-button', '.van-image-preview__image img') },
  { screen: 'pages/productDetail/productDetail', variant: 'variant popup', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', open: tapAndWait('.detail__variants', '.sku-pop__value') },
  { screen: 'pages/productDetail/productDetail', variant: 'share sheet', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', open: tapAndWait('.detail__header button:nth-of-type(4)', '.icon-sheet') },
  { screen: 'pages/productDetail/productDetail', variant: 'more menu', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', open: tapAndWait('.detail__header button:nth-of-type(5)', '[role=menu]') },
  { screen: 'pages/shop/shopHome/shopHome', query: () => `supplier_id=${fx.supplierId}`, ready: '.product-card' },
  { screen: 'pages/shop/shopHome/shopHome', variant: 'sort dropdown', query: () => `supplier_id=${fx.supplierId}`, ready: '.product-card', open: tapAndWait('.van-dropdown-menu__item', '.van-dropdown-item__content') },
  { screen: 'pages/search/search', query: () => 'category_id=0&search_name=' },
  { screen: 'pages/search/search', variant: 'sort dropdown', query: () => 'category_id=0&search_name=', open: tapAndWait('.van-dropdown-menu__item', '.van-dropdown-item__content') },
  { screen: 'pages/searchHistory/searchHistory', query: () => 'category_id=0&search_name=' },
  { screen: 'pages/feedback/feedback', signedIn: true },
  { screen: 'pages/feedback/feedback', variant: 'feedback types', signedIn: true, open: tapAndWait('.feedback__select', '.feedback__types') },
  { screen: 'pages/wishList/wishList', variant: 'products', signedIn: true, query: () => 'type=1' },
  { screen: 'pages/wishList/wishList', variant: 'stores', signedIn: true, query: () => 'type=2' },
  { screen: 'pages/chat/chat', signedIn: true, query: () => `supplier_id=${fx.supplierId}`, ready: '.chat-msg' },
  { screen: 'pages/orders/orders', signedIn: true, query: () => 'status=0' },
  { screen: 'pages/setting/setting', signedIn: true },
  { screen: 'pages/setting/setting', variant: 'language popup', signedIn: true, open: tapAndWait('[data-row=lang]', '.icon-sheet') },
  { screen: 'pages/reviews/reviews', query: () => `product_id=${fx.productId}`, ready: '.review-item' },
  { screen: 'pages/aboutUs/aboutUs' },
  { screen: 'pages/register/register' },
  { screen: 'pages/submitOrder/submitOrder' },
  { screen: 'pages/editAddress/editAddress', variant: 'new', signedIn: true },
  { screen: 'pages/editAddress/editAddress', variant: 'saved', signedIn: true, query: () => `user_address_id=${fx.addressId}` },
  { screen: 'pages/orderConfirm/orderConfirm', signedIn: true, store: () => ({ preOrderData: JSON.stringify({ type: 2, count: 1, sku_id: fx.skuId }) }) },
  { screen: 'pages/paymentMethod/paymentMethod', signedIn: true, query: () => 'pay_type=1' },
  { screen: 'pages/addressList/addressList', signedIn: true },
  { screen: 'pages/messages/messages', variant: 'signed out' },
  { screen: 'pages/messages/messages', signedIn: true, ready: '.messages__row' },
  { screen: 'pages/orderDetails/orderDetails', variant: 'unpaid', signedIn: true, query: () => `order_code=${fx.orderCode}` },
  { screen: 'pages/orderDetails/orderDetails', variant: 'shipped', signedIn: true, query: () => `order_code=${fx.shippedCode}` },
  { screen: 'pages/orderDetails/orderDetails', variant: 'cancel dialog', signedIn: true, query: () => `order_code=${fx.orderCode}`, open: tapAndWait('[data-action=cancel]', '.van-dialog') },
  { screen: 'pages/orderDetails/orderDetails', variant: 'confirm-receipt dialog', signedIn: true, query: () => `order_code=${fx.shippedCode}`, open: tapAndWait('[data-action=receive]', '.van-dialog') },
  { screen: 'pages/profile/profile', signedIn: true },
  { screen: 'pages/profile/profile', variant: 'edit dialog', signedIn: true, open: tapAndWait('[data-row=user_name]', '.profile__dialog') },
  { screen: 'pages/supplierApply/supplierApply', signedIn: true },
  { screen: 'pages/filter/filter', signedIn: true, query: () => 'status=0' },
  { screen: 'pages/country/country' },
  { screen: 'pages/test/test' },
  { screen: 'pages/logistics/logistics', signedIn: true, query: () => `product_order_supplier_id=${fx.supplierOrderId}` },
  { screen: 'pages/comment/comment', signedIn: true, store: () => ({ commentData: fx.reviewLine }) },
  { screen: 'pages/shop/shopList/shopList' },
  { screen: 'pages/webview/webview' },
  { screen: 'pages/login/loginTest' },
  { screen: 'pages/paypal/paypal', signedIn: true, query: () => `pay_amount=1.00&order_code=${fx.orderCode}&path=` },
  { screen: 'pages/test2/test2' },
  { screen: 'pages/facebookLogin/facebookLogin' },
  { screen: 'pages/fbShare/fbShare' },
  { screen: 'pages/userAgreement/userAgreement' },
  { screen: 'pages/privacyPolicy/privacyPolicy' },
];


interface Violation {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** Runs axe-core in every frame of the page and resolves with the violations. */
async function audit(page: Page): Promise<Violation[]> {
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window).catch(() => true))) await frame.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values }, resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim() })),
    }));
  }, WCAG_AA);
}

type Expect = typeof expect;

/**
 * The controls on show whose hit area is less than 44 × 44 px. The hit area is
 * found as a finger finds it: from the control's centre outwards, as far as a
 * tap still reaches the control (its padding and hit-area pseudo-elements included).
 */
async function smallTargets(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const out: string[] = [];
    for (const selector of selectors) {
      let shown = 0;
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden=true]')) continue;
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (!box.width || !box.height || cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        const reaches = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (hit === el || el.contains(hit));
        };
        if (!reaches(cx, cy)) continue; // covered by something else: not on show
        shown++;
        const extent = (dx: number, dy: number) => {
          let n = 0;
          while (n < 44 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        const width = extent(-1, 0) + extent(1, 0) + 1;
        const height = extent(0, -1) + extent(0, 1) + 1;
        if (width < 44 || height < 44) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? '';
          out.push(`${selector} "${name}" drawn ${Math.round(box.width)}×${Math.round(box.height)} reaches ${width}×${height}`);
        }
      }
      if (!shown) out.push(`${selector}: none on show`);
    }
    return out;
  }, selectors);
}

/** Waits until nothing is loading and nothing moves: what the user would see once the screen has settled. */
async function settled(page: Page, inflight: () => number, expect: Expect) {
  await expect
    .poll(async () => inflight() === 0 && (await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length === 0)), { timeout: 15_000 })
    .toBe(true);
}

/** A phone showing the cell's screen in one language, settled, with the cell's popup open. */
async function show(cell: Cell, locale: Locale, expect: Expect) {
  const store: Record<string, unknown> = { locale, ...cell.store?.() };
  if (cell.signedIn) store.token = fx.token;
  const phone = await newPhone(journey.browser, journey.mall.url, { store, privacyAgreed: cell.privacyAgreed });
  const { page, context, open } = phone;
  try {
    await cell.prepare?.(page);
    let pending = 0;
    page.on('request', () => pending++);
    page.on('requestfinished', () => pending--);
    page.on('requestfailed', () => pending--);
    await open(`/${cell.screen}${cell.query ? `?${cell.query()}` : ''}`);
    // The entry screen shows first; the addressed one follows once the app has read the address.
    await expect.poll(() => screenPath(page), { timeout: 15_000 }).toBe(cell.screen);
    if (cell.ready) await screen(page).locator(cell.ready).first().waitFor();
    await settled(page, () => pending, expect);
    if (cell.open) {
      await cell.open(page);
      await settled(page, () => pending, expect);
    }
    return phone;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Opens the cell's screen in one language and resolves with one line per violating element. */
async function check(cell: Cell & { name: string }, locale: Locale, expect: Expect): Promise<string[]> {
  const name = `${cell.name} [${locale}]`;
  const { page, context } = await show(cell, locale, expect);
  try {
    const violations = await audit(page);
    found.set(name, violations);
    return violations.flatMap((v) => v.nodes.map((n) => `  ${v.rule} (${v.impact}) on ${name}: ${n.target}\n    ${n.html}\n    ${n.summary}`));
  } finally {
    await context.close();
  }
}

/** Violations found, per cell name, for the summary printed at the end. */
const found = new Map<string, Violation[]>();
afterAll(() => {
  const perRule = new Map<string, number>();
  for (const violations of found.values()) for (const v of violations) perRule.set(v.rule, (perRule.get(v.rule) ?? 0) + v.nodes.length);
  const lines = [...perRule].sort((a, b) => b[1] - a[1]).map(([rule, count]) => `  ${rule}: ${count}`);
  console.log(`axe-core over ${found.size} cells: ${lines.length ? `violating elements per rule\n${lines.join('\n')}` : 'no violation'}`);
});

describe('accessibility', () => {
  it('has a cell for every screen of the registry', () => {
    const covered = new Set(cells.map((c) => c.screen));
    expect(pages.map((p) => p.path).filter((p) => !covered.has(p))).toEqual([]);
  });

  it('moves the focus into a sheet and back to its opener, and announces each new screen by its title', async () => {
    const { page, context, open } = await newPhone(journey.browser, journey.mall.url, { store: { locale: 'en' } });
    try {
      await open(`/pages/productDetail/productDetail?product_id=${fx.productId}`);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      const share = screen(page).getByRole('button', { name: 'Share', exact: true });
      await share.click();
      const focusedRow = () => page.evaluate(() => document.activeElement?.closest('.icon-sheet')?.getAttribute('class') ?? null);
      await expect.poll(focusedRow).toBe('icon-sheet');
      await page.keyboard.press('Escape');
      await page.locator('.icon-sheet').waitFor({ state: 'hidden' });
      await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);

      const announced = () => page.locator('[data-announce]').textContent();
      await screen(page).locator('.detail__reviews-link').click();
      await expect.poll(() => screenPath(page)).toBe('pages/reviews/reviews');
      const reviewsTitle = await screen(page).locator('.nav-bar__title').textContent();
      await expect.poll(announced).toBe(reviewsTitle);
      await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
      await expect.poll(announced).toBe('Orvenna');
    } finally {
      await context.close();
    }
  });

  it('a dialog takes the focus, and its button gives it back to the control that opened it', async () => {
    const { page, context, open } = await newPhone(journey.browser, journey.mall.url);
    try {
      await open('/pages/cart/cart');
      const checkout = screen(page).locator('.cart__checkout');
      await checkout.click();
      const dialog = page.locator('.van-dialog');
      await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await dialog.getByRole('button').last().click();
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(() => checkout.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await context.close();
    }
  });

  // The small controls a thumb aims at: each is reached within 44 × 44 px, while the drawn size stays.
  const targets: (Cell & { controls: string[] })[] = [
    { screen: 'pages/productDetail/productDetail', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', controls: ['.detail__icon', '.detail__search', '.detail__variants', '.detail__heart', '.detail__reviews-link'] },
    { screen: 'pages/productDetail/productDetail', variant: 'variant popup', query: () => `product_id=${fx.productId}`, ready: '.detail__banner-img', open: tapAndWait('.detail__variants', '.sku-pop__value'), controls: ['.sku-pop__close', '.sku-pop__value', '.number-box__minus', '.number-box__input', '.number-box__plus'] },
    { screen: 'pages/login/login', controls: ['.login__tab', '[role=checkbox]', '.agreement__link', '.login__provider'] },
    { screen: 'pages/reviews/reviews', query: () => `product_id=${fx.productId}`, ready: '.review-item', controls: ['.reviews__filter', '.nav-bar__back'] },
    { screen: 'pages/category/category', controls: ['.header-bar__back', '.header-bar__search', '.tab-bar__item'] },
    { screen: 'pages/searchHistory/searchHistory', controls: ['.search-entry__back', '.search-entry__input', '.search-entry__go'] },
    { screen: 'pages/index/index', ready: '.product-card', controls: ['.home__flag-button', '.home__search', '.tab-bar__item'] },
    { screen: 'pages/cart/cart', signedIn: true, ready: '.number-box__plus', controls: ['.number-box__minus', '.number-box__input', '.number-box__plus', '.cart__trash'] },
    { screen: 'pages/orders/orders', signedIn: true, query: () => 'status=0', controls: ['.orders__icon', 'input.van-field__control'] },
    { screen: 'pages/shop/shopHome/shopHome', query: () => `supplier_id=${fx.supplierId}`, ready: '.product-card', controls: ['.shop-home__follow', '.shop-home__tab', '.shop-home__search-input'] },
    { screen: 'pages/shop/shopList/shopList', controls: ['input.van-field__control'] },
  ];
  it.concurrent.for(targets.map((cell) => ({ ...cell, name: `${cell.screen}${cell.variant ? ` (${cell.variant})` : ''}: ${cell.controls.join(' ')}` })))('touch targets of $name', async (cell, { expect }) => {
    const small = await Promise.all(
      LOCALES.map(async (locale) => {
        const { page, context } = await show(cell, locale, expect);
        try {
          return (await smallTargets(page, cell.controls)).map((line) => `  ${line} [${locale}]`);
        } finally {
          await context.close();
        }
      }),
    );
    expect(small.flat(), `too small to tap:\n${small.flat().join('\n')}`).toEqual([]);
  });

  // Both languages of a cell run side by side, and cells run a few at a time, each in its own page of the one browser.
  it.concurrent.for(cells.map((cell) => ({ ...cell, name: `${cell.screen}${cell.variant ? ` (${cell.variant})` : ''}` })))('$name', async (cell, { expect }) => {
    const reports = await Promise.all(LOCALES.map((locale) => check(cell, locale, expect)));
    const report = reports.flat();
    expect(report, `axe-core violations:\n${report.join('\n')}`).toEqual([]);
  });
});
