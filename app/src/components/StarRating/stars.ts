import { fill } from '../../locale/fill';

/** How much of each of the five stars is filled for a rating (halves and anything between are shown as halves). */
export function starFill(value: unknown): number[] {
  const rating = clamp(value);
  return [0, 1, 2, 3, 4].map((index) => {
    const left = rating - index;
    if (left >= 1) return 1;
    return left >= 0.5 ? 0.5 : 0;
  });
}

/** The spoken form of a rating, from a text with `{n}` in it ("{n} of 5 stars"). */
export function starsLabel(template: string, value: unknown): string {
  return fill(template, { n: Math.round(clamp(value) * 10) / 10 });
}

function clamp(value: unknown): number {
  const rating = Number(value);
  return Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
}
