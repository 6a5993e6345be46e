/**
 * The developer's Alipay sign-in bench: shows the launch arguments, opens
 * Alipay with the test application id, and tries the two code exchanges,
 * showing each raw reply.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess, type Envelope } from '../../service/request';
import { completeSignIn, send } from '../../service/session';
import { alipayAppUrl, alipayAuthorizeUrl, openAlipay } from '../../service/externalSignIn';
import { SCHEME } from '../../shell/application';

/**
 * Kept apart from the model's code, and handed to openAlipay as the text for a failed opening.
 */
export const OPEN_ALIPAY_FAILED = '打开支付宝失败！请检查是否已安装？';

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({ launchArgs: '', code: '', result: '', alipayUrl: '' });

  // Shared by both code exchanges. The raw reply is written to state whether it succeeded or was
  // refused; with no reply the earlier result stays, and both callers stop without a modal.
  async function exchange(name: 'zfbGetToken' | 'ailSign'): Promise<Envelope | undefined> {
    const reply = await send(runtime, () => api[name]({ code: state.code }));
    if (reply) state.result = `支付宝登录${name}---${JSON.stringify(reply)}`;
    return reply;
  }

  const refused = (reply: Envelope) => runtime.feedback.modal({ title: '登录失败', content: reply.msg ?? '' });

  return {
    state,

    // The arguments are read before they are cleared, so a later show does not pick up the same
    // link again. A show without the scheme leaves the code from an earlier link in place.
    onShow() {
      const args = runtime.launch.get();
      state.launchArgs = JSON.stringify(args);
      if (state.launchArgs.includes(SCHEME)) state.code = state.launchArgs.slice(state.launchArgs.indexOf('?') + 1);
      runtime.launch.clear();
    },

    async alipayLogin() {
      // Stored before the opening is tried, so the address stays on show even when Alipay cannot
      // be opened.
      state.alipayUrl = alipayAppUrl(runtime.device.system().osName, alipayAuthorizeUrl(ctx.deployment, ctx.deployment.alipayTestAppId));
      await openAlipay(runtime, state.alipayUrl, OPEN_ALIPAY_FAILED);
    },

    async zfbGetToken() {
      const reply = await exchange('zfbGetToken');
      if (!reply) return;
      if (isSuccess(reply)) await runtime.feedback.modal({ title: '登录成功' });
      else await refused(reply);
    },

    async ailSign() {
      const reply = await exchange('ailSign');
      if (!reply) return;
      // Success here hands over to completeSignIn without a modal, whereas zfbGetToken just
      // reports its success.
      if (isSuccess(reply)) completeSignIn(runtime, reply);
      else await refused(reply);
    },
  };
});
