import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * How much of the window the on-screen keyboard covers at its bottom, in
 * CSS pixels: the part of the layout viewport below the visual viewport.
 * Browsers that shrink the layout viewport for the keyboard report 0, and
 * the layout already fits. A bar padded by this stays above the keyboard.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
  const update = () => {
    if (!viewport) return;
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  onMounted(() => {
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    update();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', update);
    viewport?.removeEventListener('scroll', update);
  });
  return inset;
}
