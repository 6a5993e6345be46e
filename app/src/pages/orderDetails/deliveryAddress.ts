/**
 * Where an order's parcel goes, as the order detail reply carries it (the
 * address as it was when the order was placed), ready to show: the phone
 * number with its middle hidden, as anyone looking over the shopper's
 * shoulder may see the screen.
 */
import { maskedPhone } from '../../../../contract/privacy';

export interface OrderAddress {
  contact_name?: string;
  contact_prefix?: number | string;
  contact_mobile?: string;
  country?: string;
  address?: string;
}

export interface ShownAddress {
  name: string;
  phone: string;
  place: string;
}

/** The address to show, or undefined when the reply carries none. */
export function shownAddress(address: unknown): ShownAddress | undefined {
  if (!address || typeof address !== 'object') return undefined;
  const a = address as OrderAddress;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
  const name = text(a.contact_name);
  const place = [text(a.country), text(a.address)].filter(Boolean).join(' ');
  const mobile = maskedPhone(text(a.contact_mobile));
  const prefix = text(a.contact_prefix);
  const phone = mobile && prefix ? `+${prefix} ${mobile}` : mobile;
  return name || phone || place ? { name, phone, place } : undefined;
}
