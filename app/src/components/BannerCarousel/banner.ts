/** A banner of the home configuration as the carousel reads it; the texts may be missing or empty. */
export interface Banner {
  icon: string;
  title?: unknown;
  subtitle?: unknown;
}

/** Room the dots take at the bottom right, so that a banner's text stays clear of them. */
export const dotsWidth = (count: number) => (count > 1 ? `${count * 12 + 4}px` : '0px');
