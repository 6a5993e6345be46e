/*
 * Binds the shop calls and the supplier's application to their paths, argument types and reply
 * shapes. Calls marked `'query'` put their argument in the address even though they are PUTs.
 */
import { RECORD, get, page, post, put, type Args, type Id, type PageArgs, type PageData } from './operation';

type Shop = { supplier_id: Id };
/** A followed shop from a list row, whose id may be absent. */
type ListedShop = { supplier_id: Id | undefined };

/**
 * `commitSupplierApply` and `supplierCollection` declare no shape, so their callers get `data` of
 * whatever type the service sent and must check it themselves.
 */
export const suppliers = {
  getSupplierApply: get('/APP/supplier-api/auth-J/supplier_apply', RECORD),
  /** The whole application form, the record's own fields included. */
  commitSupplierApply: post<Args>('/APP/supplier-api/auth-J/supplier_apply'),
  supplierCollection: put<ListedShop>('/APP/supplier-api/auth-J/supplier_collection', 'query'),
  getCollectionSupplierList: get<PageArgs & { search_name: string }, PageData>('/APP/supplier-api/auth-J/supplier_list/collection', page()),
  getSupplierInfo: get<Shop>('/APP/supplier-api/supplier_info', RECORD),
  getSupplierList: get<PageArgs & { latitude: number | string; longitude: number | string; search_name: string }, PageData>(
    '/APP/supplier-api/supplier_list',
    page(),
  ),
  enrolmentOrder: post<{ pay_type: number; supplier_apply_id: Id; pay_amount: number | string }>(
    '/APP/supplier-api/auth-J/enrolment_order',
    RECORD,
  ),
};
