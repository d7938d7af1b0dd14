/*
 * Checks the number helpers with tables of inputs, and the bar chart through the SVG it renders.
 * The chart tests find labels by their text anchor, since value labels end at the axis while group
 * labels sit centred under their bars. They then compare the label texts, or the distances between
 * labels, with what the helpers allow.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import {
  dataToDoubles,
  formatAxisValue,
  labelWidth,
  parseDateMs,
  valueAxisInterval,
} from './chart_values';
import { FFBarChartData, FolioFlowBarChart } from './folio_flow_charts';

describe('dataToDoubles', () => {
  // In these cases the first item settles whether a list is readable: after '12' the unreadable
  // 'x' becomes 0 and keeps its place, while 'abc' in front gives an empty list although '1'
  // follows.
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

  // The expectation for '2024-11-02' holds only when the tests run in Sao Paulo's time zone, where
  // that day's midnight is 03:00 UTC.
  test('dates become their milliseconds, a date text local time', () => {
    const date = new Date(Date.UTC(2024, 10, 2, 12, 0, 0, 500));
    expect(dataToDoubles([date, 'x'])).toEqual([date.getTime(), 0]);
    // Sao Paulo is 3 hours behind Greenwich in November 2024.
    expect(dataToDoubles(['2024-11-02', 'nope'])).toEqual([Date.UTC(2024, 10, 2, 3), 0]);
    // A text that carries its own offset does not depend on the machine's zone: 10:00 at -03:00 is
    // 13:00 UTC.
    expect(parseDateMs('2024-11-02T10:00:00Z')).toBe(Date.UTC(2024, 10, 2, 10));
    expect(parseDateMs('2024-11-02 10:00:00-03:00')).toBe(Date.UTC(2024, 10, 2, 13));
  });
});

test.each([
  [1234, '1.200'],
  [0.5, '0,5'],
  [15, '15'],
  [0, '0'],
])('the value axis shows %d as %s', (value, text) => {
  expect(formatAxisValue(value)).toBe(text);
});

describe('the value axis', () => {
  // Each row gives the lowest and highest value, the step asked for, whether steps must be whole,
  // and the step expected. With at most 8 labels, 0 to 2000 in steps of 10 would need 201, while
  // steps of 500 need 5.
  test.each([
    ['counts of a few, a step of 10 asked', 0, 3, 10, true, 1],
    ['counts up to 2: whole steps, never half a hit', 0, 2, undefined, true, 1],
    ['counts up to 40 keep the step asked', 0, 40, 10, true, 10],
    ['a step that would crowd the axis', 0, 2000, 10, true, 500],
    ['amounts with cents', 0, 0.9, undefined, false, 0.2],
    ['a fractional step asked for counts', 0, 6, 1.5, true, 2],
  ])('%s', (_case, min, max, given, whole, step) => {
    expect(valueAxisInterval(min, max, { given, whole, maxTicks: 8 })).toBe(step);
  });

  test('a chart of a few hits labels each whole count, not only zero', () => {
    const { container } = render(
      <FolioFlowBarChart
        barData={[new FFBarChartData([3, 1, 2])]}
        xLabels={['11', '12', '13']}
        yAxisLabelInfo={{ showLabels: true, labelInterval: 10 }}
        height={230}
      />,
    );
    const ticks = [...container.querySelectorAll('text[text-anchor="end"]')];
    expect(ticks.map((tick) => tick.textContent)).toEqual(['0', '1', '2', '3']);
  });
});

test('thirty contests at a phone width name only as many as fit side by side', () => {
  // Groups stand 12 pixels apart here (a bar of 10 and a space of 2), too close for a four-digit
  // label under each one.
  const contests = Array.from({ length: 30 }, (_, i) => String(3221 + i));
  const fontSize = 11;
  const { container } = render(
    <FolioFlowBarChart
      barData={[new FFBarChartData(contests.map((_, i) => 100 + i))]}
      xLabels={contests}
      xAxisLabelInfo={{ showLabels: true }}
      barWidth={10}
      groupSpace={2}
      height={230}
    />,
  );
  const labels = [...container.querySelectorAll('text[text-anchor="middle"]')].filter((text) =>
    contests.includes(text.textContent ?? ''),
  );
  expect(labels.length).toBeGreaterThan(1);
  expect(labels.length).toBeLessThan(contests.length);
  // The first contest is named, and each label's box ends before the next one begins.
  expect(labels[0].textContent).toBe('3221');
  // Labels are centred on their x and all have four digits, so two of them stay apart when their
  // centres differ by more than one label's width.
  const centres = labels.map((text) => Number(text.getAttribute('x')));
  for (let i = 1; i < centres.length; i++) {
    expect(centres[i] - centres[i - 1]).toBeGreaterThan(labelWidth('3250', fontSize));
  }
});
