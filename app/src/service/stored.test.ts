/*
 * Pins how values sit in storage and what comes back when a stored value has an unexpected form.
 * The tests compare the typed view from `stored` with the raw store behind it, since a round trip
 * alone would not reveal a changed storage format. The last test covers the one-time handover of a
 * picked country.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { stored, takePickedCountry } from './stored';

const open = (store: Record<string, unknown> = {}) => {
  const { rt } = createTestApp({ store });
  return { rt, values: stored(rt.storage) };
};

describe('stored values', () => {
  it('keeps each key in its one form: the pre-order and the chosen address as JSON text, the others as they are', () => {
    const { rt, values } = open();
    values.write('preOrderData', { type: 2, count: 3, sku_id: 9 });
    values.write('chooseAddress', { user_address_id: 11, contact_name: 'Mia' });
    values.write('commentData', { order_sub_id: 77, main_img: 'p.png', title: 'Tea' });
    values.write('countryData', { name: '中国', phone_code: '86' });
    values.write('isOrder', 1);
    values.write('paypalPath', 'supplierApply');
    expect(Object.fromEntries(rt.store)).toEqual({
      preOrderData: '{"type":2,"count":3,"sku_id":9}',
      chooseAddress: '{"user_address_id":11,"contact_name":"Mia"}',
      commentData: { order_sub_id: 77, main_img: 'p.png', title: 'Tea' },
      countryData: { name: '中国', phone_code: '86' },
      isOrder: 1,
      paypalPath: 'supplierApply',
    });
    expect(values.read('preOrderData')).toEqual({ type: 2, count: 3, sku_id: 9 });
    expect(values.read('chooseAddress')).toEqual({ user_address_id: 11, contact_name: 'Mia' });
  });

  // Unusable records read as undefined, but a missing token reads as '', which is what
  // `isSignedIn` compares against. The `as const` keeps the keys literal for the typed `read`.
  it.each([
    ['JSON text that does not parse', 'preOrderData', '{oops', undefined],
    ['JSON text of a list', 'chooseAddress', '[1]', undefined],
    ['a record stored as it is', 'preOrderData', { type: 1 }, { type: 1 }],
    ['a record key holding text', 'commentData', 'x', undefined],
    ['a missing text key', 'token', undefined, ''],
  ] as const)('reads %s as what it can be', (_, key, value, read) => {
    // An undefined value means the key is left out of the store, not stored as undefined.
    const { values } = open(value === undefined ? {} : { [key]: value });
    expect(values.read(key)).toEqual(read);
  });

  it('hands a picked country over once', () => {
    const { rt } = open({ countryFlag: true, countryData: { name: 'France', phone_code: 33 } });
    expect(takePickedCountry(rt.storage)).toEqual({ name: 'France', phone_code: 33 });
    expect(takePickedCountry(rt.storage)).toBeUndefined();
    // The flag is set to false rather than removed, and that ends the handover: the second take
    // returns undefined.
    expect(rt.store.get('countryFlag')).toBe(false);
  });
});
