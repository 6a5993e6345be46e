/*
 * Keeps its own copies of the items, so relabelling one leaves the caller's objects alone, and
 * looks the selection up on every call instead of storing it.
 */
import type { TabBar, TabItem } from './types';

/** The tab bar's items; the selected tab is whichever tab the stack shows. */
export class TabBarItems implements TabBar {
  private readonly list: TabItem[];

  constructor(
    items: readonly TabItem[],
    private readonly shownTab: () => string | undefined,
    observable: <T extends object>(value: T) => T = (value) => value,
  ) {
    this.list = observable(items.map((item) => ({ ...item })));
  }

  items(): readonly TabItem[] {
    return this.list;
  }

  setItemText(index: number, text: string): void {
    const item = this.list[index];
    if (item) item.text = text;
  }

  selected(): number {
    const path = this.shownTab();
    // Gives -1 when shownTab returns undefined or an unlisted path.
    return this.list.findIndex((item) => item.path === path);
  }
}
