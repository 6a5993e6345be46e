/** Feedback to the operator: a type, the text and a contact, then a thank-you view. */
import { defineScreen } from '../../shell/screen';
import { isSuccess } from '../../service/request';
import { send } from '../../service/session';

/** Feature request first and chosen at first, then problem report. */
export const FEEDBACK_TYPES = [
  { type: 2, key: 'messages.mobileSiteFeatureRequest' },
  { type: 1, key: 'messages.mobileSiteBugs' },
] as const;

type FeedbackType = (typeof FEEDBACK_TYPES)[number]['type'];

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    type: 2 as FeedbackType,
    value: '',
    select: false,
    feedback_content: '',
    contact_mobile: '',
    result: false,
  });
  const labelOf = (type: FeedbackType) => ctx.t(FEEDBACK_TYPES.find((f) => f.type === type)!.key);

  return {
    state,
    types: FEEDBACK_TYPES,

    onShow() {
      state.value = labelOf(state.type);
    },

    /** Opens the list; a tap while it is open leaves it open. */
    openTypes() {
      state.select = true;
    },

    chooseType(type: FeedbackType) {
      state.type = type;
      state.value = labelOf(type);
      state.select = false;
    },

    async sendFeedback() {
      if (state.feedback_content === '') {
        runtime.feedback.toast({ title: ctx.t('messages.pleaseEnterYourFeedback'), icon: 'none' });
        return;
      }
      const body = { contact_mobile: state.contact_mobile, feedback_content: state.feedback_content, feedback_type: state.type };
      const reply = await send(runtime, () => api.submitSysFeedback(body), { loading: false });
      if (isSuccess(reply)) state.result = true;
    },

    backHome() {
      void runtime.navigation.switchTab('pages/index/index');
    },
  };
});
