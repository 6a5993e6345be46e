/*
 * Matches a user agent against iOS, then Android, then desktop patterns; the first match decides.
 */
import type { SystemInfo } from '../types';

/** Platform, OS name and version from the browser's user agent. */
export function systemFromUserAgent(ua: string): SystemInfo {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { platform: 'ios', osName: 'iOS', osVersion: ios[1].replace(/_/g, '.') };
  // Must precede the desktop test: an agent starting '(Linux; Android 14' would match there as
  // Linux.
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return { platform: 'android', osName: 'Android', osVersion: android[1] };
  const desktop = /\((Windows|Macintosh|X11|Linux)[^)]*\)/.exec(ua);
  return { platform: 'other', osName: desktop ? desktop[1] : 'Web', osVersion: '' };
}
