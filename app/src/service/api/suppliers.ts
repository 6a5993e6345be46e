import { RECORD, get, page, post, put } from './operation';

export const suppliers = {
  getSupplierApply: get('/APP/supplier-api/auth-J/supplier_apply', RECORD),
  commitSupplierApply: post('/APP/supplier-api/auth-J/supplier_apply'),
  supplierCollection: put('/APP/supplier-api/auth-J/supplier_collection', 'query'),
  getCollectionSupplierList: get('/APP/supplier-api/auth-J/supplier_list/collection', page()),
  getSupplierInfo: get('/APP/supplier-api/supplier_info', RECORD),
  getSupplierList: get('/APP/supplier-api/supplier_list', page()),
  enrolmentOrder: post('/APP/supplier-api/auth-J/enrolment_order', RECORD),
};
