/**
 * The one live region of the app's toasts: what a toast shows is spoken by
 * screen readers, politely, or at once for an error. It is in the page from
 * the start (a region added together with its text is often not spoken), and
 * its text is written a moment after being cleared, so that the same message
 * twice in a row is spoken twice.
 */
export interface Announcer {
  say(text: string, urgent?: boolean): void;
}

const STYLE = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

export function createAnnouncer(doc: Document = document): Announcer {
  const box = doc.createElement('div');
  box.dataset.toastAnnouncer = '';
  box.setAttribute('style', STYLE);
  const region = (live: 'polite' | 'assertive') => {
    const el = doc.createElement('div');
    el.setAttribute('aria-live', live);
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('role', live === 'polite' ? 'status' : 'alert');
    box.append(el);
    return el;
  };
  const polite = region('polite');
  const assertive = region('assertive');
  doc.body.append(box);
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    say(text, urgent = false) {
      clearTimeout(pending);
      polite.textContent = '';
      assertive.textContent = '';
      pending = setTimeout(() => ((urgent ? assertive : polite).textContent = text), 60);
    },
  };
}
