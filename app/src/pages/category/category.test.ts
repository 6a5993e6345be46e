/*
 * Checks the category screen with a small scripted tree: which groups are open, which category is
 * selected, and what a reload does to both. Tests call the model's handlers directly and reload by
 * leaving the tab and coming back, which runs onShow again on the same model. The open flags live
 * on the loaded groups and are lost with each new tree, while the selected position lives in the
 * screen state and survives.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';

const TREE = 'GET /APP/category-api/category_list';
const leaf = (id: number) => ({ category_id: id, name: `L${id}`, icon: `l${id}.png` });
/**
 * Built anew on each call, because load writes open flags onto the reply's own objects. The last
 * two categories cover a missing and an empty list of children.
 */
const tree = () => [
  {
    category_id: 1,
    name: 'Electronics',
    children: [
      { category_id: 2, name: 'Phones', children: [leaf(3), leaf(4)] },
      { category_id: 5, name: 'Audio', children: [leaf(6)] },
      { category_id: 7, name: 'Empty group' },
    ],
  },
  { category_id: 8, name: 'No groups' },
  { category_id: 9, name: 'Empty groups', children: [] },
];

/**
 * A group without the flag counts as closed.
 */
const openFlags = (groups: { open?: boolean }[]) => groups.map((g) => !!g.open);

async function showAgain(rt: Awaited<ReturnType<typeof openScreen>>['rt']) {
  await rt.navigation.switchTab('pages/index/index');
  await rt.navigation.switchTab('pages/category/category');
  await rt.settle();
}

describe('pages/category/category', () => {
  it('loads the tree with only the first group of each top-level category open', async () => {
    const { model } = await openScreen('pages/category/category', { replies: { [TREE]: { ret: 0, data: tree() } } });
    expect(model.state.list).toHaveLength(3);
    expect(openFlags(model.groups())).toEqual([true, false, false]);
    model.select(1);
    expect(model.groups()).toEqual([]);
    model.select(2);
    expect(model.groups()).toEqual([]);
  });

  it('toggles every group but the first, and a reload on the next show closes them again while the selection stays', async () => {
    const { model, rt } = await openScreen('pages/category/category', { replies: { [TREE]: () => ({ ret: 0, data: tree() }) } });
    // Toggling the first group does nothing, so it is still open below.
    model.toggle(0);
    model.toggle(1);
    model.toggle(2);
    expect(openFlags(model.groups())).toEqual([true, true, true]);
    model.toggle(2);
    expect(openFlags(model.groups())).toEqual([true, true, false]);
    model.select(2);
    await showAgain(rt);
    expect(rt.server.to('/APP/category-api/category_list')).toHaveLength(2);
    expect(model.state.active).toBe(2);
    // groups() follows the selection, so the first category must be selected again before its
    // flags can be read.
    model.select(0);
    expect(openFlags(model.groups())).toEqual([true, false, false]);
  });

  it('goes back to the first category when a reload returns fewer than the selected position', async () => {
    let data = tree();
    const { model, rt } = await openScreen('pages/category/category', { replies: { [TREE]: () => ({ ret: 0, data }) } });
    model.select(2);
    // One category is left while position 2 is selected; 2 >= 1 sends the selection back to 0.
    data = tree().slice(0, 1);
    await showAgain(rt);
    expect(model.state.active).toBe(0);
  });

  it('an empty or refused tree: empty without data, the previous tree kept on refusal', async () => {
    // A success without data is not an array, so load stores an empty list.
    const { model, rt } = await openScreen('pages/category/category', { replies: { [TREE]: { ret: 0 } } });
    expect(model.state.list).toEqual([]);
    expect(model.groups()).toEqual([]);
    rt.server.on(TREE, { ret: 0, data: tree() });
    await showAgain(rt);
    // A refusal returns before the list is replaced, so the three categories from the previous
    // show remain.
    rt.server.on(TREE, { ret: 2, msg: 'down' });
    await showAgain(rt);
    expect(model.state.list).toHaveLength(3);
  });

  it('a third-level tile opens the search results for its category', async () => {
    const { model, rt } = await openScreen('pages/category/category', { replies: { [TREE]: { ret: 0, data: tree() } } });
    // The second tile of the first group is category 4, which arrives in the query as text.
    model.openLeaf(model.groups()[0].children![1]);
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/search/search', query: { category_id: '4' } });
  });
});
