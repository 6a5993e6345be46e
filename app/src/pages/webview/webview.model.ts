/** A registered web-view page that shows nothing of its own. */
import { defineScreen } from '../../shell/screen';

export default defineScreen((ctx) => ({ state: ctx.state({}) }));
