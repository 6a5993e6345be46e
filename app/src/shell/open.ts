/**
 * Opening a screen by its registry path, with the query keys it declares,
 * and the header moves that screens with their own header bar share.
 */
import { buildUrl } from '../runtime/navigation/url';
import type { Navigation } from '../runtime/types';
import type { ScreenParams, ScreenPath } from './registry';

/** A screen's query: only the keys its registry record declares. */
export type ScreenQuery<P extends ScreenPath> = Partial<Record<ScreenParams<P>, string | number | undefined>>;

export type OpenScreen = <P extends ScreenPath>(path: P, query?: ScreenQuery<P>) => void;

/** Pushes the screen at `path` with its query (values percent-encoded). */
export function opener(navigation: Pick<Navigation, 'navigateTo'>): OpenScreen {
  return (path, query) => void navigation.navigateTo(buildUrl(path, query));
}

/** Back, the search entry and the cart tab, as the own header bar offers them. */
export function headerMoves(navigation: Pick<Navigation, 'navigateTo' | 'navigateBack' | 'switchTab'>) {
  return {
    back() {
      void navigation.navigateBack();
    },
    openSearch() {
      opener(navigation)('pages/searchHistory/searchHistory');
    },
    openCart() {
      void navigation.switchTab('pages/cart/cart' satisfies ScreenPath);
    },
  };
}
