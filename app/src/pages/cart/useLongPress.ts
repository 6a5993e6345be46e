import { onBeforeUnmount } from 'vue';

const HOLD_MS = 600;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Long press on an element: a touch or mouse held still for 600 ms, or the
 * context-menu gesture (right click, or the long press that phones report as
 * one). One press calls the handler once, whichever of the two comes first.
 */
export function useLongPress<T>(handler: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let fired = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  onBeforeUnmount(clear);

  return (target: T) => ({
    onPointerdown(event: PointerEvent) {
      clear();
      fired = false;
      if (event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        handler(target);
      }, HOLD_MS);
    },
    onPointermove(event: PointerEvent) {
      if (Math.abs(event.clientX - start.x) > SLOP_PX || Math.abs(event.clientY - start.y) > SLOP_PX) clear();
    },
    onPointerup: clear,
    onPointercancel: clear,
    onPointerleave: clear,
    onContextmenu(event: MouseEvent) {
      event.preventDefault();
      clear();
      if (fired) return;
      fired = true;
      handler(target);
    },
    /** A tap that ended a long press does not also open the product. */
    onClickCapture(event: MouseEvent) {
      if (!fired) return;
      fired = false;
      event.stopPropagation();
      event.preventDefault();
    },
  });
}
