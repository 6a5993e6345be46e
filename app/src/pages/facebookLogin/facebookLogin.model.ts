/**
 * The Facebook bridge page inside the app's web view. A message from the
 * page means it is working on the sign-in; the indicator goes when the
 * screen is left, so it never outlives the page.
 */
import { defineScreen } from '../../shell/screen';
import { LOADING_TITLE } from '../../service/session';

export default defineScreen((ctx) => {
  const { runtime } = ctx;
  let loading = false;
  const stopLoading = () => {
    if (loading) runtime.feedback.hideLoading();
    loading = false;
  };
  return {
    state: ctx.state({ src: ctx.deployment.facebookBridgeUrl }),
    onMessage() {
      loading = true;
      runtime.feedback.showLoading(LOADING_TITLE);
    },
    onHide: stopLoading,
    onUnload: stopLoading,
  };
});
