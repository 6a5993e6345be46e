/*
 * Drives a real NavigationStack over a fake host and checks which screens are open, the order of
 * their lifecycle calls and the refused moves; a second group checks the address helpers alone.
 * Every stack test calls setup for a fresh stack, so entry ids restart at 1 and labels such as a#2
 * can be written out in full. Moves are queued promises, so the tests await them before reading
 * the stack.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './stack';
import type { ScreenHost, ScreenModel } from './types';
import { buildUrl, parseUrl, resolvePath } from './url';

const TABS = ['pages/index/index', 'pages/cart/cart'];

/** A host whose screens log their lifecycle and keep a counter as state. */
function setup() {
  const events: string[] = [];
  const refused: string[] = [];
  const host: ScreenHost = {
    // A path in neither list gives undefined, which the stack refuses whichever move asks for it.
    kind: (path) =>
      TABS.includes(path) ? 'tab' : ['pages/a/a', 'pages/b/b', 'pages/messages/messages'].includes(path) ? 'page' : undefined,
    pullDown: (path) => path === 'pages/messages/messages',
    title: (path) => `title of ${path}`,
    async create(path, entry): Promise<ScreenModel> {
      // The entry id keeps two screens of one path apart in the log: pages/a/a opened second is
      // a#2.
      const name = `${path.split('/')[1]}#${entry.id}`;
      return {
        state: { taps: 0 },
        onLoad: (q) => void events.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => void events.push(`${name} show`),
        onHide: () => void events.push(`${name} hide`),
        onUnload: () => void events.push(`${name} unload`),
        onReachBottom: () => void events.push(`${name} bottom`),
        onPullDownRefresh: () => void events.push(`${name} pull`),
      };
    },
  };
  const stack = new NavigationStack(host, (move, url) => refused.push(`${move} ${url}`));
  const paths = () => stack.pages().map((p) => p.path);
  return { stack, events, refused, paths };
}

describe('navigation stack', () => {
  it('pushes with navigate, keeps the screen below with its state, and shows it again on go back', async () => {
    const { stack, events, paths } = setup();
    await stack.switchTab('pages/index/index');
    (stack.top()!.model!.state as { taps: number }).taps = 3;
    await stack.navigateTo('pages/a/a?x=1');
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a']);
    await stack.navigateBack();
    expect(paths()).toEqual(['pages/index/index']);
    expect((stack.top()!.model!.state as { taps: number }).taps).toBe(3);
    // The new screen is built before the old one hides, and the closed one unloads before the one
    // below shows. A second "index#1 load" would mean the tab had been rebuilt and its taps lost.
    expect(events).toEqual([
      'index#1 load {}',
      'index#1 show',
      'index#1 hide',
      'a#2 load {"x":"1"}',
      'a#2 show',
      'a#2 unload',
      'index#1 show',
    ]);
  });

  it('replaces the top screen on redirect and keeps the one beneath', async () => {
    const { stack, paths } = setup();
    await stack.switchTab('pages/index/index');
    await stack.navigateTo('pages/a/a');
    await stack.navigateTo('pages/b/b');
    await stack.redirectTo('pages/a/a?again=1');
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a', 'pages/a/a']);
    // Both upper screens share a path, so the queries tell them apart: the empty one is the older
    // screen, left in place when b was popped.
    expect(stack.beneath()!.query).toEqual({});
    expect(stack.top()!.query).toEqual({ again: '1' });
  });

  it('closes every screen above the tab bar on a tab switch, and keeps tab screens alive', async () => {
    const { stack, events, paths } = setup();
    await stack.switchTab('pages/index/index');
    await stack.navigateTo('pages/a/a');
    await stack.switchTab('pages/cart/cart');
    expect(paths()).toEqual(['pages/cart/cart']);
    await stack.switchTab('pages/index/index');
    // Just one hide: index was hidden when a opened over it, so the switch to cart, made with a
    // screen above, must not hide it again. Returning shows it without a second load.
    expect(events.filter((e) => e.startsWith('index#1'))).toEqual(['index#1 load {}', 'index#1 show', 'index#1 hide', 'index#1 show']);
    expect(events).toContain('a#2 unload');
    expect(stack.tabScreens().map((t) => t.path)).toEqual(['pages/index/index', 'pages/cart/cart']);
  });

  it('lets two instances of one path stand on the stack at once', async () => {
    const { stack, paths } = setup();
    await stack.navigateTo('pages/a/a?n=1');
    await stack.navigateTo('pages/a/a?n=2');
    expect(paths()).toEqual(['pages/a/a', 'pages/a/a']);
    // No tab was opened first, so pages() holds the pushed screens alone.
    expect(stack.pages().map((p) => p.query.n)).toEqual(['1', '2']);
  });

  it.each([
    ['navigateTo', 'pages/nowhere/nowhere'],
    ['navigateTo', 'pages/cart/cart'],
    ['redirectTo', 'pages/index/index'],
    ['switchTab', 'pages/a/a'],
  ] as const)('refuses %s to %s', async (move, url) => {
    const { stack, refused, paths } = setup();
    await stack.switchTab('pages/index/index');
    await stack[move](url);
    expect(paths()).toEqual(['pages/index/index']);
    expect(refused).toEqual([`${move} ${url}`]);
  });

  it('resolves paths relative to the screen on top, as home navigation items give them', async () => {
    const { stack, paths } = setup();
    await stack.switchTab('pages/index/index');
    // Drops "index" from the opener's folder pages/index, then adds a/a.
    await stack.navigateTo('../a/a');
    await stack.navigateTo('/pages/b/b');
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
  });

  it('sends reach-bottom to the top screen and pull-down only where the registry allows it', async () => {
    const { stack, events } = setup();
    await stack.navigateTo('pages/a/a');
    stack.reachBottom();
    // Logs nothing, since the host allows pull-down for the messages path alone; reachBottom has
    // no such check.
    stack.pullDown();
    await stack.navigateTo('pages/messages/messages');
    stack.pullDown();
    expect(events.filter((e) => /bottom|pull/.test(e))).toEqual(['a#1 bottom', 'messages#2 pull']);
  });

  it('carries out moves in the order they were asked for', async () => {
    const { stack, paths } = setup();
    void stack.navigateTo('pages/a/a');
    void stack.navigateTo('pages/b/b');
    // Not awaited, so order rests on the queue: run first, this would find nothing to close and
    // both pages would remain.
    void stack.navigateBack();
    await stack.idle();
    expect(paths()).toEqual(['pages/a/a']);
  });
});

describe('addresses', () => {
  it.each([[{ search_name: 'a&b=c?d#e 中' }], [{ code: '%zz&' }], [{ empty: '' }]])(
    'a value built into an address arrives whole: %j',
    (params) => {
      // Works because the separators are escaped: "%zz&" travels as "%25zz%26", so it is neither
      // split nor decoded wrongly.
      expect(parseUrl(buildUrl('pages/search/search', params))).toEqual({ path: 'pages/search/search', query: params });
    },
  );

  it('reads service-supplied addresses tolerantly: bad escapes stay as written', () => {
    // "100%" makes decodeURIComponent throw and is kept as written; "z" has no "=" and reads as
    // empty text. The path stays relative, as parseUrl does not resolve it.
    expect(parseUrl('../search/search?category_id=12&q=100%&z')).toEqual({
      path: '../search/search',
      query: { category_id: '12', q: '100%', z: '' },
    });
  });

  it.each([
    ['pages/index/index', '../category/category', 'pages/category/category'],
    ['pages/index/index', '../shop/shopList/shopList', 'pages/shop/shopList/shopList'],
    ['pages/shop/shopHome/shopHome', '../../chat/chat', 'pages/chat/chat'],
    ['pages/index/index', '/pages/cart/cart', 'pages/cart/cart'],
  ])('from %s, %s is %s', (from, target, path) => {
    // In the third row each ".." drops one folder of pages/shop/shopHome, leaving pages before
    // chat/chat is added.
    expect(resolvePath(from, target)).toBe(path);
  });
});
