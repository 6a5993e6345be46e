import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readAmount, readId, readIdList, readInt, readPage, readPictureList, readText } from '../http/input.js';
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { readPayType } from '../payments/payInfo.js';
import { addressRecord, ownAddress } from '../services/addresses.js';
import { preOrderView, priceLines, selectedCartLines, type WantedLine } from '../services/preOrder.js';
import { cancelExpiredOrders, cancelOrder, confirmReceipt, placeOrders, PLACING_ISOLATION, repayOrder } from '../services/orders.js';
import { listOrders, orderRecord, ownOrder } from '../services/orderView.js';
import { findPayment, payInfoOf } from '../services/trades.js';
import { ORDER_CANCELLED, ORDER_COMPLETED, ORDER_SHIPPED, ORDER_TO_SHIP, ORDER_UNPAID, PAYMENT_PAID } from '../services/statuses.js';
import { addReview } from '../services/reviewWriting.js';
import { shipmentTracking } from '../services/tracking.js';

const MAX_ORDER_LINES = 100;

/** The lines of the pre-order the app sends back with createOrder (only ids and counts are taken from it). */
function linesFromSupplierList(raw: unknown): WantedLine[] {
  if (!Array.isArray(raw)) refuse('invalidField', { field: 'supplier_list' });
  const lines: WantedLine[] = [];
  for (const group of raw) {
    const list = group && typeof group === 'object' ? (group as { product_list?: unknown }).product_list : undefined;
    if (!Array.isArray(list)) refuse('invalidField', { field: 'supplier_list' });
    for (const item of list) {
      if (!item || typeof item !== 'object') refuse('invalidField', { field: 'product_list' });
      const line = item as Record<string, unknown>;
      const shopCartId = readInt(line, 'shop_cart_id', { min: 0, fallback: 0 });
      lines.push({
        skuId: readId(line, 'sku_id'),
        count: readInt(line, 'count', { min: 1, max: 9999 }),
        ...(shopCartId ? { shopCartId } : {}),
      });
    }
  }
  if (!lines.length || lines.length > MAX_ORDER_LINES) refuse('invalidField', { field: 'supplier_list' });
  if (new Set(lines.map((l) => l.skuId)).size !== lines.length) refuse('invalidField', { field: 'supplier_list' });
  return lines;
}

/** Cart lines named in an order must still be the shopper's, with the same variant and quantity. */
async function checkCartLines(mall: Mall, userId: number, lines: WantedLine[]): Promise<void> {
  for (const line of lines) {
    if (!line.shopCartId) continue;
    const cart = await mall.db.one(
      sql<{
        sku_id: number;
        count: number;
      }>`SELECT sku_id, count FROM cart_lines WHERE shop_cart_id = ${line.shopCartId} AND user_id = ${userId}`,
    );
    if (!cart || cart.sku_id !== line.skuId || cart.count !== line.count) refuse('amountsChanged');
  }
}

export const registerOrderRoutes: Register = (app, mall) => {
  const sweep = () => cancelExpiredOrders(mall);

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/pre_order_from_shop_cart', 'query', async ({ userId, lang, base }) =>
    preOrderView(mall, lang, base, await priceLines(mall, lang, await selectedCartLines(mall, userId))),
  );

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/pre_order_from_direct_buy', 'query', async ({ args, lang, base }) =>
    preOrderView(
      mall,
      lang,
      base,
      await priceLines(mall, lang, [{ skuId: readId(args, 'sku_id'), count: readInt(args, 'count', { min: 1, max: 9999 }) }]),
    ),
  );

  operation(app, mall, 'POST', '/APP/product-order-api/auth-J/order', 'body', async ({ args, userId, lang, ip }) => {
    const payType = readPayType(args, mall.settings);
    const sent = {
      pay: readAmount(args, 'pay_amount'),
      goods: readAmount(args, 'total_product_amount'),
      ship: readAmount(args, 'total_ship_amount'),
    };
    // kept as it was when ordered; pictures stay root-relative in the stored copy
    const address = addressRecord(await ownAddress(mall, userId, readId(args, 'user_address_id')), '');
    const lines = linesFromSupplierList(args.supplier_list);
    const placed = await mall.db.transaction(async () => {
      await checkCartLines(mall, userId, lines);
      // The amounts the shopper saw must be the ones we compute now.
      const priced = await priceLines(mall, lang, lines);
      if (priced.payAmount !== sent.pay || priced.productAmount !== sent.goods || priced.shipAmount !== sent.ship) refuse('amountsChanged');
      return placeOrders(mall, lang, userId, priced, payType, address);
    }, PLACING_ISOLATION);
    // Asked of the provider once the orders exist; should that fail, they wait unpaid to be paid again.
    const payInfo = await payInfoOf(mall, payType, placed.trade, ip);
    return { pay_info: payInfo, out_trade_no: placed.trade.tradeNo, order_codes: placed.orderCodes };
  });

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/order_result', 'query', async ({ args, userId }) => {
    const tradeNo = readText(args, 'out_trade_no', { max: 64 });
    if (tradeNo) {
      const payment = await findPayment(mall, tradeNo);
      if (!payment || payment.user_id !== userId) refuse('paymentUnknown');
      return { out_trade_no: tradeNo, paid: payment.status === PAYMENT_PAID ? 1 : 0 };
    }
    const order = await ownOrder(mall, userId, { code: readText(args, 'order_code', { max: 40, required: true }) });
    return {
      order_code: order.order_code,
      status: order.status,
      paid: order.status === ORDER_UNPAID || order.status === ORDER_CANCELLED ? 0 : 1,
    };
  });

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/order_list', 'query', async ({ args, userId, lang, base }) => {
    await sweep();
    const { offset, size } = readPage(args, 15);
    return listOrders(mall, lang, base, userId, {
      status: readInt(args, 'status', { min: 0, max: 5, fallback: 0 }),
      search: readText(args, 'search_content', { max: 100 }),
      offset,
      size,
    });
  });

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/order_detail', 'query', async ({ args, userId, lang, base }) => {
    await sweep();
    return orderRecord(mall, lang, base, await ownOrder(mall, userId, { code: readText(args, 'order_code', { max: 40, required: true }) }));
  });

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/order_ship_info', 'query', async ({ args, userId, lang }) => {
    return shipmentTracking(mall, lang, await ownOrder(mall, userId, { id: readId(args, 'product_order_supplier_id') }));
  });

  operation(app, mall, 'PUT', '/APP/product-order-api/auth-J/order_received', 'query', async ({ args, userId }) => {
    const order = await ownOrder(mall, userId, { code: readText(args, 'order_code', { max: 40, required: true }) });
    if (!(await confirmReceipt(mall, order.order_id))) refuse('orderNotShipped');
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-order-api/auth-J/order_cancel', 'query', async ({ args, userId }) => {
    const order = await ownOrder(mall, userId, { code: readText(args, 'order_code', { max: 40, required: true }) });
    if (!(await cancelOrder(mall, order.order_id))) refuse('orderNotUnpaid');
    return null;
  });

  operation(app, mall, 'PUT', '/APP/product-order-api/auth-J/supplier_order/pay', 'query', async ({ args, userId, lang, ip }) => {
    await sweep();
    const payType = readPayType(args, mall.settings);
    const order = await ownOrder(mall, userId, { code: readText(args, 'order_code', { max: 40, required: true }) });
    const trade = await repayOrder(mall, lang, userId, order.order_id, payType);
    return { pay_info: await payInfoOf(mall, payType, trade, ip), out_trade_no: trade.tradeNo };
  });

  operation(app, mall, 'POST', '/APP/product-order-api/auth-J/child_comment', 'body', async ({ args, userId }) => {
    await addReview(mall, userId, {
      orderLineId: readId(args, 'order_sub_id'),
      star: readInt(args, 'star', { min: 1, max: 5 }),
      content: readText(args, 'content', { max: 1000 }),
      labelIds: readIdList(args.label_ids, 'label_ids', 20),
      imgs: readPictureList(args.imgs, 'imgs'),
    });
    return null;
  });

  operation(app, mall, 'GET', '/APP/product-order-api/auth-J/order_count', 'query', async ({ userId }) => {
    await sweep();
    const counts = await mall.db.all(
      sql<{ status: number; n: number }>`SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ${userId} GROUP BY status`,
    );
    const of = (status: number) => counts.find((c) => c.status === status)?.n ?? 0;
    return {
      to_be_pay_count: of(ORDER_UNPAID),
      to_be_ship_count: of(ORDER_TO_SHIP),
      shipped_count: of(ORDER_SHIPPED),
      completed_count: of(ORDER_COMPLETED),
    };
  });
};
