import { sql, type RawBuilder } from '../db/database.js';
import { containsPattern } from '../db/like.js';

/** Shops (as `s`) whose name in either language contains the search text; every shop when it is empty. */
export function shopNameFilter(search: string): RawBuilder<unknown> {
  const text = search.trim().toLowerCase();
  return text ? sql`lower(s.name_zh || ' ' || s.name_en) LIKE ${containsPattern(text)} ESCAPE '\\'` : sql`1 = 1`;
}
