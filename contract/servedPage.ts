/**
 * What the app's build and the mall service agree on about the served page:
 * the ids of the first views the service draws into it, the app's start
 * files the build writes into it (`#app-code`), and the form in which a
 * style sheet is written into it so that the chunk loader does not fetch it
 * again.
 */

/**
 * Room the home banner's dots take at its bottom right, so that the banner's text stays clear of
 * them (in rem, as the dots are drawn): the carousel and the served banner set it alike.
 */
export const bannerDotsWidth = (count: number): string => (count > 1 ? `${(count * 12 + 4) / 16}rem` : '0px');

/** The home tab's first view, drawn by the service for the home address. */
export const SERVED_HOME_ID = 'served-home';
/** A product's first view, drawn by the service for a product link. */
export const SERVED_PRODUCT_ID = 'served-product';
/** A shop's first view, drawn by the service for a shop link. */
export const SERVED_SHOP_ID = 'served-shop';
/** Every served first view: a page holding one waits for its first frame before the app's code starts. */
export const SERVED_VIEW_IDS = [SERVED_HOME_ID, SERVED_PRODUCT_ID, SERVED_SHOP_ID];

/** The files of the app's start, with the base. */
export interface AppCode {
  /** The entry chunk. */
  entry: string;
  /** Chunks every start needs at once. */
  preload: string[];
  /** Per deep-link screen path ("pages/..."), its module chunks (".js") and sheets (".css"). */
  screens: Record<string, string[]>;
}

/** The id of the element holding the AppCode as JSON. */
export const APP_CODE_ID = 'app-code';

/** The files of the app's start written in a built page, or undefined for a page without them. */
export function appCodeOf(html: string): AppCode | undefined {
  const data = new RegExp(`<script type="application/json" id="${APP_CODE_ID}">([^<]*)</script>`).exec(html);
  if (!data) return undefined;
  try {
    return JSON.parse(data[1]) as AppCode;
  } catch {
    return undefined;
  }
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Writes each sheet into the page as a <style> at the end of <head>, in place of its link,
 * followed by a disabled link to the same file. The browser never fetches a disabled sheet; the
 * link tells the chunk loader, which adds a screen's sheets when the screen's code is imported,
 * that these are in the page already (it looks for a stylesheet link with that address).
 */
export function inlineStyleSheets(html: string, files: string[], base: string, source: (file: string) => string | undefined): string {
  let styles = '';
  for (const file of files) {
    const css = source(file);
    if (css === undefined) continue;
    if (/<\/style/i.test(css)) throw new Error(`${file} cannot be written into the page: it holds "</style"`);
    const href = base + file;
    styles += `<style>${css.trim()}</style><link rel="stylesheet" href="${href}" disabled>`;
    const link = new RegExp(`<link[^>]*\\bhref="${escapeRegExp(href)}"[^>]*>\\s*`, 'g');
    html = html.replace(link, '');
  }
  return html.replace(/<\/head>/i, `${styles}</head>`);
}
