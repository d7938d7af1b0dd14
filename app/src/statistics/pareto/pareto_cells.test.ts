/*
 * Checks how one item of the Pareto grid becomes a text and two colours. A percentage goes through
 * str2pareto first, and the rounded number then picks the background, so the cases sit on either
 * side of each rounding edge. Headings and labels are told apart by their index alone and skip the
 * rounding.
 */
import { describe, expect, test } from 'vitest';
import { str2pareto } from '../../folio_flow/custom_functions';
import { paretoCell, PLAIN } from './pareto_cells';

// Index 17 is the first percentage of the grid (number 1, ball 1).
const VALUE = 17;

describe('str2pareto', () => {
  // Halves go up, towards the larger number: 2.5 gives 3 but -2.5 gives -2. A decimal comma makes
  // the text unreadable.
  test.each([
    ['2.5', 3],
    ['-2.5', -2],
    ['12.49', 12],
    ['0.49', 0],
    ['0.5', 1],
    ['100', 100],
    [' 7 ', 7],
    ['', null],
    ['7,5', null],
    ['abc', null],
    ['Infinity', null],
  ])('%j gives %j', (text, rounded) => {
    expect(str2pareto(text)).toBe(rounded);
  });
});

describe('a percentage cell', () => {
  // The band follows the rounded value: 4.49 becomes 4 and keeps the first red, 4.5 becomes 5 and
  // takes the next. "100%" loses its sign to the three-character limit.
  test.each([
    // item, text shown, background
    ['0.49', '0', PLAIN],
    ['', '0', PLAIN],
    ['0.5', '1%', '#FF00004C'],
    ['-3', '-3%', '#FF00004C'],
    ['4.49', '4%', '#FF00004C'],
    ['4.5', '5%', '#FF000065'],
    ['9.5', '10%', '#FF000080'],
    ['14.5', '15%', '#FF000098'],
    ['19.5', '20%', '#FF0000B3'],
    ['24.5', '25%', '#FF0000CC'],
    ['29.5', '30%', '#FF0000E6'],
    ['40.49', '40%', '#FF0000E6'],
    // From 41 % up the cells stay red: they are the ones the grid is read for.
    ['40.5', '41%', '#FF0000F2'],
    ['49.4', '49%', '#FF0000F2'],
    ['49.5', '50%', '#FF0000FF'],
    ['100', '100', '#FF0000FF'],
  ])('%j shows %j on %s', (item, text, background) => {
    expect(paretoCell(VALUE, item)).toMatchObject({ text, background });
  });

  test('a zero is written in the colour of the background; any other value in white', () => {
    expect(paretoCell(VALUE, '0').color).toBe(PLAIN);
    expect(paretoCell(VALUE, '0.2').color).toBe(PLAIN);
    expect(paretoCell(VALUE, '12').color).toBe('#FFFFFF');
  });

  test('an unreadable value looks empty, like a zero', () => {
    const cell = paretoCell(VALUE, 'n/d');
    expect(cell.background).toBe(PLAIN);
    // Null is not 0, so it misses the zero case and gets the "%".
    expect(cell.text).toBe('0%');
  });
});

describe('headings and labels', () => {
  // Indexes below 16 are the heading row; 16, 32 and 48 each start a row.
  test.each([
    [0, 'Nº', 'Nº'],
    [15, 'B15', 'B15'],
    [16, '01', '01'],
    [32, '02', '02'],
    // Shown as sent: no rounding and no "%", cut to three characters.
    [5, '12.75', '12.'],
    [48, '', '0'],
  ])('item %i %j shows %j in dark grey on the plain background', (index, item, text) => {
    expect(paretoCell(index, item)).toEqual({ text, background: PLAIN, color: '#202020' });
  });
});
