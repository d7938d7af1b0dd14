/*
 * Checks the number, date, JSON, link, text and list helpers, mostly as tables whose rows feed one
 * shared assertion. Expected texts are exact down to no-break spaces and Brazilian separators, and
 * several date cases hold only when the process runs three hours behind UTC. Spies and the fake
 * clock are undone by the hook after each test, but the snack bar sits in a shared overlay store
 * that the link tests must reset themselves.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  addToEnd,
  addToStart,
  around,
  castToType,
  controllerText,
  dateTimeToText,
  divide,
  getJsonField,
  getWidgetBoundingBox,
  launchURL,
  maybeHandleOverflow,
  responsiveVisibility,
  useSafeSetState,
  withoutNulls,
} from './folio_flow_util';
import { dateTimeFormat } from './date_format';
import { DecimalType, formatNumber, FormatType } from './number_format';
import { getOverlaySnapshot, resetOverlays } from './overlays/overlay_store';

afterEach(() => {
  // The spies sit on the global window and console, so one left in place would swallow the calls
  // of later tests.
  vi.restoreAllMocks();
  // Done here and not at the end of the test that fakes the clock, so real time returns even if
  // one of its assertions fails.
  vi.useRealTimers();
});

describe('formatNumber', () => {
  // The default locale applies only when the argument is left out: rows that pass '' really test
  // an empty locale.
  const custom = (format: string, locale = 'pt_BR', currency?: string) => ({
    formatType: FormatType.custom,
    format,
    locale,
    currency,
  });
  // Holds no currency, because that changes the decimals: 1234.5 gives "1.234,5" without one and
  // "1.234,50" with one.
  const money = { formatType: FormatType.decimal, decimalType: DecimalType.commaDecimal };

  test.each([
    ['prize amounts', 1234567.4, custom('#,###', 'pt_BR', 'R$ '), 'R$\u00a01.234.567'],
    ['zero prize', 0, custom('#,###', 'pt_BR', 'R$ '), 'R$\u00a00'],
    ['rounding a prize up', 2.5, custom('#,###', 'pt_BR', 'R$ '), 'R$\u00a03'],
    ['counts', 12500, custom('#,###'), '12.500'],
    ['small counts', 999, custom('#,###'), '999'],
    ['money with cents', 1234.5, { ...money, currency: 'R$ ' }, 'R$\u00a01.234,50'],
    [
      'negative money: the sign before the currency',
      -1234.5,
      { ...money, currency: 'R$ ' },
      '-R$\u00a01.234,50',
    ],
    ['negative money with a pattern', -12.5, custom('#,###.00', 'pt_BR', 'R$ '), '-R$\u00a012,50'],
    ['millions with cents', 1234567.891, { ...money, currency: 'R$ ' }, 'R$\u00a01.234.567,89'],
    ['half a cent rounds away from zero', 0.125, { ...money, currency: 'R$ ' }, 'R$\u00a00,13'],
    ['cents rounding into reais', 9.999, { ...money, currency: 'R$ ' }, 'R$\u00a010,00'],
    ['decimal without currency', 1234.5, money, '1.234,5'],
    ['decimal keeps three places at most', 2.34567, money, '2,346'],
    ['pattern with cents', 2.5, custom('#,###.00', 'pt_BR', 'R$ '), 'R$\u00a02,50'],
    ['cents under one real', 0.5, custom('#,###.00', 'pt_BR', 'R$ '), 'R$\u00a00,50'],
    ['currency in the pattern', 1500, custom('R$ #,###.00'), 'R$\u00a01.500,00'],
    ['ball numbers', 7, custom('00'), '07'],
    ['ball numbers, empty locale', 25, custom('00', ''), '25'],
    ['whole numbers', 15.6, custom('#'), '16'],
    ['whole numbers, two places', 15.4, custom('##'), '15'],
    ['zero with #', 0, custom('#'), '0'],
    ['text around the number', 3210, custom('Concurso #0', ''), 'Concurso\u00a03210'],
  ])('%s', (_name, value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });

  test('null gives the empty text, also with a currency', () => {
    // No amount is not the same as zero, which the table above expects to keep its currency and
    // digit.
    expect(formatNumber(null, custom('#,###', 'pt_BR', 'R$ '))).toBe('');
    expect(formatNumber(undefined, { ...money, currency: 'R$ ' })).toBe('');
  });

  test('agrees with Intl on Brazilian money, no-break space and all', () => {
    // Intl takes the hyphenated tag and throws on "pt_BR". The values cover an amount under one,
    // one thousands separator and two.
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    for (const value of [0.5, 1234.5, 98765432.1]) {
      expect(formatNumber(value, { ...money, currency: 'R$ ' })).toBe(intl.format(value));
    }
  });
});

describe('dateTimeFormat', () => {
  test.each([
    ['d/M/y', new Date(2024, 2, 5, 14, 30), '5/3/2024'],
    ['dd MMM', new Date(2024, 2, 5), '05 mar.'],
    ['dd MMM', new Date(2024, 8, 30), '30 set.'],
    ['yyyy/MM/dd/HH', new Date(2024, 2, 5, 14, 59), '2024/03/05/14'],
    ['dd/MM/yyyy HH:mm', new Date(2024, 11, 31, 23, 5), '31/12/2024 23:05'],
    ['EEE, d MMMM', new Date(2024, 2, 9), 'sáb., 9 março'],
    ['EEEE', new Date(2024, 2, 9), 'sábado'],
    ["d 'de' MMMM 'de' yy, h:mm a", new Date(2024, 2, 9, 0, 7), '9 de março de 24, 12:07 AM'],
    ["HH'h''", new Date(2024, 2, 9, 8), "08h'"],
  ])('"%s" in pt', (pattern, date, expected) => {
    // Months count from zero in the Date constructor, so (2024, 2, 5) is 5 March. In the last row
    // the quote opened after HH is not closed again, and the doubled quote stands for one literal
    // quote, giving 08h'.
    expect(dateTimeFormat(pattern, date, 'pt')).toBe(expected);
  });

  test('other languages take the platform names', () => {
    expect(dateTimeFormat('EEE, MMM d', new Date(2024, 2, 9), 'en')).toBe('Sat, Mar 9');
  });

  test('a letter that is no field of a date is refused, not written', () => {
    expect(() => dateTimeFormat('d/M/y X', new Date(2024, 2, 9), 'pt')).toThrow(RangeError);
  });

  test('works in the device time zone: an instant at 02:00 UTC is the day before in São Paulo', () => {
    // Date.UTC fixes the instant whatever the local zone: 02:00 on 5 March less three hours is
    // 23:00 on 4 March, so both the day and the hour must change.
    expect(dateTimeFormat('d/M/y HH', new Date(Date.UTC(2024, 2, 5, 2)), 'pt')).toBe('4/3/2024 23');
  });

  test('a null date gives the empty text', () => {
    expect(dateTimeFormat('d/M/y', null, 'pt')).toBe('');
  });

  test('"relative" gives a Portuguese phrase', () => {
    vi.useFakeTimers();
    // Noon on 5 March is the reference: 11:55 lies five minutes back, 3 March two days back, and
    // 15:00 three hours ahead.
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    expect(dateTimeFormat('relative', new Date(2024, 2, 5, 11, 55), 'pt')).toBe('há 5 minutos');
    expect(dateTimeFormat('relative', new Date(2024, 2, 3, 12, 0), 'pt')).toBe('anteontem');
    expect(dateTimeFormat('relative', new Date(2024, 2, 5, 15, 0), 'pt')).toBe('em 3 horas');
  });

  test('the standard text of a date-time keys the caches to the millisecond', () => {
    // This instant is 03:00 UTC on 1 January 2020, which is midnight three hours behind UTC.
    expect(dateTimeToText(new Date(1577847600000))).toBe('2020-01-01 00:00:00.000');
    // Shows the padding of every part, with 45 milliseconds written as 045. Without it 45 and 450
    // could be confused.
    expect(dateTimeToText(new Date(2024, 2, 5, 9, 7, 3, 45))).toBe('2024-03-05 09:07:03.045');
  });
});

describe('getJsonField', () => {
  const body = {
    total_rows: 2,
    data: [
      { concurso: 3210, numeros: [1, 2] },
      { concurso: 3211, numeros: [3] },
    ],
    one: [{ concurso: 9 }],
    empty: [],
  };

  test.each([
    ['$.total_rows', false, 2],
    ['$.data[:].concurso', false, [3210, 3211]],
    ['$.data[*].concurso', false, [3210, 3211]],
    ['$.data[0].numeros', false, [1, 2]],
    ['$.data[-1].concurso', false, 3211],
    ["$['data'][1]['concurso']", false, 3211],
    ['$.data[0:1].concurso', false, 3210],
    ['$..concurso', false, [3210, 3211, 9]],
    ['$.one[:].concurso', false, 9],
    ['$.one[:].concurso', true, [9]],
    ['$.data[0].numeros', true, [1, 2]],
    ['$.missing', false, null],
    ['$.empty[:]', false, null],
    ['$.data[5]', false, null],
  ])('%s (list %s)', (path, isForList, expected) => {
    // The number of matches decides the shape, not the path: [0:1] selects one entry and gives a
    // bare 3210, while [:] selects two and gives a list. With the list flag a single 9 becomes
    // [9], but a single match that is already a list is not wrapped again. No match gives null,
    // even for an empty list.
    expect(getJsonField(body, path, isForList)).toEqual(expected);
  });

  test('filter expressions are refused, never evaluated', () => {
    // The body does hold entries above 1, so a filter that was evaluated would return them and
    // fail this test.
    expect(() => getJsonField(body, '$.data[?(@.concurso > 1)]')).toThrow(SyntaxError);
  });
});

describe('castToType', () => {
  test.each([
    [7, 'int', 7],
    [7.0, 'int', 7],
    [7, 'double', 7],
    [null, 'int', null],
    [undefined, 'double', null],
    ['a', 'string', 'a'],
  ] as const)('%s as %s', (value, type, expected) => {
    // toBe tells null from undefined, so the undefined row proves that a missing value is turned
    // into null.
    expect(castToType(value, type)).toBe(expected);
  });

  test.each([
    [3.5, 'int'],
    ['3', 'int'],
    ['3', 'double'],
    [3, 'string'],
    [1, 'bool'],
  ] as const)('%s as %s is a type error', (value, type) => {
    // Nothing is converted on the way: 3.5 is not rounded, "3" is not parsed and 1 does not count
    // as true.
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe('launchURL', () => {
  test.each([
    'https://wa.me/5511987654321',
    'mailto:a@b.c',
    'tel:+5511987654321',
    'whatsapp://send?text=oi',
  ])('opens %s outside the app', (url) => {
    // With noopener the browser's window.open returns null even on success, so the result must be
    // true despite this null.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchURL(url)).toBe(true);
    // The parsed URL's href is what gets opened, which may be spelled differently from the given
    // text.
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });

  test.each(['not a url', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'refuses "%s" with a message instead of an error',
    (url) => {
      // The first text fails in the URL parser. The others parse, but their scheme is not in the
      // allowed set, so the refusal comes before window.open is reached.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(launchURL(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      // Only the start is compared, since the reason differs by case and the parser's wording
      // belongs to the runtime.
      expect(log.mock.calls[0][0]).toMatch(/^Could not launch /);
      expect(getOverlaySnapshot().snackBar?.content).toBe('Não foi possível abrir o link.');
      // The store outlives the test, so a message left here would let the next row pass without
      // showing its own.
      resetOverlays();
    },
  );

  test('a failure of opening itself shows the message too', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no handler');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(launchURL('mailto:a@b.c')).toBe(false);
    // The reason can be compared in full here because the stub supplies it.
    expect(log).toHaveBeenCalledWith('Could not launch mailto:a@b.c: no handler');
    expect(getOverlaySnapshot().snackBar?.content).toBe('Não foi possível abrir o link.');
    resetOverlays();
  });
});

describe('screen helpers', () => {
  test('responsiveVisibility hides below 479 px', () => {
    // 479 itself counts as wide enough, so the pair 478 and 479 pins the limit from both sides.
    expect(responsiveVisibility(478)).toBe(false);
    expect(responsiveVisibility(479)).toBe(true);
  });

  test('getWidgetBoundingBox gives null without a laid-out element', () => {
    expect(getWidgetBoundingBox(null)).toBeNull();
    // An element outside the document is turned away before it is measured; otherwise it would
    // report a box of zeros.
    expect(getWidgetBoundingBox(document.createElement('div'))).toBeNull();
    const attached = document.body.appendChild(document.createElement('div'));
    expect(getWidgetBoundingBox(attached)).toMatchObject({ x: 0, y: 0 });
    attached.remove();
  });
});

describe('composition helpers', () => {
  test('divide puts the separator between neighbours only', () => {
    expect(divide([], '|')).toEqual([]);
    expect(divide(['a'], '|')).toEqual(['a']);
    // Each item but the first brings a separator in front of it, so three items give five entries.
    expect(divide(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
  });

  test('addToStart, addToEnd and around leave the given list unchanged', () => {
    const items = ['a', 'b'];
    expect(addToStart(items, 'x')).toEqual(['x', 'a', 'b']);
    expect(addToEnd(items, 'x')).toEqual(['a', 'b', 'x']);
    expect(around(items, 'x')).toEqual(['x', 'a', 'b', 'x']);
    expect(items).toEqual(['a', 'b']);
  });

  test('withoutNulls drops null entries of maps and lists', () => {
    // The 0 must survive: entries are dropped for being null or undefined, not for being falsy.
    expect(withoutNulls({ a: 1, b: null, c: undefined, d: 0 })).toEqual({ a: 1, d: 0 });
    expect(withoutNulls([1, null, 0, undefined])).toEqual([1, 0]);
  });

  test.each([
    ['a'.repeat(20), 20, '…', 'a'.repeat(20)],
    ['a'.repeat(21), 20, '…', `${'a'.repeat(20)}…`],
    ['ana@example.com', 5, '', 'ana@e'],
    ['Zé 😀😀', 4, '…', 'Zé 😀…'],
  ])('maybeHandleOverflow(%s, %i)', (text, max, replacement, expected) => {
    // The replacement is added after the cut, so 21 letters with a limit of 20 give 21 characters
    // again. The emoji row has five characters but seven UTF-16 units; cutting at four units would
    // split the first emoji.
    expect(maybeHandleOverflow(text, max, replacement)).toBe(expected);
  });

  test('controllerText gives "" without a controller', () => {
    expect(controllerText(null)).toBe('');
    expect(controllerText({ text: 'abc' })).toBe('abc');
  });

  test('safeSetState does nothing after the component is gone', () => {
    const changes: string[] = [];
    let safe!: (change: () => void) => void;
    function Probe() {
      const safeSetState = useSafeSetState();
      // Hands the function out of the component. The hook's own effect runs before this one, so
      // the mounted flag is already set when the test calls it.
      useEffect(() => {
        safe = safeSetState;
      }, [safeSetState]);
      return null;
    }
    const view = render(<Probe />);
    act(() => safe(() => changes.push('mounted')));
    view.unmount();
    // Unmounting ran the hook's cleanup, so this call must leave the list alone.
    safe(() => changes.push('unmounted'));
    expect(changes).toEqual(['mounted']);
  });
});
