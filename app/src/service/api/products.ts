import { get, put } from './operation';

export const products = {
  getCategoryList: get('/APP/category-api/category_list'),
  getProductList: get('/APP/product-api/product_list'),
  getProductDetail: get('/APP/product-api/product_detail'),
  productCollection: put('/APP/product-api/auth-J/product_collection', 'query'),
  getCollection: get('/APP/product-api/auth-J/product_list/collection'),
  getSupplierProducts: get('/APP/product-api/product_list/supplier'),
  getProductStatisticalAnalysis: get('/APP/product-api/product_statistical_analysis'),
  getProductCommentList: get('/APP/product-api/product_comment_list'),
};
