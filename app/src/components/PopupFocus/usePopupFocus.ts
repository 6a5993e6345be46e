import { nextTick, watch } from 'vue';

/**
 * Moves the keyboard and screen-reader focus into a popup when it opens and
 * gives it back to the control that opened it when it closes, so a shopper
 * never lands at the top of the screen after choosing in a sheet.
 */
export function usePopupFocus(shown: () => boolean, target: () => HTMLElement | null | undefined) {
  let opener: HTMLElement | null = null;
  watch(shown, async (open, wasOpen) => {
    if (open && !wasOpen) {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
      await nextTick();
      target()?.focus({ preventScroll: true });
    } else if (!open && wasOpen) {
      const back = opener;
      opener = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    }
  });
}
