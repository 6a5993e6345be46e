/*
 * Feeds the same rating to the drawn stars and to the spoken label, including ratings that are out
 * of range or not numbers.
 */
import { describe, expect, it } from 'vitest';
import { starFill, starsLabel } from './stars';

describe('star rating', () => {
  it.each([
    [4, [1, 1, 1, 1, 0], '4 of 5 stars'],
    [4.5, [1, 1, 1, 1, 0.5], '4.5 of 5 stars'],
    ['3.7', [1, 1, 1, 0.5, 0], '3.7 of 5 stars'],
    [4.26, [1, 1, 1, 1, 0], '4.3 of 5 stars'],
    [7, [1, 1, 1, 1, 1], '5 of 5 stars'],
    [-1, [0, 0, 0, 0, 0], '0 of 5 stars'],
    [undefined, [0, 0, 0, 0, 0], '0 of 5 stars'],
    ['abc', [0, 0, 0, 0, 0], '0 of 5 stars'],
  ])('%s fills %j and is read as "%s"', (value, fills, spoken) => {
    // The two round differently: 4.26 leaves the fifth star empty but is read as 4.3, and 3.7
    // draws half a fourth star.
    expect(starFill(value)).toEqual(fills);
    expect(starsLabel('{n} of 5 stars', value)).toBe(spoken);
  });
});
