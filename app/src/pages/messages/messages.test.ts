/*
 * Checks the short time on its own, then the messages tab through a test app whose clock is fixed
 * and whose list endpoint serves numbered conversations page by page. Opening the screen loads the
 * first page when a token is stored; the tests then scroll, pull, switch tabs or sign out, and
 * compare the recorded requests with the list in state. Row ids run on across pages, so a gap,
 * repeat or wrong order shows up in them.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing';
import { shortTime, type Conversation } from './messages.model';

const LIST = 'GET /APP/chat-api/auth-J/chat_supplier_list';
const PATH = '/APP/chat-api/auth-J/chat_supplier_list';
/**
 * Months count from zero, so 11 is December. The date is built in local time.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0);

/** `total` conversations, the newest first, served 20 a page; `day` names the day of the last message. */
const conversationsOf =
  (total: number, day = '2026-12-22') =>
  (call: { query: Record<string, string> }) => {
    const page = Number(call.query.page);
    // With 41 in total, page 3 gets min(20, 41 - 40) = 1 row; page 4 would give -19, which the
    // outer max turns into an empty page.
    const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
    // Ids continue from page to page: the first row of page 2 is 1 * 20 + 0 + 1 = 21. The first
    // row of each page is marked with had_read 1.
    const list = Array.from({ length: count }, (_, i) => ({
      supplier_id: (page - 1) * 20 + i + 1,
      supplier_img: 'http://mall/logo.png',
      supplier_name: `Shop ${(page - 1) * 20 + i + 1}`,
      talk_content: 'hello',
      create_time: `${day} 09:05:33`,
      had_read: i === 0 ? 1 : 0,
    }));
    return { ret: 0, data: { list, total_count: total } };
  };

/**
 * A null token opens the tab signed out, while leaving it out signs in with a default one. A given
 * list takes the place of the generated conversations.
 */
const open = (options: { total?: number; token?: string | null; list?: object } = {}) =>
  openScreen('pages/messages/messages', {
    now: NOW,
    store: options.token === null ? {} : { token: options.token ?? 'tok' },
    replies: { [LIST]: options.list ?? conversationsOf(options.total ?? 41) },
  });

const ids = (list: { supplier_id?: unknown }[]) => list.map((row) => row.supplier_id);

describe('pages/messages/messages', () => {
  // The rows sit on the edges of the day: its first and last second still give a time, one second
  // before midnight gives month/day. The same day a year earlier is not today either.
  it.each([
    ['2026-12-22 09:05:33', '09:05:33'],
    ['2026-12-22 00:00:00', '00:00:00'],
    ['2026-12-22 23:59:59', '23:59:59'],
    ['2026-12-21 23:59:59', '12/21'],
    ['2025-12-22 09:05:33', '12/22'],
    ['2026-03-07 08:00:00', '3/7'],
    ['', ''],
  ])('the short time of %j on 22 December 2026 is %j', (createTime, expected) => {
    expect(shortTime(createTime, NOW.getTime())).toBe(expected);
  });

  it("shows today's message with its time of day and an older one with month/day; the tag follows had_read", async () => {
    const list = {
      ret: 0,
      data: {
        total_count: 2,
        list: [
          { supplier_id: 7, create_time: '2026-12-22 09:05:33', had_read: 1 },
          { supplier_id: 8, create_time: '2026-12-25 09:05:33', had_read: 0 },
        ],
      },
    };
    const { model } = await open({ list });
    expect(model.state.shopList.map((row: Conversation) => row.time)).toEqual(['09:05:33', '12/25']);
    expect(model.state.shopList.map((row: Conversation) => model.isNew(row))).toEqual([true, false]);
  });

  it('41 conversations load in pages of 20, 20 and 1, each asked with page, size and the search text; then nothing more', async () => {
    const { model, rt } = await open();
    expect(rt.server.to(PATH)[0].query).toEqual({ page: '1', size: '20', search_content: '' });
    // Three pulls at the bottom for two remaining pages: the third finds all 41 rows loaded and
    // sends nothing. Settling inside the loop lets each page arrive before the next is asked for.
    for (let i = 0; i < 3; i++) {
      model.onReachBottom();
      await rt.settle();
    }
    expect(rt.server.to(PATH).map((call) => call.query.page)).toEqual(['1', '2', '3']);
    expect(model.state.shopList).toHaveLength(41);
    // Covers the seam between pages: 39 and 40 end page 2, and 41 is all of page 3.
    expect(ids(model.state.shopList).slice(38)).toEqual([39, 40, 41]);
  });

  it('after paging, opening a chat and coming back starts again with the first 20', async () => {
    const { model, rt } = await open();
    model.onReachBottom();
    await rt.settle();
    // Index 25 lies on the second page and holds id 26, which reaches the chat page as text.
    model.openChat(model.state.shopList[25]);
    await rt.settle();
    expect(rt.navigation.top()?.path).toBe('pages/chat/chat');
    expect(rt.navigation.top()?.query).toEqual({ supplier_id: '26' });
    await rt.navigation.navigateBack();
    await rt.settle();
    // Coming back shows the tab again, which resets the page to 1 and replaces the 40 rows rather
    // than adding to them.
    expect(model.state.page).toBe(1);
    expect(ids(model.state.shopList)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("signed out it asks nothing and shows the signed-out view, also after a sign-out hid the last user's conversations", async () => {
    const signedOut = await open({ token: null });
    expect(signedOut.rt.server.to(PATH)).toHaveLength(0);
    expect(signedOut.model.state.signedIn).toBe(false);

    const { model, rt } = await open();
    expect(model.state.shopList).toHaveLength(20);
    await rt.navigation.switchTab('pages/index/index');
    // The token goes while another tab is in front, so the messages tab learns of it on its next
    // show.
    rt.storage.remove('token');
    await rt.navigation.switchTab('pages/messages/messages');
    await rt.settle();
    // The one request is from the first opening; the signed-out show added none.
    expect(rt.server.to(PATH)).toHaveLength(1);
    expect([model.state.signedIn, model.state.shopList, model.state.total_count]).toEqual([false, [], 0]);
  });

  it('pull-down reloads page 1 and stops its indicator after 1000 ms even while the reply is out; signed out it still asks', async () => {
    const { model, rt } = await open({ token: null });
    // Holding the replies keeps the request open, so the indicator can be stopped by the timer
    // alone.
    rt.server.hold();
    model.onPullDownRefresh();
    expect(model.state.refreshing).toBe(true);
    // One millisecond short of the limit it still runs; the next one ends it.
    rt.clock.advance(999);
    expect(model.state.refreshing).toBe(true);
    rt.clock.advance(1);
    expect(model.state.refreshing).toBe(false);
    expect(rt.server.to(PATH).map((call) => call.query.page)).toEqual(['1']);
    rt.server.release();
    await rt.settle();
    expect(model.state.shopList).toHaveLength(20);
  });

  it('a refused page keeps the list and leaves the page raised', async () => {
    const { model, rt } = await open();
    // Swapped in after the first page has loaded, so the refusal hits page 2 while 20 rows are on
    // show.
    rt.server.on(LIST, { ret: 500, msg: 'busy' });
    model.onReachBottom();
    await rt.settle();
    expect(rt.toasts()).toEqual(['busy']);
    expect([model.state.page, model.state.shopList.length]).toEqual([2, 20]);
  });

  it('a reply of the wrong kind leaves an empty list, no crash', async () => {
    // A text in place of the list reads as no rows and an unusable total as 0, yet the reply still
    // counts as loaded.
    const { model } = await open({ list: { ret: 0, data: { list: 'none', total_count: 'x' } } });
    expect(model.state.shopList).toEqual([]);
    expect([model.state.loaded, model.state.total_count]).toEqual([true, 0]);
  });
});
