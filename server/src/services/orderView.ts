import type { Mall } from '../mall.js';
import type { Lang } from '../http/messages.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { absoluteUrl } from '../http/publicBase.js';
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
export function ownOrder(mall: Mall, userId: number, by: { code?: string; id?: number }): OrderRow {
  const order = (
    by.code !== undefined
      ? sql(mall.db, 'SELECT * FROM orders WHERE order_code = ? AND user_id = ?').get(by.code, userId)
      : sql(mall.db, 'SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(by.id, userId)
  ) as OrderRow | undefined;
  if (!order) refuse('noSuchOrder');
  return order;
}

function linesOf(mall: Mall, lang: Lang, base: string, orderId: number) {
  const rows = sql(
    mall.db,
    `SELECT order_line_id, product_id, sku_id, ${lang === 'en' ? 'title_en' : 'title_zh'} AS title,
       ${lang === 'en' ? 'sku_name_en' : 'sku_name_zh'} AS sku_name, main_img, sale_price, count, had_comment_flag
     FROM order_lines WHERE order_id = ? ORDER BY order_line_id`,
  ).all(orderId) as {
    order_line_id: number;
    product_id: number;
    sku_id: number;
    title: string;
    sku_name: string;
    main_img: string;
    sale_price: number;
    count: number;
    had_comment_flag: number;
  }[];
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

function supplierName(mall: Mall, lang: Lang, supplierId: number): string {
  const s = sql(mall.db, 'SELECT name_zh, name_en FROM suppliers WHERE supplier_id = ?').get(supplierId) as { name_zh: string; name_en: string };
  return lang === 'en' ? s.name_en : s.name_zh;
}

export function orderRecord(mall: Mall, lang: Lang, base: string, order: OrderRow) {
  return {
    order_code: order.order_code,
    product_order_supplier_id: order.order_id,
    status: order.status,
    create_time: dateTimeText(order.created_at),
    pay_type: order.pay_type,
    express_com: order.express_com,
    express_no: order.express_no,
    supplier_id: order.supplier_id,
    supplier_name: supplierName(mall, lang, order.supplier_id),
    product_list: linesOf(mall, lang, base, order.order_id),
    product_amount: yuan(order.product_amount),
    ship_amount: yuan(order.ship_amount),
    pay_amount: yuan(order.pay_amount),
    address: JSON.parse(order.address_json),
  };
}

export function listOrders(mall: Mall, lang: Lang, base: string, userId: number, q: { status: number; search: string; offset: number; size: number }) {
  const filters = ['o.user_id = ?'];
  const params: unknown[] = [userId];
  if (q.status) {
    filters.push('o.status = ?');
    params.push(q.status);
  }
  const search = q.search.trim();
  if (search) {
    filters.push("(o.order_code LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.order_id AND (lower(l.title_zh) LIKE ? ESCAPE '\\' OR lower(l.title_en) LIKE ? ESCAPE '\\')))");
    const pattern = containsPattern(search.toLowerCase());
    params.push(containsPattern(search), pattern, pattern);
  }
  const where = filters.join(' AND ');
  const total = (sql(mall.db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = sql(mall.db, `SELECT o.* FROM orders o WHERE ${where} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ? OFFSET ?`).all(
    ...params,
    q.size,
    q.offset,
  ) as OrderRow[];
  return { list: rows.map((o) => orderRecord(mall, lang, base, o)), total_count: total };
}
