import { RECORD, get, page, put } from './operation';

export const products = {
  getCategoryList: get('/APP/category-api/category_list', [{ children: [{ children: [RECORD] }] }]),
  getProductList: get('/APP/product-api/product_list', page()),
  getProductDetail: get('/APP/product-api/product_detail', { property_list: [RECORD], skus: [{ sku_property_list: [RECORD] }] }),
  productCollection: put('/APP/product-api/auth-J/product_collection', 'query'),
  getCollection: get('/APP/product-api/auth-J/product_list/collection', page()),
  getSupplierProducts: get('/APP/product-api/product_list/supplier', page()),
  getProductStatisticalAnalysis: get('/APP/product-api/product_statistical_analysis', { comment_label_list: [RECORD] }),
  getProductCommentList: get('/APP/product-api/product_comment_list', page()),
};
