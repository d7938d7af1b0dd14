/*
 * Pins the text form of route parameters in both directions: values through `serializeParam`,
 * texts through `deserializeParam`, then records, rows and the value classes with their own text.
 * The tables compare exact strings, so a changed format shows up even where a round trip would
 * still succeed. Bad input is told apart by console output as well as by null: some cases are
 * silent, others are caught and logged, so a test that checks this calls `spyLog` before
 * converting. The spy is undone after each test, while the row class registered at load stays
 * known throughout.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';
import {
  deserializeParam,
  ParamType,
  registerSupabaseRowClass,
  serializeParam,
  type SupabaseRowLike,
} from './serialization';

const D = new Date(1577847600000); // 1 January 2020, 00:00 at UTC−3

let log: ReturnType<typeof vi.spyOn>;
function spyLog() {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return log;
}
// Without this the silenced `console.log` would stay in place for later tests, and their call
// counts could include earlier calls.
afterEach(() => {
  vi.restoreAllMocks();
});

class TestRow implements SupabaseRowLike {
  constructor(readonly data: Record<string, unknown>) {}
}
/**
 * Has the same shape as `TestRow` but is never registered, so a different result for the two can
 * only come from the registry.
 */
class UnknownRow implements SupabaseRowLike {
  constructor(readonly data: Record<string, unknown>) {}
}
// Has to run before a row is read back, because `deserializeParam` looks the class up in a
// module-level set. Writing a row needs no registration.
registerSupabaseRowClass(TestRow);

describe('serializeParam', () => {
  // The kind decides the text, not the JavaScript number: the double 2 is written `2.0`, the int
  // 12 plain `12`. Colours are parsed and written anew, which turns `#FF0000` into lower case.
  test.each([
    ['int', 12, ParamType.int, '12'],
    ['negative int', -3, ParamType.int, '-3'],
    ['whole double', 2, ParamType.double, '2.0'],
    ['double', 1.5, ParamType.double, '1.5'],
    ['large double', 1e21, ParamType.double, '1e+21'],
    ['small double', 1e-7, ParamType.double, '1e-7'],
    ['text', 'Concurso 3210', ParamType.String, 'Concurso 3210'],
    ['bool', false, ParamType.bool, 'false'],
    ['date-time', D, ParamType.DateTime, '1577847600000'],
    [
      'range',
      { start: D, end: new Date(1577847601000) },
      ParamType.DateTimeRange,
      '1577847600000|1577847601000',
    ],
    ['LatLng', new LatLng(1.5, -2.25), ParamType.LatLng, '1.5,-2.25'],
    ['colour', '#FF0000', ParamType.Color, '#ff0000'],
    ['translucent colour', 'rgba(0, 128, 255, 0.5)', ParamType.Color, 'rgba(0, 128, 255, 0.5)'],
    ['JSON', { a: [1, 'x'] }, ParamType.JSON, '{"a":[1,"x"]}'],
    [
      'row',
      new TestRow({ id: 7, name: 'Bolão' }),
      ParamType.SupabaseRow,
      '{"id":7,"name":"Bolão"}',
    ],
  ])('%s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  test('null gives none, also as a list', () => {
    expect(serializeParam(null, ParamType.int)).toBeNull();
    // The null check comes before the list branch; otherwise `Array.from(undefined)` would throw
    // and be logged.
    expect(serializeParam(undefined, ParamType.int, true)).toBeNull();
  });

  test('a list is a JSON array of the item texts, items without a text left out', () => {
    expect(serializeParam([3, 7], ParamType.int, true)).toBe('["3","7"]');
    expect(serializeParam([], ParamType.int, true)).toBe('[]');
    // Positions are not kept: the null is dropped, so the third date becomes the second text.
    expect(serializeParam([new Date(0), null, new Date(1)], ParamType.DateTime, true)).toBe(
      '["0","1"]',
    );
  });

  test('a value that is not a record gives none as DataStruct, silently', () => {
    spyLog();
    // A record is recognised by having both `serialize` and `toSerializableMap`; a plain object
    // has neither and is answered with null instead of an exception, hence no log.
    expect(serializeParam({ a: 1 }, ParamType.DataStruct)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('a value of the wrong kind prints the error and gives none', () => {
    spyLog();
    // Numeric text is not converted: `'12'` fails the integer check, and the TypeError is caught
    // and logged inside `serializeParam`.
    expect(serializeParam('12', ParamType.int)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam', () => {
  // A bool is compared with exactly `true`, so other texts read as false, not null. The hsl row
  // works out as green at half strength, 127.5, rounded to 128, which is hex 80.
  test.each([
    ['int', '12', ParamType.int, 12],
    ['double', '2.0', ParamType.double, 2],
    ['exponent double', '1e-7', ParamType.double, 1e-7],
    ['text', 'a|b', ParamType.String, 'a|b'],
    ['bool true', 'true', ParamType.bool, true],
    ['bool TRUE', 'TRUE', ParamType.bool, false],
    ['bool other', 'yes', ParamType.bool, false],
    ['JSON', '[1,{"b":null}]', ParamType.JSON, [1, { b: null }]],
    ['colour', 'hsl(120, 100%, 25%)', ParamType.Color, '#008000'],
  ])('%s', (_name, text, type, value) => {
    // The cast picks the overload that returns `unknown`, since the table mixes kinds; at run time
    // the real kind is still passed.
    expect(deserializeParam(text, type as typeof ParamType.JSON)).toEqual(value);
  });

  // These texts rule out the lenient built-ins: `parseInt` would take `12abc` as 12 and `1.5` as
  // 1, while `Number` would take the blank texts as 0 and `0x10` as 16.
  test.each(['12abc', '1.5', '', ' ', '0x10'])(
    'int of "%s" gives none without an error',
    (text) => {
      spyLog();
      expect(deserializeParam(text, ParamType.int)).toBeNull();
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('a date-time reads back as the same instant, shown in local time', () => {
    const date = deserializeParam('1577847600000', ParamType.DateTime)!;
    expect(date.getTime()).toBe(D.getTime());
    // The local getters give midnight only when the tests run at UTC−3; in UTC the hour would be
    // 3. Months count from zero, so 0 is January.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2020, 0, 1, 0,
    ]);
    expect(deserializeParam('soon', ParamType.DateTime)).toBeNull();
  });

  test('a date-time range needs exactly two integer parts', () => {
    spyLog();
    const range = deserializeParam('0|1000', ParamType.DateTimeRange)!;
    expect([range.start.getTime(), range.end.getTime()]).toEqual([0, 1000]);
    // A wrong number of parts returns null before any parsing, so it stays silent; `0|x` has two
    // parts and fails while parsing `x`, which is logged.
    expect(deserializeParam('0|1|2', ParamType.DateTimeRange)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(deserializeParam('0|x', ParamType.DateTimeRange)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('LatLng: two trimmed numbers; one part gives none; parts that are not numbers print', () => {
    spyLog();
    const point = deserializeParam('1.5, -2.25', ParamType.LatLng)!;
    expect([point.latitude, point.longitude]).toEqual([1.5, -2.25]);
    expect(deserializeParam('1.5', ParamType.LatLng)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(deserializeParam('north, east', ParamType.LatLng)).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^Error deserializing parameter: /);
  });

  test('a double that is not a number prints an error and gives none', () => {
    spyLog();
    // Unlike a bad int, which is silently null, a bad double throws in `parseDouble` and so
    // reaches the log.
    expect(deserializeParam('abc', ParamType.double)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('lists: an empty array gives none; non-text items are skipped; unreadable ones dropped', () => {
    expect(deserializeParam('[]', ParamType.int, true)).toBeNull();
    // The number 4 is filtered out before reading, and `x` is read as null and then dropped,
    // leaving `[3]`. One bad item does not spoil the list.
    expect(deserializeParam('["3", 4, "x"]', ParamType.int, true)).toEqual([3]);
    expect(deserializeParam('{"a":"1"}', ParamType.int, true)).toBeNull();
    expect(deserializeParam('["1.5", "2.0"]', ParamType.double, true)).toEqual([1.5, 2]);
  });

  test('a text that is not JSON prints and gives none, as a list or a JSON value', () => {
    spyLog();
    // Here the outer array itself cannot be parsed, so the whole list is lost, with one log entry
    // for each of the two calls.
    expect(deserializeParam('[3', ParamType.int, true)).toBeNull();
    expect(deserializeParam('{', ParamType.JSON)).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
  });

  test('null gives none', () => {
    expect(deserializeParam(null, ParamType.String)).toBeNull();
  });

  test('a colour that is no colour prints and gives none', () => {
    spyLog();
    expect(deserializeParam('blueish', ParamType.Color)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('records and rows', () => {
  const builder = (data: Record<string, unknown>) => ({ built: data });

  test('DataStruct: the builder gets the decoded map; null counts as an empty map', () => {
    expect(
      deserializeParam('{"id":"7"}', ParamType.DataStruct, false, { structBuilder: builder }),
    ).toEqual({ built: { id: '7' } });
    // Only records accept the JSON text `null` as an empty map; for rows and places the same text
    // is an error.
    expect(
      deserializeParam('null', ParamType.DataStruct, false, { structBuilder: builder }),
    ).toEqual({ built: {} });
    expect(deserializeParam('{"id":"7"}', ParamType.DataStruct, false, {})).toBeNull();
  });

  test('SupabaseRow: a registered class is rebuilt around the map; others give none silently', () => {
    spyLog();
    const row = deserializeParam('{"id":7,"members":["a"]}', ParamType.SupabaseRow, false, {
      rowClass: TestRow,
    });
    expect(row).toBeInstanceOf(TestRow);
    expect(row!.data).toEqual({ id: 7, members: ['a'] });
    // The registry is checked before the text is parsed, and an unregistered class returns null
    // without throwing.
    expect(
      deserializeParam('{"id":7}', ParamType.SupabaseRow, false, { rowClass: UnknownRow }),
    ).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('a row survives the round trip as a list', () => {
    // Rows are encoded twice: each becomes a JSON text, and those texts become strings in an outer
    // array, so reading parses the array first and then each item.
    const text = serializeParam(
      [new TestRow({ id: 1 }), new TestRow({ id: 2 })],
      ParamType.SupabaseRow,
      true,
    );
    const rows = deserializeParam(text, ParamType.SupabaseRow, true, { rowClass: TestRow })!;
    expect(rows.map((r) => r.data.id)).toEqual([1, 2]);
  });
});

describe('value types', () => {
  test('LatLng: text, equality, hash and debug text', () => {
    const a = new LatLng(1, -2.5);
    expect(a.serialize()).toBe('1.0,-2.5');
    expect(a.equals(new LatLng(1, -2.5))).toBe(true);
    expect(a.equals(new LatLng(1, 2.5))).toBe(false);
    expect(a.hashCode).toBe(new LatLng(1, -2.5).hashCode);
    expect(a.toString()).toBe('LatLng(lat: 1.0, lng: -2.5)');
  });

  test('FFPlace round-trips; missing latLng gives 0,0; a bad latLng prints and gives none', () => {
    const place = new FFPlace({
      latLng: new LatLng(-23.5, -46.6),
      name: 'Lotérica',
      city: 'São Paulo',
      zipCode: '01000-000',
    });
    const text = serializeParam(place, ParamType.FFPlace)!;
    const back = deserializeParam(text, ParamType.FFPlace)!;
    expect(back.equals(place)).toBe(true);
    // The place hashes like its `latLng` even though name, city and zip code are set too.
    expect(back.hashCode).toBe(place.latLng.hashCode);

    const bare = deserializeParam('{"name":"x"}', ParamType.FFPlace)!;
    expect(bare.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect(bare.address).toBe('');

    spyLog();
    // A single part is silent for a bare LatLng, but inside a place the null result is turned into
    // a SyntaxError and logged.
    expect(deserializeParam('{"latLng":"1.0"}', ParamType.FFPlace)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('FFPlace lists its seven fields one a line', () => {
    expect(new FFPlace({ name: 'A' }).toString().split('\n')).toEqual([
      'FFPlace(',
      '  latLng: LatLng(lat: 0.0, lng: 0.0),',
      '  name: A,',
      '  address: ,',
      '  city: ,',
      '  state: ,',
      '  country: ,',
      '  zipCode: ,',
      ')',
    ]);
  });

  test('FFUploadedFile round-trips, its sizes written with a fraction', () => {
    const file = new FFUploadedFile({
      name: 'foto.jpg',
      bytes: new Uint8Array([1, 2, 255]),
      height: 100,
      width: 50.5,
      blurHash: 'LEHV6n',
    });
    const text = serializeParam(file, ParamType.FFUploadedFile)!;
    // `JSON.stringify` alone would write `100`, a form the reader rejects in the table below, so
    // the fraction is needed for the round trip.
    expect(text).toContain('"height":100.0');
    const back = deserializeParam(text, ParamType.FFUploadedFile)!;
    expect([back.name, Array.from(back.bytes), back.height, back.width, back.blurHash]).toEqual([
      'foto.jpg',
      [1, 2, 255],
      100,
      50.5,
      'LEHV6n',
    ]);
    // Equal files share the very same buffer.
    expect(back.equals(file)).toBe(false);
    expect(new FFUploadedFile({ ...file, bytes: file.bytes }).equals(file)).toBe(true);
  });

  // `100.0`, `1e2` and `100` are the same number once parsed, yet only the first two are accepted
  // as sizes: the spelling in the text counts. Null stands for a size that is not set.
  test.each([
    ['"height": 100.0', true],
    ['"height": 1e2', true],
    ['"height": null', true],
    ['"height": 100', false],
    ['"width": "100.0"', false],
    ['"blurHash": 3', false],
    ['"name": 3', false],
    ['"bytes": ["a"]', false],
  ])('FFUploadedFile with %s reads back: %s', (member, ok) => {
    spyLog();
    const value = deserializeParam(`{"name":"a",${member}}`, ParamType.FFUploadedFile);
    expect(value !== null).toBe(ok);
    expect(log).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  test('FFUploadedFile with nothing set reads as an empty file', () => {
    const file = deserializeParam('{}', ParamType.FFUploadedFile)!;
    expect([file.name, file.bytes.length, file.height, file.blurHash]).toEqual(['', 0, null, null]);
    expect(file.toString()).toBe(
      'FFUploadedFile(name: , bytes: 0, height: null, width: null, blurHash: null,)',
    );
  });
});
