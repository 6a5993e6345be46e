import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * Each screen body is its own scroll container, which a popup's document
 * scroll lock does not reach: while `locked` holds, the body around `anchor`
 * stops scrolling.
 */
export function useScreenScrollLock(anchor: Ref<HTMLElement | undefined>, locked: () => boolean): void {
  let body: HTMLElement | null = null;
  const release = () => {
    if (body) body.style.overflowY = '';
    body = null;
  };
  watch(
    [locked, anchor],
    ([on, el]) => {
      release();
      if (!on || !el) return;
      body = el.closest<HTMLElement>('.screen__body');
      if (body) body.style.overflowY = 'hidden';
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(release);
}
