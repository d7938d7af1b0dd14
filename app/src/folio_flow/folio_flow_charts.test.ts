/*
 * Pins down how loosely typed chart data becomes numbers and how axis values are written. In the
 * mixed lists an unreadable item becomes 0 and keeps its place, while a list of booleans, or one
 * starting with unreadable text, gives an empty result.
 */
import { describe, expect, test } from 'vitest';
import { dataToDoubles, formatAxisValue, parseDateMs } from './chart_values';

describe('dataToDoubles', () => {
  test.each([
    ['texts 12 and x', ['12', 'x'], [12, 0]],
    ['decimal texts', ['1.5', '2', ' 3 '], [1.5, 2, 3]],
    ['numbers with an unreadable item', [3, null, 'y', 4.5], [3, 0, 0, 4.5]],
    ['hexadecimal texts', ['0x10', '5', 'z'], [16, 5, 0]],
    ['an empty list', [], []],
    ['texts that are no numbers or dates', ['abc', '1'], []],
    ['booleans', [true, false], []],
  ])('%s', (_case, raw, expected) => {
    expect(dataToDoubles(raw)).toEqual(expected);
  });

  test('dates become their milliseconds, a date text local time', () => {
    // Months count from 0, so 10 is November.
    const date = new Date(Date.UTC(2024, 10, 2, 12, 0, 0, 500));
    expect(dataToDoubles([date, 'x'])).toEqual([date.getTime(), 0]);
    // Sao Paulo is 3 hours behind Greenwich in November 2024.
    expect(dataToDoubles(['2024-11-02', 'nope'])).toEqual([Date.UTC(2024, 10, 2, 3), 0]);
    // A text with its own zone ignores local time: 10:00 at -03:00 is 13:00 UTC.
    expect(parseDateMs('2024-11-02T10:00:00Z')).toBe(Date.UTC(2024, 10, 2, 10));
    expect(parseDateMs('2024-11-02 10:00:00-03:00')).toBe(Date.UTC(2024, 10, 2, 13));
  });
});

// Dots group thousands and a comma marks decimals; 1234 is shown rounded to 1200.
test.each([
  [1234, '1.200'],
  [0.5, '0,5'],
  [15, '15'],
  [0, '0'],
])('the value axis shows %d as %s', (value, text) => {
  expect(formatAxisValue(value)).toBe(text);
});
