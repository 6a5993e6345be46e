import type { Db } from '../db/connection.js';

const DAY = 24 * 3600 * 1000;

/** Shares of sales that follow a shop and that mark a product as a favourite. */
const SHOP_FOLLOW_SHARE = 0.04;
const PRODUCT_FAVOURITE_SHARE = 0.03;

/**
 * The other shoppers of the demo mall, without sign-in of their own: they follow
 * the shops and keep favourites in proportion to what each shop and product sold,
 * so the counts a shopper reads fit the sales beside them and stay true rows.
 */
export function seedCrowd(db: Db, now: number): void {
  const shops = db.prepare('SELECT supplier_id, SUM(sold_count) AS sold FROM products GROUP BY supplier_id ORDER BY supplier_id').all() as { supplier_id: number; sold: number }[];
  const products = db.prepare('SELECT product_id, sold_count FROM products ORDER BY product_id').all() as { product_id: number; sold_count: number }[];
  const followers = shops.map((s) => Math.round(s.sold * SHOP_FOLLOW_SHARE));
  const favourites = products.map((p) => Math.round(p.sold_count * PRODUCT_FAVOURITE_SHARE));
  const crowdSize = Math.max(0, ...followers, ...favourites);

  const insertUser = db.prepare("INSERT INTO users (user_name, created_at) VALUES ('', ?)");
  const crowd = Array.from({ length: crowdSize }, (_, i) => Number(insertUser.run(now - (i % 90) * DAY).lastInsertRowid));
  const follow = db.prepare('INSERT INTO follows (user_id, supplier_id, created_at) VALUES (?, ?, ?)');
  shops.forEach((s, i) => crowd.slice(0, followers[i]).forEach((userId, k) => follow.run(userId, s.supplier_id, now - (k % 60) * DAY)));
  const favourite = db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)');
  // each product's favourites start at a different member, so the crowd's lists differ
  products.forEach((p, i) => {
    for (let k = 0; k < favourites[i]; k++) favourite.run(crowd[(i * 37 + k) % crowdSize], p.product_id, now - (k % 60) * DAY);
  });
}
