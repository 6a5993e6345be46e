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

/** Rows go in batches of this many, well under either database's limit of bound parameters. */
const BATCH_ROWS = 200;

/** Many rows in few statements; with `id` answers the new rows' ids in the order of `rows`. */
export async function insertMany(db: Db, table: string, columns: string[], rows: unknown[][], id?: string): Promise<number[]> {
  const into = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})`;
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const values = sql.join(rows.slice(start, start + BATCH_ROWS).map((row) => sql`(${sql.join(row)})`));
    if (!id) {
      await db.run(sql`${into} VALUES ${values}`);
      continue;
    }
    const made = await db.all<Record<string, number>>(sql`${into} VALUES ${values} RETURNING ${sql.ref(id)}`);
    ids.push(...made.map((r) => r[id]).sort((a, b) => a - b));
  }
  return ids;
}
