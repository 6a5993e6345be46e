/** The search entry: one text field; submitting replaces this screen with the results. Nothing is stored. */
import { buildUrl } from '../../runtime/navigation/url';
import { defineScreen } from '../../shell/screen';

export default defineScreen((ctx) => {
  const state = ctx.state({ category_id: 0 as number | string, search_name: '' });
  return {
    state,

    onLoad(query: Record<string, string>) {
      state.category_id = query.category_id || 0;
      state.search_name = query.search_name ?? '';
    },

    submit() {
      void ctx.runtime.navigation.redirectTo(
        buildUrl('pages/search/search', { category_id: state.category_id, search_name: state.search_name }),
      );
    },

    back() {
      void ctx.runtime.navigation.navigateBack();
    },
  };
});
