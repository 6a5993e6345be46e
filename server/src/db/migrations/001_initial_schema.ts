/*
 * Defines version 1 of the shop's database, one script that the later migrations build on.
 * Catalogue rows lead from suppliers to products to skus, and both cart_lines and order_lines
 * point at a sku. The payment_orders table joins payments and orders many to many, so one trade
 * can pay several orders and one order can have several trades. An order line keeps its own
 * titles, variant names, picture and sale price, so a later product edit leaves past orders as
 * they were sold.
 */
import type { Migration } from './index.js';

// Money is kept in fen (hundredths of a yuan) as integers; times are epoch milliseconds.
// Texts shown to shoppers come in pairs: *_zh and *_en.
export const initialSchema: Migration = {
  version: 1,
  name: 'initial schema',
  // A database that has version 1 recorded skips this step, so an edit to the script reaches new
  // databases only; a change for existing ones belongs in a further migration. Later steps also
  // rely on what is created here: version 2 copies detail_zh and detail_en out of products before
  // dropping them, and would fail if they were already gone. The statements have no IF NOT EXISTS,
  // so running the script over existing tables stops at users. Referenced tables come before those
  // that reference them, which PostgreSQL requires when it creates a foreign key.
  up(db) {
    // Several rules live in the constraints. Sign-in columns such as phone and wx_openid are
    // UNIQUE and nullable: many users may have NULL, but two empty strings would collide. One user
    // has one cart line per sku, so adding it again must raise count. Taking 3 from a stock of 2
    // fails the CHECK instead of overselling. An order line gets at most one review, while reviews
    // without an order line are unlimited. Stars are kept as a sum and a count, so 23 over 5
    // reviews averages 4.6; both columns must change together.
    db.exec(`
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  account TEXT UNIQUE,
  password_hash TEXT,
  email TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  contact_mobile TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  alipay_id TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- What the development SMS sender "delivered"; read by the operator command.
CREATE TABLE dev_sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX dev_sms_outbox_phone ON dev_sms_outbox(phone, id);

CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  name_zh TEXT NOT NULL,
  name_en TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

CREATE TABLE suppliers (
  supplier_id INTEGER PRIMARY KEY,
  name_zh TEXT NOT NULL,
  name_en TEXT NOT NULL,
  img TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  address_zh TEXT NOT NULL,
  address_en TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  good_rate INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  supplier_id INTEGER NOT NULL REFERENCES suppliers(supplier_id),
  cat1_id INTEGER NOT NULL,
  cat2_id INTEGER NOT NULL,
  cat3_id INTEGER NOT NULL,
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  detail_zh TEXT NOT NULL,
  detail_en TEXT NOT NULL,
  tags_zh TEXT NOT NULL DEFAULT '[]',
  tags_en TEXT NOT NULL DEFAULT '[]',
  main_img TEXT NOT NULL,
  ship_price INTEGER NOT NULL DEFAULT 0,
  -- lowest SKU price, kept for sorting
  price INTEGER NOT NULL,
  sold_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  comment_star_sum INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL,
  on_sale INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_cat1 ON products(cat1_id);
CREATE INDEX products_cat2 ON products(cat2_id);
CREATE INDEX products_cat3 ON products(cat3_id);
CREATE INDEX products_supplier ON products(supplier_id);

CREATE TABLE product_images (
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (product_id, sort)
);

CREATE TABLE product_properties (
  property_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  sort INTEGER NOT NULL,
  name_zh TEXT NOT NULL,
  name_en TEXT NOT NULL
);
CREATE INDEX product_properties_product ON product_properties(product_id, sort);

CREATE TABLE property_values (
  value_id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES product_properties(property_id),
  sort INTEGER NOT NULL,
  value_zh TEXT NOT NULL,
  value_en TEXT NOT NULL
);
CREATE INDEX property_values_property ON property_values(property_id, sort);

CREATE TABLE skus (
  sku_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  price INTEGER NOT NULL,
  line_price INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  img TEXT NOT NULL,
  -- value ids in property order, e.g. "[3,7]"
  value_ids TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX skus_product ON skus(product_id);

CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE INDEX favourites_product ON favourites(product_id);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers(supplier_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, supplier_id)
);
CREATE INDEX follows_supplier ON follows(supplier_id);

CREATE TABLE comment_labels (
  comment_label_id INTEGER PRIMARY KEY,
  name_zh TEXT NOT NULL,
  name_en TEXT NOT NULL
);

CREATE TABLE cart_lines (
  shop_cart_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  sku_id INTEGER NOT NULL REFERENCES skus(sku_id),
  count INTEGER NOT NULL CHECK (count >= 1),
  selected INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);

CREATE TABLE addresses (
  user_address_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  contact_name TEXT NOT NULL,
  contact_prefix TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  country TEXT NOT NULL,
  address TEXT NOT NULL,
  flag_url TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE payments (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  -- 'orders' or 'enrolment'
  purpose TEXT NOT NULL,
  supplier_apply_id INTEGER,
  pay_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  provider_ref TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers(supplier_id),
  status INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  product_amount INTEGER NOT NULL,
  ship_amount INTEGER NOT NULL,
  pay_amount INTEGER NOT NULL,
  address_json TEXT NOT NULL,
  express_com TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status, order_id);
CREATE INDEX orders_unpaid ON orders(status, created_at);

CREATE TABLE payment_orders (
  trade_no TEXT NOT NULL REFERENCES payments(trade_no),
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  PRIMARY KEY (trade_no, order_id)
);
CREATE INDEX payment_orders_order ON payment_orders(order_id);

CREATE TABLE order_lines (
  order_line_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  sku_id INTEGER NOT NULL REFERENCES skus(sku_id),
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  sku_name_zh TEXT NOT NULL,
  sku_name_en TEXT NOT NULL,
  main_img TEXT NOT NULL,
  sale_price INTEGER NOT NULL,
  count INTEGER NOT NULL,
  had_comment_flag INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE tracking_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  context_zh TEXT NOT NULL,
  context_en TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX tracking_events_order ON tracking_events(order_id, time);

CREATE TABLE reviews (
  product_comment_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  user_id INTEGER REFERENCES users(user_id),
  user_name TEXT NOT NULL,
  order_line_id INTEGER UNIQUE REFERENCES order_lines(order_line_id),
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  has_img INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX reviews_product ON reviews(product_id, created_at);

CREATE TABLE review_labels (
  product_comment_id INTEGER NOT NULL REFERENCES reviews(product_comment_id),
  comment_label_id INTEGER NOT NULL REFERENCES comment_labels(comment_label_id),
  PRIMARY KEY (product_comment_id, comment_label_id)
);

CREATE TABLE chat_messages (
  chat_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers(supplier_id),
  -- 1 from the shopper, 2 from the shop
  talk_flag INTEGER NOT NULL,
  talk_content TEXT NOT NULL,
  read_by_user INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages(user_id, supplier_id, chat_id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  feedback_type INTEGER NOT NULL,
  feedback_content TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE supplier_applications (
  supplier_apply_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
  status INTEGER NOT NULL,
  login_account TEXT NOT NULL,
  login_password_hash TEXT NOT NULL,
  email TEXT NOT NULL,
  company_name TEXT NOT NULL,
  supplier_name TEXT NOT NULL,
  contact_mobile TEXT NOT NULL,
  logo TEXT NOT NULL,
  id_img TEXT NOT NULL,
  photo TEXT NOT NULL,
  supplier_img TEXT NOT NULL,
  need_pay_amount INTEGER NOT NULL DEFAULT 0,
  check_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE countries (
  country_id INTEGER PRIMARY KEY,
  name_zh TEXT NOT NULL,
  name_en TEXT NOT NULL,
  phone_code TEXT NOT NULL,
  flag_url TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE config_texts (
  config_key INTEGER PRIMARY KEY,
  content_zh TEXT NOT NULL,
  content_en TEXT NOT NULL
);

CREATE TABLE home_config (
  lang TEXT PRIMARY KEY,
  config_json TEXT NOT NULL
);

-- Orders the PayPal simulator created and captured (development only).
CREATE TABLE dev_paypal_orders (
  paypal_order_id TEXT PRIMARY KEY,
  custom_id TEXT NOT NULL,
  currency TEXT NOT NULL,
  value TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`);
  },
};
