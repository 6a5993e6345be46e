import { randomInt } from 'node:crypto';
import type { Mall } from '../mall.js';
import type { Lang } from '../http/messages.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { skuNames } from './products.js';
import { titleOf } from './goods.js';
import type { PricedOrder } from './preOrder.js';
import type { PayableTrade } from '../payments/payInfo.js';
import { ORDER_CANCELLED, ORDER_COMPLETED, ORDER_SHIPPED, ORDER_TO_SHIP, ORDER_UNPAID, closeOpenTradesOfOrders, openPayment } from './payments.js';

export function newOrderCode(nowMs: number): string {
  const d = new Date(nowMs);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(randomInt(0, 1_000_000), 6)}`;
}

export interface PlacedOrders {
  orderIds: number[];
  orderCodes: string[];
  trade: PayableTrade;
}

/**
 * Turns a priced order into one order per shop, in one transaction: takes the stock
 * (refusing when another buyer took it first), removes the ordered cart lines and opens the payment.
 */
export function placeOrders(mall: Mall, lang: Lang, userId: number, priced: PricedOrder, payType: number, address: object): PlacedOrders {
  return mall.db.transaction(() => {
    const now = mall.now();
    const orderIds: number[] = [];
    const orderCodes: string[] = [];
    for (const shop of priced.shops) {
      const code = newOrderCode(now);
      const orderId = Number(
        sql(
          mall.db,
          `INSERT INTO orders (order_code, user_id, supplier_id, status, pay_type, product_amount, ship_amount, pay_amount, address_json, created_at)
           VALUES (?, ?, ?, ${ORDER_UNPAID}, ?, ?, ?, ?, ?, ?)`,
        ).run(code, userId, shop.supplierId, payType, shop.productAmount, shop.shipAmount, shop.totalAmount, JSON.stringify(address), now).lastInsertRowid,
      );
      for (const line of shop.lines) {
        const taken = sql(mall.db, 'UPDATE skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?').run(line.count, line.skuId, line.count);
        if (taken.changes !== 1) refuse('outOfStock', { title: titleOf(line.goods, lang) });
        sql(mall.db, 'UPDATE products SET sold_count = sold_count + ? WHERE product_id = ?').run(line.count, line.goods.product_id);
        const names = skuNames(mall, line.goods.product_id, line.goods.value_ids);
        sql(
          mall.db,
          `INSERT INTO order_lines (order_id, product_id, sku_id, title_zh, title_en, sku_name_zh, sku_name_en, main_img, sale_price, count)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(orderId, line.goods.product_id, line.skuId, line.goods.title_zh, line.goods.title_en, names.zh, names.en, line.goods.sku_img || line.goods.main_img, line.goods.price, line.count);
        if (line.shopCartId) sql(mall.db, 'DELETE FROM cart_lines WHERE shop_cart_id = ? AND user_id = ?').run(line.shopCartId, userId);
      }
      orderIds.push(orderId);
      orderCodes.push(code);
    }
    const subject = titleOf(priced.shops[0].lines[0].goods, lang);
    const trade = openPayment(mall, { userId, payType, amount: priced.payAmount, subject, orderIds });
    return { orderIds, orderCodes, trade };
  })();
}

/**
 * Cancels an unpaid order, returns its stock and closes its open trades (money that still
 * arrives for them is kept to refund); false when it was no longer unpaid.
 */
export function cancelOrder(mall: Mall, orderId: number): boolean {
  return mall.db.transaction(() => {
    const changed = sql(mall.db, `UPDATE orders SET status = ${ORDER_CANCELLED}, finished_at = ? WHERE order_id = ? AND status = ${ORDER_UNPAID}`).run(
      mall.now(),
      orderId,
    ).changes;
    if (!changed) return false;
    closeOpenTradesOfOrders(mall, [orderId]);
    const lines = sql(mall.db, 'SELECT sku_id, product_id, count FROM order_lines WHERE order_id = ?').all(orderId) as {
      sku_id: number;
      product_id: number;
      count: number;
    }[];
    for (const line of lines) {
      sql(mall.db, 'UPDATE skus SET stock = stock + ? WHERE sku_id = ?').run(line.count, line.sku_id);
      sql(mall.db, 'UPDATE products SET sold_count = MAX(0, sold_count - ?) WHERE product_id = ?').run(line.count, line.product_id);
    }
    return true;
  })();
}

/** Cancels every unpaid order older than the payment time-out; answers how many. */
export function cancelExpiredOrders(mall: Mall): number {
  const deadline = mall.now() - mall.settings.orderPayTimeoutSeconds * 1000;
  const expired = sql(mall.db, `SELECT order_id FROM orders WHERE status = ${ORDER_UNPAID} AND created_at <= ?`).all(deadline) as { order_id: number }[];
  return expired.filter((o) => cancelOrder(mall, o.order_id)).length;
}

export function confirmReceipt(mall: Mall, orderId: number): boolean {
  return (
    sql(mall.db, `UPDATE orders SET status = ${ORDER_COMPLETED}, finished_at = ? WHERE order_id = ? AND status = ${ORDER_SHIPPED}`).run(mall.now(), orderId)
      .changes === 1
  );
}

/** Hands a paid order to the carrier: records company, number and time; the tracking is derived from these times. */
export function shipOrder(mall: Mall, orderId: number, company: string, number: string): boolean {
  return (
    sql(
      mall.db,
      `UPDATE orders SET status = ${ORDER_SHIPPED}, express_com = ?, express_no = ?, shipped_at = ? WHERE order_id = ? AND status = ${ORDER_TO_SHIP}`,
    ).run(company, number, mall.now(), orderId).changes === 1
  );
}

/** Opens a new payment for one unpaid order (paying again from its details). */
export function repayOrder(mall: Mall, lang: Lang, userId: number, orderId: number, payType: number): PayableTrade {
  return mall.db.transaction(() => {
    const order = sql(mall.db, 'SELECT status, pay_amount FROM orders WHERE order_id = ?').get(orderId) as { status: number; pay_amount: number };
    if (order.status !== ORDER_UNPAID) refuse('orderNotUnpaid');
    const line = sql(mall.db, 'SELECT title_zh, title_en FROM order_lines WHERE order_id = ? ORDER BY order_line_id LIMIT 1').get(orderId) as {
      title_zh: string;
      title_en: string;
    };
    sql(mall.db, 'UPDATE orders SET pay_type = ? WHERE order_id = ?').run(payType, orderId);
    return openPayment(mall, { userId, payType, amount: order.pay_amount, subject: titleOf(line, lang), orderIds: [orderId] });
  })();
}
