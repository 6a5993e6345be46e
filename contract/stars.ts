/** How much of each of the five stars is filled for a rating (halves and anything between are shown as halves). */
export function starFill(value: unknown): number[] {
  const rating = starRating(value);
  return [0, 1, 2, 3, 4].map((index) => {
    const left = rating - index;
    if (left >= 1) return 1;
    return left >= 0.5 ? 0.5 : 0;
  });
}

/** A rating as a number from 0 to 5; 0 for anything that is not a number. */
export function starRating(value: unknown): number {
  const rating = Number(value);
  return Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
}

/** A rating rounded as it is spoken and shown beside the stars' label. */
export const spokenRating = (value: unknown): number => Math.round(starRating(value) * 10) / 10;
