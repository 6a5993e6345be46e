// What the mall shows of a shopper to other shoppers, and what it names a new
// account after: never a whole name or a whole phone number.

export { maskedPhone } from '../../../contract/privacy.js';

/** A reviewer as other shoppers see them: the first character, then "**" ("刘**", "A**"). */
export function maskedName(name: string): string {
  const first = [...name.trim()][0];
  return first ? `${first}**` : '***';
}
