/*
 * Checks the date formats, the rich text clean-up and the list reordering against tables of inputs
 * and exact expected outputs.
 */
import { describe, expect, it } from 'vitest';
import { dealList, formatRichText, formatTime2, formatTime3 } from './util';

describe('date formats', () => {
  // Date counts months from 0, so `2024, 2, 5` must print as 03.05. Dates are built and read in
  // local time, which keeps the rows true in every time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 4, 7), '2024.03.05 09:04:07', '2024-03-05 09:04'],
    [new Date(2023, 11, 31, 0, 0, 0), '2023.12.31 00:00:00', '2023-12-31 00:00'],
    [new Date(2025, 9, 10, 23, 59, 59), '2025.10.10 23:59:59', '2025-10-10 23:59'],
  ])('%s', (date, two, three) => {
    expect(formatTime2(date)).toBe(two);
    expect(formatTime3(date)).toBe(three);
  });
});

describe('formatRichText', () => {
  // Repeats the unexported PICTURE_STYLE of util.ts, so a change there has to be made here too.
  const PIC = 'style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"';
  it.each([
    ['a fixed width in a style', '<p style="width:300px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    [
      'a picture loses its sizes, keeps its spaces and gets the fluid style first',
      '<img src="a.png" width="100" height="50" style="border:1px">',
      `<img ${PIC} src="a.png"   >`,
    ],
    ['capital tags come out lower case with SRC unchanged', '<IMG SRC="B.PNG">', `<img ${PIC} SRC="B.PNG">`],
    ['single-quoted sizes go too, empty ones stay', `<img src='a' width='9' style="">`, `<img ${PIC} src='a'  style="">`],
    ['only self-closing breaks are removed', 'a<br/>b<br>c<BR class="x" />d', 'ab<br>cd'],
    [
      'longer property names are hit, a last declaration without ";" is not',
      '<div style="max-width:500px;border-width:1px;width:20px">',
      '<div style="max-max-width:100%;border-max-width:100%;width:20px">',
    ],
    ['single-quoted styles are not touched', `<div style='width:10px;'>`, `<div style='width:10px;'>`],
  ])('%s', (_, input, output) => {
    // The match is exact, spaces included: taking width, height and style out of the first picture
    // leaves the space before each, hence three before its `>`.
    expect(formatRichText(input)).toBe(output);
  });
});

describe('dealList', () => {
  it.each([
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'C', 'E', 'B', 'D'],
    ],
    [[], []],
    [['A'], ['A']],
  ])('%j gives %j and leaves its argument alone', (list, result) => {
    // Taken before the call, so that reordering the argument in place would fail the last check.
    const copy = [...list];
    expect(dealList(list)).toEqual(result);
    expect(list).toEqual(copy);
  });
});
