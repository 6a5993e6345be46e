/**
 * Mirrors the top screen and its parameters in the address bar, so the
 * browser's back button goes back and a reloaded or shared address opens
 * that screen. Each history entry also records the addresses of the whole
 * stack, so a reload rebuilds the screens beneath the top one and back goes
 * where it went before.
 */
import type { NavigationStack } from '../navigation/stack';
import { buildUrl } from '../navigation/url';

interface HistoryEntryState {
  /** Screen ids count afresh on every page load: they only match within one. */
  load: string;
  screenId: number;
  /** Addresses of the open screens, the shown tab first. */
  stack: string[];
}

const thisLoad = Math.random().toString(36).slice(2);

/** The stack the current history entry described when the page was (re)loaded. */
let loadedStack: string[] | undefined;
/** Moves that rebuild a reloaded stack only rewrite the current history entry. */
let rebuilding = 0;

function stackAddresses(stack: NavigationStack): string[] {
  return stack.pages().map((entry) => buildUrl(entry.path, entry.query));
}

function recordedStack(state: unknown): string[] | undefined {
  const list = (state as HistoryEntryState | null)?.stack;
  return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : undefined;
}

export function mirrorInAddressBar(stack: NavigationStack, base = '/'): void {
  loadedStack = recordedStack(history.state);
  /** Moves made to follow the browser only rewrite the current history entry. */
  let followingBrowser = 0;
  /** history.back() calls of our own whose popstate must be ignored. */
  let ownPops = 0;
  const address = () => {
    const top = stack.top();
    return top ? base + buildUrl(top.path, top.query) : base;
  };
  const mark = (): HistoryEntryState => ({ load: thisLoad, screenId: stack.top()?.id ?? 0, stack: stackAddresses(stack) });

  history.replaceState(mark(), '', address());
  stack.subscribe(({ move }) => {
    if (move === 'title') return;
    if (followingBrowser > 0 || rebuilding > 0 || move === 'redirectTo') history.replaceState(mark(), '', address());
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
      const index = openIndex(stack, event.state);
      if (index >= 0) {
        // Back to a screen still open: close the ones above it.
        for (let i = stack.pages().length - 1; i > index; i--) await stack.navigateBack();
      } else {
        // A screen no longer open (closed by a tab switch): open its address afresh.
        await openAddress(stack, location.pathname.slice(base.length) + location.search);
      }
    } finally {
      followingBrowser--;
    }
  });
}

/**
 * Where in the open stack a history entry's screen stands: by its id, or,
 * for entries written before a reload (other ids), by the stack it recorded
 * when that stack is the bottom of the open one. -1 when it is not open.
 */
function openIndex(stack: NavigationStack, state: unknown): number {
  const pages = stack.pages();
  const entry = state as HistoryEntryState | null;
  if (entry?.load === thisLoad) return pages.findIndex((page) => page.id === entry.screenId);
  const recorded = recordedStack(state);
  if (!recorded?.length || recorded.length > pages.length) return -1;
  const open = stackAddresses(stack);
  return recorded.every((item, i) => item === open[i]) ? recorded.length - 1 : -1;
}

/**
 * Opens an address typed, reloaded or shared: a tab is switched to, any
 * other screen pushed. A reload of an entry that recorded its stack opens
 * the screens that stood beneath it first.
 */
export async function openAddress(stack: NavigationStack, address: string): Promise<void> {
  const path = address.replace(/^\/+/, '');
  if (!path.startsWith('pages/')) return;
  const recorded = loadedStack;
  loadedStack = undefined;
  if (recorded && recorded.length > 1 && recorded[recorded.length - 1] === path) {
    rebuilding++;
    try {
      for (const item of recorded) await openOne(stack, item);
    } finally {
      rebuilding--;
    }
    return;
  }
  await openOne(stack, path);
}

async function openOne(stack: NavigationStack, path: string): Promise<void> {
  const bare = path.split('?')[0];
  if (stack.kind(bare) === 'tab') await stack.switchTab(bare);
  else await stack.navigateTo(path);
}
