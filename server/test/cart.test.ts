/*
 * Exercises the shopping cart over HTTP: adding, selecting, changing quantities and deleting
 * lines. Most tests change the cart and then read it again, since the sums, selection flags and
 * availability are worked out by the server. Each test signs in new shoppers and so starts with an
 * empty cart, but the variants and their stock are shared, so a test that changes stock has to put
 * it back. Sold-out lines are written straight into the database, because the add route refuses
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { laterShopSku, startTestMall, stockedSku, type TestMall } from './helpers.js';
import { expectRefused } from './refused.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const CART = '/APP/product-api/auth-J/shop_cart';
const cartOf = (token: string) => mall.call('GET', `${CART}_list`, { token }).then((r) => r.data);
const add = (token: string, skuId: number, count: number) => mall.call('POST', CART, { token, body: { sku_id: skuId, count } });
/**
 * The cart answers its lines grouped by shop; this flattens the groups into one list for tests
 * that do not care about shops.
 */
const linesOf = (cart: {
  products: {
    product_list: { shop_cart_id: number; count: number; selected_flag: number; status: number; price: number; title: string }[];
  }[];
}) => cart.products.flatMap((g) => g.product_list);

/** Two variants from different shops. */
async function twoShops() {
  const first = await stockedSku(mall, 10);
  // The second variant is looked up from the first one's supplier, so the two calls cannot be
  // swapped.
  const second = await laterShopSku(mall, first.supplier_id);
  return [first, second];
}

describe('cart', () => {
  it('groups lines by shop and works out the selection sums itself', async () => {
    const token = await mall.newShopper();
    const [a, b] = await twoShops();
    expect((await add(token, a.sku_id, 2)).ret).toBe(0);
    expect((await add(token, b.sku_id, 1)).ret).toBe(0);
    // Adding the same variant again raises its line from 2 to 3 instead of making a second line,
    // hence the counts 1 and 3 below.
    expect((await add(token, a.sku_id, 1)).ret).toBe(0);
    const cart = await cartOf(token);
    expect(cart.products).toHaveLength(2);
    expect(
      linesOf(cart)
        .map((l) => l.count)
        .sort(),
    ).toEqual([1, 3]);
    // Stored prices are hundredths of the answered amount: with prices of 1000 and 500, three of
    // the first and one of the second give 3500 / 100 = 35.
    expect(cart).toMatchObject({ selected_all_flag: 1, selected_count: 4, selected_total_amount: (a.price * 3 + b.price) / 100 });

    const lineB = linesOf(cart).find((l) => l.count === 1)!;
    // No flag is sent: the call flips the line's selection, and a newly added line starts out
    // selected.
    await mall.call('PUT', `${CART}/select`, { token, query: { shop_cart_id: lineB.shop_cart_id } });
    const unselected = await cartOf(token);
    expect(unselected).toMatchObject({ selected_all_flag: 0, selected_count: 3, selected_total_amount: (a.price * 3) / 100 });
    // One shop is still fully selected and the other is not. Sorting keeps the test independent of
    // the order of the shops.
    expect(unselected.products.map((g: { selected_all_flag: number }) => g.selected_all_flag).sort()).toEqual([0, 1]);

    await mall.call('PUT', `${CART}/select_all`, { token, query: { select_flag: 0 } });
    expect(await cartOf(token)).toMatchObject({ selected_all_flag: 0, selected_count: 0, selected_total_amount: 0 });
    await mall.call('PUT', `${CART}/select_all`, { token, query: { select_flag: 1 } });
    expect((await cartOf(token)).selected_all_flag).toBe(1);
  });

  it('changes quantities by delta, never below 1 nor above the stock', async () => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 10, 3);
    await add(token, sku.sku_id, 2);
    const [line] = linesOf(await cartOf(token));
    // The count is a change and not a new total: type 1 adds it and type 0 takes it away.
    const edit = (type: number, count: number) =>
      mall.call('PUT', `${CART}/edit`, { token, query: { shop_cart_id: line.shop_cart_id, type, count } });
    // Starting from 2, adding 3 gives 5 and taking away 4 leaves 1, the lowest count allowed. One
    // less is refused, and so is adding the full stock to the 1 already there.
    expect((await edit(1, 3)).ret).toBe(0);
    expect(linesOf(await cartOf(token))[0].count).toBe(5);
    expect((await edit(0, 4)).ret).toBe(0);
    expect(linesOf(await cartOf(token))[0].count).toBe(1);
    expectRefused(await edit(0, 1), 'quantityBelowOne');
    expectRefused(await edit(1, sku.stock), 'outOfStock', { title: line.title });
    // A change of zero is accepted and leaves the line at 1, which also shows that the two
    // refusals before it changed nothing.
    expect((await edit(1, 0)).ret).toBe(0);
    expect(linesOf(await cartOf(token))[0].count).toBe(1);
  });

  it.each([
    ['a count of zero', { sku_id: 1, count: 0 }],
    ['a negative count', { sku_id: 1, count: -3 }],
    ['a count as text that is no number', { sku_id: 1, count: 'two' }],
    ['an unknown variant', { sku_id: 999999, count: 1 }],
    ['more than the stock', { sku_id: 'STOCK+1', count: 1 }],
  ])('refuses to add %s and leaves the cart unchanged', async (_case, body) => {
    const token = await mall.newShopper();
    const sku = await stockedSku(mall, 1, 7);
    // The table is built before the mall runs, when no stock is known, so STOCK+1 is a marker that
    // is replaced here by a real variant and a count one above its stock.
    const payload = body.sku_id === 'STOCK+1' ? { sku_id: sku.sku_id, count: sku.stock + 1 } : body;
    const reply = await mall.call('POST', CART, { token, body: payload });
    expect(reply.ret).toBe(2);
    expect(reply.msg).not.toBe('');
    expect(linesOf(await cartOf(token))).toEqual([]);
  });

  it('shows a sold-out variant as unavailable, outside the selection and its sums', async () => {
    const token = await mall.newShopper();
    const soldOut = (await mall.one('SELECT sku_id FROM skus WHERE stock = 0 LIMIT 1')) as { sku_id: number };
    expect((await add(token, soldOut.sku_id, 1)).ret).toBe(2);
    const userId = (await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.user_id;
    // a line added while it was in stock
    await mall.run('INSERT INTO cart_lines (user_id, sku_id, count, selected, created_at) VALUES (?, ?, 1, 1, 0)', userId, soldOut.sku_id);
    const cart = await cartOf(token);
    // The row was stored as selected, yet it is answered as unselected because the variant has no
    // stock.
    expect(linesOf(cart)[0]).toMatchObject({ status: 0, selected_flag: 0 });
    expect(cart).toMatchObject({ selected_count: 0, selected_total_amount: 0, selected_all_flag: 0 });
    const select = await mall.call('PUT', `${CART}/select`, { token, query: { shop_cart_id: linesOf(cart)[0].shop_cart_id } });
    expect(select.ret).toBe(2);
  });

  it('deletes a list of lines all or nothing, and cleans or deletes single lines', async () => {
    const token = await mall.newShopper();
    const other = await mall.newShopper();
    const [a, b] = await twoShops();
    await add(token, a.sku_id, 1);
    await add(token, b.sku_id, 1);
    await add(other, a.sku_id, 1);
    const mine = linesOf(await cartOf(token)).map((l) => l.shop_cart_id);
    const theirs = linesOf(await cartOf(other)).map((l) => l.shop_cart_id);
    const batchDelete = (ids: unknown) => mall.call('DELETE', `${CART}/batch_del`, { token, body: ids });

    // One line belongs to the other shopper, so the whole list is refused and even the caller's
    // own line stays.
    expect((await batchDelete([mine[0], theirs[0]])).ret).toBe(2);
    expect(linesOf(await cartOf(token))).toHaveLength(2);
    expect(linesOf(await cartOf(other))).toHaveLength(1);
    // The ids must be the body itself, as an array; wrapped in an object they are refused.
    expect((await batchDelete({ ids: mine })).ret).toBe(2);
    expect((await batchDelete([mine[0]])).ret).toBe(0);
    expect(linesOf(await cartOf(token)).map((l) => l.shop_cart_id)).toEqual([mine[1]]);

    expect((await mall.call('DELETE', `${CART}/del`, { token, query: { shop_cart_id: theirs[0] } })).ret).toBe(2);
    expect((await mall.call('DELETE', `${CART}/del`, { token, query: { shop_cart_id: mine[1] } })).ret).toBe(0);
    await add(token, a.sku_id, 2);
    expect((await mall.call('DELETE', `${CART}/clean`, { token })).ret).toBe(0);
    expect(linesOf(await cartOf(token))).toEqual([]);
    // Cleaning empties the caller's cart alone; the other shopper's line is still there.
    expect(linesOf(await cartOf(other))).toHaveLength(1);
  });

  it("select-all leaves a sold-out line unselected, so it is not chosen behind the shopper's back when it comes back in stock", async () => {
    const token = await mall.newShopper();
    const inStock = await stockedSku(mall, 5, 2);
    await add(token, inStock.sku_id, 1);
    const soldOut = (await mall.one('SELECT sku_id FROM skus WHERE stock = 0 LIMIT 1')) as { sku_id: number };
    const userId = (await mall.call('GET', '/APP/user-api/auth-J/user_info', { token })).data.user_id;
    await mall.run('INSERT INTO cart_lines (user_id, sku_id, count, selected, created_at) VALUES (?, ?, 1, 0, 0)', userId, soldOut.sku_id);
    await mall.call('PUT', `${CART}/select_all`, { token, query: { select_flag: 0 } });
    expect((await mall.call('PUT', `${CART}/select_all`, { token, query: { select_flag: 1 } })).ret).toBe(0);
    // A sold-out line is shown as unselected whatever is stored, so the stock has to return before
    // the stored flag can be seen.
    await mall.run('UPDATE skus SET stock = 3 WHERE sku_id = ?', soldOut.sku_id);
    try {
      const flags = Object.fromEntries(
        (linesOf(await cartOf(token)) as { sku_id?: number; shop_cart_id: number; selected_flag: number }[]).map((l) => [
          l.sku_id,
          l.selected_flag,
        ]),
      );
      expect(flags).toEqual({ [inStock.sku_id]: 1, [soldOut.sku_id]: 0 });
    } finally {
      // The restock is undone even when the check fails, because the variant belongs to the mall
      // that all these tests share.
      await mall.run('UPDATE skus SET stock = 0 WHERE sku_id = ?', soldOut.sku_id);
    }
  });
});
