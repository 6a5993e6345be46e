/*
 * Runs the shop list screen in a test app whose server works out each page from the query it
 * receives. The shopList helper scripts clock, agreement and position first, since opening the
 * screen already starts the position request and the first load. The tests then act on the model,
 * let pending work settle, and read the app's log and the queries that reached the server.
 * Checking queries as well as state shows which position, search text and page each request really
 * carried.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, createTestApp } from '../../../testing';

const LIST = 'GET /APP/supplier-api/supplier_list';
const PATH = '/APP/supplier-api/supplier_list';

/**
 * With a total of 25, page 3 gives min(10, 25 - 20) = 5 rows with ids 21 to 25, and page 4 gives
 * max(0, -5) = 0. Ids run on across pages, so an appended list can be checked for gaps and
 * repeats.
 */
const shops = (total: number) => (call: { query: Record<string, string> }) => {
  const page = Number(call.query.page);
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
  // Query values arrive as text, so a request without a position has an empty latitude, and its
  // rows get an empty distance.
  const located = call.query.latitude !== '';
  const list = Array.from({ length: count }, (_, i) => ({
    supplier_id: (page - 1) * 10 + i + 1,
    supplier_name: 'S',
    distance: located ? i + 0.5 : '',
  }));
  return { ret: 0, data: { list, total_count: total } };
};

/**
 * One millisecond past the gate is the earliest time that asks for the position, because the model
 * compares with a strict greater-than.
 */
const AFTER_GATE = new Date(2022, 2, 18, 12, 0, 0, 1);
const AT_GATE = new Date(2022, 2, 18, 12, 0, 0, 0);

/** Opens the shop list with the privacy agreement and the position scripted before the screen loads. */
async function shopList(
  options: { now?: Date; agreed?: boolean; position?: { latitude: number; longitude: number } | 'refused' | 'hang'; total?: number } = {},
) {
  // The default clock reads December 2026 (months count from 0), past the gate, so a test that
  // gives no time takes the position branch.
  const app = createTestApp({ now: options.now ?? new Date(2026, 11, 23, 9, 0), replies: { [LIST]: shops(options.total ?? 25) } });
  app.rt.script.privacyAgreed = options.agreed ?? true;
  // A promise that stays pending holds start() at its await, so the load after it is not reached.
  if (options.position === 'hang') app.rt.device.position = () => new Promise(() => {});
  else if (options.position) app.rt.script.position = options.position;
  await app.rt.navigation.navigateTo('pages/shop/shopList/shopList');
  // onLoad does not wait for start(), so the first request needs this settling before it can be
  // checked.
  await app.rt.settle();
  const model = app.rt.navigation.top()!.model as any;
  const positions = () => app.rt.log.filter((c) => c.kind === 'position').length;
  const queries = () => app.rt.server.to(PATH).map((c) => c.query);
  return { ...app, model, positions, queries };
}

const CHENGDU = { latitude: 30.657, longitude: 104.0807 };

describe('pages/shop/shopList/shopList', () => {
  // start() returns before both the position and the load, but search() calls the load directly
  // and does not look at the agreement.
  it('privacy not agreed: no position, no list; a search then loads the list without a position', async () => {
    const { model, rt, positions, queries } = await shopList({ agreed: false });
    expect(positions()).toBe(0);
    expect(queries()).toEqual([]);
    expect(model.state).toMatchObject({ shopList: [], loaded: false });
    model.setSearch('tea');
    model.search();
    await rt.settle();
    expect(queries()).toEqual([{ latitude: '', longitude: '', search_name: 'tea', page: '1', size: '10' }]);
    expect(model.state.loaded).toBe(true);
  });

  it.each([
    ['at the gate moment', AT_GATE],
    ['a year before the gate', new Date(2021, 2, 18, 12, 0, 0)],
  ])('device clock %s: the list loads at once, without asking for the position', async (_name, now) => {
    const { positions, queries } = await shopList({ now });
    expect(positions()).toBe(0);
    expect(queries()).toEqual([{ latitude: '', longitude: '', search_name: '', page: '1', size: '10' }]);
  });

  // The model's catch swallows the refusal and goes on to the load with the position fields still
  // empty.
  it('after the gate, position refused: one request with empty latitude and longitude, and nothing shown about it', async () => {
    const { positions, queries, rt, model } = await shopList({ now: AFTER_GATE, position: 'refused' });
    expect(positions()).toBe(1);
    expect(queries()).toEqual([{ latitude: '', longitude: '', search_name: '', page: '1', size: '10' }]);
    expect(rt.toasts()).toEqual([]);
    expect(rt.log.filter((c) => c.kind === 'modal')).toEqual([]);
    expect(model.state.shopList[0].distance).toBe('');
  });

  // The position is kept in state and read again for each request, so one answer serves all three.
  it('after the gate, position granted: the first request, later pages and searches carry it; it is asked for once', async () => {
    const { model, rt, positions, queries } = await shopList({ now: AFTER_GATE, position: CHENGDU });
    model.onReachBottom();
    await rt.settle();
    model.setSearch('');
    model.search();
    await rt.settle();
    // The model returns no onShow, hence the optional call; the count below must stay at 1 either
    // way.
    model.onShow?.();
    expect(positions()).toBe(1);
    expect(queries()).toEqual([
      { latitude: '30.657', longitude: '104.0807', search_name: '', page: '1', size: '10' },
      { latitude: '30.657', longitude: '104.0807', search_name: '', page: '2', size: '10' },
      { latitude: '30.657', longitude: '104.0807', search_name: '', page: '1', size: '10' },
    ]);
    // Page 2 had brought the list to 20 rows; the search replaces them with page 1 alone.
    expect(model.state.shopList).toHaveLength(10);
  });

  it('while the position is still coming, nothing is loaded; a search meanwhile goes without one', async () => {
    const { model, rt, queries } = await shopList({ position: 'hang' });
    expect(queries()).toEqual([]);
    model.setSearch('tea');
    model.search();
    await rt.settle();
    expect(queries()).toEqual([{ latitude: '', longitude: '', search_name: 'tea', page: '1', size: '10' }]);
  });

  it('25 shops: pages 2 and 3 are appended, then nothing more; a refused page keeps the list', async () => {
    const { model, rt, queries } = await shopList();
    for (let i = 0; i < 3; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    // Three scrolls add only two requests, since all 25 rows are there after page 3.
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(model.state.shopList.map((s: { supplier_id: number }) => s.supplier_id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    rt.server.on(LIST, { ret: 4, msg: 'busy' });
    model.search();
    await rt.settle();
    expect(model.state.shopList).toHaveLength(25);
  });

  it('shows a distance only when the service measured one', async () => {
    const { model } = await shopList();
    // 0 counts as a measured distance, so the check must compare with the empty values and not
    // test truthiness.
    expect([0, 1.5, '2.25', '', undefined, null].map((distance) => model.hasDistance({ distance }))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('a tap on a shop opens its shop home', async () => {
    const { model, rt } = await shopList();
    // Index 3 holds id 4, which reaches the opened screen's query as text.
    model.openShop(model.state.shopList[3]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/shop/shopHome/shopHome', query: { supplier_id: '4' } });
  });
});

it('the screen opens on the registry path with its title from the message table', async () => {
  const { rt, entry } = await openScreen('pages/shop/shopList/shopList', { replies: { [LIST]: shops(1) }, store: { locale: 'en' } });
  expect(entry.title).toBe('Store list');
  expect(rt.server.to(PATH)).toHaveLength(1);
});
