import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { joined, sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { containsPattern } from '../db/like.js';
import { yuan } from '../money.js';
import { dateTimeText } from '../time.js';

export interface OrderRow {
  order_id: number;
  order_code: string;
  user_id: number;
  supplier_id: number;
  status: number;
  pay_type: number;
  product_amount: number;
  ship_amount: number;
  pay_amount: number;
  address_json: string;
  express_com: string;
  express_no: string;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  finished_at: number | null;
}

/** The shopper's own order; someone else's order is reported as missing. */
export async function ownOrder(mall: Mall, userId: number, by: { code?: string; id?: number }): Promise<OrderRow> {
  const key = by.code !== undefined ? sql`order_code = ${by.code}` : sql`order_id = ${by.id}`;
  const order = await mall.db.one(sql<OrderRow>`SELECT * FROM orders WHERE ${key} AND user_id = ${userId}`);
  if (!order) refuse('noSuchOrder');
  return order;
}

async function linesOf(mall: Mall, lang: Lang, base: string, orderId: number) {
  const rows = await mall.db.all(
    sql<{
      order_line_id: number;
      product_id: number;
      sku_id: number;
      title: string;
      sku_name: string;
      main_img: string;
      sale_price: number;
      count: number;
      had_comment_flag: number;
    }>`SELECT order_line_id, product_id, sku_id, ${sql.raw(lang === 'en' ? 'title_en' : 'title_zh')} AS title,
       ${sql.raw(lang === 'en' ? 'sku_name_en' : 'sku_name_zh')} AS sku_name, main_img, sale_price, count, had_comment_flag
     FROM order_lines WHERE order_id = ${orderId} ORDER BY order_line_id`,
  );
  return rows.map((r) => ({
    product_order_supplier_sub_id: r.order_line_id,
    product_id: r.product_id,
    sku_id: r.sku_id,
    main_img: absoluteUrl(base, r.main_img),
    title: r.title,
    sku_name: r.sku_name,
    sale_price: yuan(r.sale_price),
    count: r.count,
    had_comment_flag: r.had_comment_flag,
  }));
}

async function supplierName(mall: Mall, lang: Lang, supplierId: number): Promise<string> {
  const s = (await mall.db.one(
    sql<{ name_zh: string; name_en: string }>`SELECT name_zh, name_en FROM suppliers WHERE supplier_id = ${supplierId}`,
  ))!;
  return lang === 'en' ? s.name_en : s.name_zh;
}

export async function orderRecord(mall: Mall, lang: Lang, base: string, order: OrderRow) {
  return {
    order_code: order.order_code,
    product_order_supplier_id: order.order_id,
    status: order.status,
    create_time: dateTimeText(order.created_at),
    pay_type: order.pay_type,
    express_com: order.express_com,
    express_no: order.express_no,
    supplier_id: order.supplier_id,
    supplier_name: await supplierName(mall, lang, order.supplier_id),
    product_list: await linesOf(mall, lang, base, order.order_id),
    product_amount: yuan(order.product_amount),
    ship_amount: yuan(order.ship_amount),
    pay_amount: yuan(order.pay_amount),
    address: JSON.parse(order.address_json),
  };
}

export async function listOrders(
  mall: Mall,
  lang: Lang,
  base: string,
  userId: number,
  q: { status: number; search: string; offset: number; size: number },
) {
  const filters = [sql`o.user_id = ${userId}`];
  if (q.status) filters.push(sql`o.status = ${q.status}`);
  const search = q.search.trim();
  if (search) {
    const pattern = containsPattern(search.toLowerCase());
    filters.push(
      sql`(o.order_code LIKE ${containsPattern(search)} ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.order_id AND (lower(l.title_zh) LIKE ${pattern} ESCAPE '\\' OR lower(l.title_en) LIKE ${pattern} ESCAPE '\\')))`,
    );
  }
  const where = joined(filters);
  const total = (await mall.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`))!.n;
  const rows = await mall.db.all(
    sql<OrderRow>`SELECT o.* FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ${q.size} OFFSET ${q.offset}`,
  );
  const list = [];
  for (const o of rows) list.push(await orderRecord(mall, lang, base, o));
  return { list, total_count: total };
}
