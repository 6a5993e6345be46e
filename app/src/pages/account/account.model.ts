/**
 * The account tab: who is signed in, order shortcuts with counters, the
 * wish-list entries, the operator's banner and the service grid. Everything
 * is reloaded on each show.
 */
import { defineScreen } from '../../shell/screen';
import { isSignedIn } from '../../service/session';
import { isSuccess } from '../../service/request';
import { buildUrl } from '../../runtime/navigation/url';
import { openEntry } from '../../service/entries';
import { CONFIG_KEYS, configContent } from '../../service/configText';
import type { MessageKey } from '../../locale/i18n';

export const BANNER_KEY = CONFIG_KEYS.accountBanner;
export const DEFAULT_AVATAR = '/static/img/avatar.png';

export interface Entry {
  name: string;
  i18n: MessageKey;
  img: string;
  page: string;
}

/**
 * `as const` keeps each `badge` a literal type, which is what lets `Counter` below be a union of
 * the four state fields. The status numbers run 1, 2, 4, 5, so they can't be worked out from an
 * entry's position.
 */
export const ORDER_SHORTCUTS = [
  {
    name: 'Unpaid',
    i18n: 'messages.unpaid',
    img: '/static/img/order1.png',
    page: buildUrl('pages/orders/orders', { status: 1 }),
    badge: 'to_be_pay_count',
  },
  {
    name: 'To be shipped',
    i18n: 'messages.toBeShipped',
    img: '/static/img/order2.png',
    page: buildUrl('pages/orders/orders', { status: 2 }),
    badge: 'to_be_ship_count',
  },
  {
    name: 'Shipped',
    i18n: 'messages.shipped',
    img: '/static/img/order3.png',
    page: buildUrl('pages/orders/orders', { status: 4 }),
    badge: 'shipped_count',
  },
  {
    name: 'Completed',
    i18n: 'orderStatus.completed',
    img: '/static/img/order4.png',
    page: buildUrl('pages/orders/orders', { status: 5 }),
    badge: 'completed_count',
  },
] as const;

export const SERVICE_ENTRIES: readonly Entry[] = [
  { name: 'Shipping address', i18n: 'messages.shippingAddress', img: '/static/img/address.png', page: 'pages/addressList/addressList' },
  { name: 'Feedback', i18n: 'messages.appSuggestion', img: '/static/img/suggestion.png', page: 'pages/feedback/feedback' },
  { name: 'About us', i18n: 'messages.aboutUs', img: '/static/img/about.png', page: 'pages/aboutUs/aboutUs' },
  { name: 'Settings', i18n: 'messages.settings', img: '/static/img/setting.png', page: 'pages/setting/setting' },
];

export const SUPPLIER_ENTRY: Entry = {
  name: 'Supplier application',
  i18n: 'pageTitles.supplierApply',
  img: '/static/img/join.png',
  page: 'pages/supplierApply/supplierApply',
};

type Counter = (typeof ORDER_SHORTCUTS)[number]['badge'];
const COUNTERS: Counter[] = ORDER_SHORTCUTS.map((o) => o.badge);

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  // The entries are copied so that appending the supplier entry grows this screen's list and
  // leaves SERVICE_ENTRIES at its original length, which loadUser compares against.
  const state = ctx.state({
    userInfo: {} as { user_id?: number; user_name?: string; avatar?: string },
    poster: '',
    to_be_pay_count: 0,
    to_be_ship_count: 0,
    shipped_count: 0,
    completed_count: 0,
    orders: ORDER_SHORTCUTS.map((o) => ({ ...o })),
    services: SERVICE_ENTRIES.map((s) => ({ ...s })),
  });

  // An undefined content leaves the banner from an earlier show in place.
  async function loadBanner() {
    const content = await configContent(api, BANNER_KEY);
    if (content !== undefined) state.poster = content;
  }

  // A refused reply returns before anything is touched, so the header and the counters of the last
  // good load stay and no counters are asked for.
  async function loadUser() {
    const reply = await api.getUserInfo();
    if (!isSuccess(reply)) return;
    const user = reply.data ?? {};
    state.userInfo = user;
    void loadCounters();
    // The length works as the once-only flag: 4 entries before the first push, 5 after it, so
    // later shows add nothing.
    if (user.user_id && state.services.length === SERVICE_ENTRIES.length) state.services.push({ ...SUPPLIER_ENTRY });
  }

  async function loadCounters() {
    const reply = await api.getUserOrderCount();
    if (!isSuccess(reply)) return;
    // A counter missing from the reply becomes 0: with only `to_be_pay_count: 2` sent, the badges
    // read 2, 0, 0, 0.
    for (const key of COUNTERS) state[key] = Number(reply.data?.[key] ?? 0);
  }

  return {
    state,

    onShow() {
      void loadBanner();
      if (isSignedIn(runtime.storage)) {
        void loadUser();
      } else {
        // Signed out, the fields are reset here without a request; the service list isn't, so a
        // supplier entry added earlier remains.
        state.userInfo = {};
        for (const key of COUNTERS) state[key] = 0;
      }
    },

    avatar(): string {
      return state.userInfo.avatar || DEFAULT_AVATAR;
    },

    // Judged by the loaded record, not by the stored token, so it is false until the user reply
    // arrives with a non-zero `user_id`.
    signedIn(): boolean {
      return !!state.userInfo.user_id;
    },

    openLogin() {
      ctx.open('pages/login/login');
    },

    openWishList(type: 1 | 2) {
      ctx.open('pages/wishList/wishList', { type });
    },

    openAllOrders() {
      ctx.open('pages/orders/orders');
    },

    badge(counter: Counter): number {
      return state[counter];
    },

    open(entry: { page: string }) {
      openEntry(runtime, entry.page);
    },
  };
});
