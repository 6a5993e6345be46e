/** An unlisted developer page for the Facebook connections. */
import { defineScreen } from '../../shell/screen';

export default defineScreen((ctx) => {
  const { runtime, deployment } = ctx;
  return {
    state: ctx.state({}),
    openShare() {
      ctx.open('pages/fbShare/fbShare');
    },
    async openBridge() {
      await runtime.device.openUrl(deployment.facebookBridgeUrl);
    },
    /** The landing address goes to the clipboard first, for pasting into the Facebook app. */
    async startFacebook() {
      await runtime.device.copyText(deployment.shareLandingUrl);
      await runtime.device.openUrl('facebook://');
    },
  };
});
