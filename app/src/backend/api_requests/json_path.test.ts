// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { castJsonValue, getJsonField } from './json_path';

const answer = {
  total_rows: 3,
  count: null,
  data: [
    { concurso: 3100, data: 'a' },
    { concurso: 3101, data: 'b', extra: { deep: true } },
  ],
  one: [{ concurso: 7 }],
  empty: [],
};

describe('getJsonField', () => {
  test.each<[string, boolean, unknown]>([
    ['$', false, answer],
    ['$.total_rows', false, 3],
    ['$.total_rows', true, [3]],
    ['$.count', false, null],
    ['$.missing', false, null],
    ['$.missing', true, null],
    ['$.data[:].concurso', false, [3100, 3101]],
    ['$.data[*].data', true, ['a', 'b']],
    ['$.data[1].extra.deep', false, true],
    ['$.data[5]', false, null],
    ['$.data[:].extra', false, { deep: true }],
    ['$.one[:].concurso', false, 7],
    ['$.one[:].concurso', true, [7]],
    ['$.empty[:].concurso', true, null],
    ['$.empty', true, []],
    ['$.total_rows[:]', false, null],
    ['$.data.concurso', false, null],
  ])('%s (list %s)', (path, isForList, expected) => {
    expect(getJsonField(answer, path, isForList)).toEqual(expected);
  });

  test('a list value is given as the same list', () => {
    expect(getJsonField(answer, '$.data', true)).toBe(answer.data);
  });

  test.each<[unknown, string, unknown]>([
    ['', '$', ''],
    ['', '$.next_id', null],
    ['', '$', ''],
    [[5, null, 7], '$', [5, null, 7]],
    [true, '$', true],
    [null, '$.a', null],
    [{ a: { b: 1 } }, '$.*.b', 1],
  ])('over %j, %s gives %j', (json, path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });

  test('keys of a list or of a text do not match', () => {
    expect(getJsonField('text', '$.length')).toBeNull();
    expect(getJsonField([1, 2], '$.length')).toBeNull();
    expect(getJsonField({ a: 1 }, '$.constructor')).toBeNull();
  });

  test.each(['', 'data', '$.a[?(@.x)]'])(
    'the path %j, which would need evaluation or is not a path, is refused',
    (path) => {
      expect(() => getJsonField({}, path)).toThrow(/Invalid JSONPath/);
    },
  );
});

describe('castJsonValue', () => {
  test.each<[unknown, 'int' | 'double' | 'String' | 'bool', unknown]>([
    [7, 'int', 7],
    [7.0, 'int', 7],
    [7.5, 'int', null],
    ['7', 'int', null],
    [7, 'double', 7],
    [2.5, 'double', 2.5],
    ['2.5', 'double', null],
    ['x', 'String', 'x'],
    [1, 'String', null],
    [false, 'bool', false],
    ['true', 'bool', null],
    [null, 'int', null],
    [undefined, 'String', null],
  ])('%j as %s gives %j', (value, type, expected) => {
    expect(castJsonValue(value, type)).toBe(expected);
  });
});
