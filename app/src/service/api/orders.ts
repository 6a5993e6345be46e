import { LIST, RECORD, get, page, post, put, type ReplyShape } from './operation';

const PRE_ORDER: ReplyShape = { supplier_list: [{ product_list: [RECORD] }] };

export const orders = {
  createOrder: post('/APP/product-order-api/auth-J/order', RECORD),
  getOrderResult: get('/APP/product-order-api/auth-J/order_result', RECORD),
  getPreOrderFromDirectBuy: get('/APP/product-order-api/auth-J/pre_order_from_direct_buy', PRE_ORDER),
  getPreOrderFromShopCart: get('/APP/product-order-api/auth-J/pre_order_from_shop_cart', PRE_ORDER),
  getOrderList: get('/APP/product-order-api/auth-J/order_list', page({ product_list: [RECORD] })),
  getOrderDetail: get('/APP/product-order-api/auth-J/order_detail', { product_list: [RECORD] }),
  getOrderShipInfo: get('/APP/product-order-api/auth-J/order_ship_info', { data: [RECORD], express_company_info: RECORD }),
  orderReceived: put('/APP/product-order-api/auth-J/order_received', 'query'),
  orderCancel: put('/APP/product-order-api/auth-J/order_cancel', 'query'),
  getCommentLabelList: get('/APP/comment-label-api/comment_label_list', LIST),
  orderChildComment: post('/APP/product-order-api/auth-J/child_comment'),
  rePaySupplierOrder: put('/APP/product-order-api/auth-J/supplier_order/pay', 'query', RECORD),
  paypalCreateOrder: post('/paypal_pay/app/capture_order', 'query'),
  getUserOrderCount: get('/APP/product-order-api/auth-J/order_count', RECORD),
};
