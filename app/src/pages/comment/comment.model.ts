/**
 * The review of one ordered line: stars, the service's labels, a text and
 * pictures. Pictures upload side by side and join the list as each finishes.
 */
import { isSuccess } from '../../service/request';
import { send, SUCCESS_TOAST } from '../../service/session';
import { defineScreen } from '../../shell/screen';
import { stored, type LineToReview } from '../../service/stored';

/** Pictures a single pick may hold; further picks add more. */
export const PICK_LIMIT = 9;

export interface CommentLabel {
  comment_label_id: number | string;
  name: string;
  select: boolean;
}

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    commentData: {} as LineToReview,
    order_sub_id: 0 as number | string,
    star: 5,
    labelList: [] as CommentLabel[],
    content: '',
    imgs: [] as string[],
    /** Set from the publishing tap on, so a second tap sends nothing. */
    publishing: false,
  });

  async function loadLabels() {
    const reply = await api.getCommentLabelList();
    if (!isSuccess(reply)) return;
    const labels = Array.isArray(reply.data) ? (reply.data as Omit<CommentLabel, 'select'>[]) : [];
    state.labelList = labels.map((label) => ({ ...label, select: false }));
  }

  return {
    state,

    onLoad() {
      state.commentData = stored(runtime.storage).read('commentData') ?? {};
      state.order_sub_id = state.commentData.order_sub_id ?? 0;
      void loadLabels();
    },

    setStar(star: number) {
      state.star = star;
    },

    toggleLabel(label: CommentLabel) {
      label.select = !label.select;
    },

    /** Every chosen picture uploads at once; each address is appended when its own upload finishes. */
    async addPictures() {
      const paths = await runtime.pictures.choose(PICK_LIMIT);
      await Promise.all(
        paths.map(async (path) => {
          const url = await ctx.upload(path);
          if (url !== undefined) state.imgs.push(url);
        }),
      );
    },

    removePicture(index: number) {
      state.imgs.splice(index, 1);
    },

    preview(index: number) {
      runtime.feedback.previewImage([...state.imgs], index);
    },

    async publish() {
      if (state.publishing) return;
      state.publishing = true;
      const body = {
        star: state.star,
        label_ids: state.labelList.filter((label) => label.select).map((label) => label.comment_label_id),
        order_sub_id: state.order_sub_id,
        content: state.content,
        imgs: [...state.imgs],
      };
      const reply = await send(runtime, () => api.orderChildComment(body));
      if (!isSuccess(reply)) {
        state.publishing = false;
        return;
      }
      runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
      void runtime.navigation.navigateBack();
    },
  };
});
