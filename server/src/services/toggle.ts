/*
 * Turns a user's mark on a product or shop on or off, one routine serving both kinds through a
 * table of names.
 */
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';

/**
 * The column must exist in both table and target, because one reference serves the queries on
 * both.
 */
const MARKS = {
  favourite: { table: 'favourites', column: 'product_id', target: 'products', missing: 'noSuchProduct' },
  follow: { table: 'follows', column: 'supplier_id', target: 'suppliers', missing: 'noSuchShop' },
} as const;

/** Flips a favourite product or a followed shop in one transaction; answers whether it is now set. */
export function toggleMark(mall: Mall, kind: keyof typeof MARKS, userId: number, id: number): Promise<boolean> {
  const { table, column, target, missing } = MARKS[kind];
  const [tableRef, columnRef] = [sql.table(table), sql.ref(column)];
  return mall.db.transaction(async () => {
    if (!(await mall.db.one(sql`SELECT 1 FROM ${sql.table(target)} WHERE ${columnRef} = ${id}`))) refuse(missing);
    // The delete doubles as the test: a removed row means the mark was set, and zero rows leads on
    // to the insert.
    const removed = await mall.db.run(sql`DELETE FROM ${tableRef} WHERE user_id = ${userId} AND ${columnRef} = ${id}`);
    if (removed) return false;
    await mall.db.run(sql`INSERT INTO ${tableRef} (user_id, ${columnRef}, created_at) VALUES (${userId}, ${id}, ${mall.now()})`);
    return true;
  });
}
