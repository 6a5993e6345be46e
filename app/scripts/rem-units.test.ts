/*
 * Runs `toRem` over single CSS values and compares the exact text: 14px gives 14 / 16 = 0.875rem,
 * while hairlines, capitals, quoted text, url() and `#12px` come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toRem } from './rem-units';

describe('rem units', () => {
  it.each([
    ['14px', '0.875rem'],
    ['0 4px 0 16px', '0 0.25rem 0 1rem'],
    ['-7px', '-0.4375rem'],
    ['calc(100% - 36px - var(--x, 0px))', 'calc(100% - 2.25rem - var(--x, 0px))'],
    ['1px solid #eee', '1px solid #eee'],
    ['0.5px', '0.5px'],
    ['480PX', '480PX'],
    ['url(/a-12px.png) 10px', 'url(/a-12px.png) 0.625rem'],
    ['"12px"', '"12px"'],
    ['13.5px', '0.84375rem'],
    ['#12px', '#12px'],
  ])('%s → %s', (value, expected) => expect(toRem(value)).toBe(expected));
});
