import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';

const MARKS = {
  favourite: { table: 'favourites', column: 'product_id', target: 'products', missing: 'noSuchProduct' },
  follow: { table: 'follows', column: 'supplier_id', target: 'suppliers', missing: 'noSuchShop' },
} as const;

/** Flips a favourite product or a followed shop in one transaction; answers whether it is now set. */
export function toggleMark(mall: Mall, kind: keyof typeof MARKS, userId: number, id: number): boolean {
  const { table, column, target, missing } = MARKS[kind];
  return mall.db.transaction(() => {
    if (!sql(mall.db, `SELECT 1 FROM ${target} WHERE ${column} = ?`).get(id)) refuse(missing);
    const removed = sql(mall.db, `DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(userId, id).changes;
    if (removed) return false;
    sql(mall.db, `INSERT INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`).run(userId, id, mall.now());
    return true;
  })();
}
