import type { Mall } from '../mall.js';
import { defaultSettings } from '../settings.js';
import { sql } from '../db/database.js';
import { inserter } from './inserter.js';
import type { CatalogueIds } from './seedCatalogue.js';
import { hashPassword } from '../auth/passwords.js';
import { pictureBook } from './pictureBook.js';
import { priceLines } from '../services/preOrder.js';
import { cancelOrder, confirmReceipt, placeOrders, shipOrder } from '../services/orders.js';
import { recordPayment } from '../services/payments.js';
import { addReview } from '../services/reviewWriting.js';
import { postMessage, TALK_FROM_SHOP, TALK_FROM_SHOPPER } from '../services/chat.js';
import { PAY_ALIPAY, PAY_PAYPAL, PAY_WECHAT } from '../payments/payInfo.js';
import { APPLY_SENT } from '../services/statuses.js';
import { addressRecord, type AddressRow } from '../services/addresses.js';

const HOUR = 3600 * 1000;

/**
 * The demo shopper: profile, two addresses, favourites and follows, a cart,
 * one order in every status, a conversation with a shop and a supplier application.
 */
export async function seedDemoShopper(mall: Mall, ids: CatalogueIds): Promise<number> {
  const { db } = mall;
  const book = pictureBook();
  const now = mall.now();
  const userId = await inserter(
    db,
    'users',
    ['account', 'password_hash', 'email', 'user_name', 'avatar', 'contact_mobile', 'created_at'],
    'user_id',
  )(
    mall.settings.demoAccount,
    hashPassword(mall.settings.demoPassword),
    'demo@orvenna.example',
    'Demo Shopper',
    book.avatar,
    '13800138000',
    now - 30 * 24 * HOUR,
  );

  const insertAddress = async (
    name: string,
    prefix: string,
    mobile: string,
    country: string,
    text: string,
    flagOf: string,
    isDefault: number,
  ) =>
    (await db.one(
      sql<{
        user_address_id: number;
      }>`INSERT INTO addresses (user_id, contact_name, contact_prefix, contact_mobile, country, address, flag_url, is_default, created_at)
        VALUES (${userId}, ${name}, ${prefix}, ${mobile}, ${country}, ${text}, (SELECT flag_url FROM countries WHERE name_en = ${flagOf}), ${isDefault}, ${now})
        RETURNING user_address_id`,
    ))!.user_address_id;
  const homeId = await insertAddress('林小明', '86', '13800138000', '中国', '上海市徐汇区漕溪北路 18 号 6 楼', 'China', 1);
  await insertAddress('Alex Lin', '44', '7700900123', 'United Kingdom', '221 Baker Street, London NW1 6XE', 'United Kingdom', 2);
  const address = addressRecord((await db.one(sql<AddressRow>`SELECT * FROM addresses WHERE user_address_id = ${homeId}`))!, '');

  const favourite = inserter(db, 'favourites', ['user_id', 'product_id', 'created_at']);
  for (const [n, i] of [0, 17, 33].entries()) await favourite(userId, ids.productIds[i], now - n * HOUR);
  const follow = inserter(db, 'follows', ['user_id', 'supplier_id', 'created_at']);
  for (const [n, id] of ids.supplierIds.slice(0, 2).entries()) await follow(userId, id, now - n * HOUR);

  const sku = (productIndex: number) => ids.firstSkuOf.get(ids.productIds[productIndex])!;
  const cartLine = inserter(db, 'cart_lines', ['user_id', 'sku_id', 'count', 'selected', 'created_at']);
  await cartLine(userId, sku(1), 1, 1, now - 3 * HOUR);
  await cartLine(userId, sku(20), 2, 1, now - 2 * HOUR);
  const soldOut = (await db.one(
    sql<{ sku_id: number }>`SELECT sku_id FROM skus WHERE product_id = ${ids.productIds[2]} AND stock = 0 ORDER BY sku_id LIMIT 1`,
  ))!;
  await cartLine(userId, soldOut.sku_id, 1, 0, now - HOUR); // a sold-out variant: shown as unavailable

  // Orders, oldest first, each placed and moved on through the same services the operations use.
  // The demo's trades are paid a minute after their orders, whatever payment time-out the mall is set to.
  const at = (t: number): Mall => ({
    ...mall,
    now: () => t,
    settings: { ...mall.settings, orderPayTimeoutSeconds: defaultSettings.orderPayTimeoutSeconds },
  });
  const order = async (t: number, lines: [number, number][], payType: number) =>
    placeOrders(
      at(t),
      'zh',
      userId,
      await priceLines(
        mall,
        'zh',
        lines.map(([p, count]) => ({ skuId: sku(p), count })),
      ),
      payType,
      address,
    );

  const completed = await order(
    now - 10 * 24 * HOUR,
    [
      [64, 1],
      [66, 2],
    ],
    PAY_WECHAT,
  );
  await recordPayment(at(now - 10 * 24 * HOUR + 60_000), completed.trade.tradeNo, `seed:${completed.trade.tradeNo}`);
  await shipOrder(at(now - 9 * 24 * HOUR), completed.orderIds[0], 'SF Express', 'SF1234567890');
  await confirmReceipt(at(now - 7 * 24 * HOUR), completed.orderIds[0]);
  const firstLine = (await db.one(
    sql<{
      order_line_id: number;
    }>`SELECT order_line_id FROM order_lines WHERE order_id = ${completed.orderIds[0]} ORDER BY order_line_id LIMIT 1`,
  ))!;
  const label = (await db.one(
    sql<{ comment_label_id: number }>`SELECT comment_label_id FROM comment_labels ORDER BY comment_label_id LIMIT 1`,
  ))!;
  await addReview(at(now - 6 * 24 * HOUR), userId, {
    orderLineId: firstLine.order_line_id,
    star: 5,
    content: '包装很好，茶香浓郁。',
    labelIds: [label.comment_label_id],
    imgs: [ids.productPictures[64].reviewPhotos[1]],
  });

  const shipped = await order(now - 3 * 24 * HOUR, [[37, 1]], PAY_ALIPAY);
  await recordPayment(at(now - 3 * 24 * HOUR + 60_000), shipped.trade.tradeNo, `seed:${shipped.trade.tradeNo}`);
  await shipOrder(at(now - 2 * 24 * HOUR), shipped.orderIds[0], 'SF Express', 'SF9876543210');

  const toShip = await order(now - 24 * HOUR, [[8, 1]], PAY_PAYPAL);
  await recordPayment(at(now - 24 * HOUR + 60_000), toShip.trade.tradeNo, `seed:${toShip.trade.tradeNo}`);

  const cancelled = await order(now - 12 * HOUR, [[49, 1]], PAY_WECHAT);
  await cancelOrder(at(now - 11 * HOUR), cancelled.orderIds[0]);

  await order(now - 60_000, [[81, 1]], PAY_ALIPAY);

  const shop = ids.supplierIds[0];
  await postMessage(mall, userId, shop, TALK_FROM_SHOPPER, '你好，星河 X1 旗舰手机有现货吗？', now - 5 * HOUR);
  await postMessage(mall, userId, shop, TALK_FROM_SHOP, '您好，有现货的，今天下单明天发货。', now - 5 * HOUR + 120_000);
  await postMessage(mall, userId, shop, TALK_FROM_SHOPPER, 'Can it ship to London?', now - 2 * HOUR);
  await postMessage(mall, userId, shop, TALK_FROM_SHOP, 'Yes, we ship worldwide. <b>Free shipping</b> this week!', now - HOUR);

  await inserter(db, 'supplier_applications', [
    'user_id',
    'status',
    'login_account',
    'login_password_hash',
    'email',
    'company_name',
    'supplier_name',
    'contact_mobile',
    'logo',
    'id_img',
    'photo',
    'supplier_img',
    'created_at',
    'updated_at',
  ])(
    userId,
    APPLY_SENT,
    '13800138000',
    hashPassword(mall.settings.demoPassword),
    'shop@orvenna.example',
    '小明贸易有限公司',
    '小明的小店',
    '13800138000',
    ...book.application,
    now - 2 * 24 * HOUR,
    now - 2 * 24 * HOUR,
  );
  return userId;
}
