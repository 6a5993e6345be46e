/** A registered page that only names registration; accounts are opened on the login screen's second tab. */
import { defineScreen } from '../../shell/screen';

export default defineScreen((ctx) => ({ state: ctx.state({}) }));
