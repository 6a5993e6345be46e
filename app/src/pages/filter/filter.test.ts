/*
 * Covers the rows of the status filter, which of them is marked, and the move to the orders list.
 * The list's own first request shows which status it was opened with.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const LIST = 'GET /APP/product-order-api/auth-J/order_list';

describe('pages/filter/filter', () => {
  it('shows the six rows 0 to 5 with their labels in the language of the moment; no status marks the all-orders row', async () => {
    const { model } = await openScreen('pages/filter/filter', { store: { locale: 'en' } });
    expect(model.state.rows).toEqual([
      { value: 0, label: 'Orders' },
      { value: 1, label: 'Unpaid' },
      { value: 2, label: 'To be shipped' },
      { value: 3, label: 'Cancelled' },
      { value: 4, label: 'Shipped' },
      { value: 5, label: 'Completed' },
    ]);
    // Without a query the status falls back to 0, the value of the first row.
    expect(model.state.rows.map((row) => model.isChosen(row))).toEqual([true, false, false, false, false, false]);
  });

  it('the text "2" marks row 2', async () => {
    const { model } = await openScreen('pages/filter/filter', { query: { status: '2' } });
    expect(model.state.rows.filter((row) => model.isChosen(row)).map((row) => row.value)).toEqual([2]);
  });

  // Row 0 is tried because a falsy status must still reach the list as "0".
  it.each([0, 3])('choosing row %i replaces the filter with a list of that status from page 1 and an empty search', async (value) => {
    const { model, rt } = await openScreen('pages/filter/filter', {
      query: { status: '4' },
      replies: { [LIST]: { ret: 0, data: { list: [], total_count: 0 } } },
    });
    model.choose(model.state.rows[value]);
    await rt.settle();
    // A single entry proves the filter was replaced; a push would leave it underneath the list.
    expect(rt.navigation.pages().map((p) => p.path)).toEqual(['pages/orders/orders']);
    expect(rt.server.to('/APP/product-order-api/auth-J/order_list')[0].query).toEqual({
      page: '1',
      size: '15',
      search_content: '',
      status: String(value),
    });
  });
});
