/**
 * The variant model of a product and the selection the product screen keeps
 * on it: each attribute is marked with the value that counts as chosen, and
 * the selected SKU is the one whose name is the chosen values in attribute
 * order. No value is ever disabled; a combination without a SKU selects none.
 */

export interface Attribute {
  property_id: number | string;
  name: string;
  property_values: string[];
  /** True once a value of this attribute counts as chosen. */
  isChoose?: boolean;
  /** The chosen value text. */
  choose_sku_name?: string;
}

export interface Sku {
  sku_id?: number | string;
  sku_name?: string;
  img?: string;
  price?: number | string;
  stock?: number;
  sku_property_list?: { value: string }[];
}

export interface VariantModel {
  property_list?: Attribute[];
  skus?: Sku[];
}

/**
 * Marks every attribute chosen with the first SKU's value for it and returns
 * that SKU. Texts are matched alone, so with several fitting entries the last
 * one wins; an attribute the first SKU has no value for stays without one.
 */
export function defaultSelection(product: VariantModel): Sku | null {
  const first = product.skus?.[0];
  for (const attribute of product.property_list ?? []) {
    attribute.isChoose = true;
    for (const entry of first?.sku_property_list ?? []) {
      for (const text of attribute.property_values ?? []) {
        if (text === entry.value) attribute.choose_sku_name = text;
      }
    }
  }
  return first ?? null;
}

/** The key a SKU is found by: the non-empty chosen values in attribute order, joined with ",". */
export function selectionKey(attributes: readonly Attribute[]): string {
  return attributes.flatMap((a) => (a.choose_sku_name ? [a.choose_sku_name] : [])).join(',');
}

/**
 * A tap on a value: every attribute with that id takes the value, and the
 * SKU whose name equals the new key becomes the selection (the last of
 * several equal ones), or none.
 */
export function chooseValue(product: VariantModel, propertyId: number | string, text: string): Sku | null {
  const attributes = product.property_list ?? [];
  for (const attribute of attributes) {
    if (String(attribute.property_id) === String(propertyId)) {
      attribute.isChoose = true;
      attribute.choose_sku_name = text;
    }
  }
  return skuNamed(product, selectionKey(attributes));
}

/** The SKU of a name, the last of several equal ones; none when no SKU has it. */
function skuNamed(product: VariantModel, key: string): Sku | null {
  let found: Sku | null = null;
  for (const sku of product.skus ?? []) if (sku.sku_name === key) found = sku;
  return found;
}

/** The SKU a tap on a value would select, the other attributes keeping their choice. */
export function skuOfValue(product: VariantModel, attribute: Attribute, text: string): Sku | null {
  const attributes = product.property_list ?? [];
  const chosen = attributes.map((a) => ({
    ...a,
    choose_sku_name: String(a.property_id) === String(attribute.property_id) ? text : a.choose_sku_name,
  }));
  return skuNamed(product, selectionKey(chosen));
}

/** Below this many left a SKU says how many. */
export const LOW_STOCK = 10;

/** What the popup says of a SKU's stock: sold out, only a few left, or nothing (plenty, or stock unknown). */
export function stockNote(sku: Sku | null | undefined): { soldOut: true } | { left: number } | undefined {
  if (!sku || sku.stock === undefined || sku.stock === null || String(sku.stock).trim() === '') return undefined;
  const stock = Number(sku.stock);
  if (!Number.isFinite(stock)) return undefined;
  if (stock <= 0) return { soldOut: true };
  return stock < LOW_STOCK ? { left: stock } : undefined;
}

/** Whether a value's tag carries the sold-out mark: the SKU it would select has no stock. */
export function isValueSoldOut(product: VariantModel, attribute: Attribute, text: string): boolean {
  const note = stockNote(skuOfValue(product, attribute, text));
  return !!note && 'soldOut' in note;
}

/** Whether a value's tag is highlighted. */
export function isChosen(attribute: Attribute, text: string): boolean {
  return !!attribute.isChoose && attribute.choose_sku_name === text;
}

/** "2 Colour,3 Size": the number of values and the name of each attribute. */
export function skuTip(attributes: readonly Attribute[] | undefined): string {
  return (attributes ?? []).map((a) => `${(a.property_values ?? []).length} ${a.name}`).join(',');
}
