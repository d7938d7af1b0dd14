/*
 * Pins down how the text helpers treat well-formed, odd and empty input, mostly as tables of input
 * and expected result. Unusable text is expected to come back as null, false, an empty string or
 * the text itself, depending on the helper, and not as an exception. Console spies and the fake
 * clock are shared global state, so they are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  day,
  normalizePersonName,
  phoneNumberClean,
  phoneNumberFormat,
  str2datetime,
  str2int,
  str2number,
  validarCPF,
} from './text';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('validarCPF', () => {
  // For 529982247 the weighted sums are 295 and 347, with remainders 9 and 6, so the check digits
  // are 2 and 5. Ending 24 fails on the second digit and 15 on the first. 123456789 leaves
  // remainder 1, which maps to 0.
  test.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-25 ', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['5299822472', false],
    ['529982247250', false],
    ['123.456.789-09', true],
  ])('%s gives %s', (cpf, expected) => {
    expect(validarCPF(cpf)).toBe(expected);
  });

  test.each([...'0123456789'])('the repeated digit %s is refused, masked or bare', (digit) => {
    const bare = digit.repeat(11);
    expect(validarCPF(bare)).toBe(false);
    expect(
      validarCPF(`${bare.slice(0, 3)}.${bare.slice(3, 6)}.${bare.slice(6, 9)}-${bare.slice(9)}`),
    ).toBe(false);
  });

  test('an empty text gives none', () => {
    expect(validarCPF('')).toBeNull();
  });
});

describe('phone numbers', () => {
  // Only 13 digits are reshaped. The fourth number has 12, so it keeps even its punctuation.
  test.each([
    ['5511987654321', '(11) 98765-4321'],
    ['+55 11 98765-4321', '(11) 98765-4321'],
    ['11987654321', '11987654321'],
    ['+55 (11) 8765-4321', '+55 (11) 8765-4321'],
    [null, ''],
  ])('phoneNumberFormat(%s)', (phone, expected) => {
    expect(phoneNumberFormat(phone)).toBe(expected);
  });

  test.each([
    ['+55 (11) 98765-4321', '5511987654321'],
    ['', ''],
    [null, ''],
  ])('phoneNumberClean(%s)', (phone, expected) => {
    expect(phoneNumberClean(phone)).toBe(expected);
  });
});

describe('normalizePersonName', () => {
  test.each([
    ['  Ana   Maria..  Silva ', 'Ana Maria. Silva'],
    ['José\t\nda   Silva', 'José da Silva'],
    ['J... R. R.. Tolkien', 'J. R. R. Tolkien'],
    ['ana MARIA', 'ana MARIA'],
  ])('%j', (name, expected) => {
    expect(normalizePersonName(name)).toBe(expected);
  });
});

describe('str2number', () => {
  // The sign is not a digit and the point ends the run, so -12.5 gives 12.
  test.each([
    ['Concurso 3210 - 05/03/2024', 3210],
    ['007', 7],
    ['-12.5', 12],
    ['sem dígitos', null],
    [null, null],
  ])('%s gives %s', (text, expected) => {
    expect(str2number(text)).toBe(expected);
  });
});

describe('str2int', () => {
  // toBe tells -0 from 0, so the last row fails if truncating -0.5 leaves a negative zero.
  test.each([
    ['12.7', 12],
    ['-3.9', -3],
    ['1e3', 1000],
    ['  42 ', 42],
    ['-0.5', 0],
  ])('%j gives %s', (text, expected) => {
    expect(str2int(text)).toBe(expected);
  });

  test.each(['', 'abc', '12abc'])('%j is not a number: none and the first console line', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(str2int(text)).toBeNull();
    expect(log).toHaveBeenCalledWith(`Erro ao converter a string ${text} para um número inteiro.`);
  });

  // 1e400 is too large for a double and becomes Infinity, so it parses without an error and is
  // caught by the later finiteness check.
  test('a value that is not finite gives none and the second console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(str2int('1e400')).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(
      /^Erro desconhecido ao converter a string 1e400 para um número inteiro: .+/,
    );
  });
});

describe('str2datetime', () => {
  // Month 2 is March, as Date counts from 0. Rows without a zone expect local time; offset -03
  // moves 14:30 to 17:30 UTC, and digits past the milliseconds are cut.
  test.each([
    ['2024-03-05 14:30:00', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-03-05T14:30:00.123', new Date(2024, 2, 5, 14, 30, 0, 123).getTime()],
    ['2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00.123456+00:00', Date.UTC(2024, 2, 5, 14, 30, 0, 123)],
    ['2024-03-05 14:30:00-03', Date.UTC(2024, 2, 5, 17, 30)],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('%s', (text, ms) => {
    expect(str2datetime(text)?.getTime()).toBe(ms);
  });

  test.each(['', 'amanhã', '05/03/2024', '2024-03-05X14:30', null])('%j gives none', (text) => {
    expect(str2datetime(text)).toBeNull();
  });
});

test('day is the day of the month in the device time zone', () => {
  vi.useFakeTimers();
  // The expected 29 needs a device zone more than two hours behind UTC; in UTC itself the date is
  // already 1 March.
  vi.setSystemTime(new Date(Date.UTC(2024, 2, 1, 2, 0))); // 29 February, 23:00 in São Paulo
  expect(day()).toBe(29);
});
