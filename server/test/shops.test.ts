/*
 * Exercises the shop list, shop details, and the follow and favourite marks over HTTP, against one
 * mall that all tests here share. Expected addresses and shop counts are taken from the demo place
 * data, so they move with it. The list tests check order by distance, paging and search. The later
 * tests write to the mall, so they sign up their own shoppers and compare counters with a reading
 * taken beforehand, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingShops, shopPlaces } from '../src/demo/shopPlaces.js';
import { startTestMall, type TestMall } from './helpers.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * `distance` is a number when the query carries coordinates and an empty string when it does not,
 * so tests that sort by it must send a position.
 */
interface Row {
  supplier_id: number;
  supplier_name: string;
  address: string;
  distance: number | '';
}

/**
 * The caller's `query` is spread last and so overrides the defaults. With `size` 10, one call
 * returns at most ten rows, whatever `total_count` says.
 */
const list = (query: Record<string, string | number>, token?: string) =>
  mall.call<{ list: Row[]; total_count: number }>('GET', '/APP/supplier-api/supplier_list', {
    query: { search_name: '', page: 1, size: 10, ...query },
    token,
    lang: 'en',
  });

/**
 * The paging test needs this to hold between 11 and 20 places: page one must be full, and two
 * pages must reach every shop.
 */
const everyPlace = [...shopPlaces, ...openingShops.map((s) => s.place)];

describe('the demo shops and their places', () => {
  // Index 1 of an address is the text expected back for `lang: 'en'`. It also fills `%s` in the
  // test title.
  it.each(everyPlace.map((p) => [p.address[1], p] as const))(
    'measured from %s, that shop comes first and the others follow by distance',
    async (_city, place) => {
      const { data } = await list({ latitude: place.latitude, longitude: place.longitude });
      expect(data.list[0]).toMatchObject({ address: place.address[1], distance: 0 });
      const distances = data.list.map((r) => r.distance as number);
      // Sorting a copy matters, because `sort` works in place and would otherwise compare the
      // array with itself. The numeric comparator is needed too, as the default order is textual
      // and puts 100 before 20.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      // The next shop is in another city, far enough that the order is plain to see.
      expect(distances[1]).toBeGreaterThan(50);
    },
  );

  it('lists every shop once over two pages, in the same distance order', async () => {
    const here = { latitude: 30.6598, longitude: 104.0633 };
    const first = (await list(here)).data;
    const second = (await list({ ...here, page: 2 })).data;
    expect(first.total_count).toBe(everyPlace.length);
    expect(first.list).toHaveLength(10);
    const rows = [...first.list, ...second.list];
    // Counting distinct ids catches a shop that shows on both pages as well as one that shows on
    // neither.
    expect(new Set(rows.map((r) => r.supplier_id)).size).toBe(everyPlace.length);
    const distances = rows.map((r) => r.distance as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('a shop that has just opened has a home but no products yet', async () => {
    // The lower-case search must still find the capitalised name, and exactly one shop may match.
    const { data } = await list({ latitude: '', longitude: '', search_name: 'egret' });
    expect(data.list).toEqual([expect.objectContaining({ supplier_name: 'Egret Island Coffee', distance: '' })]);
    const id = data.list[0].supplier_id;
    const info = await mall.call('GET', '/APP/supplier-api/supplier_info', { query: { supplier_id: id }, lang: 'en' });
    expect(info.data).toMatchObject({ supplier_name: 'Egret Island Coffee', supplier_followers: 0, follower_flag: false });
    const products = await mall.call('GET', '/APP/product-api/product_list/supplier', {
      query: { supplier_id: id, page: 1, size: 10, search_name: '', sort_type: 0 },
    });
    expect(products.data).toEqual({ list: [], total_count: 0 });
  });
});

describe('follows and favourites belong to one shopper', () => {
  it("one shopper's follow and favourite show in that shopper's lists and marks only, and in the shared counts", async () => {
    const [amy, bob] = [await mall.newShopper('amy'), await mall.newShopper('bob')];
    const info = (token: string) =>
      mall.call('GET', '/APP/supplier-api/supplier_info', { query: { supplier_id: 5 }, token }).then((r) => r.data);
    const detail = (token: string) =>
      mall.call('GET', '/APP/product-api/product_detail', { query: { product_id: 9 }, token }).then((r) => r.data);
    const followed = (token: string) =>
      mall.call('GET', '/APP/supplier-api/auth-J/supplier_list/collection', { query: { page: 1, size: 10, search_name: '' }, token });
    const favourites = (token: string) =>
      mall.call('GET', '/APP/product-api/auth-J/product_list/collection', { query: { page: 1, size: 10, search_name: '' }, token });
    // Read through Bob before Amy acts, since the demo data may already hold followers. From a
    // baseline of 7, both shoppers must see 8 after Amy's follow, and Amy sees 9 after Bob's.
    const before = { shop: (await info(bob)).supplier_followers, product: (await detail(bob)).product_followers };

    expect(
      (await mall.call('PUT', '/APP/supplier-api/auth-J/supplier_collection', { query: { supplier_id: 5 }, token: amy })).data,
    ).toEqual({ follower_flag: true });
    expect((await mall.call('PUT', '/APP/product-api/auth-J/product_collection', { query: { product_id: 9 }, token: amy })).data).toEqual({
      follower_flag: true,
    });

    expect((await followed(amy)).data.list.map((s: { supplier_id: number }) => s.supplier_id)).toEqual([5]);
    expect((await favourites(amy)).data.list.map((p: { product_id: number }) => p.product_id)).toEqual([9]);
    expect((await followed(bob)).data).toEqual({ list: [], total_count: 0 });
    expect((await favourites(bob)).data).toEqual({ list: [], total_count: 0 });
    expect(await info(amy)).toMatchObject({ follower_flag: true, supplier_followers: before.shop + 1 });
    expect(await info(bob)).toMatchObject({ follower_flag: false, supplier_followers: before.shop + 1 });
    expect(await detail(bob)).toMatchObject({ follower_flag: false, product_followers: before.product + 1 });

    // Bob's toggle is his own: it adds his mark and leaves Amy's.
    await mall.call('PUT', '/APP/supplier-api/auth-J/supplier_collection', { query: { supplier_id: 5 }, token: bob });
    expect(await info(amy)).toMatchObject({ follower_flag: true, supplier_followers: before.shop + 2 });
  });

  it.each([
    ['following', '/APP/supplier-api/auth-J/supplier_collection', 'supplier_id'],
    ['a favourite', '/APP/product-api/auth-J/product_collection', 'product_id'],
  ])('%s needs a signed-in shopper', async (_name, path, field) => {
    // No token is sent, and a non-zero `ret` reports the refusal. The computed key lets one body
    // serve both endpoints.
    expect((await mall.call('PUT', path, { query: { [field]: 1 } })).ret).toBe(1);
  });
});
