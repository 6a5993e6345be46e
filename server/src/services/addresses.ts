/*
 * Reads a shopper's saved address and shapes it for the client. ownAddress checks ownership and
 * yields the raw row, which addressRecord then turns into the answer.
 */
import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { absoluteUrl } from '../core/publicAddress.js';

/**
 * Both values are truthy, so compare is_default with these constants; a plain truth test would
 * also accept 2.
 */
export const ADDRESS_DEFAULT = 1;
export const ADDRESS_NOT_DEFAULT = 2;

export interface AddressRow {
  user_address_id: number;
  user_id: number;
  contact_name: string;
  contact_prefix: string;
  contact_mobile: string;
  country: string;
  address: string;
  flag_url: string;
  is_default: number;
}

/** The shopper's own address; another shopper's address is reported as missing. */
export async function ownAddress(mall: Mall, userId: number, addressId: number): Promise<AddressRow> {
  const row = await mall.db.one(sql<AddressRow>`SELECT * FROM addresses WHERE user_address_id = ${addressId} AND user_id = ${userId}`);
  if (!row) refuse('noSuchAddress');
  return row;
}

/**
 * Leaves out user_id and resolves flag_url against base; the other fields pass through unchanged.
 */
export function addressRecord(row: AddressRow, base: string) {
  return {
    user_address_id: row.user_address_id,
    contact_name: row.contact_name,
    contact_prefix: row.contact_prefix,
    contact_mobile: row.contact_mobile,
    country: row.country,
    address: row.address,
    is_default: row.is_default,
    flag_url: absoluteUrl(base, row.flag_url),
  };
}
