/**
 * The login screen: account sign-in and registration as two tabs, the phone
 * panel with its SMS code, and the quick sign-in row. Opened with the
 * parameters of an Alipay or Facebook return, it runs that exchange at once.
 */
import { defineScreen } from '../../shell/screen';
import { agreementActions } from '../../components/AgreementRow/agreementActions';
import { isSuccess, type Reply } from '../../service/request';
import { agreementGiven, isEmail, send, signInWith, SUCCESS_TOAST } from '../../service/session';
import {
  alipayAppUrl,
  alipayAuthorizeUrl,
  APPLE_MIN_MAJOR,
  majorVersion,
  openAlipay,
  providerCredential,
  weixinCredential,
} from '../../service/externalSignIn';
import type { TimerHandle } from '../../runtime/types';
import { takePickedCountry } from '../../service/stored';

/** Local time after which iOS is offered Alipay sign-in. */
export const IOS_ALIPAY_GATE = new Date(2022, 1, 26, 12, 0, 0).getTime();
/**
 * Seconds before another SMS code can be requested.
 */
export const SMS_COUNTDOWN = 60;
export const COUNTRY_PICKER = 'pages/country/country';

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  // `type` 1 is the sign-in tab and 2 the registration tab; `timeFlag` is true while the SMS
  // countdown runs.
  const state = ctx.state({
    type: 1 as 1 | 2,
    form: { account: '', password: '', email: '', phone_num: '', phone_code: '', national_code: 86 as number | string },
    accountError: false,
    passwordError: false,
    emailError: false,
    phoneError: false,
    phoneCodeError: false,
    checked: false,
    isPhone: false,
    isIos: false,
    isShowAlipay: false,
    countDown: SMS_COUNTDOWN,
    timeFlag: false,
    auth_code: '',
    facebook_access_token: '',
    facebook_id: '',
  });
  // Undefined while no countdown is running.
  let countdown: TimerHandle | undefined;

  // A function, so that the tick box is read at the moment of the tap.
  const gate = () => agreementGiven(runtime, ctx.t, state.checked);
  const signIn = (call: () => Promise<Reply>, loading = true) => signInWith(runtime, call, { loading });

  // The gate comparison is strict: iOS at exactly the gate time gets no Alipay button, one
  // millisecond later it does. Platforms other than Android and iOS get neither button.
  function showPlatformButtons() {
    const { platform } = runtime.device.system();
    state.isIos = platform === 'ios';
    state.isShowAlipay = platform === 'android' || (platform === 'ios' && runtime.clock.now() > IOS_ALIPAY_GATE);
  }

  // Sets the three flags before judging, so several wrong fields are marked at once. The e-mail
  // counts on the registration tab alone, and a single space passes as an account or password.
  function validAccountForm(): boolean {
    state.accountError = state.form.account === '';
    state.passwordError = state.form.password === '';
    state.emailError = state.type === 2 && !isEmail(state.form.email);
    return !state.accountError && !state.passwordError && !state.emailError;
  }

  // Works with no countdown running too, as when the screen is left without a code request.
  function stopCountdown() {
    if (countdown !== undefined) runtime.clock.clearInterval(countdown);
    countdown = undefined;
    state.timeFlag = false;
  }

  // Does not clear an earlier interval, so the caller must check `timeFlag` first; otherwise two
  // timers would count together.
  function startCountdown() {
    state.countDown = SMS_COUNTDOWN;
    state.timeFlag = true;
    countdown = runtime.clock.setInterval(() => {
      // Stops instead of showing 0: 60 appears at once, 1 after 59 ticks, and the 60th tick ends
      // the countdown.
      if (state.countDown - 1 <= 0) return stopCountdown();
      state.countDown -= 1;
    }, 1000);
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      showPlatformButtons();
      // The return of an outside sign-in skips the agreement gate, because the fresh screen starts
      // unticked and would refuse it. An Alipay code wins over a Facebook token.
      if (query.alipay_auth_code) {
        state.auth_code = query.alipay_auth_code;
        void signIn(() => api.aliLogin({ code: state.auth_code }), false);
      } else if (query.facebook_access_token) {
        state.facebook_access_token = query.facebook_access_token;
        state.facebook_id = query.facebook_id ?? '';
        void signIn(() => api.faceBookLogin({ access_token: state.facebook_access_token, face_book_id: state.facebook_id }), false);
      }
    },

    onShow() {
      // The country picker leaves its choice in storage and goes back.
      const country = takePickedCountry(runtime.storage);
      // No picked country leaves the current code alone; one without a dialling code empties it,
      // and `getSmsCode` then asks for a code.
      if (country) state.form.national_code = country.phone_code ?? '';
    },

    onUnload() {
      // Without this the interval would go on ticking after the screen is gone.
      stopCountdown();
    },

    selectTab(type: 1 | 2) {
      state.type = type;
    },

    ...agreementActions(state, runtime.navigation),

    async submit() {
      // The gate comes first, so an unticked box leaves the error flags untouched.
      if (!gate() || !validAccountForm()) return;
      const body = { account: state.form.account, password: state.form.password, email: state.form.email };
      if (state.type === 1) {
        await signIn(() => api.loginAccountPwd(body));
        return;
      }
      // Registration goes through `send`, not `signIn`: it reports success but starts no session,
      // and the tab stays as it is.
      const reply = await send(runtime, () => api.registerAccountPwd(body));
      if (isSuccess(reply)) runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
    },

    openPhonePanel() {
      // The gate sits at the panel's entrance; the actions inside the panel do not repeat it.
      if (gate()) state.isPhone = true;
    },

    closePhonePanel() {
      state.isPhone = false;
    },

    openCountryPicker() {
      ctx.open(COUNTRY_PICKER);
    },

    async getSmsCode() {
      if (state.form.phone_num === '') return runtime.feedback.toast({ title: ctx.t('form.phoneTip'), icon: 'none' });
      if (state.form.national_code === '') return runtime.feedback.toast({ title: ctx.t('messages.phoneQuHao'), icon: 'none' });
      state.phoneError = false;
      // Checked after the empty fields, so those are reported even while the countdown runs.
      if (state.timeFlag) return;
      // Starts before the request, so a second tap during the wait is ignored. A refused request
      // does not stop it.
      startCountdown();
      const reply = await send(
        runtime,
        () => api.getPhoneCode({ phone_num: state.form.phone_num, national_code: state.form.national_code }),
        { loading: false },
      );
      if (isSuccess(reply)) runtime.feedback.toast({ title: ctx.t('messages.sendSms'), icon: 'none' });
    },

    async submitPhoneLogin() {
      state.phoneError = state.form.phone_num === '';
      state.phoneCodeError = state.form.phone_code === '';
      if (state.phoneError || state.phoneCodeError) return;
      await signIn(() => api.phoneLogin({ phone_num: state.form.phone_num, phone_code: state.form.phone_code }));
    },

    async wechatLogin() {
      if (!gate()) return;
      const credential = await weixinCredential(runtime);
      // Without a credential the tap ends quietly.
      if (credential) await signIn(() => api.wxLogin({ access_token: credential.access_token, open_id: credential.openid }), false);
    },

    async appleLogin() {
      if (!gate()) return;
      const major = majorVersion(runtime.device.system().osVersion);
      // An unreadable version gives undefined and goes on to the provider; only a known, too low
      // one is refused.
      if (major !== undefined && major < APPLE_MIN_MAJOR) {
        await runtime.feedback.modal({
          title: ctx.t('messages.signIn2') + ctx.t('messages.fail'),
          content: ctx.t('messages.iosSystemTip') + major,
        });
        return;
      }
      const credential = await providerCredential(runtime, 'apple');
      if (credential) await signIn(() => api.appleSign({ open_id: credential.openid, access_token: credential.access_token }), false);
    },

    async alipayLogin() {
      if (!gate()) return;
      const address = alipayAppUrl(runtime.device.system().osName, alipayAuthorizeUrl(ctx.deployment, ctx.deployment.alipayAppId));
      // Only opens the app; the exchange runs in `onLoad` once this screen is opened with the
      // code.
      await openAlipay(runtime, address, ctx.t('messages.openZhifubao'));
    },

    async facebookLogin() {
      if (!gate()) return;
      await runtime.device.openUrl(ctx.deployment.facebookBridgeUrl);
    },
  };
});
