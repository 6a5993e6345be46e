import { containsPattern } from '../db/like.js';
import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { joined, sql, type RawBuilder } from '../db/database.js';
import { absoluteHtml, absoluteUrl } from '../core/publicAddress.js';
import { priceRange, yuan } from '../money.js';

export const SORT_BEST_MATCH = 0;
export const SORT_BY_ORDERS = 1;
export const SORT_NEWEST = 2;
export const SORT_PRICE_HIGH = 3;
export const SORT_PRICE_LOW = 4;

// Each order matches an index (see the migrations), so a page is read without sorting the catalogue.
const ORDER_BY: Record<number, string> = {
  [SORT_BEST_MATCH]: '(p.sold_count + p.comment_count * 5) DESC, p.product_id',
  [SORT_BY_ORDERS]: 'p.sold_count DESC, p.product_id',
  [SORT_NEWEST]: 'p.created_at DESC, p.product_id DESC',
  [SORT_PRICE_HIGH]: 'p.price DESC, p.product_id DESC',
  [SORT_PRICE_LOW]: 'p.price ASC, p.product_id',
};

export interface ProductQuery {
  categoryId: number;
  supplierId: number;
  search: string;
  sortType: number;
  offset: number;
  size: number;
}

interface SummaryRow {
  product_id: number;
  supplier_id: number;
  title: string;
  tags: string;
  main_img: string;
  price: number;
  ship_price: number;
  sold_count: number;
  comment_count: number;
  comment_star_sum: number;
}

/** Average rating to one decimal; 0 while a product has no reviews. */
export function averageStar(sum: number, count: number): number {
  return count ? Math.round((sum / count) * 10) / 10 : 0;
}

/** Which products column holds the given category (they are kept for all three levels). */
async function categoryColumn(mall: Mall, categoryId: number): Promise<string | undefined> {
  const row = await mall.db.one(sql<{ level: number }>`SELECT level FROM categories WHERE category_id = ${categoryId}`);
  return row ? `p.cat${row.level}_id` : undefined;
}

/** A page of product summaries; answers are cached until the catalogue changes. */
export function listProducts(mall: Mall, lang: Lang, base: string, q: ProductQuery): Promise<ProductPage> {
  const key = `products:${lang}:${base}:${q.categoryId}:${q.supplierId}:${q.sortType}:${q.offset}:${q.size}:${q.search}`;
  return mall.readCache.get(key, () => queryProducts(mall, lang, base, q));
}

interface ProductPage {
  list: {
    product_id: number;
    supplier_id: number;
    main_img: string;
    title: string;
    price: number;
    ship_price: number;
    star: number;
    sold_count: number;
    categories: string[];
  }[];
  total_count: number;
}

async function queryProducts(mall: Mall, lang: Lang, base: string, q: ProductQuery): Promise<ProductPage> {
  const where = [sql`p.on_sale = 1`];
  if (q.categoryId) {
    const column = await categoryColumn(mall, q.categoryId);
    if (!column) return { list: [], total_count: 0 };
    where.push(sql`${sql.ref(column)} = ${q.categoryId}`);
  }
  if (q.supplierId) where.push(sql`p.supplier_id = ${q.supplierId}`);
  const phrase = q.search.trim().toLowerCase();
  const words = phrase.split(/\s+/).filter(Boolean).slice(0, 8);
  for (const word of words) where.push(sql`p.search_text LIKE ${containsPattern(word)} ESCAPE '\\'`);
  const whereText = joined(where);
  const total = (await mall.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM products p WHERE ${whereText}`))!.n;
  const title = sql.raw(lang === 'en' ? 'p.title_en' : 'p.title_zh');
  // Best match puts titles containing the whole search text first.
  const titleMatch = phrase && q.sortType === SORT_BEST_MATCH;
  const order = sql.raw(ORDER_BY[q.sortType] ?? ORDER_BY[SORT_BEST_MATCH]);
  const orderBy = titleMatch ? sql`(lower(${title}) LIKE ${containsPattern(phrase)} ESCAPE '\\') DESC, ${order}` : order;
  const rows = await mall.db.all(
    sql<SummaryRow>`SELECT p.product_id, p.supplier_id, ${title} AS title, ${sql.raw(lang === 'en' ? 'p.tags_en' : 'p.tags_zh')} AS tags,
            p.main_img, p.price, p.ship_price, p.sold_count, p.comment_count, p.comment_star_sum
     FROM products p WHERE ${whereText} ORDER BY ${orderBy} LIMIT ${q.size} OFFSET ${q.offset}`,
  );
  return {
    list: rows.map((r) => ({
      product_id: r.product_id,
      supplier_id: r.supplier_id,
      main_img: absoluteUrl(base, r.main_img),
      title: r.title,
      price: yuan(r.price),
      ship_price: yuan(r.ship_price),
      star: averageStar(r.comment_star_sum, r.comment_count),
      sold_count: r.sold_count,
      categories: JSON.parse(r.tags) as string[],
    })),
    total_count: total,
  };
}

interface SkuRow {
  sku_id: number;
  price: number;
  line_price: number;
  stock: number;
  img: string;
  value_ids: string;
}

/** Value texts of every property value of a product, by value id. */
async function valueTexts(mall: Mall, productId: number, lang: Lang): Promise<Map<number, string>> {
  const rows = await mall.db.all(
    sql<{ value_id: number; value_zh: string; value_en: string }>`SELECT v.value_id, v.value_zh, v.value_en FROM property_values v
     JOIN product_properties pp ON pp.property_id = v.property_id WHERE pp.product_id = ${productId}`,
  );
  return new Map(rows.map((r) => [r.value_id, lang === 'en' ? r.value_en : r.value_zh]));
}

/** "Red,XL": the SKU's value texts in property order. */
export function skuName(valueIds: string, texts: Map<number, string>): string {
  return (JSON.parse(valueIds) as number[]).map((id) => texts.get(id) ?? '').join(',');
}

/** The variant name of one SKU in both languages (for order lines). */
export async function skuNames(mall: Mall, productId: number, valueIds: string): Promise<{ zh: string; en: string }> {
  return { zh: skuName(valueIds, await valueTexts(mall, productId, 'zh')), en: skuName(valueIds, await valueTexts(mall, productId, 'en')) };
}

function discountText(lang: Lang, price: number, linePrice: number): string {
  if (!linePrice || price >= linePrice) return '';
  const ratio = price / linePrice;
  return lang === 'en' ? `${Math.round((1 - ratio) * 100)}% off` : `${(Math.round(ratio * 100) / 10).toString()}折`;
}

/** A product's details as a shopper sees them; the shared part is cached until the catalogue changes. */
export async function productDetail(mall: Mall, lang: Lang, base: string, productId: number, userId: number) {
  const record = await mall.readCache.get(`detail:${lang}:${base}:${productId}`, () => productRecord(mall, lang, base, productId));
  if (!record || !userId) return record;
  const favourite = await mall.db.one(sql`SELECT 1 FROM favourites WHERE user_id = ${userId} AND product_id = ${productId}`);
  return { ...record, follower_flag: Boolean(favourite) };
}

/** The details every shopper sees alike (`follower_flag` false: no shopper's own favourite). */
async function productRecord(mall: Mall, lang: Lang, base: string, productId: number) {
  const p = await mall.db.one(
    sql<SummaryRow & { title_zh: string; title_en: string; detail_zh: string; detail_en: string }>`SELECT p.*, d.detail_zh, d.detail_en
     FROM products p JOIN product_details d ON d.product_id = p.product_id WHERE p.product_id = ${productId} AND p.on_sale = 1`,
  );
  if (!p) return undefined;
  const images = await mall.db.all(sql<{ url: string }>`SELECT url FROM product_images WHERE product_id = ${productId} ORDER BY sort`);
  const properties = await mall.db.all(
    sql<{
      property_id: number;
      name_zh: string;
      name_en: string;
    }>`SELECT property_id, name_zh, name_en FROM product_properties WHERE product_id = ${productId} ORDER BY sort`,
  );
  const values = await mall.db.all(
    sql<{ property_id: number; value_zh: string; value_en: string }>`SELECT v.property_id, v.value_zh, v.value_en FROM property_values v
     JOIN product_properties pp ON pp.property_id = v.property_id WHERE pp.product_id = ${productId} ORDER BY v.property_id, v.sort`,
  );
  const skus = await mall.db.all(
    sql<SkuRow>`SELECT sku_id, price, line_price, stock, img, value_ids FROM skus WHERE product_id = ${productId} ORDER BY sku_id`,
  );
  const texts = await valueTexts(mall, productId, lang);
  const supplier = (await mall.db.one(
    sql<{ name_zh: string; name_en: string; img: string; good_rate: number }>`SELECT * FROM suppliers WHERE supplier_id = ${p.supplier_id}`,
  ))!;
  const count = async (query: RawBuilder<{ n: number }>) => (await mall.db.one(query))!.n;
  const productFollowers = await count(sql`SELECT COUNT(*) AS n FROM favourites WHERE product_id = ${productId}`);
  const supplierProducts = await count(sql`SELECT COUNT(*) AS n FROM products WHERE supplier_id = ${p.supplier_id} AND on_sale = 1`);
  const supplierFollowers = await count(sql`SELECT COUNT(*) AS n FROM follows WHERE supplier_id = ${p.supplier_id}`);
  const prices = skus.map((s) => s.price);
  const linePrices = skus.map((s) => s.line_price);
  const low = Math.min(...prices);
  const lineLow = Math.min(...linePrices);
  return {
    product_id: p.product_id,
    title: lang === 'en' ? p.title_en : p.title_zh,
    banner: images.map((i) => absoluteUrl(base, i.url)),
    main_img: absoluteUrl(base, p.main_img),
    price_range_str: priceRange(low, Math.max(...prices)),
    line_range_str: priceRange(lineLow, Math.max(...linePrices)),
    zk: discountText(lang, low, lineLow),
    follower_flag: false,
    product_followers: productFollowers,
    comment_star: averageStar(p.comment_star_sum, p.comment_count),
    comment_count: p.comment_count,
    sold_count: p.sold_count,
    product_stock: skus.reduce((sum, s) => sum + s.stock, 0),
    ship_price: yuan(p.ship_price),
    property_list: properties.map((pp) => ({
      property_id: pp.property_id,
      name: lang === 'en' ? pp.name_en : pp.name_zh,
      property_values: values.filter((v) => v.property_id === pp.property_id).map((v) => (lang === 'en' ? v.value_en : v.value_zh)),
    })),
    skus: skus.map((s) => ({
      sku_id: s.sku_id,
      sku_name: skuName(s.value_ids, texts),
      img: absoluteUrl(base, s.img),
      price: yuan(s.price),
      line_price: yuan(s.line_price),
      stock: s.stock,
      sku_property_list: (JSON.parse(s.value_ids) as number[]).map((id) => ({ value: texts.get(id) ?? '' })),
    })),
    supplier_id: p.supplier_id,
    supplier_img: absoluteUrl(base, supplier.img),
    supplier_name: lang === 'en' ? supplier.name_en : supplier.name_zh,
    supplier_good_rate: supplier.good_rate,
    supplier_product_count: supplierProducts,
    supplier_followers: supplierFollowers,
    detail: absoluteHtml(base, lang === 'en' ? p.detail_en : p.detail_zh),
  };
}

/** Favourite products of a shopper, newest first. */
export async function favouriteProducts(
  mall: Mall,
  lang: Lang,
  base: string,
  userId: number,
  search: string,
  offset: number,
  size: number,
) {
  const title = sql.raw(lang === 'en' ? 'p.title_en' : 'p.title_zh');
  const filter = search.trim() ? sql`AND p.search_text LIKE ${containsPattern(search.trim().toLowerCase())} ESCAPE '\\'` : sql``;
  const total = (await mall.db.one(
    sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM favourites f JOIN products p ON p.product_id = f.product_id WHERE f.user_id = ${userId} ${filter}`,
  ))!.n;
  const rows = await mall.db.all(
    sql<{
      product_id: number;
      title: string;
      main_img: string;
      low: number;
      high: number;
      line_low: number;
      line_high: number;
    }>`SELECT p.product_id, ${title} AS title, p.main_img,
       (SELECT MIN(price) FROM skus WHERE product_id = p.product_id) AS low,
       (SELECT MAX(price) FROM skus WHERE product_id = p.product_id) AS high,
       (SELECT MIN(line_price) FROM skus WHERE product_id = p.product_id) AS line_low,
       (SELECT MAX(line_price) FROM skus WHERE product_id = p.product_id) AS line_high
     FROM favourites f JOIN products p ON p.product_id = f.product_id
     WHERE f.user_id = ${userId} ${filter} ORDER BY f.created_at DESC, p.product_id LIMIT ${size} OFFSET ${offset}`,
  );
  return {
    list: rows.map((r) => ({
      product_id: r.product_id,
      main_img: absoluteUrl(base, r.main_img),
      title: r.title,
      price_range_str: priceRange(r.low, r.high),
      line_range_str: priceRange(r.line_low, r.line_high),
      discount: r.line_low ? Math.round((r.low / r.line_low) * 100) / 100 : 1,
    })),
    total_count: total,
  };
}
