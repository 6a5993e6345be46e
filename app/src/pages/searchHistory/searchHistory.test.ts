/*
 * Checks that the search entry takes over its query and hands category and text on to the results
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

describe('pages/searchHistory/searchHistory', () => {
  it('pre-fills the field and replaces itself with the results, keeping "&" and Chinese letters whole', async () => {
    const { model, rt } = await openScreen('pages/searchHistory/searchHistory', { query: { category_id: '12', search_name: 'old' } });
    expect(model.state).toEqual({ category_id: '12', search_name: 'old' });
    model.state.search_name = '手机 & 壳=1';
    model.submit();
    await rt.settle();
    // A single path proves a redirect; a plain navigation would have kept the entry underneath the
    // results.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/search/search']);
    expect(rt.navigation.top()?.query).toEqual({ category_id: '12', search_name: '手机 & 壳=1' });
  });

  it('without parameters searches category 0 with an empty text', async () => {
    const { model, rt } = await openScreen('pages/searchHistory/searchHistory');
    model.submit();
    await rt.settle();
    expect(rt.navigation.top()?.query).toEqual({ category_id: '0', search_name: '' });
  });
});
