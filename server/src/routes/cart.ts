import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readId, readIdList, readInt } from '../http/input.js';
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { cartRecord } from '../services/cartView.js';
import { checkAvailable, requireSkuGoods } from '../services/goods.js';

const MAX_LINE_COUNT = 9999;

interface OwnLine {
  shop_cart_id: number;
  sku_id: number;
  count: number;
  selected: number;
}

/** The shopper's own cart line; another shopper's line is "not found" like a missing one. */
async function ownLine(mall: Mall, userId: number, shopCartId: number): Promise<OwnLine> {
  const line = await mall.db.one(
    sql<OwnLine>`SELECT shop_cart_id, sku_id, count, selected FROM cart_lines WHERE shop_cart_id = ${shopCartId} AND user_id = ${userId}`,
  );
  if (!line) refuse('noSuchCartLine');
  return line;
}

export const registerCartRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/APP/product-api/auth-J/shop_cart', 'body', async ({ args, userId, lang }) => {
    const skuId = readId(args, 'sku_id');
    const count = readInt(args, 'count', { min: 1, max: MAX_LINE_COUNT });
    await mall.db.transaction(async () => {
      const goods = await requireSkuGoods(mall, skuId);
      const existing = await mall.db.one(
        sql<{ count: number }>`SELECT count FROM cart_lines WHERE user_id = ${userId} AND sku_id = ${skuId}`,
      );
      checkAvailable(goods, (existing?.count ?? 0) + count, lang);
      await mall.db.run(
        sql`INSERT INTO cart_lines (user_id, sku_id, count, selected, created_at) VALUES (${userId}, ${skuId}, ${count}, 1, ${mall.now()})
         ON CONFLICT(user_id, sku_id) DO UPDATE SET count = cart_lines.count + excluded.count, selected = 1`,
      );
    });
    return null;
  });

  operation(app, mall, 'GET', '/APP/product-api/auth-J/shop_cart_list', 'query', ({ userId, lang, base }) =>
    cartRecord(mall, lang, base, userId),
  );

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/select', 'query', async ({ args, userId, lang }) => {
    const line = await ownLine(mall, userId, readId(args, 'shop_cart_id'));
    // Unavailable lines cannot be selected (the screen disables their selector).
    checkAvailable(await requireSkuGoods(mall, line.sku_id), 1, lang);
    await mall.db.run(sql`UPDATE cart_lines SET selected = 1 - selected WHERE shop_cart_id = ${line.shop_cart_id}`);
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/select_all', 'query', async ({ args, userId }) => {
    const flag = readInt(args, 'select_flag', { min: 0, max: 1 });
    if (flag) {
      // Only lines that can be bought are selected.
      await mall.db.run(
        sql`UPDATE cart_lines SET selected = 1 WHERE user_id = ${userId} AND sku_id IN
           (SELECT s.sku_id FROM skus s JOIN products p ON p.product_id = s.product_id WHERE s.stock > 0 AND p.on_sale = 1)`,
      );
    } else {
      await mall.db.run(sql`UPDATE cart_lines SET selected = 0 WHERE user_id = ${userId}`);
    }
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/edit', 'query', async ({ args, userId, lang }) => {
    const shopCartId = readId(args, 'shop_cart_id');
    const increase = readInt(args, 'type', { min: 0, max: 1 }) === 1;
    const delta = readInt(args, 'count', { min: 0, max: MAX_LINE_COUNT });
    await mall.db.transaction(async () => {
      const line = await ownLine(mall, userId, shopCartId);
      const next = increase ? line.count + delta : line.count - delta;
      if (next < 1) refuse('quantityBelowOne');
      if (increase && delta > 0) checkAvailable(await requireSkuGoods(mall, line.sku_id), next, lang);
      await mall.db.run(sql`UPDATE cart_lines SET count = ${next} WHERE shop_cart_id = ${shopCartId}`);
    });
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/batch_del', 'body', async ({ body, userId }) => {
    const ids = readIdList(body, 'shop_cart_id');
    await mall.db.transaction(async () => {
      // All or nothing: one foreign or unknown id refuses the whole request.
      for (const id of ids) await ownLine(mall, userId, id);
      for (const id of ids) await mall.db.run(sql`DELETE FROM cart_lines WHERE shop_cart_id = ${id}`);
    });
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/clean', 'query', async ({ userId }) => {
    await mall.db.run(sql`DELETE FROM cart_lines WHERE user_id = ${userId}`);
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/del', 'query', async ({ args, userId }) => {
    const line = await ownLine(mall, userId, readId(args, 'shop_cart_id'));
    await mall.db.run(sql`DELETE FROM cart_lines WHERE shop_cart_id = ${line.shop_cart_id}`);
    return null;
  });
};
