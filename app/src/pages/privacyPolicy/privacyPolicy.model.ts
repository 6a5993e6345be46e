/** The privacy policy: operator HTML from the service, reloaded on every show. */
import { defineScreen } from '../../shell/screen';
import { CONFIG_KEYS, configContent } from '../../service/configText';

export default defineScreen((ctx) => {
  const state = ctx.state({ content: '' });
  return {
    state,
    async onShow() {
      const content = await configContent(ctx.api, CONFIG_KEYS.privacyPolicy);
      if (content !== undefined) state.content = content;
    },
  };
});
