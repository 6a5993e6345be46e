import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';

/** Flips a favourite or a follow in one transaction; answers whether it is now set. */
export function toggle(
  mall: Mall,
  table: 'favourites' | 'follows',
  column: 'product_id' | 'supplier_id',
  userId: number,
  id: number,
): boolean {
  return mall.db.transaction(() => {
    const removed = sql(mall.db, `DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(userId, id).changes;
    if (removed) return false;
    sql(mall.db, `INSERT INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`).run(userId, id, mall.now());
    return true;
  })();
}
