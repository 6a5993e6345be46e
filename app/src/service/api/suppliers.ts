import { get, post, put } from './operation';

export const suppliers = {
  getSupplierApply: get('/APP/supplier-api/auth-J/supplier_apply'),
  commitSupplierApply: post('/APP/supplier-api/auth-J/supplier_apply'),
  supplierCollection: put('/APP/supplier-api/auth-J/supplier_collection', 'query'),
  getCollectionSupplierList: get('/APP/supplier-api/auth-J/supplier_list/collection'),
  getSupplierInfo: get('/APP/supplier-api/supplier_info'),
  getSupplierList: get('/APP/supplier-api/supplier_list'),
  enrolmentOrder: post('/APP/supplier-api/auth-J/enrolment_order'),
};
