/*
 * Runs the number box's arithmetic as pure functions, with `undefined` standing for a press or
 * entry that changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { minus, plus, typed } from './numberBox';

const box = (min: number, max: number, step = 1) => ({ min, max, step });

describe('number box', () => {
  it.each([
    ['minus within the limits', minus, 5, box(1, 10), 4],
    ['minus below the minimum does nothing', minus, 1, box(1, 10), undefined],
    ['minus above the maximum lands on it', minus, 5, box(1, 3), 3],
    ['plus within the limits', plus, 5, box(1, 10), 6],
    ['plus above the maximum does nothing', plus, 5, box(1, 3), undefined],
    ['plus with stock 0 does nothing', plus, 1, box(1, 0), undefined],
    ['minus with stock 0 does nothing', minus, 1, box(1, 0), undefined],
    ['plus below the minimum lands on it', plus, -3, box(1, 10), 1],
    ['a larger step', plus, 2, box(0, 100, 5), 7],
  ])('%s', (_, op, shown, limits, expected) => {
    // Only the limit in the direction of the step refuses it; the opposite one clamps. With limits
    // 1 to 3, minus from 5 gives 4, which lands on 3, while plus gives 6 and is refused.
    expect(op(shown, limits)).toBe(expected);
  });

  it.each([
    ['0', 1],
    ['-4', 1],
    ['7', 7],
    ['50', 10],
    [' 3 ', 3],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
  ])('typed %j becomes %s', (text, expected) => {
    expect(typed(text, box(1, 10))).toBe(expected);
  });
});
