import { describe, expect, test } from 'vitest';
import { brasiliaToday } from '../src/results/calendar';
import { parseResultsCsv, parseResultsFile, parseResultsJson } from '../src/results/parse';
import { HEADER, ROWS } from './import_fixtures';

describe('the results spreadsheet as CSV', () => {
  test('reads the three official rows by their header names', () => {
    // The line break after the last row must not turn into a fourth, empty row or an error.
    const { rows, errors } = parseResultsCsv([HEADER, ...ROWS].join('\r\n') + '\r\n');
    expect(errors).toEqual([]);
    expect(rows.map((r) => r.concurso)).toEqual([1, 2, 3]);
    // Only the fields named here are compared. The date 29/09/2003 comes back in ISO order, and
    // amounts come back as numbers.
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

  test('accepts zero-padded numbers and quoted fields holding delimiters and quotes', () => {
    // The quoted city holds a comma that must not split the field, and its doubled quotes stand
    // for one quote each. The amounts are quoted too and must still be read as numbers.
    const padded =
      '4,"20/10/2003",01,02,03,04,05,06,07,08,09,10,11,12,13,14,15,1,"SÃO PAULO, SP ""centro""",' +
      '"1234.5",10,"100.00",1,10,1,4,1,2,0,0,0';
    const { rows, errors } = parseResultsCsv([HEADER, padded, ROWS[0]].join('\n'));
    expect(errors).toEqual([]);
    expect(rows[0].numeros).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(rows[0].cidade).toBe('SÃO PAULO, SP "centro"');
    expect(rows[0].rateio15).toBe(1234.5);
    // ROWS[0] is second in the data but third in the file, after the header and the padded row.
    expect(rows[1].line).toBe(3);
  });

  // Each case gives the lines under the header, the lines expected in errors, and the contest and
  // line of the rows still read.
  test.each([
    // A note left open swallowed every row after it into its text.
    [
      'a note whose quote is not closed',
      [ROWS[0], `${ROWS[1]}"nota sem fim`, ROWS[2]],
      [3],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'a quote running over a line break',
      [ROWS[0], `${ROWS[1]}"linha\nquebrada"`, ROWS[2]],
      // The rest of the quote is no row of its own either.
      [3, 4],
      [
        [1, 2],
        [3, 5],
      ],
    ],
    [
      'a quote left open at the end of the file',
      [ROWS[0], ROWS[1], `${ROWS[2]}"aberta`],
      [4],
      [
        [1, 2],
        [2, 3],
      ],
    ],
  ])('refuses %s, naming the line where it opened', (_what, lines, bad, read) => {
    const { rows, errors } = parseResultsCsv([HEADER, ...lines].join('\r\n'));
    expect(errors.map((e) => e.line)).toEqual(bad);
    // Only the first message is pinned; the leftover of a broken quote is checked by its line
    // number alone.
    expect(errors[0].message).toMatch(/quote opened on this line is not closed/);
    // The rows after the open quote are still read, each from its own line.
    expect(rows.map((r) => [r.concurso, r.line])).toEqual(read);
  });

  // Each replace touches one field: in ',25,5,' the 25 is the last ball and the 5 the count of
  // winners, so only the ball goes out of range. The short row ends after three balls, so ball 4
  // is the first one missing.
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
    // Several of the bad rows still carry contest 1, like the good row above them. One error means
    // the fault itself is reported, without a second one for a repeated contest.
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
    // Three rows out of three lines shows that the first line is not swallowed as a header.
    expect(parseResultsCsv(ROWS.join('\n')).rows).toHaveLength(3);
    // ROWS[1] is used because its city is plain SP; the city of ROWS[0] holds semicolons and would
    // split into extra fields. The decimal point is untouched by the change of delimiter.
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

/** Text as a Brazilian desktop saves it: Windows-1252, one byte a letter. */
function win1252(text: string): Buffer {
  // These three characters have code points above 0xff, so their Windows-1252 bytes are given by
  // hand. Accented letters such as Í (0xCD) have the same value in both.
  const high: Record<string, number> = { '“': 0x93, '”': 0x94, '–': 0x96 };
  return Buffer.from(
    [...text].map((c) => {
      const code = high[c] ?? c.charCodeAt(0);
      // Codes 0x80 to 0x9f mean different characters in Windows-1252 and Unicode, so they are
      // accepted only through the table. A character without a known byte stops the test instead
      // of being cut down to a wrong one.
      if (code > 0xff || (code >= 0x80 && code <= 0x9f && !(c in high))) throw new Error(c);
      return code;
    }),
  );
}

describe('the text of the file, decided by its bytes', () => {
  // The row mixes accented letters with curly quotes and a dash, covering both ranges that win1252
  // handles. The curly quotes are not the CSV quote, so they open no quoted field.
  const row = ROWS[1].replace(',SP,', ',BRASÍLIA/DF,') + '“Sorteio – Caminhão da Sorte”';
  const text = [HEADER, ROWS[0], row].join('\r\n');

  test.each([
    ['UTF-8', Buffer.from(text, 'utf8')],
    [
      'UTF-8 with a byte-order mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
    ],
    ['Windows-1252', win1252(text)],
  ])('reads %s with its accents', (_encoding, bytes) => {
    // The same text in three encodings must give the same two rows; no encoding is passed in, so
    // the bytes have to decide it.
    const { rows, errors } = parseResultsFile(bytes);
    expect(errors).toEqual([]);
    expect(rows.map((r) => [r.concurso, r.cidade])).toEqual([
      [1, 'BA; PR; SP'],
      [2, 'BRASÍLIA/DF'],
    ]);
    // The note added to the end of the row must not spill into the estimate.
    expect(rows[1].estimativa).toBe(0);
  });

  test('reads a Windows-1252 JSON file too', () => {
    const json =
      '[{"concurso": 7, "data": "29/09/2003", "resultado": "1 2 3 4 5 6 7 8 9 10 11 12 13 14 15", "nota": "é"}]';
    // The é is the single byte 0xE9, which is not valid UTF-8 before a quote mark. Both the
    // encoding and the JSON form must be found from the content, as no file name is given.
    expect(parseResultsFile(win1252(json)).rows.map((r) => r.concurso)).toEqual([7]);
  });

  const utf8 = (t: string) => Buffer.from(t, 'utf8');
  test.each([
    [
      'a byte that Windows-1252 leaves undefined',
      Buffer.concat([win1252(`${HEADER}\n${ROWS[0]}\n`), Buffer.from([0x32, 0x2c, 0x81])]),
      3,
      /0x81 is neither UTF-8 nor Windows-1252/,
    ],
    [
      'UTF-8 and Windows-1252 in one file',
      Buffer.concat([utf8(`${HEADER}\n${ROWS[0]}\n`), win1252(row)]),
      3,
      /0xCD is not UTF-8, but line 1 is: the file mixes two encodings/,
    ],
    [
      'a byte-order mark before bytes that are not UTF-8',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), win1252(`${HEADER}\n${row}`)]),
      1,
      /0xEA is not UTF-8, though the file starts with UTF-8's byte-order mark/,
    ],
    [
      'replacement characters of an earlier conversion',
      utf8(`${HEADER}\n${ROWS[0]}\n${row.replace('Í', '\ufffd')}`),
      3,
      /U\+FFFD/,
    ],
  ])('refuses %s, naming the line', (_what, bytes, line, message) => {
    const { rows, errors } = parseResultsFile(bytes);
    expect(rows).toEqual([]);
    expect(errors).toEqual([{ line, message: expect.stringMatching(message) }]);
  });
});

describe('the dates of the file', () => {
  // This is the very date of contest 2, so that row tests the limit itself: a draw dated today is
  // accepted.
  const today = '2003-10-06';

  test('takes draws up to today in Brasília and refuses those after it', () => {
    const tomorrow = ROWS[2].replace('13/10/2003', '07/10/2003');
    // The contest number changes along with the date, so this row is not also refused as a repeat
    // of contest 3.
    const far = ROWS[2].replace(/^3,13\/10\/2003/, '4,01/01/2099');
    const { rows, errors } = parseResultsCsv([HEADER, ROWS[0], ROWS[1], tomorrow, far].join('\n'), {
      today,
    });
    expect(rows.map((r) => r.concurso)).toEqual([1, 2]);
    expect(errors).toEqual([
      { line: 4, message: 'contest 3 is dated 2003-10-07, after today (2003-10-06)' },
      { line: 5, message: 'contest 4 is dated 2099-01-01, after today (2003-10-06)' },
    ]);
  });

  test('refuses a date before that of the contest numbered below it, in any row order', () => {
    // 1 October lies after contest 1 (29 September) but before contest 2 (6 October). With the
    // rows in reverse order, a check of neighbouring lines would compare the wrong pairs; the
    // contests have to be compared by number.
    const early = ROWS[2].replace('13/10/2003', '01/10/2003');
    const { errors } = parseResultsCsv([HEADER, early, ROWS[1], ROWS[0]].join('\n'));
    expect(errors).toEqual([
      {
        line: 2,
        message: 'contest 3 is dated 2003-10-01, before contest 2 (line 3) dated 2003-10-06',
      },
    ]);
    // Two contests on one day go neither way.
    const sameDay = ROWS[1].replace('06/10/2003', '29/09/2003');
    expect(parseResultsCsv([HEADER, ROWS[0], sameDay].join('\n')).errors).toEqual([]);
  });

  test('uses the clock of Brasília for today when none is given', () => {
    // Fields 2 to 16 of the row are the fifteen balls, passed on as strings.
    const json = (data: string) =>
      JSON.stringify([{ concurso: 1, data, resultado: ROWS[0].split(',').slice(2, 17) }]);
    expect(parseResultsJson(json(brasiliaToday())).errors).toEqual([]);
    // 36 hours ahead is a later date in Brasília at any time of day, with room to spare if
    // midnight passes while the test runs.
    const next = new Date(Date.now() + 36 * 3600 * 1000);
    expect(parseResultsJson(json(brasiliaToday(next))).errors[0].message).toMatch(/after today/);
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
    // Both faults come back as errors and are not thrown: the first text is valid JSON of the
    // wrong shape, the second is cut off in the middle.
    expect(parseResultsJson('{"concurso": 1}').errors[0].message).toMatch(/list/);
    expect(parseResultsJson('[{"concurso": 1,').errors[0].message).toMatch(/invalid JSON/);
  });
});
