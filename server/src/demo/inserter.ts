import { sql, type Db } from '../db/database.js';

/**
 * One-row inserts into `table` with the given columns, for filling the demo mall; with `id`
 * the insert answers that column of the new row (its generated id).
 */
export function inserter(db: Db, table: string, columns: string[], id?: string): (...values: unknown[]) => Promise<number> {
  const into = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})`;
  return async (...values) => {
    if (!id) {
      await db.run(sql`${into} VALUES (${sql.join(values)})`);
      return 0;
    }
    const row = await db.one<Record<string, number>>(sql`${into} VALUES (${sql.join(values)}) RETURNING ${sql.ref(id)}`);
    return row![id];
  };
}
