import { LIST, RECORD, del, get, post } from './operation';

/** An address's `is_default`: the default address, or any other. */
export const IS_DEFAULT = 1;
export const NOT_DEFAULT = 2;

const address = '/APP/user-address-api/auth-J/address';

export const addresses = {
  getAddressDetail: get(address, RECORD),
  editAddress: post(address),
  delAddress: del(address),
  getAddressDefault: get('/APP/user-address-api/auth-J/address_default', RECORD),
  getAddressList: get('/APP/user-address-api/auth-J/address_list', LIST),
};
