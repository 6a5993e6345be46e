import type { Navigation, Query, ScreenEntry, ScreenHost, StackChange } from './types';
import { parseUrl, resolvePath } from './url';

type Move = StackChange['move'];

/**
 * The one navigation stack of the app: the five tab screens at the bottom
 * (each created on first use and kept), and the screens pushed above the
 * tab bar. Moves run one after another in the order they were asked for.
 */
export class NavigationStack implements Navigation {
  private readonly tabs = new Map<string, ScreenEntry>();
  private currentTab: string | undefined;
  private readonly stack: ScreenEntry[] = [];
  private readonly listeners = new Set<(change: StackChange) => void>();
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;

  constructor(
    private readonly host: ScreenHost,
    /** Called for a target that is not in the registry or not reachable by that move. */
    private readonly onRefused: (move: Move, url: string) => void = () => {},
  ) {}

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(url);
      if (this.host.kind(target.path) !== 'page') return this.onRefused('navigateTo', url);
      const entry = await this.open(target.path, target.query);
      this.top()?.model?.onHide?.();
      this.stack.push(entry);
      this.start(entry, target.query);
      this.emit('navigateTo');
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(url);
      if (this.host.kind(target.path) !== 'page') return this.onRefused('redirectTo', url);
      const entry = await this.open(target.path, target.query);
      const replaced = this.stack.pop();
      if (replaced) replaced.model?.onUnload?.();
      else this.top()?.model?.onHide?.();
      this.stack.push(entry);
      this.start(entry, target.query);
      this.emit('redirectTo');
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = this.target(url);
      if (this.host.kind(path) !== 'tab') return this.onRefused('switchTab', url);
      if (path === this.currentTab && this.stack.length === 0) return;
      let tab = this.tabs.get(path);
      const fresh = !tab;
      if (!tab) tab = await this.open(path, {});
      const tabWasShown = this.stack.length === 0;
      while (this.stack.length) this.stack.pop()!.model?.onUnload?.();
      if (tabWasShown && this.currentTab && this.currentTab !== path) this.tabs.get(this.currentTab)?.model?.onHide?.();
      this.tabs.set(path, tab);
      this.currentTab = path;
      if (fresh) this.start(tab, {});
      else tab.model?.onShow?.();
      this.emit('switchTab');
    });
  }

  navigateBack(): Promise<void> {
    return this.enqueue(async () => {
      const closed = this.stack.pop();
      if (!closed) return;
      closed.model?.onUnload?.();
      this.top()?.model?.onShow?.();
      this.emit('navigateBack');
    });
  }

  pages(): readonly ScreenEntry[] {
    const tab = this.currentTab ? this.tabs.get(this.currentTab) : undefined;
    return tab ? [tab, ...this.stack] : [...this.stack];
  }

  /** Every tab screen created so far, shown or not. */
  tabScreens(): readonly ScreenEntry[] {
    return [...this.tabs.values()];
  }

  /** Whether a path is a tab screen, a screen above the tab bar, or not in the registry. */
  kind(path: string) {
    return this.host.kind(path);
  }

  top(): ScreenEntry | undefined {
    const pages = this.pages();
    return pages[pages.length - 1];
  }

  beneath(): ScreenEntry | undefined {
    const pages = this.pages();
    return pages[pages.length - 2];
  }

  setTitle(entry: ScreenEntry, text: string): void {
    entry.title = text;
    if (entry === this.top()) this.emit('title');
  }

  reachBottom(): void {
    this.top()?.model?.onReachBottom?.();
  }

  pullDown(): void {
    const top = this.top();
    if (top && this.host.pullDown(top.path)) top.model?.onPullDownRefresh?.();
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every move asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.queue;
  }

  private target(url: string): { path: string; query: Query } {
    const { path, query } = parseUrl(url);
    return { path: resolvePath(this.top()?.path ?? '', path), query };
  }

  private async open(path: string, query: Query): Promise<ScreenEntry> {
    const entry: ScreenEntry = { id: this.nextId++, path, query, title: this.host.title(path) };
    entry.model = await this.host.create(path, entry);
    return entry;
  }

  private start(entry: ScreenEntry, query: Query): void {
    // onLoad may be async; the stack does not wait for the screen's data.
    void entry.model?.onLoad?.({ ...query });
    entry.model?.onShow?.();
  }

  private emit(move: Move): void {
    const top = this.top();
    if (!top) return;
    for (const listener of this.listeners) listener({ move, top });
  }

  private enqueue(move: () => Promise<void>): Promise<void> {
    // A screen that fails to build (say, its code could not be fetched)
    // must not stop the moves queued after it.
    const run = this.queue.then(move).catch((error: unknown) => console.error('navigation failed', error));
    this.queue = run;
    return run;
  }
}
