/**
 * A static three-step page kept in the registry; no screen opens it and its
 * fields do nothing. Its title comes from the registry's title key on show.
 */
import { defineScreen } from '../../shell/screen';

export const STEPS = ['Add address', 'Confirm order', 'Pay'] as const;

export default defineScreen((ctx) => ({
  state: ctx.state({ active: 0, steps: [...STEPS] }),
}));
