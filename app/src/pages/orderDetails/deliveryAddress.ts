/**
 * Where an order's parcel goes, as the order detail reply carries it (the
 * address as it was when the order was placed), ready to show: the phone
 * number with its middle hidden, as anyone looking over the shopper's
 * shoulder may see the screen.
 */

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

/** "13800138000" → "138****8000"; a short number keeps only its last two digits. */
export function maskedPhone(phone: string): string {
  const digits = phone.trim();
  if (!digits) return '';
  return digits.length >= 7 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : `****${digits.slice(-2)}`;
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
