/*
 * Drives the paged loader with a scripted source and checks which pages it asks for and what it
 * leaves in the list's state. The fixture owns that state, and the loader changes it in place.
 */
import { describe, expect, it } from 'vitest';
import type { PageData } from './api/operation';
import { pagedList } from './pagedList';
import type { Reply } from './request';

/** A list of ten a page over `total` items, recording each page asked for. */
function fixture(replies: Reply<PageData<unknown>>[] = []) {
  const state = { page: 1, size: 10, total_count: 0, loaded: false, items: [] as number[] };
  const asked: number[] = [];
  let current = true;
  // The page is read while the call is being made, so the item served is the page asked for even
  // if `state.page` moves on later.
  const list = pagedList<number>(state, () => {
    const page = state.page;
    asked.push(page);
    // The length of the queue decides, not the value taken from it: a queued undefined stands for
    // a reply that did not come.
    return {
      reply: Promise.resolve(replies.length ? replies.shift() : { ret: 0, data: { list: [page], total_count: 25 } }),
      show(items, mode) {
        state.items = mode === 'replace' ? items : [...state.items, ...items];
      },
      current: () => current,
    };
  });
  return { state, asked, list, leave: () => (current = false) };
}

describe('pagedList', () => {
  it('appends the next page only while total_count has more pages, then reloads page 1 in place', async () => {
    const { state, asked, list } = fixture();
    await list.load('replace');
    for (let i = 0; i < 4; i++) {
      list.next();
      // `next()` returns nothing to wait for, so the test yields to let the reply be shown and
      // counted before the next step.
      await Promise.resolve();
      await Promise.resolve();
    }
    // 25 items at 10 a page make 3 pages, so the third and fourth `next()` ask for nothing.
    expect(asked).toEqual([1, 2, 3]);
    expect(state).toMatchObject({ page: 3, total_count: 25, loaded: true, items: [1, 2, 3] });
    await list.reload();
    expect(state).toMatchObject({ page: 1, items: [1] });
  });

  it.each([
    ['a refusal', { ret: 2, msg: 'no' }],
    ['no reply', undefined],
  ])('after %s nothing changes and no reply counts as arrived', async (_, reply) => {
    const { state, list } = fixture([reply]);
    expect(await list.load('replace')).toBe(false);
    expect(state).toMatchObject({ total_count: 0, loaded: false, items: [] });
  });

  it.each([
    ['a list that is no list and no count', { list: { a: 1 } }, [], 0],
    ['a count as text', { list: [7], total_count: '12' }, [7], 12],
    ['a count that is no number', { list: [7], total_count: 'many' }, [7], 0],
  ])('%s shows what it can', async (_, data, items, count) => {
    const { state, list } = fixture([{ ret: 0, data: data as PageData<unknown> }]); // as a reply outside its shape may come
    await list.load('replace');
    // The text '12' is converted to 12, while 'many' gives NaN and falls back to 0, which stops
    // further paging.
    expect(state).toMatchObject({ items, total_count: count, loaded: true });
  });

  it('a reply for a list no longer shown leaves the count alone', async () => {
    const { state, list, leave } = fixture();
    leave();
    await list.load('replace');
    // The items are still handed to `show`; `current` guards the count alone.
    expect(state).toMatchObject({ items: [1], total_count: 0 });
  });
});
