/**
 * The served product view (shell/servedView.ts): a product link comes with
 * the screen's first view drawn in by the service, in `#served-product`,
 * laid over the screen's scrolling area. The product view takes it over in
 * the frame that draws the loaded product: once its first picture, the same
 * address as the served one and so from the cache, is decoded and ready to
 * paint. Should the product not come (a failed or refused reply), a little
 * later anyway.
 */
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { SERVED_PRODUCT_ID, servedViewShown, takeOverServedView } from '../../shell/servedView';

/** Longest wait for the product before the app's view shows as it stands. */
const HAND_OVER_MS = 4000;
/** Longest wait for the first picture to be ready to paint. */
const DECODE_WAIT_MS = 1000;

/** Hands the served product view over to the view at `root` once `loaded()` holds. */
export function useServedProduct(root: Ref<HTMLElement | undefined>, loaded: () => boolean): void {
  if (!servedViewShown(SERVED_PRODUCT_ID)) return;
  let done = false;
  let handOver: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const takeOver = () => {
    if (done) return;
    done = true;
    clearTimeout(handOver);
    stopWatching?.();
    takeOverServedView(SERVED_PRODUCT_ID, root.value?.closest('[data-scroll]'));
  };
  onMounted(() => {
    handOver = setTimeout(takeOver, HAND_OVER_MS);
    stopWatching = watch(
      loaded,
      (shown) => {
        if (!shown) return;
        const picture = root.value?.querySelector<HTMLImageElement>('.detail__banner-img');
        const ready = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
        void Promise.race([ready, new Promise((done) => setTimeout(done, DECODE_WAIT_MS))]).then(takeOver);
      },
      { flush: 'post', immediate: true },
    );
  });
  onBeforeUnmount(takeOver);
}
