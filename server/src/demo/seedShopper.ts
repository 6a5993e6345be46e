import type { Mall } from '../mall.js';
import type { CatalogueIds } from './seedCatalogue.js';
import { hashPassword } from '../auth/passwords.js';
import { pictureBook } from './pictureBook.js';
import { priceLines } from '../services/preOrder.js';
import { cancelOrder, confirmReceipt, placeOrders, shipOrder } from '../services/orders.js';
import { recordPayment } from '../services/payments.js';
import { addReview } from '../services/reviewWriting.js';
import { postMessage, TALK_FROM_SHOP, TALK_FROM_SHOPPER } from '../services/chat.js';
import { PAY_ALIPAY, PAY_PAYPAL, PAY_WECHAT } from '../payments/payInfo.js';
import { APPLY_SENT } from '../services/supplierApplications.js';
import { addressRecord, type AddressRow } from '../services/addresses.js';

const HOUR = 3600 * 1000;

/**
 * The demo shopper: profile, two addresses, favourites and follows, a cart,
 * one order in every status, a conversation with a shop and a supplier application.
 */
export function seedDemoShopper(mall: Mall, ids: CatalogueIds): number {
  const { db } = mall;
  const book = pictureBook();
  const now = mall.now();
  const userId = Number(
    db
      .prepare('INSERT INTO users (account, password_hash, email, user_name, avatar, contact_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(mall.settings.demoAccount, hashPassword(mall.settings.demoPassword), 'demo@orvenna.example', 'Demo Shopper', book.avatar, '13800138000', now - 30 * 24 * HOUR)
      .lastInsertRowid,
  );

  const insertAddress = db.prepare(
    'INSERT INTO addresses (user_id, contact_name, contact_prefix, contact_mobile, country, address, flag_url, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, (SELECT flag_url FROM countries WHERE name_en = ?), ?, ?)',
  );
  const homeId = Number(insertAddress.run(userId, '林小明', '86', '13800138000', '中国', '上海市徐汇区漕溪北路 18 号 6 楼', 'China', 1, now).lastInsertRowid);
  insertAddress.run(userId, 'Alex Lin', '44', '7700900123', 'United Kingdom', '221 Baker Street, London NW1 6XE', 'United Kingdom', 2, now);
  const address = addressRecord(db.prepare('SELECT * FROM addresses WHERE user_address_id = ?').get(homeId) as AddressRow, '');

  const favourite = db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)');
  [0, 17, 33].forEach((i, n) => favourite.run(userId, ids.productIds[i], now - n * HOUR));
  const follow = db.prepare('INSERT INTO follows (user_id, supplier_id, created_at) VALUES (?, ?, ?)');
  ids.supplierIds.slice(0, 2).forEach((id, n) => follow.run(userId, id, now - n * HOUR));

  const sku = (productIndex: number) => ids.firstSkuOf.get(ids.productIds[productIndex])!;
  const cartLine = db.prepare('INSERT INTO cart_lines (user_id, sku_id, count, selected, created_at) VALUES (?, ?, ?, ?, ?)');
  cartLine.run(userId, sku(1), 1, 1, now - 3 * HOUR);
  cartLine.run(userId, sku(20), 2, 1, now - 2 * HOUR);
  const soldOut = db.prepare('SELECT sku_id FROM skus WHERE product_id = ? AND stock = 0 ORDER BY sku_id LIMIT 1').get(ids.productIds[2]) as { sku_id: number };
  cartLine.run(userId, soldOut.sku_id, 1, 0, now - HOUR); // a sold-out variant: shown as unavailable

  // Orders, oldest first, each placed and moved on through the same services the operations use.
  const at = (t: number): Mall => ({ ...mall, now: () => t });
  const order = (t: number, lines: [number, number][], payType: number) =>
    placeOrders(at(t), 'zh', userId, priceLines(mall, 'zh', lines.map(([p, count]) => ({ skuId: sku(p), count }))), payType, address);

  const completed = order(now - 10 * 24 * HOUR, [[64, 1], [66, 2]], PAY_WECHAT);
  recordPayment(at(now - 10 * 24 * HOUR + 60_000), completed.trade.tradeNo, `seed:${completed.trade.tradeNo}`);
  shipOrder(at(now - 9 * 24 * HOUR), completed.orderIds[0], 'SF Express', 'SF1234567890');
  confirmReceipt(at(now - 7 * 24 * HOUR), completed.orderIds[0]);
  const firstLine = db.prepare('SELECT order_line_id FROM order_lines WHERE order_id = ? ORDER BY order_line_id LIMIT 1').get(completed.orderIds[0]) as {
    order_line_id: number;
  };
  const label = db.prepare('SELECT comment_label_id FROM comment_labels ORDER BY comment_label_id LIMIT 1').get() as { comment_label_id: number };
  addReview(at(now - 6 * 24 * HOUR), userId, {
    orderLineId: firstLine.order_line_id,
    star: 5,
    content: '包装很好，茶香浓郁。',
    labelIds: [label.comment_label_id],
    imgs: [ids.productPictures[64].reviewPhotos[1]],
  });

  const shipped = order(now - 3 * 24 * HOUR, [[37, 1]], PAY_ALIPAY);
  recordPayment(at(now - 3 * 24 * HOUR + 60_000), shipped.trade.tradeNo, `seed:${shipped.trade.tradeNo}`);
  shipOrder(at(now - 2 * 24 * HOUR), shipped.orderIds[0], 'SF Express', 'SF9876543210');

  const toShip = order(now - 24 * HOUR, [[8, 1]], PAY_PAYPAL);
  recordPayment(at(now - 24 * HOUR + 60_000), toShip.trade.tradeNo, `seed:${toShip.trade.tradeNo}`);

  const cancelled = order(now - 12 * HOUR, [[49, 1]], PAY_WECHAT);
  cancelOrder(at(now - 11 * HOUR), cancelled.orderIds[0]);

  order(now - 60_000, [[81, 1]], PAY_ALIPAY);

  const shop = ids.supplierIds[0];
  postMessage(mall, userId, shop, TALK_FROM_SHOPPER, '你好，星河 X1 旗舰手机有现货吗？', now - 5 * HOUR);
  postMessage(mall, userId, shop, TALK_FROM_SHOP, '您好，有现货的，今天下单明天发货。', now - 5 * HOUR + 120_000);
  postMessage(mall, userId, shop, TALK_FROM_SHOPPER, 'Can it ship to London?', now - 2 * HOUR);
  postMessage(mall, userId, shop, TALK_FROM_SHOP, 'Yes, we ship worldwide. <b>Free shipping</b> this week!', now - HOUR);

  db.prepare(
    `INSERT INTO supplier_applications (user_id, status, login_account, login_password_hash, email, company_name, supplier_name, contact_mobile,
       logo, id_img, photo, supplier_img, created_at, updated_at) VALUES (?, ${APPLY_SENT}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId, '13800138000', hashPassword(mall.settings.demoPassword), 'shop@orvenna.example', '小明贸易有限公司', '小明的小店', '13800138000',
    ...book.application,
    now - 2 * 24 * HOUR, now - 2 * 24 * HOUR,
  );
  return userId;
}
