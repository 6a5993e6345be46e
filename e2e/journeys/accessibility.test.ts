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
import { newPhone, screenPath, texts, topScreen } from '../support/browser';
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
  /** A second shopper with a cart line of its own, whose cart the keyboard cells change. */
  keyboardToken: string;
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
      detail.property_list.length > 0 &&
      !!(await call(`/APP/product-api/product_comment_list?product_id=${detail.product_id}&page=1&size=10&type=0&star=0`)).data.list
        ?.length,
  });
  const { token } = await mall.newShopper('a11y');
  Object.assign(fx, { token, productId: product.product_id, supplierId: product.supplier_id, skuId: product.sku.sku_id });
  const ok = async (path: string, options: CallOptions) => {
    const reply = await call(path, { token, ...options });
    expect(reply.ret, `${path}: ${reply.msg}`).toBe(0);
    return reply.data;
  };
  fx.addressId = (await mall.addAddress(token, { contact_name: 'Ada Lovelace' })).user_address_id;
  fx.keyboardToken = (await mall.newShopper('a11y-keys')).token;
  await mall.addToCart(fx.keyboardToken, fx.skuId, 1);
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
  expect(await journey.mall.operator('ship', fx.shippedCode, '--company', 'SF Express', '--number', 'SF20261224')).toContain(
    `shipped ${fx.shippedCode}`,
  );
  const order = await ok(`/APP/product-order-api/auth-J/order_detail?order_code=${fx.shippedCode}`, {});
  fx.supplierOrderId = find(order, 'product_order_supplier_id') as number;
  fx.reviewLine = {
    order_sub_id: find(order, 'product_order_supplier_sub_id') as number,
    main_img: find(order, 'main_img') as string,
    title: find(order, 'title') as string,
  };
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
  /** The signed-in shopper's token, when not the fixture's first shopper. */
  token?: () => string;
}

const screen = (page: Page) => topScreen(page);
const tapAndWait = (tap: string, shown: string) => async (page: Page) => {
  await screen(page).locator(tap).first().click();
  await page.locator(shown).first().waitFor();
};

const cells: Cell[] = [
  { screen: 'pages/index/index', ready: '.product-card' },
  {
    screen: 'pages/index/index',
    variant: 'first-start privacy question',
    privacyAgreed: false,
    ready: '.product-card',
    open: (page) => page.locator('.van-dialog [data-privacy-policy]').waitFor(),
  },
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
  {
    screen: 'pages/productDetail/productDetail',
    variant: 'picture preview',
    query: () => `product_id=${fx.productId}`,
    ready: '.detail__banner-img',
    open: tapAndWait('.detail__banner-button', '.van-image-preview__image img'),
  },
  {
    screen: 'pages/productDetail/productDetail',
    variant: 'variant popup',
    query: () => `product_id=${fx.productId}`,
    ready: '.detail__banner-img',
    open: tapAndWait('.detail__variants', '.sku-pop__value'),
  },
  {
    screen: 'pages/productDetail/productDetail',
    variant: 'share sheet',
    query: () => `product_id=${fx.productId}`,
    ready: '.detail__banner-img',
    open: tapAndWait('.detail__header button:nth-of-type(4)', '.icon-sheet'),
  },
  {
    screen: 'pages/productDetail/productDetail',
    variant: 'more menu',
    query: () => `product_id=${fx.productId}`,
    ready: '.detail__banner-img',
    open: tapAndWait('.detail__header button:nth-of-type(5)', '[role=menu]'),
  },
  { screen: 'pages/shop/shopHome/shopHome', query: () => `supplier_id=${fx.supplierId}`, ready: '.product-card' },
  {
    screen: 'pages/shop/shopHome/shopHome',
    variant: 'sort dropdown',
    query: () => `supplier_id=${fx.supplierId}`,
    ready: '.product-card',
    open: tapAndWait('.van-dropdown-menu__item', '.van-dropdown-item__content'),
  },
  { screen: 'pages/search/search', query: () => 'category_id=0&search_name=' },
  {
    screen: 'pages/search/search',
    variant: 'sort dropdown',
    query: () => 'category_id=0&search_name=',
    open: tapAndWait('.van-dropdown-menu__item', '.van-dropdown-item__content'),
  },
  { screen: 'pages/searchHistory/searchHistory', query: () => 'category_id=0&search_name=' },
  { screen: 'pages/feedback/feedback', signedIn: true },
  {
    screen: 'pages/feedback/feedback',
    variant: 'feedback types',
    signedIn: true,
    open: tapAndWait('.feedback__select', '.feedback__types'),
  },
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
  {
    screen: 'pages/orderConfirm/orderConfirm',
    signedIn: true,
    store: () => ({ preOrderData: JSON.stringify({ type: 2, count: 1, sku_id: fx.skuId }) }),
  },
  { screen: 'pages/paymentMethod/paymentMethod', signedIn: true, query: () => 'pay_type=1' },
  { screen: 'pages/addressList/addressList', signedIn: true },
  { screen: 'pages/messages/messages', variant: 'signed out' },
  { screen: 'pages/messages/messages', signedIn: true, ready: '.messages__row' },
  { screen: 'pages/orderDetails/orderDetails', variant: 'unpaid', signedIn: true, query: () => `order_code=${fx.orderCode}` },
  { screen: 'pages/orderDetails/orderDetails', variant: 'shipped', signedIn: true, query: () => `order_code=${fx.shippedCode}` },
  {
    screen: 'pages/orderDetails/orderDetails',
    variant: 'cancel dialog',
    signedIn: true,
    query: () => `order_code=${fx.orderCode}`,
    open: tapAndWait('[data-action=cancel]', '.van-dialog'),
  },
  {
    screen: 'pages/orderDetails/orderDetails',
    variant: 'confirm-receipt dialog',
    signedIn: true,
    query: () => `order_code=${fx.shippedCode}`,
    open: tapAndWait('[data-action=receive]', '.van-dialog'),
  },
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
      nodes: v.nodes.map((n: any) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim(),
      })),
    }));
  }, WCAG_AA);
}

type Expect = typeof expect;

/** The browser's default font size at `factor` times its usual 16 px, as a shopper sets it in the settings. */
async function scaleText(page: Page, factor: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

/**
 * What goes wrong in the layout of the top screen, its tab bar and open popups:
 * a text cut by its own box or by a box around it (a scrolling box excepted),
 * or two controls drawn over each other where they are on show. Content text
 * may end in an ellipsis (a long product name, also inside a link or a larger
 * button); the label of a button or tab may not be cut at all.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=menuitem]';
    const LABELLED = 'button, [role=button], [role=tab], [role=checkbox], [role=radio], [role=menuitem]';
    const words = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const out: string[] = [];
    const shown = (el: Element) => el.checkVisibility() && el.getClientRects().length > 0;
    const scopes = [...document.querySelectorAll('.screen--active, .tab-bar, .van-popup:not(.van-toast)')].filter(shown);
    const all = scopes
      .flatMap((scope) => [scope, ...scope.querySelectorAll('*')])
      .filter((el) => shown(el) && !el.closest('[aria-hidden=true], .visually-hidden'));
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    /** The box around the text drawn inside `el` (text kept for screen readers alone left out). */
    const drawnText = (el: Element) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let box: { left: number; top: number; right: number; bottom: number } | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || node.parentElement?.closest('.visually-hidden, [aria-hidden=true]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        box = box
          ? {
              left: Math.min(box.left, r.left),
              top: Math.min(box.top, r.top),
              right: Math.max(box.right, r.right),
              bottom: Math.max(box.bottom, r.bottom),
            }
          : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }
      return box;
    };
    const clips = (style: CSSStyleDeclaration) => [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const scrolls = (style: CSSStyleDeclaration) => [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
    for (const el of all) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const style = getComputedStyle(el);
      const truncates = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
      const control = el.closest(LABELLED);
      if (truncates && !(control && words(control) === words(el))) continue;
      const text = drawnText(el);
      if (!text) continue;
      if (clips(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(`text cut by its box: ${describe(el)}`);
        continue;
      }
      // Text that runs out of its control's box is drawn over what is beside it.
      const own = (control ?? el).getBoundingClientRect();
      if (text.left < own.left - 1 || text.right > own.right + 1 || text.top < own.top - 1 || text.bottom > own.bottom + 1) {
        out.push(`text outside its box: ${describe(el)}`);
        continue;
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (scrolls(boxStyle)) break;
        if (!clips(boxStyle)) continue;
        const r = box.getBoundingClientRect();
        // Wholly outside (a carousel's other slides): not on show, so not cut.
        if (text.right <= r.left || text.left >= r.right || text.bottom <= r.top || text.top >= r.bottom) break;
        if (text.left < r.left - 1 || text.right > r.right + 1 || text.top < r.top - 1 || text.bottom > r.bottom + 1) {
          out.push(`text cut by ${describe(box)}: ${describe(el)}`);
          break;
        }
      }
    }
    for (const body of document.querySelectorAll('.screen--active .screen__body')) {
      if (body.scrollWidth <= body.clientWidth + 1) continue;
      const edge = body.getBoundingClientRect().right + 1;
      const wide = [...body.querySelectorAll('*')].filter(
        (el) =>
          shown(el) && el.getBoundingClientRect().right > edge && ![...el.children].some((c) => c.getBoundingClientRect().right > edge),
      );
      out.push(
        `the screen scrolls sideways: ${body.scrollWidth} px of content in ${body.clientWidth} px, out at ${wide.slice(0, 3).map(describe).join(', ')}`,
      );
    }
    const layered = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'sticky' || position === 'fixed') return at;
      }
      return null;
    };
    const controls = all.filter((el) => el.matches(CONTROL) && !el.parentElement?.closest(CONTROL));
    /** The part of a control on show: its box within every scrolling or clipping box around it. */
    const onShow = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (!clips(boxStyle) && !scrolls(boxStyle)) continue;
        const r = box.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = controls.map((el) => ({ el, r: onShow(el), layer: layered(el) })).filter(({ r }) => r.right > r.left && r.bottom > r.top);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.layer !== b.layer) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) out.push(`controls overlap: ${describe(a.el)} and ${describe(b.el)}`);
      }
    }
    return out;
  });
}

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

/** What the toasts' live region of one politeness says. */
function spoken(page: Page, live: 'polite' | 'assertive') {
  return page.locator(`[data-toast-announcer] [aria-live=${live}]`).textContent();
}

/** The name of the focused element, as far as the table needs it: its label, its text or its picture's text. */
function focusedName(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const text =
      el.getAttribute('aria-label') ?? (el.innerText || el.querySelector('img')?.alt || (el as HTMLInputElement).placeholder || '');
    return text.replace(/\s+/g, ' ').trim();
  });
}

/** Moves the keyboard's starting point to the start of the page, as on a page just opened. */
async function focusFirst(page: Page) {
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

interface Stop {
  name: string;
  /** What is wrong with how the focus is drawn, if anything. */
  fault?: string;
}

/**
 * Presses Tab from the start of the page until it comes round again (or every control on show at the
 * start has had the focus, on an endless feed) and reports each stop, with the controls never reached.
 */
async function tabThrough(page: Page): Promise<{ stops: Stop[]; missed: string[] }> {
  await focusFirst(page);
  await page.evaluate(() => {
    const CONTROL = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
    const onShow = [...document.querySelectorAll<HTMLElement>(`.screen--active :is(${CONTROL}), .tab-bar :is(${CONTROL})`)].filter(
      (el) =>
        el.checkVisibility() &&
        !el.closest('[aria-hidden=true], [inert]') &&
        !(el as HTMLButtonElement).disabled &&
        el.getClientRects().length > 0,
    );
    (window as any).a11yControls = onShow;
    (window as any).a11yVisited = new Set();
  });
  const stops: Stop[] = [];
  for (let press = 0; press < 200; press++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const w = window as any;
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const round = w.a11yVisited.has(el);
      w.a11yVisited.add(el);
      const all = (w.a11yControls as HTMLElement[]).every((c) => w.a11yVisited.has(c));
      const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) =>
        [r, g, b]
          .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      const style = getComputedStyle(el);
      // The ring lies over what is behind the control, or over the control itself when drawn inside it.
      let behind: Element | null = parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
      let background = [255, 255, 255];
      for (; behind; behind = behind.parentElement) {
        const colour = rgb(getComputedStyle(behind).backgroundColor);
        if (colour.length < 4 || colour[3] > 0.5) {
          background = colour;
          break;
        }
      }
      let fault: string | undefined;
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) fault = 'no focus ring';
      else {
        const [a, b] = [luminance(rgb(style.outlineColor)), luminance(background)].sort((x, y) => y - x);
        const ratio = (a + 0.05) / (b + 0.05);
        if (ratio < 3)
          fault = `ring ${style.outlineColor} on ${getComputedStyle(behind ?? document.body).backgroundColor}: ${ratio.toFixed(2)}:1`;
      }
      const name = (
        el.getAttribute('aria-label') ??
        (el.innerText || el.querySelector('img')?.alt || (el as HTMLInputElement).placeholder || '')
      )
        .replace(/\s+/g, ' ')
        .trim();
      return { name, fault, round, all };
    });
    if (!stop || stop.round) break;
    stops.push({ name: stop.name, fault: stop.fault });
    if (stop.all) break;
  }
  const missed = await page.evaluate(() => {
    const w = window as any;
    return (w.a11yControls as HTMLElement[])
      .filter((c) => !w.a11yVisited.has(c))
      .map(
        (c) =>
          `<${c.tagName.toLowerCase()} class="${c.className}"> ${(c.getAttribute('aria-label') ?? c.innerText ?? '').trim().slice(0, 30)}`,
      );
  });
  return { stops, missed };
}

/** Waits until nothing is loading and nothing moves: what the user would see once the screen has settled. */
async function settled(page: Page, inflight: () => number, expect: Expect) {
  await expect
    .poll(
      async () =>
        inflight() === 0 && (await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length === 0)),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** A phone showing the cell's screen in one language, settled, with the cell's popup open. */
async function show(cell: Cell, locale: Locale, expect: Expect) {
  const store: Record<string, unknown> = { locale, ...cell.store?.() };
  if (cell.signedIn) store.token = cell.token?.() ?? fx.token;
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

/** Opens the cell in both languages side by side and resolves with `measure`'s lines of both, each marked with its language. */
async function inBothLanguages(cell: Cell, expect: Expect, measure: (page: Page) => Promise<string[]>): Promise<string[]> {
  const lines = await Promise.all(
    LOCALES.map(async (locale) => {
      const { page, context } = await show(cell, locale, expect);
      try {
        return (await measure(page)).map((line) => `  ${line} [${locale}]`);
      } finally {
        await context.close();
      }
    }),
  );
  return lines.flat();
}

/** Opens the cell's screen in one language and resolves with one line per violating element. */
async function check(cell: Cell & { name: string }, locale: Locale, expect: Expect): Promise<string[]> {
  const name = `${cell.name} [${locale}]`;
  const { page, context } = await show(cell, locale, expect);
  try {
    const violations = await audit(page);
    found.set(name, violations);
    return violations.flatMap((v) =>
      v.nodes.map((n) => `  ${v.rule} (${v.impact}) on ${name}: ${n.target}\n    ${n.html}\n    ${n.summary}`),
    );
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
    {
      screen: 'pages/productDetail/productDetail',
      query: () => `product_id=${fx.productId}`,
      ready: '.detail__banner-img',
      controls: ['.detail__icon', '.detail__search', '.detail__variants', '.detail__heart', '.detail__reviews-link'],
    },
    {
      screen: 'pages/productDetail/productDetail',
      variant: 'variant popup',
      query: () => `product_id=${fx.productId}`,
      ready: '.detail__banner-img',
      open: tapAndWait('.detail__variants', '.sku-pop__value'),
      controls: ['.sku-pop__close', '.sku-pop__value', '.number-box__minus', '.number-box__input', '.number-box__plus'],
    },
    { screen: 'pages/login/login', controls: ['.login__tab', '[role=checkbox]', '.agreement__link', '.login__provider'] },
    {
      screen: 'pages/reviews/reviews',
      query: () => `product_id=${fx.productId}`,
      ready: '.review-item',
      controls: ['.reviews__filter', '.nav-bar__back'],
    },
    { screen: 'pages/category/category', controls: ['.header-bar__back', '.header-bar__search', '.tab-bar__item'] },
    { screen: 'pages/searchHistory/searchHistory', controls: ['.search-entry__back', '.search-entry__input', '.search-entry__go'] },
    { screen: 'pages/index/index', ready: '.product-card', controls: ['.home__flag-button', '.home__search', '.tab-bar__item'] },
    {
      screen: 'pages/cart/cart',
      signedIn: true,
      ready: '.number-box__plus',
      controls: ['.number-box__minus', '.number-box__input', '.number-box__plus', '.cart__trash'],
    },
    { screen: 'pages/orders/orders', signedIn: true, query: () => 'status=0', controls: ['.orders__icon', 'input.van-field__control'] },
    {
      screen: 'pages/shop/shopHome/shopHome',
      query: () => `supplier_id=${fx.supplierId}`,
      ready: '.product-card',
      controls: ['.shop-home__follow', '.shop-home__tab', '.shop-home__search-input'],
    },
    { screen: 'pages/shop/shopList/shopList', controls: ['input.van-field__control'] },
  ];
  it.concurrent.for(
    targets.map((cell) => ({ ...cell, name: `${cell.screen}${cell.variant ? ` (${cell.variant})` : ''}: ${cell.controls.join(' ')}` })),
  )('touch targets of $name', async (cell, { expect }) => {
    const small = await inBothLanguages(cell, expect, (page) => smallTargets(page, cell.controls));
    expect(small, `too small to tap:\n${small.join('\n')}`).toEqual([]);
  });

  // Key screens from the keyboard: Tab reaches every control on show, in the order given, each with a focus
  // ring of 3:1 against what is around it, and the keys operate them. Run in English, on a shopper of its own.
  const keyboard: (Cell & { order: (string | RegExp)[]; operate?: (page: Page, expect: Expect) => Promise<unknown> })[] = [
    {
      screen: 'pages/index/index',
      ready: '.product-card',
      order: ['Skip to the tab bar', 'search product', 'Language', /^New phones|^Offer 1/, 'Categories'],
      operate: async (page, expect) => {
        await focusFirst(page);
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        expect(await focusedName(page)).toBe('Home');
        await page.keyboard.press('Tab');
        expect(await focusedName(page)).toBe('Category');
        await page.keyboard.press('Enter');
        await expect.poll(() => screenPath(page)).toBe('pages/category/category');
      },
    },
    {
      screen: 'pages/productDetail/productDetail',
      signedIn: true,
      token: () => fx.keyboardToken,
      query: () => `product_id=${fx.productId}`,
      ready: '.detail__banner-img',
      order: [
        'Back',
        'search product',
        'Cart',
        'Share',
        'More',
        /Enlarge picture 1 of/,
        /^Favourite/,
        'Store',
        'Chat',
        'Add to Cart',
        'Buy Now',
      ],
      operate: async (page, expect) => {
        // The pictures open the preview, which keeps the focus, closes on Escape and gives the focus back.
        const picture = screen(page).locator('.detail__banner-button').first();
        await picture.focus();
        await page.keyboard.press('Enter');
        const preview = page.locator('.van-image-preview');
        await expect.poll(() => preview.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        expect(await preview.getAttribute('aria-modal')).toBe('true');
        await page.keyboard.press('Tab');
        expect(await focusedName(page)).toBe('Close');
        await page.keyboard.press('Escape');
        await preview.waitFor({ state: 'hidden' });
        await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true);
        // Add to cart from the keyboard: Tab stays in the popup, the toast is spoken, the focus goes back to the opener.
        const opener = screen(page).locator('.detail__bar-button').first();
        await opener.focus();
        await page.keyboard.press('Enter');
        const popup = page.locator('.sku-pop');
        await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          expect(await page.evaluate(() => !!document.activeElement?.closest('.sku-pop'))).toBe(true);
        }
        await popup.locator('.sku-pop__action').focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => spoken(page, 'polite')).toBe('success');
        await popup.waitFor({ state: 'hidden' });
        await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
      },
    },
    {
      screen: 'pages/cart/cart',
      signedIn: true,
      token: () => fx.keyboardToken,
      ready: '.number-box__plus',
      order: ['Delete', /./, /./, 'Decrease quantity', 'Quantity', 'Increase quantity', 'All', /^Checkout/, 'Home'],
      operate: async (page, expect) => {
        // Space and Enter change the selection of a line, and of all lines.
        for (const [checkbox, key] of [
          ['.cart__line-check', ' '],
          ['.cart__line-check', 'Enter'],
          ['.cart__all', ' '],
        ] as const) {
          const box = screen(page).locator(checkbox).first();
          const before = await box.getAttribute('aria-checked');
          await box.focus();
          await page.keyboard.press(key === ' ' ? 'Space' : key);
          await expect.poll(() => box.getAttribute('aria-checked')).not.toBe(before);
        }
        // A quantity change keeps the focus on its key, and the new total is in a live region.
        const plus = screen(page).locator('.number-box__plus').first();
        const total = screen(page).locator('.cart__total');
        expect(await total.getAttribute('role')).toBe('status');
        await plus.focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => screen(page).locator('.number-box__input').first().inputValue()).toBe('2');
        await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('number-box__plus');
      },
    },
    {
      screen: 'pages/orderConfirm/orderConfirm',
      signedIn: true,
      store: () => ({ preOrderData: JSON.stringify({ type: 2, count: 1, sku_id: fx.skuId }) }),
      ready: '.confirm__line',
      order: ['Back', /Ada Lovelace/, 'Select Payment Method', 'Pay Now'],
      operate: async (page, expect) => {
        // The arrow keys move between the methods, Space takes one, and the focus comes back to the row.
        const row = screen(page).locator('.confirm__pay-type');
        await row.focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => screenPath(page)).toBe('pages/paymentMethod/paymentMethod');
        await screen(page).getByRole('radio').first().focus();
        await page.keyboard.press('ArrowDown');
        expect(await focusedName(page)).toBe('Alipay payment');
        await page.keyboard.press('Space');
        await expect.poll(() => screenPath(page)).toBe('pages/orderConfirm/orderConfirm');
        await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
        expect(await row.textContent()).toContain('Alipay payment');
        expect(await screen(page).locator('.confirm__total').getAttribute('role')).toBe('status');
      },
    },
    {
      screen: 'pages/orderDetails/orderDetails',
      signedIn: true,
      query: () => `order_code=${fx.orderCode}`,
      ready: '.details__action',
      order: ['Back', 'Pay Now', 'Cancel Order'],
      operate: async (page, expect) => {
        // The dialog is modal: it has the focus, Tab goes round inside it, Escape closes it and the focus comes back.
        const cancel = screen(page).locator('[data-action=cancel]');
        await cancel.focus();
        await page.keyboard.press('Enter');
        const shown = page.locator('.van-dialog');
        await expect.poll(() => shown.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        expect(await shown.getAttribute('aria-modal')).toBe('true');
        for (let i = 0; i < 5; i++) {
          await page.keyboard.press('Tab');
          expect(await page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true);
        }
        await page.keyboard.press('Escape');
        await shown.waitFor({ state: 'hidden' });
        await expect.poll(() => cancel.evaluate((el) => el === document.activeElement)).toBe(true);
      },
    },
    {
      screen: 'pages/chat/chat',
      signedIn: true,
      query: () => `supplier_id=${fx.supplierId}`,
      ready: '.chat-msg',
      order: ['Back', /./, 'Send'],
      operate: async (page, expect) => {
        await screen(page).locator('.chat__field').focus();
        await page.keyboard.type('Sent from the keyboard');
        await page.keyboard.press('Tab');
        expect(await focusedName(page)).toBe('Send');
        await page.keyboard.press('Enter');
        await expect
          .poll(() => texts(page, '.chat-msg'))
          .toEqual(expect.arrayContaining([expect.stringContaining('Sent from the keyboard')]));
      },
    },
  ];
  it.concurrent.for(keyboard.map((cell) => ({ ...cell, name: `keyboard: ${cell.screen}` })))('$name', async (cell, { expect }) => {
    const { page, context } = await show(cell, 'en', expect);
    try {
      const { stops, missed } = await tabThrough(page);
      const names = stops.map((stop) => stop.name);
      // Each expected name after the one before it.
      let from = 0;
      const unseen = cell.order.filter((expected) => {
        const at = names.findIndex(
          (name, index) => index >= from && (typeof expected === 'string' ? name === expected : expected.test(name)),
        );
        if (at >= 0) from = at + 1;
        return at < 0;
      });
      expect(unseen, `out of order or not reached, in:\n${names.join(' | ')}`).toEqual([]);
      expect(missed, 'controls on show that Tab never reaches').toEqual([]);
      expect(
        stops.filter((stop) => stop.fault).map((stop) => `${stop.name}: ${stop.fault}`),
        'focus not drawn',
      ).toEqual([]);
      await cell.operate?.(page, expect);
    } finally {
      await context.close();
    }
  });

  it('speaks an error toast at once, in the one live region of the toasts', async ({ expect }) => {
    const { page, context } = await show(
      { screen: 'pages/cart/cart', signedIn: true, token: () => fx.keyboardToken, ready: '.number-box__plus' },
      'en',
      expect,
    );
    try {
      await page.route('**/shop_cart/edit**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ret: 2, msg: 'Only 1 left in stock', data: null }) }),
      );
      await screen(page).locator('.number-box__plus').first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => spoken(page, 'assertive')).toBe('Only 1 left in stock');
      expect(await spoken(page, 'polite')).toBe('');
      // The toast's own box is no dialog and is not read a second time.
      expect(await page.locator('.van-toast').getAttribute('aria-hidden')).toBe('true');
      expect(await page.locator('[data-toast-announcer]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  // Every screen of the table (its popups and set-ups aside) with the browser's text at twice its size:
  // every text is whole, no control covers another, nothing scrolls sideways.
  const scaled = cells.filter((cell) => !cell.open && !cell.prepare && cell.privacyAgreed === undefined);
  it.concurrent.for(scaled.map((cell) => ({ ...cell, name: `200 % text: ${cell.screen}${cell.variant ? ` (${cell.variant})` : ''}` })))(
    '$name',
    async (cell, { expect }) => {
      const faults = await inBothLanguages({ ...cell, prepare: (page) => scaleText(page, 2) }, expect, async (page) => {
        // The text really is twice its size: rem lengths follow the browser's setting.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        return layoutFaults(page);
      });
      expect(faults, `at 200 % text:\n${faults.join('\n')}`).toEqual([]);
    },
  );

  // Both languages of a cell run side by side, and cells run a few at a time, each in its own page of the one browser.
  it.concurrent.for(cells.map((cell) => ({ ...cell, name: `${cell.screen}${cell.variant ? ` (${cell.variant})` : ''}` })))(
    '$name',
    async (cell, { expect }) => {
      const reports = await Promise.all(LOCALES.map((locale) => check(cell, locale, expect)));
      const report = reports.flat();
      expect(report, `axe-core violations:\n${report.join('\n')}`).toEqual([]);
    },
  );
});
