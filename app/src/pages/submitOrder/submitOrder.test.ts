/*
 * Opens the static order page in two locales and checks that showing it sets the localized title
 * while the step labels stay in English.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

describe('pages/submitOrder/submitOrder', () => {
  it.each([
    ['zh-CN', '分三步下单'],
    ['en', 'Place your order in 3 steps'],
  ])('replaces its empty registry title on show, in %s', async (locale, title) => {
    const { entry, model } = await openScreen('pages/submitOrder/submitOrder', { store: { locale } });
    expect(entry.title).toBe(title);
    expect(model.state.steps).toEqual(['Add address', 'Confirm order', 'Pay']);
  });
});
