import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { yuan } from '../money.js';
import { skuName } from './products.js';

interface CartRow {
  shop_cart_id: number;
  sku_id: number;
  count: number;
  selected: number;
  product_id: number;
  supplier_id: number;
  supplier_name: string;
  supplier_img: string;
  title: string;
  main_img: string;
  price: number;
  stock: number;
  on_sale: number;
  value_ids: string;
}

/** Texts of the property values used by the given SKUs, in one query. */
export async function valueTextsForSkus(mall: Mall, lang: Lang, userId: number): Promise<Map<number, string>> {
  const rows = await mall.db.all(
    sql<{
      value_id: number;
      text: string;
    }>`SELECT v.value_id, ${sql.raw(lang === 'en' ? 'v.value_en' : 'v.value_zh')} AS text FROM cart_lines c
     JOIN skus s ON s.sku_id = c.sku_id
     JOIN product_properties pp ON pp.product_id = s.product_id
     JOIN property_values v ON v.property_id = pp.property_id
     WHERE c.user_id = ${userId}`,
  );
  return new Map(rows.map((r) => [r.value_id, r.text]));
}

/** The cart as the cart screen shows it: lines grouped by shop, with every flag and sum worked out here. */
export async function cartRecord(mall: Mall, lang: Lang, base: string, userId: number) {
  const rows = await mall.db.all(
    sql<CartRow>`SELECT c.shop_cart_id, c.sku_id, c.count, c.selected, p.product_id, p.supplier_id,
       ${sql.raw(lang === 'en' ? 'sp.name_en' : 'sp.name_zh')} AS supplier_name, sp.img AS supplier_img,
       ${sql.raw(lang === 'en' ? 'p.title_en' : 'p.title_zh')} AS title, p.main_img, s.price, s.stock, p.on_sale, s.value_ids
     FROM cart_lines c JOIN skus s ON s.sku_id = c.sku_id JOIN products p ON p.product_id = s.product_id
     JOIN suppliers sp ON sp.supplier_id = p.supplier_id
     WHERE c.user_id = ${userId} ORDER BY p.supplier_id, c.created_at DESC, c.shop_cart_id DESC`,
  );
  const texts = await valueTextsForSkus(mall, lang, userId);
  type Group = { supplier_id: number; supplier_name: string; supplier_img: string; selected_all_flag: number; product_list: unknown[] };
  const groups = new Map<number, Group & { allSelected: boolean }>();
  let selectedTotal = 0;
  let selectedCount = 0;
  let allSelected = rows.length > 0;
  for (const r of rows) {
    const available = r.on_sale === 1 && r.stock > 0;
    const selected = available && r.selected === 1;
    if (selected) {
      selectedTotal += r.price * r.count;
      selectedCount += r.count;
    }
    let group = groups.get(r.supplier_id);
    if (!group) {
      group = {
        supplier_id: r.supplier_id,
        supplier_name: r.supplier_name,
        supplier_img: absoluteUrl(base, r.supplier_img),
        selected_all_flag: 0,
        product_list: [],
        allSelected: true,
      };
      groups.set(r.supplier_id, group);
    }
    if (available && !selected) {
      group.allSelected = false;
      allSelected = false;
    }
    group.product_list.push({
      shop_cart_id: r.shop_cart_id,
      product_id: r.product_id,
      sku_id: r.sku_id,
      main_img: absoluteUrl(base, r.main_img),
      title: r.title,
      sku_name: skuName(r.value_ids, texts),
      price: yuan(r.price),
      count: r.count,
      stock: r.stock,
      selected_flag: selected ? 1 : 0,
      status: available ? 1 : 0,
    });
  }
  return {
    selected_all_flag: allSelected && selectedCount > 0 ? 1 : 0,
    selected_total_amount: yuan(selectedTotal),
    selected_count: selectedCount,
    products: [...groups.values()].map(({ allSelected: all, ...group }) => ({
      ...group,
      selected_all_flag: all && group.product_list.some((l) => (l as { selected_flag: number }).selected_flag) ? 1 : 0,
    })),
  };
}
