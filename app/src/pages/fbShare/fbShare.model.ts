/** One full-size web view showing the shipped Facebook share page. */
import { defineScreen } from '../../shell/screen';

export const SHARE_PAGE = '/static/html/fbShare.html';

export default defineScreen((ctx) => ({
  state: ctx.state({ src: SHARE_PAGE }),
}));
