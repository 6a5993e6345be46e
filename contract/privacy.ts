/**
 * A phone number as the mall shows it to anyone but its owner's own forms: the
 * middle hidden ("13800138000" → "138****8000"); a short number keeps only its
 * last two digits, and no number shows nothing.
 */
export function maskedPhone(phone: string): string {
  const digits = phone.trim();
  if (!digits) return '';
  return digits.length >= 7 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : `****${digits.slice(-2)}`;
}
