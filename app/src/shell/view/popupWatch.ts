/**
 * App-wide care for Vant's popups, dialogs, sheets and dropdowns, wherever
 * they are mounted: their closing overlays are named in the user's language,
 * a popup that opens takes the focus (unless something inside it already has
 * it), Tab and Shift+Tab stay inside the topmost one while it is open (it is
 * modal to screen readers too), and when the last one closes the focus goes
 * back to the control that had it before. A dialog is named by its title (or
 * its message), the picture preview by its own label; both close on Escape.
 * Toasts never take the focus and are no dialogs: the runtime speaks them
 * through its live region, so their box is hidden from screen readers.
 * Icon-font glyphs are decoration: an icon without a name or role of its own
 * is hidden from screen readers, so a button's name is its words alone.
 */
const POPUP = '.van-popup:not(.van-toast)';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The texts the watch puts on Vant's markup, in the user's language. */
export interface PopupLabels {
  close(): string;
  picturePreview(): string;
  /** "Picture 2 of 5". */
  picture(n: number, total: number): string;
}

let ids = 0;
const idOf = (el: Element) => (el.id ||= `popup-part-${++ids}`);

/** Vant's dialog points aria-labelledby at its title's text, not at an element: point it at the title (or the message). */
function nameDialog(dialog: HTMLElement) {
  const title = dialog.querySelector('.van-dialog__header');
  const message = dialog.querySelector('.van-dialog__message');
  const name = title?.textContent?.trim() ? title : message;
  if (name) dialog.setAttribute('aria-labelledby', idOf(name));
  else if (!dialog.getAttribute('aria-label')) dialog.removeAttribute('aria-labelledby');
  if (message && name !== message) dialog.setAttribute('aria-describedby', idOf(message));
}

function namePreview(preview: HTMLElement, labels: PopupLabels) {
  preview.setAttribute('aria-label', labels.picturePreview());
  const close = preview.querySelector<HTMLElement>('.van-image-preview__close-icon');
  if (close) {
    close.setAttribute('aria-label', labels.close());
    close.tabIndex = 0;
  }
  const pictures = [...preview.querySelectorAll<HTMLImageElement>('.van-image-preview__image img, img.van-image__img')];
  pictures.forEach((img, index) => img.setAttribute('alt', labels.picture(index + 1, pictures.length)));
}

function isShown(el: HTMLElement) {
  return el.checkVisibility?.() ?? el.offsetParent !== null;
}

/** The open popup drawn over all others. */
function topmost(open: HTMLElement[]): HTMLElement | undefined {
  return open.reduce<HTMLElement | undefined>(
    (top, popup) => (!top || Number(getComputedStyle(popup).zIndex) >= Number(getComputedStyle(top).zIndex) ? popup : top),
    undefined,
  );
}

function openPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(POPUP)].filter(isShown);
}

/**
 * Tab and Shift+Tab go round the topmost popup's controls, then those of the
 * bars a screen draws over its popup as part of it (`data-popup-part`).
 */
function keepFocusInside(event: KeyboardEvent, popup: HTMLElement) {
  const parts = [popup, ...document.querySelectorAll<HTMLElement>('[data-popup-part]')];
  const stops = parts
    .flatMap((part) => [...part.querySelectorAll<HTMLElement>(FOCUSABLE)])
    .filter((el) => isShown(el) && !el.closest('[aria-hidden=true], [inert]'));
  if (!stops.length) {
    event.preventDefault();
    popup.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const index = active ? stops.indexOf(active) : -1;
  const inside = !!active && parts.some((part) => part.contains(active));
  if (event.shiftKey && (index === 0 || !inside || active === popup)) {
    event.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!event.shiftKey && (index === stops.length - 1 || !inside)) {
    event.preventDefault();
    stops[0].focus();
  }
}

/**
 * Finds a control again after its screen has drawn it anew (a bar drawn again
 * once its popup closes): the element itself while it is in the page, else the
 * one of the same kind and classes at the same place in the same screen.
 */
function finder(el: HTMLElement): () => HTMLElement | null {
  const selector = el.tagName.toLowerCase() + [...el.classList].map((name) => `.${CSS.escape(name)}`).join('');
  const scope = el.closest('.screen') ?? document.body;
  const index = [...scope.querySelectorAll(selector)].indexOf(el);
  return () => (el.isConnected ? el : scope.isConnected ? (scope.querySelectorAll<HTMLElement>(selector)[index] ?? null) : null);
}

/** What the review looks after: popups and their overlays, and icons to hide. */
const WATCHED = '.van-popup, .van-overlay, .van-icon';
const holdsWatched = (node: Node) => node instanceof Element && (node.matches(WATCHED) || node.querySelector(WATCHED) !== null);

/**
 * Whether a change of the page can matter to the review: a popup or overlay
 * shown, hidden or changed inside, or one of them or an icon added or
 * removed. The rest (a feed drawn, a carousel sliding) is left alone, so the
 * review, which reads styles, does not run on every frame of the page's work.
 */
function concernsPopups(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : null;
  if (target?.closest('.van-popup, .van-overlay')) return true;
  if (record.type !== 'childList') return false;
  for (const node of record.addedNodes) if (holdsWatched(node)) return true;
  for (const node of record.removedNodes) if (holdsWatched(node)) return true;
  return false;
}

/** How long the focus waits for its control to be drawn again after the popups have closed. */
const RETURN_WAIT_MS = 3000;

export function watchPopups(labels: PopupLabels): () => void {
  /** The last focused element outside any popup, and the one to go back to once all popups are closed. */
  let lastOutside: (() => HTMLElement | null) | null = null;
  let returnTo: (() => HTMLElement | null) | null = null;
  let returnBy = 0;
  let shown = new Set<HTMLElement>();

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (target && !target.closest(POPUP)) lastOutside = finder(target);
  };
  const onPointerDown = (event: PointerEvent) => {
    // A tap on a control that does not take the focus (a picture, a row) is still where the shopper was.
    const target =
      event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('button, a[href], input, [tabindex], [role=button]') : null;
    if (target && !target.closest(POPUP)) lastOutside = finder(target);
  };

  const review = () => {
    const open = openPopups();
    for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]'))
      overlay.setAttribute('aria-label', labels.close());
    for (const popup of open) if (popup.getAttribute('role') === 'dialog') popup.setAttribute('aria-modal', 'true');
    for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog')) nameDialog(dialog);
    for (const preview of document.querySelectorAll<HTMLElement>('.van-image-preview')) namePreview(preview, labels);
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role]')) {
      toast.removeAttribute('role');
      toast.removeAttribute('tabindex');
      toast.setAttribute('aria-hidden', 'true');
    }
    for (const icon of document.querySelectorAll('.van-icon:not([aria-hidden]):not([role]):not([aria-label]):not([tabindex])'))
      icon.setAttribute('aria-hidden', 'true');
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opened = open.filter((popup) => !shown.has(popup));
    if (opened.length) {
      if (!shown.size) returnTo = lastOutside;
      const newest = opened[opened.length - 1];
      if (!active?.closest(POPUP) && newest.tabIndex >= 0) newest.focus({ preventScroll: true });
    }
    if (open.length === 0 && shown.size) returnBy = Date.now() + RETURN_WAIT_MS;
    shown = new Set(open);
    if (!open.length && returnTo) {
      const lost = !active || active === document.body || !!active.closest(POPUP);
      const back = returnTo();
      if (!lost || Date.now() > returnBy) returnTo = null;
      else if (back && isShown(back)) {
        returnTo = null;
        back.focus({ preventScroll: true });
      }
      // Not drawn yet: the next change of the page tries again.
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' && event.key !== 'Escape') return;
    const popup = topmost(openPopups());
    if (!popup) return;
    if (event.key === 'Tab') keepFocusInside(event, popup);
    else if (popup.matches('.van-image-preview')) popup.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click();
    // Vant's dialog answers Escape only while the dialog itself has the focus, not one of its buttons.
    else if (popup.matches('.van-dialog') && event.target !== popup) popup.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
  };

  let queued = false;
  const observer = new MutationObserver((records) => {
    // A focus still to be given back waits for its control, which may be drawn anywhere.
    if (queued || (!returnTo && !records.some(concernsPopups))) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      review();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'role'] });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('keydown', onKeyDown);
  // What was drawn before the watch began.
  review();
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('pointerdown', onPointerDown, true);
  };
}
