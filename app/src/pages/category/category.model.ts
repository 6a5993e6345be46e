/**
 * The category tab: the top level on the left, the second level of the
 * selected category as groups on the right (only the first open after each
 * load), and the third level as tiles leading to the search results.
 */
import { isSuccess } from '../../service/request';
import { defineScreen } from '../../shell/screen';

export interface Category {
  category_id: number | string;
  name: string;
  icon?: string;
  children?: Category[];
  /** Second level only: whether the group is expanded. */
  open?: boolean;
}

export default defineScreen((ctx) => {
  const { api } = ctx;
  const state = ctx.state({ list: [] as Category[], active: 0 });

  async function load() {
    const reply = await api.getCategoryList();
    if (!isSuccess(reply)) return;
    const list: Category[] = Array.isArray(reply.data) ? reply.data : [];
    for (const top of list) {
      if (!top.children?.length) continue;
      for (const group of top.children) group.open = false;
      top.children[0].open = true;
    }
    state.list = list;
    // A shorter tree than before: the selection goes back to the first category.
    if (state.active >= list.length) state.active = 0;
  }

  return {
    state,

    onShow() {
      void load();
    },

    groups(): Category[] {
      return state.list[state.active]?.children ?? [];
    },

    select(index: number) {
      state.active = index;
    },

    /** The first group stays open. */
    toggle(index: number) {
      if (index === 0) return;
      const group = this.groups()[index];
      if (group) group.open = !group.open;
    },

    openLeaf(leaf: Category) {
      ctx.open('pages/search/search', { category_id: leaf.category_id });
    },
  };
});
