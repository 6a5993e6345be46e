/*
 * Resets the database to the demo mall and tells whether one is already there. The tables are
 * emptied first, then the catalogue goes in, then the crowd and the demo shopper. The catalogue
 * must precede the shopper, who is given the ids it returns.
 */
import { sql, type Db } from '../db/database.js';
import type { Mall } from '../mall.js';
import { seedCatalogue } from './seedCatalogue.js';
import { seedCrowd } from './seedCrowd.js';
import { seedDemoShopper } from './seedShopper.js';

/**
 * Rows that refer to others go first, such as `order_lines` before `orders`, because outside
 * PostgreSQL the tables are emptied one by one. A new table has to be listed here to be reset.
 */
const TABLES_IN_DELETE_ORDER = [
  'review_labels',
  'reviews',
  'tracking_events',
  'refunds',
  'payment_orders',
  'order_lines',
  'orders',
  'payments',
  'cart_lines',
  'favourites',
  'follows',
  'addresses',
  'chat_messages',
  'feedback',
  'supplier_applications',
  'sessions',
  'sms_codes',
  'dev_sms_outbox',
  'dev_paypal_orders',
  'users',
  'skus',
  'property_values',
  'product_properties',
  'product_images',
  'product_details',
  'products',
  'categories',
  'suppliers',
  'comment_labels',
  'countries',
  'config_texts',
  'home_config',
];

export async function isSeeded(db: Db): Promise<boolean> {
  // One product is enough; other tables are not checked.
  return Boolean(await db.one(sql`SELECT 1 FROM products LIMIT 1`));
}

/** Empties every table; on PostgreSQL the ids start again at 1, as they do in an emptied SQLite table. */
async function emptyTables(db: Db): Promise<void> {
  if (db.kind === 'postgres') {
    await db.run(sql`TRUNCATE ${sql.join(TABLES_IN_DELETE_ORDER.map((t) => sql.table(t)))} RESTART IDENTITY CASCADE`);
    return;
  }
  for (const table of TABLES_IN_DELETE_ORDER) await db.run(sql`DELETE FROM ${sql.table(table)}`);
}

/** Replaces every row with a fresh demo mall, in one transaction. */
export function seedDemoData(mall: Mall): Promise<void> {
  return mall.db.transaction(async () => {
    await emptyTables(mall.db);
    const ids = await seedCatalogue(mall.db, mall.now());
    await seedCrowd(mall.db, mall.now());
    await seedDemoShopper(mall, ids);
  });
}
