/**
 * The hand-over of a served first view (shell/servedView.ts) to a screen's
 * view: in the frame that draws the view's own first content, once `drawn()`
 * holds and the view's first picture (the same address as the served one,
 * so from the cache) is decoded and ready to paint; should the content not
 * come (a failed or refused reply), a little later anyway. Its own module,
 * so that it is fetched with the screens that use it, not with the app's
 * start.
 */
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { servedViewShown, takeOverServedView } from './servedView';

/** Longest wait for the content before the app's view shows as it stands. */
const HAND_OVER_MS = 4000;
/** Longest wait for the first picture to be ready to paint. */
const DECODE_WAIT_MS = 1000;

/** Hands the served view `id` over to the view at `root` once `drawn()` holds and its picture `picture` (a selector) can paint. */
export function useServedTakeover(id: string, root: Ref<HTMLElement | undefined>, drawn: () => boolean, picture: string): void {
  if (!servedViewShown(id)) return;
  let done = false;
  let handOver: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const takeOver = () => {
    if (done) return;
    done = true;
    clearTimeout(handOver);
    stopWatching?.();
    takeOverServedView(id, root.value?.closest('[data-scroll]'));
  };
  onMounted(() => {
    handOver = setTimeout(takeOver, HAND_OVER_MS);
    stopWatching = watch(
      drawn,
      (shown) => {
        if (!shown) return;
        const first = root.value?.querySelector<HTMLImageElement>(picture);
        const ready = first ? first.decode().catch(() => undefined) : Promise.resolve();
        void Promise.race([ready, new Promise((done) => setTimeout(done, DECODE_WAIT_MS))]).then(takeOver);
      },
      { flush: 'post', immediate: true },
    );
  });
  onBeforeUnmount(takeOver);
}
