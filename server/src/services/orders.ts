import { randomInt } from 'node:crypto';
import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { skuNames } from './products.js';
import { titleOf } from './goods.js';
import type { PricedOrder } from './preOrder.js';
import type { PayableTrade } from '../payments/payInfo.js';
import { ORDER_CANCELLED, ORDER_COMPLETED, ORDER_SHIPPED, ORDER_TO_SHIP, ORDER_UNPAID } from './statuses.js';
import { closeOpenTradesOfOrders, openPayment } from './trades.js';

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
export function placeOrders(
  mall: Mall,
  lang: Lang,
  userId: number,
  priced: PricedOrder,
  payType: number,
  address: object,
): Promise<PlacedOrders> {
  return mall.db.transaction(async () => {
    const now = mall.now();
    // Taken only while enough is left: of two buyers of the last unit, the second is refused.
    // In variant order, so that two orders of the same variants take them alike and cannot deadlock.
    const lines = priced.shops.flatMap((shop) => shop.lines).sort((a, b) => a.skuId - b.skuId);
    for (const line of lines) {
      const taken = await mall.db.run(
        sql`UPDATE skus SET stock = stock - ${line.count} WHERE sku_id = ${line.skuId} AND stock >= ${line.count}`,
      );
      if (taken !== 1) refuse('outOfStock', { title: titleOf(line.goods, lang) });
    }
    const orderIds: number[] = [];
    const orderCodes: string[] = [];
    for (const shop of priced.shops) {
      const code = newOrderCode(now);
      const { order_id: orderId } = (await mall.db.one(
        sql<{
          order_id: number;
        }>`INSERT INTO orders (order_code, user_id, supplier_id, status, pay_type, product_amount, ship_amount, pay_amount, address_json, created_at)
         VALUES (${code}, ${userId}, ${shop.supplierId}, ${ORDER_UNPAID}, ${payType}, ${shop.productAmount}, ${shop.shipAmount}, ${shop.totalAmount},
           ${JSON.stringify(address)}, ${now}) RETURNING order_id`,
      ))!;
      for (const line of shop.lines) {
        await mall.db.run(sql`UPDATE products SET sold_count = sold_count + ${line.count} WHERE product_id = ${line.goods.product_id}`);
        const names = await skuNames(mall, line.goods.product_id, line.goods.value_ids);
        await mall.db.run(
          sql`INSERT INTO order_lines (order_id, product_id, sku_id, title_zh, title_en, sku_name_zh, sku_name_en, main_img, sale_price, count)
           VALUES (${orderId}, ${line.goods.product_id}, ${line.skuId}, ${line.goods.title_zh}, ${line.goods.title_en}, ${names.zh}, ${names.en},
             ${line.goods.sku_img || line.goods.main_img}, ${line.goods.price}, ${line.count})`,
        );
        // The same cart sent twice at once orders once: the second finds its line gone.
        if (
          line.shopCartId &&
          (await mall.db.run(sql`DELETE FROM cart_lines WHERE shop_cart_id = ${line.shopCartId} AND user_id = ${userId}`)) !== 1
        ) {
          refuse('amountsChanged');
        }
      }
      orderIds.push(orderId);
      orderCodes.push(code);
    }
    const subject = titleOf(priced.shops[0].lines[0].goods, lang);
    const trade = await openPayment(mall, { userId, payType, amount: priced.payAmount, subject, orderIds });
    return { orderIds, orderCodes, trade };
  }, PLACING_ISOLATION);
}

/**
 * Placing orders holds by its own updates (stock taken only while enough is left, each cart
 * line removed once), so on PostgreSQL it waits for a variant another buyer is taking
 * instead of running again after them.
 */
export const PLACING_ISOLATION = 'read committed';

/**
 * Cancels an unpaid order, returns its stock and closes its open trades (money that still
 * arrives for them is kept to refund); false when it was no longer unpaid.
 */
export function cancelOrder(mall: Mall, orderId: number): Promise<boolean> {
  return mall.db.transaction(async () => {
    // Only an unpaid order changes here, so an order cancelled by two instances at once returns its stock once.
    const changed = await mall.db.run(
      sql`UPDATE orders SET status = ${ORDER_CANCELLED}, finished_at = ${mall.now()} WHERE order_id = ${orderId} AND status = ${ORDER_UNPAID}`,
    );
    if (!changed) return false;
    await closeOpenTradesOfOrders(mall, [orderId]);
    const lines = await mall.db.all(
      sql<{
        sku_id: number;
        product_id: number;
        count: number;
      }>`SELECT sku_id, product_id, count FROM order_lines WHERE order_id = ${orderId}`,
    );
    for (const line of lines) {
      await mall.db.run(sql`UPDATE skus SET stock = stock + ${line.count} WHERE sku_id = ${line.sku_id}`);
      await mall.db.run(
        sql`UPDATE products SET sold_count = CASE WHEN sold_count > ${line.count} THEN sold_count - ${line.count} ELSE 0 END WHERE product_id = ${line.product_id}`,
      );
    }
    return true;
  });
}

/** Cancels every unpaid order older than the payment time-out; answers how many. */
export async function cancelExpiredOrders(mall: Mall): Promise<number> {
  const deadline = mall.now() - mall.settings.orderPayTimeoutSeconds * 1000;
  const expired = await mall.db.all(
    sql<{ order_id: number }>`SELECT order_id FROM orders WHERE status = ${ORDER_UNPAID} AND created_at <= ${deadline}`,
  );
  let cancelled = 0;
  for (const o of expired) if (await cancelOrder(mall, o.order_id)) cancelled++;
  return cancelled;
}

export async function confirmReceipt(mall: Mall, orderId: number): Promise<boolean> {
  return (
    (await mall.db.run(
      sql`UPDATE orders SET status = ${ORDER_COMPLETED}, finished_at = ${mall.now()} WHERE order_id = ${orderId} AND status = ${ORDER_SHIPPED}`,
    )) === 1
  );
}

/** Hands a paid order to the carrier: records company, number and time; the tracking is derived from these times. */
export async function shipOrder(mall: Mall, orderId: number, company: string, number: string): Promise<boolean> {
  return (
    (await mall.db.run(
      sql`UPDATE orders SET status = ${ORDER_SHIPPED}, express_com = ${company}, express_no = ${number}, shipped_at = ${mall.now()}
        WHERE order_id = ${orderId} AND status = ${ORDER_TO_SHIP}`,
    )) === 1
  );
}

/** Opens a new payment for one unpaid order (paying again from its details). */
export function repayOrder(mall: Mall, lang: Lang, userId: number, orderId: number, payType: number): Promise<PayableTrade> {
  return mall.db.transaction(async () => {
    const order = (await mall.db.one(
      sql<{ status: number; pay_amount: number }>`SELECT status, pay_amount FROM orders WHERE order_id = ${orderId}`,
    ))!;
    if (order.status !== ORDER_UNPAID) refuse('orderNotUnpaid');
    const line = (await mall.db.one(
      sql<{
        title_zh: string;
        title_en: string;
      }>`SELECT title_zh, title_en FROM order_lines WHERE order_id = ${orderId} ORDER BY order_line_id LIMIT 1`,
    ))!;
    await mall.db.run(sql`UPDATE orders SET pay_type = ${payType} WHERE order_id = ${orderId}`);
    return openPayment(mall, { userId, payType, amount: order.pay_amount, subject: titleOf(line, lang), orderIds: [orderId] });
  });
}
