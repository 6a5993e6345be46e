import { RECORD, del, get, post, put } from './operation';

export const cart = {
  addShopCart: post('/APP/product-api/auth-J/shop_cart'),
  getShopCartList: get('/APP/product-api/auth-J/shop_cart_list', { products: [{ product_list: [RECORD] }] }),
  batchDelCart: del('/APP/product-api/auth-J/shop_cart/batch_del', 'body'),
  cleanCart: del('/APP/product-api/auth-J/shop_cart/clean'),
  delCart: del('/APP/product-api/auth-J/shop_cart/del'),
  editCart: put('/APP/product-api/auth-J/shop_cart/edit', 'query'),
  selectCart: put('/APP/product-api/auth-J/shop_cart/select', 'query'),
  selectAllCart: put('/APP/product-api/auth-J/shop_cart/select_all', 'query'),
};
