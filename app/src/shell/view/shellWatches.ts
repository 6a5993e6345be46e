/**
 * The shell's document-wide watches: Vant's popups (popupWatch.ts) and the
 * keys its controls leave out (vantKeys.ts). The shell fetches them as a
 * chunk of their own once it is drawn, outside the code the first screen
 * waits for.
 */
export { watchPopups } from './popupWatch';
export { watchVantKeys } from './vantKeys';
