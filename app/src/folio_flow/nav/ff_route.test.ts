/*
 * Pins down how `FFParameters` merges a location's query with the navigation's extra value, when
 * the result counts as empty, and how `getParam` turns texts into typed values. `params` builds
 * the state for these cases; `withoutNulls` is checked separately.
 */
import { describe, expect, test, vi } from 'vitest';
import { FFParameters, kTransitionInfoKey, TransitionInfo, withoutNulls } from './ff_route';
import { ParamType } from './serialization';

function params(query: Record<string, string>, extra?: unknown) {
  return new FFParameters({
    location: '/x',
    path: '/x',
    pathParameters: {},
    queryParameters: query,
    extra,
  });
}

describe('FFParameters.isEmpty', () => {
  // Names are counted, not values, so `x: ''` is still a parameter. The transition is ignored only
  // when it is the sole name: together with `x` there are two names, hence false. A text as extra
  // contributes no names.
  test.each([
    ['no parameters', {}, undefined, true],
    ['only the transition', {}, { [kTransitionInfoKey]: TransitionInfo.appDefault() }, true],
    ['a query parameter', { x: '1' }, undefined, false],
    ['an empty query value', { x: '' }, undefined, false],
    [
      'the transition and a query parameter',
      { x: '1' },
      { [kTransitionInfoKey]: TransitionInfo.appDefault() },
      false,
    ],
    ['another extra value', {}, { other: 1 }, false],
    [
      'the transition and another extra value',
      {},
      { [kTransitionInfoKey]: TransitionInfo.appDefault(), other: 1 },
      false,
    ],
    ['an extra that is not a map', {}, 'text', true],
  ])('%s: %s', (_case, query, extra, empty) => {
    expect(params(query, extra).isEmpty).toBe(empty);
  });
});

describe('FFParameters.getParam', () => {
  test('reads texts with their kind and hands extra objects over as they are', () => {
    const object = { any: 'thing' };
    const p = params({ n: '42', bad: 'x', flag: 'TRUE' }, { n: '7', object });
    // The extra map comes after the query and replaces a parameter of the same name.
    expect(p.getParam('n', ParamType.int)).toBe(7);
    // `toBe` checks identity: a value that is not a string is returned before any deserializing,
    // whatever the requested type.
    expect(p.getParam('object', ParamType.JSON)).toBe(object);
    // Capital 'TRUE' reads as false, not as null.
    expect(p.getParam('flag', ParamType.bool)).toBe(false);
    expect(p.getParam('missing', ParamType.String)).toBeNull();
  });

  test('an unreadable text reaches the page as none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(params({ n: 'x' }).getParam('n', ParamType.int)).toBeNull();
    expect(params({ j: '{' }).getParam('j', ParamType.JSON)).toBeNull();
    log.mockRestore();
  });

  test('a record is rebuilt with the builder the route passes', () => {
    const p = params({ jogo: '{"id":"3"}' });
    // The builder receives the parsed JSON, where `id` is still the text "3"; its `Number` call
    // makes the 3 expected below.
    const record = p.getParam('jogo', ParamType.DataStruct, {
      structBuilder: (data) => ({ id: Number(data.id) }),
    });
    expect(record).toEqual({ id: 3 });
  });
});

test('withoutNulls drops the null and missing values only', () => {
  // The empty text stays because the filter compares with null and undefined instead of testing
  // truthiness.
  expect(withoutNulls({ a: '1', b: null, c: undefined, d: '' })).toEqual({ a: '1', d: '' });
});
