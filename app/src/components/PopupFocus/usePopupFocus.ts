import { nextTick, watch } from 'vue';

/**
 * Moves the keyboard and screen-reader focus to a chosen control of a popup
 * when it opens (the first option, the close button, the field to fill).
 * Giving it back to the opener when the popup closes is the shell's popup
 * watch (shell/view/popupWatch.ts), the same for every popup of the app.
 */
export function usePopupFocus(shown: () => boolean, target: () => HTMLElement | null | undefined) {
  watch(shown, async (open, wasOpen) => {
    if (!open || wasOpen) return;
    await nextTick();
    target()?.focus({ preventScroll: true });
  });
}
