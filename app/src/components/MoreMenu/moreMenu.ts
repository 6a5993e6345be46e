/** The floating more menu of the screens that draw their own header. */
import type { Navigation } from '../../runtime/types';

export interface MenuEntry {
  key: string;
  icon: string;
  path: string;
  /** tab screens are switched to, the others pushed */
  tab: boolean;
}

/** Opens an entry; the menu stays open either way. */
export function openMenuEntry(navigation: Navigation, entry: MenuEntry): void {
  if (entry.tab) void navigation.switchTab(entry.path);
  else void navigation.navigateTo(entry.path);
}
