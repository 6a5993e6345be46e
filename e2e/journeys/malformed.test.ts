// Every screen of the registry, opened with every service reply replaced by one malformed
// reply after another, must throw nothing, leave no loading indicator once the replies have
// ended, tell the user when calls got no reply at all, and still let the user go back. The
// screens come from the registry and the service paths from the endpoint catalogue, so
// screens and operations added later are covered too.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { operations } from '../../app/src/service/api';
import uiTexts from '../../app/src/locale/ui.zh-CN';
import { pages, type ScreenRecord } from '../../app/src/shell/registry';
import { newPhone, screenPath, tabBar, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

interface Malformed {
  name: string;
  /** Answers one call; `shown` settles once the screen under test is on top. */
  answer(route: Route, shown: Promise<void>): Promise<void>;
}

const reply = (name: string, body: string, status = 200, contentType = 'application/json'): Malformed => ({
  name,
  answer: (route) => route.fulfill({ status, contentType, body }),
});

// Lists of every name the catalogue's replies use, each with a null item and an item without fields.
const BAD_ITEMS = [null, {}, 7];
const LIST_FIELDS = [
  'list',
  'children',
  'product_list',
  'supplier_list',
  'products',
  'property_list',
  'skus',
  'comment_label_list',
  'data',
  'banner',
  'imgs',
];
const badLists = {
  ...Object.fromEntries(LIST_FIELDS.map((field) => [field, BAD_ITEMS])),
  config: { banner: BAD_ITEMS, navs: BAD_ITEMS, category_products: BAD_ITEMS },
  total_count: 3,
};
const HUGE = '123456789012345678901234567890';
/** A reply that never comes: the one whose screens must show the offline notice. */
const NO_REPLY = 'a reply that never comes and is aborted';

const MALFORMED: Malformed[] = [
  reply('text that is not JSON', 'oops, not JSON', 200, 'text/plain'),
  reply('an empty body', ''),
  reply('null', 'null'),
  reply('{}', '{}'),
  reply('ret 0 without data', '{"ret":0}'),
  reply('data a text', '{"ret":0,"msg":"","data":"oops"}'),
  reply('data a number', '{"ret":0,"msg":"","data":42}'),
  reply('data a list of non-records', '{"ret":0,"msg":"","data":[1,"a",null]}'),
  reply('lists with null items and items without fields', JSON.stringify({ ret: 0, msg: '', data: badLists })),
  reply('a list of null items and items without fields', JSON.stringify({ ret: 0, msg: '', data: [null, {}, { children: BAD_ITEMS }] })),
  reply(
    'huge numbers',
    `{"ret":0,"msg":"","data":{"total_count":1e400,"page":${HUGE},"price":1e308,"pay_amount":${HUGE},"status":${HUGE},"list":[{"product_id":${HUGE},"price":1e308,"count":${HUGE},"star":1e308,"total_count":1e400}]}}`,
  ),
  reply('status 500', '{"ret":0,"data":{}}', 500),
  reply('status 502 with an HTML page', '<html><body><h1>502 Bad Gateway</h1></body></html>', 502, 'text/html'),
  {
    // The call hangs while the screen opens, then the connection drops, as when the network goes away mid-call.
    name: NO_REPLY,
    answer: async (route, shown) => {
      await shown;
      await route.abort('timedout');
    },
  },
];

/**
 * Limits of one cell on a busy machine: each wait and action, and the whole cell. A cell that
 * outlives its limit fails by itself instead of holding its lane until the file's time runs out.
 */
const WAIT_LIMIT = 20_000;
const CELL_LIMIT = 60_000;
const poll = { timeout: WAIT_LIMIT };

const SERVICE_PATHS = new Set(Object.values(operations).map((o) => o.path));
const appPages = resolve(import.meta.dirname, '..', '..', 'app', 'src');
/** Registry screens built so far: those with a screen model. */
const SCREENS = pages.filter((screen) => existsSync(resolve(appPages, `${screen.path}.model.ts`)));

/** How many calls each malformed reply answered, over the whole run. */
const served = new Map<Malformed, number>();

/** Service calls the page's own code has started and not yet taken in (the reply and its body, or the failure). */
const OPEN_CALLS = '__malformedOpenCalls';

/**
 * The service calls of one page: replaced by the current malformed reply once armed, counted
 * until answered. An answer sent is not yet an answer taken in: the page hears of it later than
 * this side does, the later the busier the machine, so the page counts its own open calls too.
 */
async function serviceCalls(page: Page) {
  const calls = { armed: undefined as Malformed | undefined, started: 0, pending: 0, shown: Promise.resolve(), showing: () => {} };
  await page.addInitScript(
    ({ paths, key }) => {
      const known = new Set(paths);
      const open = window as unknown as Record<string, number>;
      open[key] = 0;
      const fetched = window.fetch;
      window.fetch = function (input, init) {
        const call = fetched.call(this, input, init);
        const address = input instanceof Request ? input.url : String(input);
        if (!known.has(new URL(address, location.href).pathname)) return call;
        open[key]++;
        // Closed in a later task, once the caller's own continuation has run.
        const close = () => void setTimeout(() => open[key]--, 0);
        call.then((response) => response.clone().arrayBuffer().then(close, close), close);
        return call;
      };
    },
    { paths: [...SERVICE_PATHS], key: OPEN_CALLS },
  );
  await page.route(
    (url) => SERVICE_PATHS.has(url.pathname),
    async (route) => {
      const malformed = calls.armed;
      if (!malformed) return route.continue();
      calls.started++;
      calls.pending++;
      served.set(malformed, (served.get(malformed) ?? 0) + 1);
      try {
        await malformed.answer(route, calls.shown);
      } finally {
        calls.pending--;
      }
    },
  );
  return calls;
}

type Calls = Awaited<ReturnType<typeof serviceCalls>>;

/** Waits until no service call is outstanding on either side and the app, given a few frames, starts no new one. */
async function repliesEnded(page: Page, calls: Calls) {
  for (;;) {
    await expect.poll(() => calls.pending, poll).toBe(0);
    await expect.poll(() => page.evaluate((key) => (window as unknown as Record<string, number>)[key], OPEN_CALLS), poll).toBe(0);
    const started = calls.started;
    await page.evaluate(() => new Promise((go) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(go)), 0)));
    if (calls.started === started && calls.pending === 0) return;
  }
}

/** The offline notice on the top screen: in place of its content, or as a bar above it. */
const offlineNotice = (page: Page) => topScreen(page).getByRole('status').filter({ hasText: uiTexts.offlineTitle });

const loadingShown = (page: Page) =>
  page
    .locator('.van-toast--loading:visible, .screen--active .van-loading:visible, .screen--active .van-pull-refresh__loading:visible')
    .count();

/** The demo shopper's token and the parameters screens read, with values from the demo data. */
async function demoShopper(): Promise<{ token: string; parameters: Record<string, string> }> {
  const login = await journey.mall.call('/APP/user-api/login_account_pwd', {
    method: 'POST',
    body: { account: 'demo', password: 'orvenna-demo', email: '' },
  });
  const token: string = login.data.app_token;
  const call = async (path: string) => (await journey.mall.call(path, { token })).data;
  const product = (await call('/APP/product-api/product_list?category_id=0&page=1&size=1')).list[0];
  const tree = await call('/APP/category-api/category_list');
  const order = (await call('/APP/product-order-api/auth-J/order_list?page=1&size=1&status=0&search_content=')).list[0];
  const address = (await call('/APP/user-address-api/auth-J/address_list'))[0];
  const parameters = {
    product_id: product.product_id,
    supplier_id: product.supplier_id,
    category_id: tree[0].children[0].children[0].category_id,
    search_name: '手机',
    order_code: order.order_code,
    product_order_supplier_id: order.product_order_supplier_id,
    user_address_id: address.user_address_id,
    status: 1,
    type: 1,
    pay_type: 1,
    pay_amount: order.pay_amount,
  };
  return { token, parameters: Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k, String(v)])) };
}

function addressOf(screen: ScreenRecord, parameters: Record<string, string>): string {
  const query = new URLSearchParams(screen.params.filter((p) => p in parameters).map((p) => [p, parameters[p]]));
  return `/${screen.path}${query.size ? `?${query}` : ''}`;
}

describe('malformed service replies', () => {
  it('leave every screen of the registry usable', { timeout: 600_000 }, async () => {
    const started = Date.now();
    const { token, parameters } = await demoShopper();
    const failures: string[] = [];
    const timings: string[] = [];

    type Open = Awaited<ReturnType<typeof openPage>>;
    /** A page of its own, its errors and its service calls; unless it is for a tab, it starts on the home tab, loaded with real replies. */
    async function openPage(context: BrowserContext, forTab: boolean) {
      const page = await context.newPage();
      page.setDefaultTimeout(WAIT_LIMIT);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The browser's own note about a 500 or 502 is expected; anything else logged as an error is the app's.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
      });
      const calls = await serviceCalls(page);
      if (!forTab) {
        await page.goto('/');
        await expect.poll(() => screenPath(page), poll).toBe('pages/index/index');
        await repliesEnded(page, calls);
      }
      return { page, errors, calls };
    }

    /** Opens the screen with every reply malformed, then checks errors, loading indicators and the way back. */
    async function runCell(screen: ScreenRecord, malformed: Malformed, { page, errors, calls }: Open) {
      const address = addressOf(screen, parameters);
      errors.length = 0;
      calls.shown = new Promise<void>((go) => (calls.showing = () => go()));
      calls.armed = malformed;
      const before = calls.started;
      if (screen.isTabBar) {
        // A tab loads only once, so each reply opens the app afresh at the tab's address.
        await page.goto(address);
      } else {
        // Opened like an address followed from outside the app: pushed on top of the open stack.
        await page.evaluate((to) => {
          history.pushState(null, '', to);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, address);
      }
      await expect.poll(() => screenPath(page), poll).toBe(screen.path);
      calls.showing();
      await repliesEnded(page, calls);
      await expect.poll(() => loadingShown(page), { ...poll, message: 'a loading indicator is left' }).toBe(0);
      // Calls without any reply end in the offline notice, drawn over the screen (and its own
      // header) or as a bar: the way back is the one the shopper sees once it is there.
      if (malformed.name === NO_REPLY && calls.started > before) {
        await expect
          .poll(() => offlineNotice(page).isVisible(), { ...poll, message: 'no offline notice after calls without a reply' })
          .toBe(true);
      }
      if (screen.isTabBar) {
        const other = screen.path === 'pages/index/index' ? '分类' : '首页';
        await tabBar(page).getByRole('tab', { name: other }).click();
        await expect.poll(() => screenPath(page), { ...poll, message: 'the tab bar does not lead away' }).not.toBe(screen.path);
      } else {
        // The back arrow is named in the app's language (Chinese here); the notice's own comes first.
        const back = topScreen(page).getByRole('button', { name: uiTexts.back, exact: true }).first();
        if (await back.isVisible()) await back.click();
        else await page.goBack();
        await expect.poll(() => screenPath(page), { ...poll, message: 'going back does not lead back' }).toBe('pages/index/index');
      }
      calls.armed = undefined;
      await repliesEnded(page, calls);
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    }

    /** Runs one cell within its limit; past it the cell fails, and its page is closed by the caller. */
    async function cellWithinLimit(screen: ScreenRecord, malformed: Malformed, open: Open) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cell = runCell(screen, malformed, open);
      const limit = new Promise<never>(
        (_, fail) => (timer = setTimeout(() => fail(new Error(`the cell took longer than ${CELL_LIMIT / 1000} s`)), CELL_LIMIT)),
      );
      try {
        await Promise.race([cell, limit]);
      } finally {
        clearTimeout(timer);
        // A cell given up on still ends, once its page is closed; its outcome is already told.
        cell.catch(() => undefined);
      }
    }

    /**
     * One lane: a browser context (its own renderer) taking screens from the queue. Screens other
     * than tabs run their cells on the lane's page, coming back to the home tab after each; a tab
     * runs its cells on a page of its own, opened afresh at the tab's address for each. The cell
     * after a failure gets a fresh page.
     */
    async function lane(queue: ScreenRecord[]) {
      const { context, page: first } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
      await first.close();
      let home: Open | undefined;
      for (let screen = queue.shift(); screen; screen = queue.shift()) {
        const began = Date.now();
        let tab: Open | undefined;
        for (const malformed of MALFORMED) {
          let open: Open | undefined;
          try {
            open = screen.isTabBar ? (tab ??= await openPage(context, true)) : (home ??= await openPage(context, false));
            await cellWithinLimit(screen, malformed, open);
          } catch (error) {
            const message = (error as Error).message.split('\n')[0];
            const errors = open?.errors.length && !message.startsWith('page errors') ? `page errors: ${open.errors.join(' | ')}; ` : '';
            failures.push(`${screen.path} × ${malformed.name}: ${errors}${message}`);
            if (open === home) home = undefined;
            if (open === tab) tab = undefined;
            await open?.page.close();
          }
        }
        await tab?.page.close();
        timings.push(`${screen.path} ${((Date.now() - began) / 1000).toFixed(1)}s`);
      }
      await context.close();
    }

    const queue = [...SCREENS];
    await Promise.all(Array.from({ length: Number(process.env.MALFORMED_LANES ?? 6) }, () => lane(queue)));
    if (process.env.MALFORMED_TIMINGS) console.log(timings.join('\n'));
    const calls = [...served.values()].reduce((a, b) => a + b, 0);
    console.log(
      `malformed replies: ${SCREENS.length} screens × ${MALFORMED.length} replies, ${calls} calls answered, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    expect(failures).toEqual([]);
    // The replies reached the app: a call that bypassed the replacement would make every cell pass unseen.
    expect(MALFORMED.filter((m) => !served.get(m)).map((m) => m.name)).toEqual([]);
  });
});
