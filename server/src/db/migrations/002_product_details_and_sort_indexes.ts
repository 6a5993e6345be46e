import type { Migration } from './index.js';

// Product lists read many rows; the description HTML moves to its own table so that
// those rows stay narrow, and each sort order gets an index it can walk in order.
export const productDetailsAndSortIndexes: Migration = {
  version: 2,
  name: 'product details table and sort indexes',
  up(db) {
    db.exec(`
CREATE TABLE product_details (
  product_id INTEGER PRIMARY KEY REFERENCES products(product_id),
  detail_zh TEXT NOT NULL,
  detail_en TEXT NOT NULL
);
INSERT INTO product_details (product_id, detail_zh, detail_en) SELECT product_id, detail_zh, detail_en FROM products;
ALTER TABLE products DROP COLUMN detail_zh;
ALTER TABLE products DROP COLUMN detail_en;
CREATE INDEX products_by_orders ON products(on_sale, sold_count DESC, product_id);
CREATE INDEX products_by_price ON products(on_sale, price, product_id);
CREATE INDEX products_by_date ON products(on_sale, created_at DESC, product_id DESC);
CREATE INDEX products_by_match ON products(on_sale, (sold_count + comment_count * 5) DESC, product_id);
`);
  },
};
