import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { yuan } from '../money.js';
import { checkAvailable, requireSkuGoods, skuNameOf, titleOf, type SkuGoods } from './goods.js';

/** One line the shopper wants to buy; cart lines carry their shop_cart_id. */
export interface WantedLine {
  skuId: number;
  count: number;
  shopCartId?: number;
}

export interface PricedLine extends WantedLine {
  goods: SkuGoods;
  amount: number;
}

export interface PricedShop {
  supplierId: number;
  lines: PricedLine[];
  productAmount: number;
  shipAmount: number;
  totalAmount: number;
}

export interface PricedOrder {
  shops: PricedShop[];
  productAmount: number;
  shipAmount: number;
  payAmount: number;
}

/** Prices the lines from the catalogue as it stands: goods per shop, one shipping fee per shop (its highest). */
export async function priceLines(mall: Mall, lang: Lang, wanted: WantedLine[]): Promise<PricedOrder> {
  if (!wanted.length) refuse('nothingSelected');
  const shops = new Map<number, PricedShop>();
  for (const want of wanted) {
    const goods = await requireSkuGoods(mall, want.skuId);
    checkAvailable(goods, want.count, lang);
    let shop = shops.get(goods.supplier_id);
    if (!shop)
      shops.set(goods.supplier_id, (shop = { supplierId: goods.supplier_id, lines: [], productAmount: 0, shipAmount: 0, totalAmount: 0 }));
    const amount = goods.price * want.count;
    shop.lines.push({ ...want, goods, amount });
    shop.productAmount += amount;
    shop.shipAmount = Math.max(shop.shipAmount, goods.ship_price);
  }
  const list = [...shops.values()];
  for (const shop of list) shop.totalAmount = shop.productAmount + shop.shipAmount;
  const productAmount = list.reduce((sum, s) => sum + s.productAmount, 0);
  const shipAmount = list.reduce((sum, s) => sum + s.shipAmount, 0);
  return { shops: list, productAmount, shipAmount, payAmount: productAmount + shipAmount };
}

/** The selected, buyable lines of a shopper's cart. */
export async function selectedCartLines(mall: Mall, userId: number): Promise<WantedLine[]> {
  const rows = await mall.db.all(
    sql<{
      shop_cart_id: number;
      sku_id: number;
      count: number;
    }>`SELECT c.shop_cart_id, c.sku_id, c.count FROM cart_lines c JOIN skus s ON s.sku_id = c.sku_id
     JOIN products p ON p.product_id = s.product_id
     WHERE c.user_id = ${userId} AND c.selected = 1 AND s.stock > 0 AND p.on_sale = 1 ORDER BY p.supplier_id, c.created_at DESC, c.shop_cart_id DESC`,
  );
  return rows.map((r) => ({ skuId: r.sku_id, count: r.count, shopCartId: r.shop_cart_id }));
}

/** The pre-order as order confirmation shows it and sends back with createOrder. */
export async function preOrderView(mall: Mall, lang: Lang, base: string, priced: PricedOrder) {
  const supplierList = [];
  for (const shop of priced.shops) {
    const supplier = (await mall.db.one(
      sql<{
        name_zh: string;
        name_en: string;
        img: string;
      }>`SELECT name_zh, name_en, img FROM suppliers WHERE supplier_id = ${shop.supplierId}`,
    ))!;
    const productList = [];
    for (const line of shop.lines) {
      productList.push({
        sku_id: line.skuId,
        shop_cart_id: line.shopCartId ?? 0,
        product_id: line.goods.product_id,
        main_img: absoluteUrl(base, line.goods.main_img),
        title: titleOf(line.goods, lang),
        price: yuan(line.goods.price),
        sku_name: await skuNameOf(mall, line.goods, lang),
        count: line.count,
      });
    }
    supplierList.push({
      supplier_id: shop.supplierId,
      supplier_img: absoluteUrl(base, supplier.img),
      supplier_name: lang === 'en' ? supplier.name_en : supplier.name_zh,
      product_list: productList,
      sub_product_amount: yuan(shop.productAmount),
      sub_ship_amount: yuan(shop.shipAmount),
      sub_total_amount: yuan(shop.totalAmount),
    });
  }
  return {
    supplier_list: supplierList,
    total_product_amount: yuan(priced.productAmount),
    total_ship_amount: yuan(priced.shipAmount),
    pay_amount: yuan(priced.payAmount),
  };
}
