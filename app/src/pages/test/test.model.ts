/**
 * The developer page: canned payments, the social plug-in's authorisation
 * and share, and sign-in with what it returns. Outcomes go to a log line.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { completeSignIn, send } from '../../service/session';
import type { PaymentProvider } from '../../runtime/types';

/**
 * The numbers are passed to the social plug-in as they stand, and signInWith compares against them
 * to choose the sign-in request.
 */
export const PLATFORM = { WeChat: 22, Alipay: 50, Facebook: 10 } as const;
const TEXT_CONTENT = 1;

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const social = runtime.social;
  const state = ctx.state({ SSDKPlatformID: JSON.stringify(social.platforms()), alertMsg: '' });
  const log = (text: string) => (state.alertMsg += text);

  // Resolves whether the payment went through or threw; the outcome is told to the console alone.
  async function pay(provider: PaymentProvider, order: unknown) {
    try {
      await runtime.payments.request(provider, order);
      console.info(`${provider} test payment succeeded`);
    } catch (error) {
      console.info(`${provider} test payment failed`, error);
    }
  }

  async function signInWith(platform: number, exportData: Record<string, string>) {
    // A function rather than a started request, so that send() makes the call. Facebook, or
    // another number, gives undefined and the method ends without a request.
    const call =
      platform === PLATFORM.WeChat
        ? () => api.wxLogin({ access_token: exportData.token, open_id: exportData.openid })
        : platform === PLATFORM.Alipay
          ? () => api.zfbGetToken({ code: exportData.code })
          : undefined;
    if (!call) return;
    const reply = await send(runtime, call, { loading: false });
    if (isSuccess(reply)) completeSignIn(runtime, reply);
  }

  async function authorise(platform: number, extra?: unknown) {
    // Only the Alipay button passes extra, so a WeChat or Facebook attempt empties the platform
    // table shown at the start.
    state.SSDKPlatformID = extra === undefined ? '' : JSON.stringify(extra);
    log(`开始授权(platName)：${JSON.stringify(platform)}`);
    // Declared outside the try so that the catch covers the plug-in call alone: an error thrown
    // later by signInWith is not logged as a failed authorisation.
    let record: Awaited<ReturnType<typeof social.authorise>>;
    try {
      record = await social.authorise(platform);
    } catch (error) {
      log(`授权失败。${JSON.stringify(error)}`);
      return;
    }
    log(`授权成功。${JSON.stringify(record)}`);
    await signInWith(platform, record.result?.exportData ?? {});
  }

  return {
    state,
    wxPayTest: () => pay('wxpay', ctx.deployment.testWxPayOrder),
    alipayTest: () => pay('alipay', ctx.deployment.testAlipayOrder),
    wechatAuthorise: () => authorise(PLATFORM.WeChat),
    async wechatShare() {
      // The catch turns a rejection into a value, so the console line is written for both
      // outcomes.
      const outcome = await social.share(PLATFORM.WeChat, 'hi,靓仔', 'title', TEXT_CONTENT).catch((error: unknown) => error);
      console.info('share', outcome);
    },
    alipayAuthorise: () => authorise(PLATFORM.Alipay, social.platforms()),
    facebookAuthorise: () => authorise(PLATFORM.Facebook),
    async initialise() {
      console.info('initialise', await social.initialise({}).catch((error: unknown) => error));
    },
  };
});
