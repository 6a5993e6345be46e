import { operation, type Register } from '../http/router.js';
import { refuse } from '../http/errors.js';
import { readId, readIdList, readInt } from '../http/input.js';
import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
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
function ownLine(mall: Mall, userId: number, shopCartId: number): OwnLine {
  const line = sql(mall.db, 'SELECT shop_cart_id, sku_id, count, selected FROM cart_lines WHERE shop_cart_id = ? AND user_id = ?').get(
    shopCartId,
    userId,
  ) as OwnLine | undefined;
  if (!line) refuse('noSuchCartLine');
  return line;
}

export const registerCartRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/APP/product-api/auth-J/shop_cart', 'body', ({ args, userId, lang }) => {
    const skuId = readId(args, 'sku_id');
    const count = readInt(args, 'count', { min: 1, max: MAX_LINE_COUNT });
    mall.db.transaction(() => {
      const goods = requireSkuGoods(mall, skuId);
      const existing = sql(mall.db, 'SELECT count FROM cart_lines WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as
        | { count: number }
        | undefined;
      checkAvailable(goods, (existing?.count ?? 0) + count, lang);
      sql(
        mall.db,
        `INSERT INTO cart_lines (user_id, sku_id, count, selected, created_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT(user_id, sku_id) DO UPDATE SET count = count + excluded.count, selected = 1`,
      ).run(userId, skuId, count, mall.now());
    })();
    return null;
  });

  operation(app, mall, 'GET', '/APP/product-api/auth-J/shop_cart_list', 'query', ({ userId, lang, base }) => cartRecord(mall, lang, base, userId));

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/select', 'query', ({ args, userId, lang }) => {
    const line = ownLine(mall, userId, readId(args, 'shop_cart_id'));
    // Unavailable lines cannot be selected (the screen disables their selector).
    checkAvailable(requireSkuGoods(mall, line.sku_id), 1, lang);
    sql(mall.db, 'UPDATE cart_lines SET selected = 1 - selected WHERE shop_cart_id = ?').run(line.shop_cart_id);
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/select_all', 'query', ({ args, userId }) => {
    const flag = readInt(args, 'select_flag', { min: 0, max: 1 });
    if (flag) {
      // Only lines that can be bought are selected.
      sql(
        mall.db,
        `UPDATE cart_lines SET selected = 1 WHERE user_id = ? AND sku_id IN
           (SELECT s.sku_id FROM skus s JOIN products p ON p.product_id = s.product_id WHERE s.stock > 0 AND p.on_sale = 1)`,
      ).run(userId);
    } else {
      sql(mall.db, 'UPDATE cart_lines SET selected = 0 WHERE user_id = ?').run(userId);
    }
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/shop_cart/edit', 'query', ({ args, userId, lang }) => {
    const shopCartId = readId(args, 'shop_cart_id');
    const increase = readInt(args, 'type', { min: 0, max: 1 }) === 1;
    const delta = readInt(args, 'count', { min: 0, max: MAX_LINE_COUNT });
    mall.db.transaction(() => {
      const line = ownLine(mall, userId, shopCartId);
      const next = increase ? line.count + delta : line.count - delta;
      if (next < 1) refuse('quantityBelowOne');
      if (increase && delta > 0) checkAvailable(requireSkuGoods(mall, line.sku_id), next, lang);
      sql(mall.db, 'UPDATE cart_lines SET count = ? WHERE shop_cart_id = ?').run(next, shopCartId);
    })();
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/batch_del', 'body', ({ body, userId }) => {
    const ids = readIdList(body, 'shop_cart_id');
    mall.db.transaction(() => {
      // All or nothing: one foreign or unknown id refuses the whole request.
      for (const id of ids) ownLine(mall, userId, id);
      for (const id of ids) sql(mall.db, 'DELETE FROM cart_lines WHERE shop_cart_id = ?').run(id);
    })();
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/clean', 'query', ({ userId }) => {
    sql(mall.db, 'DELETE FROM cart_lines WHERE user_id = ?').run(userId);
    return null;
  });

  operation(app, mall, 'DELETE', '/APP/product-api/auth-J/shop_cart/del', 'query', ({ args, userId }) => {
    const line = ownLine(mall, userId, readId(args, 'shop_cart_id'));
    sql(mall.db, 'DELETE FROM cart_lines WHERE shop_cart_id = ?').run(line.shop_cart_id);
    return null;
  });
};
