/**
 * The one confirmation of a favourite or a follow the service toggled: a
 * text toast saying which way it went, as the reply's `follower_flag` tells,
 * else the opposite of what the screen showed before.
 */
import type { Runtime } from '../runtime/types';

export interface MarkTexts {
  /** key of the toast once the mark is set */
  set: string;
  /** key of the toast once it is removed */
  removed: string;
}

export const FAVOURITE_TEXTS: MarkTexts = { set: 'ui.favourited', removed: 'ui.unfavourited' };
export const FOLLOW_TEXTS: MarkTexts = { set: 'ui.followedShop', removed: 'ui.unfollowedShop' };

type ToastDeps = { runtime: Pick<Runtime, 'feedback'>; t(key: string): string };

export function confirmMarkToggled(deps: ToastDeps, data: unknown, wasSet: boolean, texts: MarkTexts): void {
  const flag = (data as { follower_flag?: unknown } | null | undefined)?.follower_flag;
  const isSet = typeof flag === 'boolean' ? flag : !wasSet;
  deps.runtime.feedback.toast({ title: deps.t(isSet ? texts.set : texts.removed), icon: 'none' });
}
