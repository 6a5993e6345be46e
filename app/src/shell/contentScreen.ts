/** A screen that shows one of the operator's content pages, loaded again on every show. */
import { CONFIG_KEYS, configContent } from '../service/configText';
import { defineScreen } from './screen';

export function contentScreen(page: keyof typeof CONFIG_KEYS) {
  return defineScreen((ctx) => {
    const state = ctx.state({ content: '' });
    return {
      state,
      async onShow() {
        // A refused reload keeps what the page showed.
        const content = await configContent(ctx.api, CONFIG_KEYS[page]);
        if (content !== undefined) state.content = content;
      },
    };
  });
}
