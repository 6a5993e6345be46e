/**
 * Mirrors the top screen and its parameters in the address bar, so the
 * browser's back button goes back and a reloaded or shared address opens
 * that screen.
 */
import type { NavigationStack } from '../navigation/stack';
import { buildUrl } from '../navigation/url';

interface HistoryEntryState {
  screenId: number;
}

export function mirrorInAddressBar(stack: NavigationStack, base = '/'): void {
  /** Moves made to follow the browser only rewrite the current history entry. */
  let followingBrowser = 0;
  /** history.back() calls of our own whose popstate must be ignored. */
  let ownPops = 0;
  const address = () => {
    const top = stack.top();
    return top ? base + buildUrl(top.path, top.query) : base;
  };
  const mark = (): HistoryEntryState => ({ screenId: stack.top()?.id ?? 0 });

  history.replaceState(mark(), '', address());
  stack.subscribe(({ move }) => {
    if (move === 'title') return;
    if (followingBrowser > 0 || move === 'redirectTo') history.replaceState(mark(), '', address());
    else if (move === 'navigateTo' || move === 'switchTab') history.pushState(mark(), '', address());
    else if (move === 'navigateBack') {
      ownPops++;
      history.back();
    }
  });

  window.addEventListener('popstate', async (event) => {
    if (ownPops > 0) {
      ownPops--;
      history.replaceState(mark(), '', address());
      return;
    }
    followingBrowser++;
    try {
      const wanted = (event.state as HistoryEntryState | null)?.screenId;
      const pages = stack.pages();
      const index = pages.findIndex((entry) => entry.id === wanted);
      if (index >= 0) {
        // Back to a screen still open: close the ones above it.
        for (let i = pages.length - 1; i > index; i--) await stack.navigateBack();
      } else {
        // A screen no longer open (closed by a tab switch): open its address afresh.
        await openAddress(stack, location.pathname.slice(base.length) + location.search);
      }
    } finally {
      followingBrowser--;
    }
  });
}

/** Opens an address typed, reloaded or shared: a tab is switched to, any other screen pushed. */
export async function openAddress(stack: NavigationStack, address: string): Promise<void> {
  const path = address.replace(/^\/+/, '');
  if (!path.startsWith('pages/')) return;
  const bare = path.split('?')[0];
  if (stack.kind(bare) === 'tab') await stack.switchTab(bare);
  else await stack.navigateTo(path);
}
