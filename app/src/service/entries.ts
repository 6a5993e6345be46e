/** Opening an entry of the account tab or the settings screen. */
import type { Runtime } from '../runtime/types';
import { stored } from './stored';

/**
 * A marker left by an interrupted checkout would turn the address book into
 * the checkout's address choice; entries open it as a plain address book.
 */
export function openEntry(runtime: Pick<Runtime, 'storage' | 'navigation'>, page: string): void {
  if (stored(runtime.storage).read('isOrder') !== undefined) runtime.storage.remove('isOrder');
  void runtime.navigation.navigateTo(page);
}
