/**
 * The served home view (shell/servedView.ts): header, first banner,
 * navigation items, feed heading and the feed's first cards as plain links,
 * in `#served-home`, laid over the home tab's scrolling area. The home view
 * takes it over once it has drawn its own first cards.
 */
import { SERVED_HOME_ID, servedViewShown, takeOverServedView } from '../../shell/servedView';

export { SERVED_HOME_ID };

/** Whether the page still shows the served first view. */
export const servedHomeShown = (): boolean => servedViewShown(SERVED_HOME_ID);

/** Replaces the served first view with the app's, keeping where the user had scrolled to. */
export const takeOverServedHome = (scrollArea: Element | null | undefined): void => takeOverServedView(SERVED_HOME_ID, scrollArea);
