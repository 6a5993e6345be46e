/**
 * The status filter of the orders list. It replaces the list it came from and
 * is replaced by the new list, so only one of the two is ever on the stack.
 */
import { buildUrl } from '../../runtime/navigation/url';
import { ORDER_STATUSES } from '../../service/orderStatus';
import { defineScreen } from '../../shell/screen';

export interface FilterRow {
  value: number;
  label: string;
}

export default defineScreen((ctx) => {
  const { runtime } = ctx;
  const state = ctx.state({
    status: 0 as number | string,
    // Labels are taken in the language of the moment the screen is created.
    rows: ORDER_STATUSES.map((row): FilterRow => ({ value: row.value, label: ctx.t(row.filterKey) })),
  });

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.status = query.status ?? 0;
    },

    /** "2" and 2 mark the same row. */
    isChosen(row: FilterRow): boolean {
      return String(row.value) === String(state.status);
    },

    choose(row: FilterRow) {
      void runtime.navigation.redirectTo(buildUrl('pages/orders/orders', { status: row.value }));
    },
  };
});
