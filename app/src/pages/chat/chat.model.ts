/**
 * A conversation with one shop's customer service: the newest page on
 * opening and after every message sent, older pages in front when the list
 * nears its top. Text messages only; the screen does not poll.
 */
import { advancePage } from '../../service/paging';
import { isSuccess, type Envelope } from '../../service/request';
import { messageTime, type Message, type MessageBlock } from '../../components/ChatBlock/chatMessage';
import { isSignedIn, send } from '../../service/session';
import { defineScreen } from '../../shell/screen';

export const PAGE_SIZE = 20;
/** The loading spinner stays at least this long after a reply (or failure). */
export const SPINNER_MS = 1000;
/** Asked of the list as its scroll position: the bottom, where the newest message is. */
export const BOTTOM = 9999;

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  let blockSeq = 0;
  const state = ctx.state({
    supplier_id: 0 as number | string,
    blocks: [] as MessageBlock[],
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    talk_content: '',
    loading: false,
    isHistoryLoading: false,
    scrollAnimation: false,
    scrollTop: 0,
    /** A newest page has been shown. */
    loaded: false,
    /** The messages shown, oldest at the top. */
    get messageList(): Message[] {
      return this.blocks.flatMap((block) => block.messages);
    },
  });

  /** The spinner shows from the request until a second after its outcome. */
  async function fetchPage(page: number): Promise<Envelope | undefined> {
    state.loading = true;
    const reply = await api.getChatList({ page, size: state.size, supplier_id: state.supplier_id });
    runtime.clock.setTimeout(() => {
      state.loading = false;
    }, SPINNER_MS);
    return reply;
  }

  /** A page as the service sends it (newest first), turned to read oldest first. */
  function blockOf(reply: Envelope): MessageBlock {
    const now = runtime.clock.now();
    const list: unknown[] = Array.isArray(reply.data?.list) ? reply.data.list : [];
    const messages = list
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .reverse()
      .map((item) => Object.freeze({ ...item, time: messageTime(item.create_time, now) }) as Message);
    return Object.freeze({ key: ++blockSeq, messages: Object.freeze(messages) });
  }

  function takeTotal(reply: Envelope) {
    state.total_count = Number(reply.data?.total_count) || 0;
  }

  async function loadNewest() {
    const reply = await fetchPage(state.page);
    if (!isSuccess(reply)) return;
    state.blocks = [blockOf(reply)];
    state.scrollTop = BOTTOM;
    takeTotal(reply);
    state.loaded = true;
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.supplier_id = query.supplier_id || 0;
      if (isSignedIn(runtime.storage)) void loadNewest();
    },

    /**
     * The list came within 50 px of its top. Once there is no older page (or
     * an older page failed), the latch stays set for the rest of the visit.
     */
    async loadHistory() {
      if (state.isHistoryLoading) return;
      state.isHistoryLoading = true;
      state.scrollAnimation = false;
      if (!advancePage(state)) return;
      const reply = await fetchPage(state.page);
      if (!isSuccess(reply)) return;
      state.blocks = [blockOf(reply), ...state.blocks];
      takeTotal(reply);
      state.isHistoryLoading = false;
      // Timers run after the redraw of the prepended page.
      runtime.clock.setTimeout(() => {
        state.scrollAnimation = true;
      }, 0);
    },

    /**
     * The field is cleared at once. When the service refuses the message or
     * does not answer, the text comes back into the field unless the user
     * has started typing something else.
     */
    async sendMessage() {
      const text = state.talk_content;
      if (text === '') return;
      state.page = 1;
      const reply = send(runtime, () => api.chatSend({ supplier_id: state.supplier_id, talk_content: text }), { loading: false });
      state.talk_content = '';
      const outcome = await reply;
      if (isSuccess(outcome)) {
        await loadNewest();
        return;
      }
      if (state.talk_content === '') state.talk_content = text;
    },
  };
});
