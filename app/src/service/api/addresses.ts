import { LIST, RECORD, del, get, post } from './operation';

const address = '/APP/user-address-api/auth-J/address';

export const addresses = {
  getAddressDetail: get(address, RECORD),
  editAddress: post(address),
  delAddress: del(address),
  getAddressDefault: get('/APP/user-address-api/auth-J/address_default', RECORD),
  getAddressList: get('/APP/user-address-api/auth-J/address_list', LIST),
};
