import { sql, type Db } from '../db/database.js';
import { insertMany } from './inserter.js';

const DAY = 24 * 3600 * 1000;

/** Shares of sales that follow a shop and that mark a product as a favourite. */
const SHOP_FOLLOW_SHARE = 0.04;
const PRODUCT_FAVOURITE_SHARE = 0.03;

/**
 * The other shoppers of the demo mall, without sign-in of their own: they follow
 * the shops and keep favourites in proportion to what each shop and product sold,
 * so the counts a shopper reads fit the sales beside them and stay true rows.
 */
export async function seedCrowd(db: Db, now: number): Promise<void> {
  const shops = await db.all(
    sql<{
      supplier_id: number;
      sold: number;
    }>`SELECT supplier_id, SUM(sold_count) AS sold FROM products GROUP BY supplier_id ORDER BY supplier_id`,
  );
  const products = await db.all(
    sql<{ product_id: number; sold_count: number }>`SELECT product_id, sold_count FROM products ORDER BY product_id`,
  );
  const followers = shops.map((s) => Math.round(s.sold * SHOP_FOLLOW_SHARE));
  const favourites = products.map((p) => Math.round(p.sold_count * PRODUCT_FAVOURITE_SHARE));
  const crowdSize = Math.max(0, ...followers, ...favourites);

  // ids are handed out in insertion order, so the crowd's ids come back ascending
  const crowd = await insertMany(
    db,
    'users',
    ['user_name', 'created_at'],
    Array.from({ length: crowdSize }, (_, i) => ['', now - (i % 90) * DAY]),
    'user_id',
  );
  const follows = shops.flatMap((s, i) => crowd.slice(0, followers[i]).map((userId, k) => [userId, s.supplier_id, now - (k % 60) * DAY]));
  await insertMany(db, 'follows', ['user_id', 'supplier_id', 'created_at'], follows);
  // each product's favourites start at a different member, so the crowd's lists differ
  const marks = products.flatMap((p, i) =>
    Array.from({ length: favourites[i] }, (_, k) => [crowd[(i * 37 + k) % crowdSize], p.product_id, now - (k % 60) * DAY]),
  );
  await insertMany(db, 'favourites', ['user_id', 'product_id', 'created_at'], marks);
}
