/*
 * Binds the order calls of the service to their paths, argument types and the shapes their replies
 * must have. The argument type is checked at the call site only; the shape works at run time,
 * where it drops list items that are not records. An operation without a shape, such as
 * `orderCancel`, hands over its data unchecked. Each entry is only a definition: it sends nothing
 * until the catalogue is created around a request function.
 */
import { LIST, RECORD, get, page, post, put, type Id, type PageArgs, type PageData, type ReplyShape } from './operation';

/**
 * A one-item list describes every item of that list, so `[null, { product_list: [7, {}] }]` under
 * `supplier_list` is cut down to `[{ product_list: [{}] }]`. Both pre-order calls share this
 * shape.
 */
const PRE_ORDER: ReplyShape = { supplier_list: [{ product_list: [RECORD] }] };

type OrderCode = { order_code: string };

export const orders = {
  /** The pre-order's sums and shop groups as the service gave them, with the pay type and the address. */
  createOrder: post<{
    pay_amount: unknown;
    pay_type: number;
    supplier_list: unknown;
    total_product_amount: unknown;
    total_ship_amount: unknown;
    /**
     * The key is required though its value may be undefined, so a caller without an address must
     * say so openly.
     */
    user_address_id: Id | undefined;
  }>('/APP/product-order-api/auth-J/order', RECORD),
  getOrderResult: get<OrderCode>('/APP/product-order-api/auth-J/order_result', RECORD),
  getPreOrderFromDirectBuy: get<{ count: Id; sku_id: Id }>('/APP/product-order-api/auth-J/pre_order_from_direct_buy', PRE_ORDER),
  getPreOrderFromShopCart: get('/APP/product-order-api/auth-J/pre_order_from_shop_cart', PRE_ORDER),
  getOrderList: get<PageArgs & { search_content: string; status: Id }, PageData>(
    '/APP/product-order-api/auth-J/order_list',
    page({ product_list: [RECORD] }),
  ),
  getOrderDetail: get<OrderCode>('/APP/product-order-api/auth-J/order_detail', { product_list: [RECORD] }),
  getOrderShipInfo: get<{ product_order_supplier_id: Id }>('/APP/product-order-api/auth-J/order_ship_info', {
    data: [RECORD],
    express_company_info: RECORD,
  }),
  orderReceived: put<OrderCode>('/APP/product-order-api/auth-J/order_received', 'query'),
  orderCancel: put<OrderCode>('/APP/product-order-api/auth-J/order_cancel', 'query'),
  getCommentLabelList: get('/APP/comment-label-api/comment_label_list', LIST),
  orderChildComment: post<{ star: number; label_ids: Id[]; order_sub_id: Id; content: string; imgs: string[] }>(
    '/APP/product-order-api/auth-J/child_comment',
  ),
  rePaySupplierOrder: put<OrderCode & { pay_type: Id | undefined }>('/APP/product-order-api/auth-J/supplier_order/pay', 'query', RECORD),
  paypalCreateOrder: post<{ order_id: unknown }>('/paypal_pay/app/capture_order', 'query'),
  getUserOrderCount: get('/APP/product-order-api/auth-J/order_count', RECORD),
};
