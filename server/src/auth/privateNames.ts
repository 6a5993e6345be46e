// What the mall shows of a shopper to other shoppers, and what it names a new
// account after: never a whole name or a whole phone number.

/** A reviewer as other shoppers see them: the first character, then "**" ("刘**", "A**"). */
export function maskedName(name: string): string {
  const first = [...name.trim()][0];
  return first ? `${first}**` : '***';
}

/** A phone number with its middle hidden: "137****1234"; short numbers keep only their last two digits. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : `****${phone.slice(-2)}`;
}
