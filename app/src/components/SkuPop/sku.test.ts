/*
 * Drives the variant selection the way a shopper does: a default selection first, then taps, then
 * the marks read off the result. The choice is stored on the product's own attributes, so the
 * functions work on shared, changing state and the order of calls matters. A tap finds its SKU by
 * comparing the joined chosen values with `sku_name`.
 */
import { describe, expect, it } from 'vitest';
import { chooseValue, defaultSelection, isChosen, isValueSoldOut, skuTip, stockNote, type VariantModel } from './sku';

/** Two attributes of three values each; SKUs for only some combinations. */
function product(): VariantModel {
  // Built anew on each call, because the selection functions write into the attributes and tests
  // add SKUs; a shared constant would carry one test's choices into the next.
  return {
    property_list: [
      { property_id: 1, name: 'Colour', property_values: ['Red', 'Blue', 'Black'] },
      { property_id: 2, name: 'Size', property_values: ['S', 'M', 'L'] },
    ],
    skus: [
      { sku_id: 11, sku_name: 'Red,S', price: 10, stock: 5, sku_property_list: [{ value: 'Red' }, { value: 'S' }] },
      { sku_id: 12, sku_name: 'Red,M', price: 11, stock: 3, sku_property_list: [{ value: 'Red' }, { value: 'M' }] },
      { sku_id: 21, sku_name: 'Blue,L', price: 12, stock: 0, sku_property_list: [{ value: 'Blue' }, { value: 'L' }] },
    ],
  };
}

/**
 * Reads the two marks of each attribute in order, so a test sees the stored state and not just the
 * returned SKU.
 */
const chosen = (p: VariantModel) => p.property_list!.map((a) => [a.isChoose, a.choose_sku_name]);

describe('variant selection', () => {
  it('selects the first SKU by default and highlights its values', () => {
    const p = product();
    expect(defaultSelection(p)?.sku_id).toBe(11);
    expect(chosen(p)).toEqual([
      [true, 'Red'],
      [true, 'S'],
    ]);
    expect(isChosen(p.property_list![0], 'Red')).toBe(true);
    expect(isChosen(p.property_list![0], 'Blue')).toBe(false);
  });

  it('a first SKU without a value for one attribute leaves that attribute without a highlight, and the key leaves it out', () => {
    const p = product();
    // Put at the front because the default selection looks at `skus[0]` alone.
    p.skus!.unshift({ sku_id: 1, sku_name: 'Red', sku_property_list: [{ value: 'Red' }] });
    p.skus!.push({ sku_id: 2, sku_name: 'Blue' });
    expect(defaultSelection(p)?.sku_id).toBe(1);
    // `isChoose` is set even where no value was found, so the flag by itself does not mean that a
    // value is highlighted.
    expect(chosen(p)).toEqual([
      [true, 'Red'],
      [true, undefined],
    ]);
    expect(p.property_list![1].property_values.some((v) => isChosen(p.property_list![1], v))).toBe(false);
    // Size has no value and is skipped, so the key is "Blue" with no trailing comma, which matches
    // SKU 2.
    expect(chooseValue(p, 1, 'Blue')?.sku_id).toBe(2);
  });

  it('texts are compared alone: a value both attributes hold is chosen in both, the last fitting entry winning', () => {
    const p: VariantModel = {
      property_list: [
        { property_id: 1, name: 'A', property_values: ['x', 'y'] },
        { property_id: 2, name: 'B', property_values: ['y', 'z'] },
      ],
      skus: [{ sku_id: 1, sku_name: 'x,y', sku_property_list: [{ value: 'x' }, { value: 'y' }] }],
    };
    // Entry "x" marks A alone; entry "y" then fits both attributes and overwrites A's "x",
    // although "y" was meant for B.
    defaultSelection(p);
    expect(chosen(p)).toEqual([
      [true, 'y'],
      [true, 'y'],
    ]);
  });

  it('a product without attributes still selects its first SKU; one without SKUs selects none', () => {
    expect(defaultSelection({ property_list: [], skus: [{ sku_id: 5 }] })?.sku_id).toBe(5);
    expect(defaultSelection({ property_list: product().property_list })).toBeNull();
  });

  it.each([
    ['a combination with a SKU', [[2, 'M']], 12],
    ['a combination without one', [[1, 'Blue']], null],
    [
      'back to one with a SKU',
      [
        [1, 'Blue'],
        [2, 'L'],
      ],
      21,
    ],
    ['the highlighted value again', [[1, 'Red']], 11],
    ['an id given as its decimal text', [['2', 'M']], 12],
    ['an id no attribute has', [[9, 'M']], 11],
  ] as const)('after tapping %s the selection is %s', (_, taps, expected) => {
    // Every row starts from Red,S. Tapping Blue alone gives the key "Blue,S", which no SKU has;
    // tapping L after it gives "Blue,L", SKU 21, so passing through an empty selection loses no
    // choice.
    const p = product();
    defaultSelection(p);
    let sku = null;
    for (const [id, text] of taps) sku = chooseValue(p, id, text);
    // Only the last tap's answer counts. An unknown id changes no attribute, so the key stays
    // "Red,S" and SKU 11 is found again.
    expect(sku?.sku_id ?? null).toBe(expected);
  });

  it('of several SKUs with the same name the last one wins', () => {
    const p = product();
    p.skus!.push({ sku_id: 99, sku_name: 'Red,M' });
    defaultSelection(p);
    expect(chooseValue(p, 2, 'M')?.sku_id).toBe(99);
  });

  it('marks a value sold out when the SKU it would select with the other choices has no stock, and only then', () => {
    const p = product();
    defaultSelection(p);
    const [colour, size] = p.property_list!;
    // Lists the sold-out values per attribute. It is a function because the marks depend on the
    // current choice and must be worked out again after each tap.
    const marks = () => [colour, size].map((a) => a.property_values.filter((v) => isValueSoldOut(p, a, v)));
    // Red,S chosen: Blue,S and Black,S have no SKU, so nothing is marked
    expect(marks()).toEqual([[], []]);
    chooseValue(p, 2, 'L');
    // with L chosen, Blue would select Blue,L, which is sold out
    expect(marks()).toEqual([['Blue'], []]);
    chooseValue(p, 1, 'Blue');
    // Each attribute is tested against the other's choice: Size L with Blue chosen, and Blue with
    // L chosen, both lead to SKU 21 with stock 0.
    expect(marks()).toEqual([['Blue'], ['L']]);
  });

  it.each([
    [{ stock: 0 }, { soldOut: true }],
    [{ stock: '0' }, { soldOut: true }],
    [{ stock: 1 }, { left: 1 }],
    [{ stock: 9 }, { left: 9 }],
    [{ stock: 10 }, undefined],
    [{ stock: 250 }, undefined],
    [{}, undefined],
    [{ stock: null }, undefined],
    [{ stock: 'many' }, undefined],
    [null, undefined],
  ])('the stock of %j reads %j', (sku, note) => {
    // The cast lets in stocks the `Sku` type rules out, such as text and null. Unknown stock gives
    // no note rather than sold out, and 10 gives none because the limit is exclusive.
    expect(stockNote(sku as never)).toEqual(note);
  });

  it('builds the variant row text', () => {
    expect(skuTip(product().property_list)).toBe('3 Colour,3 Size');
    expect(skuTip([])).toBe('');
    expect(skuTip(undefined)).toBe('');
  });
});
