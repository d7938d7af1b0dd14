import { describe, expect, test } from 'vitest';
import { parseResultsCsv, parseResultsFile, parseResultsJson } from '../src/results/parse';
import { HEADER, ROWS } from './import_fixtures';

describe('the results spreadsheet as CSV', () => {
  test('reads the three official rows by their header names', () => {
    const { rows, errors } = parseResultsCsv([HEADER, ...ROWS].join('\r\n') + '\r\n');
    expect(errors).toEqual([]);
    expect(rows.map((r) => r.concurso)).toEqual([1, 2, 3]);
    expect(rows[0]).toMatchObject({
      line: 2,
      data: '2003-09-29',
      numeros: [2, 3, 5, 6, 9, 10, 11, 13, 14, 16, 18, 20, 23, 24, 25],
      ganhadores15: 5,
      cidade: 'BA; PR; SP',
      rateio15: 49765.82,
      ganhadores14: 154,
      rateio14: 689.84,
      ganhadores11: 257593,
      rateio11: 2,
      estimativa: 0,
    });
    expect(rows[1].rateio15).toBe(596323.7);
    expect(rows[2].data).toBe('2003-10-13');
  });

  test('accepts zero-padded numbers and quoted fields holding delimiters, quotes and breaks', () => {
    const padded =
      '4,"20/10/2003",01,02,03,04,05,06,07,08,09,10,11,12,13,14,15,1,"SÃO PAULO, SP ""centro""",' +
      '"1234.5",10,"100.00",1,10,1,4,1,2,0,0,0';
    const multiline =
      '5,27/10/2003,1,2,3,4,5,6,7,8,9,10,11,12,13,14,25,0,"linha\nquebrada",0,1,2,3';
    const { rows, errors } = parseResultsCsv([HEADER, padded, multiline, ROWS[0]].join('\n'));
    expect(errors).toEqual([]);
    expect(rows[0].numeros).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(rows[0].cidade).toBe('SÃO PAULO, SP "centro"');
    expect(rows[0].rateio15).toBe(1234.5);
    expect(rows[1].cidade).toBe('linha\nquebrada');
    // The row after a quoted line break still reports the line it starts on.
    expect(rows[2].line).toBe(5);
  });

  test.each([
    ['a repeated number', ROWS[0].replace(',3,5,', ',3,3,'), /repeated/],
    ['a number above 25', ROWS[0].replace(',25,5,', ',26,5,'), /26 outside 1\.\.25/],
    ['a missing ball', '9,01/01/2004,1,2,3', /ball 4 is missing/],
    ['an impossible date', ROWS[0].replace('29/09/2003', '31/02/2003'), /invalid date/],
    ['a contest that is no number', ROWS[0].replace(/^1,/, 'x1,'), /invalid contest/],
    ['an amount that is no number', ROWS[0].replace('49765.82', '49a65'), /invalid amount/],
  ])('skips a row with %s and reports its line', (_name, bad, message) => {
    const { rows, errors } = parseResultsCsv([HEADER, ROWS[0], bad, ROWS[2]].join('\n'));
    expect(rows.map((r) => r.concurso)).toEqual([1, 3]);
    expect(errors).toHaveLength(1);
    expect(errors[0].line).toBe(3);
    expect(errors[0].message).toMatch(message);
  });

  test('keeps the first of two rows of one contest and reports the second', () => {
    const { rows, errors } = parseResultsCsv([HEADER, ROWS[0], ROWS[1], ROWS[0]].join('\n'));
    expect(rows.map((r) => r.concurso)).toEqual([1, 2]);
    expect(errors).toEqual([{ line: 4, message: expect.stringMatching(/contest 1 repeated/) }]);
  });

  test('reads a file saved without its header line, and one delimited by semicolons', () => {
    expect(parseResultsCsv(ROWS.join('\n')).rows).toHaveLength(3);
    const semicolons = [HEADER, ROWS[1]].map((l) => l.replace(/,/g, ';')).join('\n');
    const { rows, errors } = parseResultsCsv(semicolons);
    expect(errors).toEqual([]);
    expect(rows[0]).toMatchObject({ concurso: 2, rateio14: 1388.95, cidade: 'SP' });
  });

  test('refuses a header without the ball columns', () => {
    const { rows, errors } = parseResultsCsv('Concurso,Data Sorteio,Outra\n1,29/09/2003,2');
    expect(rows).toEqual([]);
    expect(errors[0]).toMatchObject({ line: 1, message: expect.stringMatching(/Bola|bola1/i) });
  });
});

describe('the results as JSON', () => {
  test('reads {concurso, data, resultado} items and reports bad items by line', () => {
    const text = `[
  {"concurso": 1, "data": "29/09/2003", "resultado": [2,3,5,6,9,10,11,13,14,16,18,20,23,24,25]},
  {"concurso": 2, "data": "2003-10-06", "resultado": ["01","04","05","06","07","09","11","12","13","15","16","19","20","23","24"]},
  {"concurso": 3, "data": "13/10/2003",
   "resultado": [1,4,6,7]},
  {"concurso": 4, "data": "20/10/2003", "resultado": "01-02-03-04-05-06-07-08-09-10-11-12-13-14-15"}
]`;
    const { rows, errors } = parseResultsFile(text);
    expect(rows.map((r) => [r.concurso, r.data])).toEqual([
      [1, '2003-09-29'],
      [2, '2003-10-06'],
      [4, '2003-10-20'],
    ]);
    expect(rows[1].numeros[0]).toBe(1);
    expect(errors).toEqual([{ line: 4, message: expect.stringMatching(/expected 15 numbers/) }]);
  });

  test('refuses text that is not a JSON list', () => {
    expect(parseResultsJson('{"concurso": 1}').errors[0].message).toMatch(/list/);
    expect(parseResultsJson('[{"concurso": 1,').errors[0].message).toMatch(/invalid JSON/);
  });
});
