import type { Lang } from '../core/messages.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { sql } from '../db/database.js';
import type { Mall } from '../mall.js';

/** How many shoppers follow a shop. */
export async function shopFollowers(mall: Mall, supplierId: number): Promise<number> {
  return (await mall.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM follows WHERE supplier_id = ${supplierId}`))!.n;
}

/** A shop as `supplier_info` answers it, for the shopper `userId` (0: nobody signed in); undefined for no such shop. */
export async function shopRecord(mall: Mall, lang: Lang, base: string, supplierId: number, userId: number) {
  const s = await mall.db.one(
    sql<{
      supplier_id: number;
      name_zh: string;
      name_en: string;
      img: string;
      contact_mobile: string;
      address_zh: string;
      address_en: string;
      good_rate: number;
    }>`SELECT *
      FROM suppliers WHERE supplier_id = ${supplierId}`,
  );
  if (!s) return undefined;
  const following = userId
    ? await mall.db.one(sql`SELECT 1 FROM follows WHERE user_id = ${userId} AND supplier_id = ${supplierId}`)
    : undefined;
  return {
    supplier_id: s.supplier_id,
    supplier_img: absoluteUrl(base, s.img),
    supplier_name: lang === 'en' ? s.name_en : s.name_zh,
    supplier_followers: await shopFollowers(mall, supplierId),
    follower_flag: Boolean(following),
    contact_mobile: s.contact_mobile,
    address: lang === 'en' ? s.address_en : s.address_zh,
    supplier_good_rate: s.good_rate,
  };
}
