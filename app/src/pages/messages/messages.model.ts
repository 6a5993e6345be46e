/**
 * The messages tab: the shops the user has chatted with, each with its last
 * message and a short time, twenty a page. The only tab with pull-down.
 */
import { pagedList } from '../../service/pagedList';
import { LOGIN_PATH } from '../../service/request';
import { isToday, parseServiceTime, timeOfDay } from '../../service/serviceTime';
import { defineScreen } from '../../shell/screen';
import { isSignedIn } from '../../service/session';

export const PAGE_SIZE = 20;
/** The pull-down indicator stops this long after the pull, whether or not the reply came. */
export const PULL_DOWN_MS = 1000;
export const CHAT_PATH = 'pages/chat/chat';

export interface Conversation {
  supplier_id?: number | string;
  supplier_img?: string;
  supplier_name?: string;
  talk_content?: string;
  create_time?: string;
  had_read?: number | string;
  /** The short time shown in the row. */
  time: string;
}

/**
 * Today's messages show their time of day as the service wrote it, older
 * ones month/day without leading zeros (3/7).
 */
export function shortTime(createTime: unknown, now: number): string {
  const date = parseServiceTime(createTime);
  if (!date) return '';
  if (isToday(createTime, now)) return timeOfDay(String(createTime));
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    page: 1,
    size: PAGE_SIZE,
    total_count: 0,
    search_content: '',
    shopList: [] as Conversation[],
    /** A token was stored when the tab last showed. */
    signedIn: false,
    /** A reply has been shown since the tab last showed signed in. */
    loaded: false,
    /** The pull-down indicator. */
    refreshing: false,
  });

  const conversations = pagedList<Conversation>(state, () => ({
    reply: api.getChatSupplierList({ page: state.page, size: state.size, search_content: state.search_content }),
    show(list, mode) {
      if (mode === 'replace') state.shopList = list;
      else state.shopList.push(...list);
      const now = runtime.clock.now();
      for (const row of state.shopList) row.time = shortTime(row.create_time, now);
    },
  }));

  return {
    state,

    /** Signed out, the tab shows nothing of the last user's conversations. */
    onShow() {
      state.signedIn = isSignedIn(runtime.storage);
      state.page = 1;
      if (!state.signedIn) {
        state.shopList = [];
        state.total_count = 0;
        state.loaded = false;
        return;
      }
      void conversations.load('replace');
    },

    onReachBottom() {
      conversations.next();
    },

    onPullDownRefresh() {
      state.page = 1;
      state.refreshing = true;
      runtime.clock.setTimeout(() => {
        state.refreshing = false;
      }, PULL_DOWN_MS);
      void conversations.load('replace');
    },

    openChat(row: Conversation) {
      ctx.open(CHAT_PATH, { supplier_id: row.supplier_id });
    },

    openLogin() {
      ctx.open(LOGIN_PATH);
    },

    /** The "new" tag shows while `had_read` is set. */
    isNew(row: Conversation): boolean {
      return Number(row.had_read ?? 0) !== 0;
    },
  };
});
