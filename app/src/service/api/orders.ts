import { get, post, put } from './operation';

export const orders = {
  createOrder: post('/APP/product-order-api/auth-J/order'),
  getOrderResult: get('/APP/product-order-api/auth-J/order_result'),
  getPreOrderFromDirectBuy: get('/APP/product-order-api/auth-J/pre_order_from_direct_buy'),
  getPreOrderFromShopCart: get('/APP/product-order-api/auth-J/pre_order_from_shop_cart'),
  getOrderList: get('/APP/product-order-api/auth-J/order_list'),
  getOrderDetail: get('/APP/product-order-api/auth-J/order_detail'),
  getOrderShipInfo: get('/APP/product-order-api/auth-J/order_ship_info'),
  orderReceived: put('/APP/product-order-api/auth-J/order_received', 'query'),
  orderCancel: put('/APP/product-order-api/auth-J/order_cancel', 'query'),
  getCommentLabelList: get('/APP/comment-label-api/comment_label_list'),
  orderChildComment: post('/APP/product-order-api/auth-J/child_comment'),
  rePaySupplierOrder: put('/APP/product-order-api/auth-J/supplier_order/pay', 'query'),
  paypalCreateOrder: post('/paypal_pay/app/capture_order', 'query'),
  getUserOrderCount: get('/APP/product-order-api/auth-J/order_count'),
};
