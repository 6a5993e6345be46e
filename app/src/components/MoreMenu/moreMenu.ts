/** The floating more menu of the screens that draw their own header. */
import type { Navigation, Runtime } from '../../runtime/types';
import type { MessageKey } from '../../locale/i18n';
import { share, type ShareTarget } from '../ShareSheet/shareActions';

export interface MenuEntry {
  key: MessageKey;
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

/** The header's more menu and share sheet, as the screens with both drive them. */
export function menuAndShareActions(
  state: { moreDialog: boolean; shareDialog: boolean },
  runtime: Pick<Runtime, 'navigation' | 'sharing' | 'device'>,
  settings: Parameters<typeof share>[2],
) {
  return {
    toggleMore() {
      state.moreDialog = !state.moreDialog;
    },

    /** An entry acts without closing the menu. */
    openMenuEntry(entry: MenuEntry) {
      openMenuEntry(runtime.navigation, entry);
    },

    openShare() {
      state.shareDialog = true;
    },

    closeShare() {
      state.shareDialog = false;
    },

    /** The sheet closes at once, without waiting for the share. */
    share(target: ShareTarget) {
      state.shareDialog = false;
      void share(target, runtime, settings);
    },
  };
}
