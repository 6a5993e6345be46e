/** Query parameters as the target receives them: texts only. */
export type Query = Record<string, string>;

/**
 * A screen's model as the navigation stack drives it: plain state plus
 * lifecycle handlers. Views render `state` and call the other members.
 */
export interface ScreenModel {
  state: object;
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
}

export type ScreenKind = 'tab' | 'page';

/** What the navigation stack needs from the shell: the registry and a way to build screens. */
export interface ScreenHost {
  kind(path: string): ScreenKind | undefined;
  pullDown(path: string): boolean;
  title(path: string): string;
  create(path: string, entry: ScreenEntry): Promise<ScreenModel>;
}

export interface ScreenEntry {
  readonly id: number;
  readonly path: string;
  readonly query: Query;
  title: string;
  model?: ScreenModel;
}

export interface Navigation {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(path: string): Promise<void>;
  navigateBack(): Promise<void>;
  /** Open screens from the bottom (the shown tab) to the top. */
  pages(): readonly ScreenEntry[];
  top(): ScreenEntry | undefined;
  /** The screen right below the top one, e.g. to hand a choice back to it. */
  beneath(): ScreenEntry | undefined;
  setTitle(entry: ScreenEntry, text: string): void;
  reachBottom(): void;
  pullDown(): void;
  /** Listeners run after every change of the stack. */
  subscribe(listener: (change: StackChange) => void): () => void;
}

export interface StackChange {
  move: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'title';
  top: ScreenEntry;
}

export interface TabItem {
  path: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBar {
  items(): readonly TabItem[];
  setItemText(index: number, text: string): void;
  selected(): number;
}
