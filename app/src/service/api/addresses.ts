import { LIST, RECORD, del, get, post, type Args, type Id } from './operation';

/** An address's `is_default`: the default address, or any other. */
export const IS_DEFAULT = 1;
export const NOT_DEFAULT = 2;

const address = '/APP/user-address-api/auth-J/address';

type AddressId = { user_address_id: Id };

export const addresses = {
  getAddressDetail: get<AddressId>(address, RECORD),
  /** A new address without `user_address_id`, a change with it: the address's fields as the form holds them. */
  editAddress: post<Args>(address),
  delAddress: del<AddressId>(address),
  getAddressDefault: get('/APP/user-address-api/auth-J/address_default', RECORD),
  getAddressList: get('/APP/user-address-api/auth-J/address_list', LIST),
};
