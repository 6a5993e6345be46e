import { RECORD, get, page, put, type Id, type PageArgs, type PageData } from './operation';

type Product = { product_id: Id };
/** A favourite from a list row, whose id may be absent. */
type ListedProduct = { product_id: Id | undefined };

export const products = {
  getCategoryList: get('/APP/category-api/category_list', [{ children: [{ children: [RECORD] }] }]),
  /** The home feed sends the category and the page; the search adds its text and sort order. */
  getProductList: get<PageArgs & { category_id: Id; search_name?: string; sort_type?: number }, PageData>(
    '/APP/product-api/product_list',
    page(),
  ),
  getProductDetail: get<Product>('/APP/product-api/product_detail', { property_list: [RECORD], skus: [{ sku_property_list: [RECORD] }] }),
  productCollection: put<ListedProduct>('/APP/product-api/auth-J/product_collection', 'query'),
  getCollection: get<PageArgs & { search_name: string }, PageData>('/APP/product-api/auth-J/product_list/collection', page()),
  getSupplierProducts: get<PageArgs & { supplier_id: Id; search_name: string; sort_type: number }, PageData>(
    '/APP/product-api/product_list/supplier',
    page(),
  ),
  getProductStatisticalAnalysis: get<Product>('/APP/product-api/product_statistical_analysis', { comment_label_list: [RECORD] }),
  /** `star` 0 and `type` 0 ask for every review. */
  getProductCommentList: get<PageArgs & Product & { star: number; type: number }, PageData>(
    '/APP/product-api/product_comment_list',
    page(),
  ),
};
