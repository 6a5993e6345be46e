/*
 * Loads a SKU joined with its product, then names it and checks whether a quantity can be ordered.
 * The lookups share one SELECT, and the remaining helpers work on the row it yields.
 */
import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { skuNames } from './products.js';

/** A SKU together with what an order or cart line needs of its product and shop. */
export interface SkuGoods {
  sku_id: number;
  product_id: number;
  supplier_id: number;
  price: number;
  stock: number;
  on_sale: number;
  ship_price: number;
  title_zh: string;
  title_en: string;
  main_img: string;
  /**
   * Can be empty; placeOrders then falls back to main_img.
   */
  sku_img: string;
  value_ids: string;
}

/**
 * Ends before WHERE so that a lookup can append its own condition. The inner join means a SKU
 * without a product row is not found.
 */
const SKU_GOODS = sql`SELECT s.sku_id, s.product_id, p.supplier_id, s.price, s.stock, p.on_sale, p.ship_price,
  p.title_zh, p.title_en, p.main_img, s.img AS sku_img, s.value_ids
  FROM skus s JOIN products p ON p.product_id = s.product_id`;

export function findSkuGoods(mall: Mall, skuId: number): Promise<SkuGoods | undefined> {
  return mall.db.one(sql<SkuGoods>`${SKU_GOODS} WHERE s.sku_id = ${skuId}`);
}

export async function requireSkuGoods(mall: Mall, skuId: number): Promise<SkuGoods> {
  const goods = await findSkuGoods(mall, skuId);
  if (!goods) refuse('noSuchVariant');
  return goods;
}

export function titleOf(goods: { title_zh: string; title_en: string }, lang: Lang): string {
  return lang === 'en' ? goods.title_en : goods.title_zh;
}

export async function skuNameOf(mall: Mall, goods: SkuGoods, lang: Lang): Promise<string> {
  return (await skuNames(mall, goods.product_id, goods.value_ids))[lang];
}

/** Refuses a quantity the shop cannot deliver. */
export function checkAvailable(goods: SkuGoods, count: number, lang: Lang): void {
  // Checks only the loaded row and reserves nothing; placeOrders takes stock with its own
  // conditional update. With stock 3, a count of 3 passes and 4 is refused.
  if (!goods.on_sale) refuse('productUnavailable', { title: titleOf(goods, lang) });
  if (count < 1) refuse('quantityBelowOne');
  if (count > goods.stock) refuse('outOfStock', { title: titleOf(goods, lang) });
}
