/*
 * Drives the chat screen's model against a scripted server and a clock that moves only when a test
 * advances it. The conversation is one counter held by `chat()`: the list reply reads it at each
 * request and the send reply raises it, so a message sent turns up in the next page asked for.
 * Tests act through `loadHistory` and `sendMessage`, then compare the model's state with the
 * requests the server recorded. Where the order of request and reply matters, `hold` keeps replies
 * back until `release`.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { openScreen } from '../../testing';
import { messageTime, type Message } from '../../components/ChatBlock/chatMessage';
import { BOTTOM } from './chat.model';

const LIST = 'GET /APP/chat-api/auth-J/chat_list';
const SEND = 'POST /APP/chat-api/auth-J/chat_send';
const LIST_PATH = '/APP/chat-api/auth-J/chat_list';
const SEND_PATH = '/APP/chat-api/auth-J/chat_send';
/**
 * Months count from 0 in `Date`, so 11 is December. The day matches the `create_time` of the
 * served messages.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0);

/** A conversation of messages 1..total (1 the oldest), served newest first, 20 a page. */
const conversationOf = (total: () => number) => (call: { query: Record<string, string> }) => {
  const page = Number(call.query.page);
  // With 45 messages, page 1 starts at 45, page 2 at 25 and page 3 at 5.
  const newest = total() - (page - 1) * 20;
  // Page 3 therefore holds min(20, 5) = 5 messages, 5 down to 1. Page 4 would start at -15, which
  // the outer `Math.max` turns into an empty list.
  const list = Array.from({ length: Math.max(0, Math.min(20, newest)) }, (_, i) => ({
    supplier_customer_service_chat_id: newest - i,
    talk_flag: (newest - i) % 2 ? 1 : 2,
    talk_content: `m${newest - i}`,
    create_time: '2026-12-22 09:00:00',
    show_time_flag: 0,
  }));
  return { ret: 0, data: { list, total_count: total() } };
};

/**
 * A token left out becomes 'tok', while null opens the screen with an empty store, which is the
 * signed-out case. Each call has its own `total`, so a send in one test does not lengthen the
 * conversation of another.
 */
async function chat(options: { total?: number; token?: string | null } = {}) {
  let total = options.total ?? 45;
  const opened = await openScreen('pages/chat/chat', {
    now: NOW,
    query: { supplier_id: '3' },
    store: options.token === null ? {} : { token: options.token ?? 'tok' },
    replies: {
      [LIST]: conversationOf(() => total),
      // The count rises when the server answers the send, so a list request answered after it
      // already includes the new message.
      [SEND]: () => {
        total++;
        return { ret: 0, data: null };
      },
    },
  });
  return opened;
}

const ids = (list: Message[]) => list.map((m) => m.supplier_customer_service_chat_id);
/**
 * Both ends are included: `range(26, 45)` gives 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Repeated pages stay in the result, so it shows how often and in what order pages were requested.
 * They are strings because they come from the query.
 */
const pagesAsked = (rt: Awaited<ReturnType<typeof chat>>['rt']) => rt.server.to(LIST_PATH).map((call) => call.query.page);

describe('pages/chat/chat', () => {
  it('opens with the newest 20 of 45, oldest at the top, asks for the bottom; nearing the top brings 21-40, then 41-45, then nothing', async () => {
    const { model, rt } = await chat();
    expect(rt.server.to(LIST_PATH)[0].query).toEqual({ page: '1', size: '20', supplier_id: '3' });
    // The service answers 45 down to 26; the model turns the page round for display.
    expect(ids(model.state.messageList)).toEqual(range(26, 45));
    expect(model.state.scrollTop).toBe(BOTTOM);

    await model.loadHistory();
    rt.clock.advance(0);
    expect(ids(model.state.messageList)).toEqual(range(6, 45));
    await model.loadHistory();
    // The third page brings only the five messages left, which completes the 45.
    expect(ids(model.state.messageList)).toEqual(range(1, 45));
    await model.loadHistory();
    await model.loadHistory();
    expect(pagesAsked(rt)).toEqual(['1', '2', '3']);
    // No request is out here. The flag also works as a latch that stays set once the oldest
    // message is shown, and that is why the two calls above asked for nothing.
    expect(model.state.isHistoryLoading).toBe(true);
  });

  it('prepending a page keeps the pages already shown as they were', async () => {
    const { model } = await chat();
    const [shown] = model.state.blocks;
    await model.loadHistory();
    expect(model.state.blocks).toHaveLength(2);
    // The older page goes in front, so the first block moves from index 0 to 1. `toBe` demands the
    // very same object, not an equal copy.
    expect(model.state.blocks[1]).toBe(shown);
    expect(Object.isFrozen(shown.messages)).toBe(true);
  });

  it('a second near-top while older messages load asks nothing; the animation is off until the page is drawn', async () => {
    const { model, rt } = await chat();
    // Holding the reply keeps the first load unfinished while the second call is made.
    rt.server.hold();
    const first = model.loadHistory();
    void model.loadHistory();
    expect(model.state.scrollAnimation).toBe(false);
    rt.server.release();
    await first;
    expect(pagesAsked(rt)).toEqual(['1', '2']);
    // Page 2 leaves messages 1 to 5 still to fetch, so the latch opens again as soon as the load
    // ends.
    expect(model.state.isHistoryLoading).toBe(false);
    expect(model.state.scrollAnimation).toBe(false);
    // Advancing by 0 runs the timers already due. The animation comes back in such a timer, not
    // with the reply itself.
    rt.clock.advance(0);
    expect(model.state.scrollAnimation).toBe(true);
  });

  it('a failed older page keeps the latch set for the rest of the visit', async () => {
    const { model, rt } = await chat();
    rt.server.on(LIST, { ret: 500, msg: 'busy' });
    await model.loadHistory();
    // The server answers properly again, so the missing third request can only come from the
    // latch.
    rt.server.on(
      LIST,
      conversationOf(() => 45),
    );
    await model.loadHistory();
    expect(pagesAsked(rt)).toEqual(['1', '2']);
    expect(ids(model.state.messageList)).toEqual(range(26, 45));
  });

  it('the spinner shows while the page is out and for 1000 ms after the reply', async () => {
    const { model, rt } = await chat();
    // The opening load leaves the spinner on for its own 1000 ms, which must run out before the
    // next load can be watched from a clear start.
    rt.clock.advance(1000);
    expect(model.state.loading).toBe(false);
    rt.server.hold();
    const pending = model.loadHistory();
    expect(model.state.loading).toBe(true);
    // Five seconds without a reply do not end the spinner: the 1000 ms count from the reply, not
    // from the request.
    rt.clock.advance(5000);
    expect(model.state.loading).toBe(true);
    rt.server.release();
    await pending;
    // 999 and then 1 pin the exact moment at which the spinner goes.
    rt.clock.advance(999);
    expect(model.state.loading).toBe(true);
    rt.clock.advance(1);
    expect(model.state.loading).toBe(false);
  });

  // The rows sit at the edges of "today": midnight itself still shows the time alone, one second
  // earlier shows the full date, and the same day and month of 2025 does too, so the year counts.
  it.each([
    ['2026-12-22 09:05:33', '09:05:33'],
    ['2026-12-22 00:00:00', '00:00:00'],
    ['2026-12-21 23:59:59', '2026-12-21 23:59:59'],
    ['2025-12-22 09:05:33', '2025-12-22 09:05:33'],
  ])('the time line of a message of %j reads %j on 22 December 2026', (createTime, expected) => {
    expect(messageTime(createTime, NOW.getTime())).toBe(expected);
  });

  it('sending clears the field at once, sends the text as typed, then shows the newest page with it at the bottom', async () => {
    const { model, rt } = await chat();
    // With two pages shown, the single block at the end proves that a send replaces the list and
    // does not add to it.
    await model.loadHistory();
    // Two spaces count as text: they are neither trimmed nor taken for an empty field.
    model.state.talk_content = '  ';
    rt.server.hold();
    const sending = model.sendMessage();
    expect(model.state.talk_content).toBe('');
    // The page number goes back before the reply arrives, together with the cleared field.
    expect(model.state.page).toBe(1);
    rt.server.release();
    await sending;
    expect(rt.server.to(SEND_PATH)[0].json).toEqual({ supplier_id: '3', talk_content: '  ' });
    // The send made the total 46, so the newest twenty are 27 to 46.
    expect(ids(model.state.messageList)).toEqual(range(27, 46));
    expect(model.state.blocks).toHaveLength(1);

    // The latch was clear, so the next older page is the second one again.
    await model.loadHistory();
    expect(pagesAsked(rt)).toEqual(['1', '2', '1', '2']);
  });

  it('an empty field sends nothing', async () => {
    const { model, rt } = await chat();
    await model.sendMessage();
    expect(rt.server.to(SEND_PATH)).toHaveLength(0);
  });

  // The last column lists the toasts expected. A refusal carries the service's own words, while a
  // request without an answer has none to show.
  it.each([
    ['refused', { ret: 500, msg: 'too fast' }, ['too fast']],
    ['unanswered', new TransportError('offline'), []],
  ])('a %s send puts the text back into the empty field, with any message the service gave', async (_, answer, toasts) => {
    const { model, rt } = await chat();
    rt.server.on(SEND, () => answer);
    model.state.talk_content = 'hello';
    await model.sendMessage();
    expect(model.state.talk_content).toBe('hello');
    expect(rt.toasts()).toEqual(toasts);
    // Only the opening request is there: a send that failed does not reload the list.
    expect(pagesAsked(rt)).toEqual(['1']);
  });

  it('a failed send leaves a newly typed text alone', async () => {
    const { model, rt } = await chat();
    rt.server.on(SEND, { ret: 500, msg: 'no' });
    // The reply must still be out when the second text is typed, or there would be nothing for the
    // restored text to overwrite.
    rt.server.hold();
    model.state.talk_content = 'first';
    const sending = model.sendMessage();
    model.state.talk_content = 'second';
    rt.server.release();
    await sending;
    // The failed text returns only to an empty field, so 'first' gives way here.
    expect(model.state.talk_content).toBe('second');
  });

  it('opened signed out it loads nothing, and a send still goes to the service', async () => {
    const { model, rt } = await chat({ token: null });
    expect(rt.server.to(LIST_PATH)).toHaveLength(0);
    model.state.talk_content = 'hi';
    await model.sendMessage();
    expect(rt.server.to(SEND_PATH)).toHaveLength(1);
  });

  it('survives a page of the wrong kind and null items', async () => {
    const { model, rt } = await chat();
    // The send below is what makes the model fetch page 1 again and meet this reply.
    rt.server.on(LIST, { ret: 0, data: { list: [null, { supplier_customer_service_chat_id: 1 }], total_count: null } });
    model.state.talk_content = 'x';
    await model.sendMessage();
    // The null item is dropped, while a message with nothing but its id is kept.
    expect(ids(model.state.messageList)).toEqual([1]);
    expect(model.state.total_count).toBe(0);
  });
});
