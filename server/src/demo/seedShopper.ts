import type { Db } from '../db/connection.js';
import type { CatalogueIds } from './seedCatalogue.js';
import { hashPassword } from '../auth/passwords.js';

export interface DemoShopperOptions {
  account: string;
  password: string;
  now: number;
}

/** The demo shopper with a profile; orders, cart and the rest are added by the order seed. */
export function seedDemoShopper(db: Db, _ids: CatalogueIds, options: DemoShopperOptions): number {
  const info = db
    .prepare('INSERT INTO users (account, password_hash, email, user_name, contact_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(options.account, hashPassword(options.password), 'demo@orvenna.example', 'Demo Shopper', '13800138000', options.now);
  return Number(info.lastInsertRowid);
}
