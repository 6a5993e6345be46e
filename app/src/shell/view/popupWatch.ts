/**
 * App-wide care for Vant's popups, dialogs, sheets and dropdowns, wherever
 * they are mounted: their closing overlays are named in the user's language,
 * a popup that opens takes the focus (unless something inside it already has
 * it), and when the last one closes the focus goes back to the control that
 * had it before. Toasts are left alone: they never take the focus.
 * Icon-font glyphs are decoration: an icon without a name or role of its own
 * is hidden from screen readers, so a button's name is its words alone.
 */
const POPUP = '.van-popup:not(.van-toast)';

export function watchPopups(closeLabel: () => string): () => void {
  /** The last focused element outside any popup, and the one to go back to once all popups are closed. */
  let lastOutside: HTMLElement | null = null;
  let returnTo: HTMLElement | null = null;
  let shown = new Set<HTMLElement>();

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target && !target.closest(POPUP)) lastOutside = target;
  };
  const onPointerDown = (event: PointerEvent) => {
    // A tap on a control that does not take the focus (a picture, a row) is still where the shopper was.
    const target = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('button, a[href], input, [tabindex], [role=button]') : null;
    if (target && !target.closest(POPUP)) lastOutside = target;
  };

  const review = () => {
    const open = [...document.querySelectorAll<HTMLElement>(POPUP)].filter((popup) => popup.checkVisibility?.() ?? popup.offsetParent !== null);
    for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) overlay.setAttribute('aria-label', closeLabel());
    for (const icon of document.querySelectorAll('.van-icon:not([aria-hidden]):not([role]):not([aria-label]):not([tabindex])')) icon.setAttribute('aria-hidden', 'true');
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opened = open.filter((popup) => !shown.has(popup));
    if (opened.length) {
      if (!shown.size) returnTo = lastOutside;
      const newest = opened[opened.length - 1];
      if (!active?.closest(POPUP) && newest.tabIndex >= 0) newest.focus({ preventScroll: true });
    }
    shown = new Set(open);
    if (!open.length && returnTo) {
      const back = returnTo;
      returnTo = null;
      const lost = !active || active === document.body || !!active.closest(POPUP);
      if (lost && back.isConnected && (back.checkVisibility?.() ?? true)) back.focus({ preventScroll: true });
    }
  };

  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      review();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'role'] });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('pointerdown', onPointerDown, true);
  };
}
