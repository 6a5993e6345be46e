/**
 * The pay-type chooser: WeChat Pay, Alipay and PayPal. A new pick is written
 * into `pay_type` of the screen beneath (the caller) before going back, so
 * the caller finds it when it shows again and keeps all its other state.
 */
import { PAY_TYPES } from '../../service/payment';
import { defineScreen } from '../../shell/screen';

export const OFFERED = PAY_TYPES.filter((record) => record.offered);

export default defineScreen((ctx) => {
  const { runtime } = ctx;
  const state = ctx.state({ pay_type: 0 });

  return {
    state,
    options: OFFERED,

    onLoad(query: Record<string, string>) {
      state.pay_type = Number(query.pay_type) || 0;
    },

    /** Tapping the marked option changes nothing and stays. */
    choose(value: number) {
      if (value === state.pay_type) return;
      state.pay_type = value;
      const caller = runtime.navigation.beneath()?.model?.state as { pay_type?: number } | undefined;
      if (caller) caller.pay_type = value;
      void runtime.navigation.navigateBack();
    },
  };
});
