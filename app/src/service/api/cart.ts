import { RECORD, del, get, post, put, type Id } from './operation';

type Line = { shop_cart_id: Id };

export const cart = {
  addShopCart: post<{ count: number; sku_id: Id }>('/APP/product-api/auth-J/shop_cart'),
  getShopCartList: get('/APP/product-api/auth-J/shop_cart_list', { products: [{ product_list: [RECORD] }] }),
  /** The body is the list of line ids itself. */
  batchDelCart: del<Id[]>('/APP/product-api/auth-J/shop_cart/batch_del', 'body'),
  cleanCart: del('/APP/product-api/auth-J/shop_cart/clean'),
  delCart: del<Line>('/APP/product-api/auth-J/shop_cart/del'),
  /** `type` 1 adds `count` to the line's quantity, 0 takes it away. */
  editCart: put<Line & { type: 0 | 1; count: number }>('/APP/product-api/auth-J/shop_cart/edit', 'query'),
  selectCart: put<Line>('/APP/product-api/auth-J/shop_cart/select', 'query'),
  selectAllCart: put<{ select_flag: 0 | 1 }>('/APP/product-api/auth-J/shop_cart/select_all', 'query'),
};
