import type { Db } from '../db/connection.js';
import type { Mall } from '../mall.js';
import { seedCatalogue } from './seedCatalogue.js';
import { seedCrowd } from './seedCrowd.js';
import { seedDemoShopper } from './seedShopper.js';

const TABLES_IN_DELETE_ORDER = [
  'review_labels', 'reviews', 'tracking_events', 'refunds', 'payment_orders', 'order_lines', 'orders', 'payments',
  'cart_lines', 'favourites', 'follows', 'addresses', 'chat_messages', 'feedback', 'supplier_applications',
  'sessions', 'sms_codes', 'dev_sms_outbox', 'dev_paypal_orders', 'users',
  'skus', 'property_values', 'product_properties', 'product_images', 'product_details', 'products', 'categories', 'suppliers',
  'comment_labels', 'countries', 'config_texts', 'home_config',
];

export function isSeeded(db: Db): boolean {
  return Boolean(db.prepare('SELECT 1 FROM products LIMIT 1').get());
}

/** Replaces every row with a fresh demo mall, in one transaction. */
export function seedDemoData(mall: Mall): void {
  mall.db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) mall.db.prepare(`DELETE FROM ${table}`).run();
    const ids = seedCatalogue(mall.db, mall.now());
    seedCrowd(mall.db, mall.now());
    seedDemoShopper(mall, ids);
  })();
}
