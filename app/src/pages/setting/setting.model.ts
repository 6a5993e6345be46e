/**
 * Settings: profile and address shortcuts, WeChat binding, the language
 * chooser, feedback, about, the version and sign-out, plus two developer
 * entries that appear after 20 taps on the screen.
 */
import type { Locale } from '../../locale/i18n';
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { openEntry } from '../../service/entries';
import { weixinCredential } from '../../service/externalSignIn';
import { isSignedIn, send, signOut, SUCCESS_TOAST } from '../../service/session';

export const DEVELOPER_TAPS = 20;

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    version: '',
    hasToken: false,
    // Counts as bound until the real record arrives, so the binding entry never flashes.
    userInfo: { had_band_wx_login: 1, had_band_phone_login: 1 } as Record<string, unknown>,
    count: 0,
    showLanguages: false,
  });

  async function loadUser() {
    const reply = await api.getUserInfo();
    if (isSuccess(reply)) state.userInfo = reply.data ?? {};
  }

  return {
    state,

    onShow() {
      state.version = ctx.config.version;
      if (isSignedIn(runtime.storage)) {
        state.hasToken = true;
        void loadUser();
      }
    },

    /** Every tap on the screen, its entries and the language chooser included. */
    tap() {
      state.count += 1;
    },

    developerEntries(): boolean {
      return state.count >= DEVELOPER_TAPS;
    },

    showBindWechat(): boolean {
      return state.hasToken && !state.userInfo.had_band_wx_login;
    },

    open(page: string) {
      openEntry(runtime, page);
    },

    openDeveloperPage(page: 'pages/test/test' | 'pages/login/loginTest') {
      void runtime.navigation.navigateTo(page);
    },

    openLanguages() {
      state.showLanguages = true;
    },

    closeLanguages() {
      state.showLanguages = false;
    },

    chooseLanguage(locale: Locale) {
      ctx.i18n.choose(locale);
      ctx.setTitle(ctx.i18n.entry(locale, 'pageTitles.setting'));
      state.showLanguages = false;
    },

    async bindWechat() {
      const credential = await weixinCredential(runtime);
      if (!credential) return;
      const reply = await send(runtime, () => api.bandWx({ access_token: credential.access_token, open_id: credential.openid }), {
        loading: false,
      });
      if (isSuccess(reply)) runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
    },

    signOut() {
      signOut(runtime);
    },
  };
});
