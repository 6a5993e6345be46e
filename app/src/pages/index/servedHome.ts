/**
 * The served first view. For the home address the service writes the home
 * tab's first view into the page (server/src/http/servedHome.ts): header,
 * first banner, navigation items, feed heading and the feed's first cards as
 * plain links, in `#served-home`, laid over the place of the tab's scrolling
 * area, so the feed shows before the app's code has run. The home view hands
 * it over to its own in the frame that draws its own first cards: its
 * scrolling area takes the served one's position and the served copy goes.
 * A page without it (another address, or the installed app's own copy of the
 * page) has nothing to hand over.
 */
export const SERVED_HOME_ID = 'served-home';

/** Whether the page still shows the served first view. */
export function servedHomeShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SERVED_HOME_ID) !== null;
}

/** Replaces the served first view with the app's, keeping where the user had scrolled to. */
export function takeOverServedHome(scrollArea: Element | null | undefined): void {
  const served = document.getElementById(SERVED_HOME_ID);
  if (!served) return;
  if (scrollArea && served.scrollTop > 0) scrollArea.scrollTop = served.scrollTop;
  served.remove();
}
