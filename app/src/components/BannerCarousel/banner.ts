import { fill } from '../../locale/fill';

/** A banner of the home configuration as the carousel reads it; the texts may be missing or empty. */
export interface Banner {
  icon: string;
  title?: unknown;
  subtitle?: unknown;
}

/** Room the dots take at the bottom right, so that a banner's text stays clear of them. */
export { bannerDotsWidth as dotsWidth } from '../../../../contract/servedPage';

/** A banner without texts is named by its place among the banners ("Offer 2 of 3"); one with texts by them. */
export function bannerName(banner: Banner, index: number, total: number, placeText: string): string | undefined {
  const shown = [banner.title, banner.subtitle].some((text) => typeof text === 'string' && text.trim());
  return shown ? undefined : fill(placeText, { n: index + 1, total });
}
