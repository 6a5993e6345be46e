/**
 * The served first views. For the home address, a product link and a shop
 * link the service writes the opened screen's first view into the page
 * (server/src/http/servedHome.ts, servedProduct.ts, servedShop.ts), laid over the place of
 * the screen's scrolling area, so that it shows before the app's code has
 * run. The screen's view hands it over to its own in the frame that draws
 * its own first content: its scrolling area takes the served one's position
 * and the served copy goes. A page without it (another address, or the
 * installed app's own copy of the page) has nothing to hand over.
 */
export { SERVED_HOME_ID, SERVED_PRODUCT_ID, SERVED_SHOP_ID, SERVED_VIEW_IDS } from '../../../contract/servedPage';

/** Whether the page still shows the served first view `id`. */
export function servedViewShown(id: string): boolean {
  return typeof document !== 'undefined' && document.getElementById(id) !== null;
}

/** Replaces the served first view `id` with the app's, keeping where the user had scrolled to. */
export function takeOverServedView(id: string, scrollArea: Element | null | undefined): void {
  const served = document.getElementById(id);
  if (!served) return;
  if (scrollArea && served.scrollTop > 0) scrollArea.scrollTop = served.scrollTop;
  served.remove();
}
