/*
 * Pins how typed reais become stored decimal text, and which message refuses the rest. Each table
 * row goes through both `valorValidator` and `readAmount`, so the two cannot drift apart
 * unnoticed.
 */
import { describe, expect, test } from 'vitest';
import {
  authorName,
  readAmount,
  VALOR_ALTO,
  VALOR_MALFORMADO,
  VALOR_VAZIO,
  valorValidator,
} from './extrato_amount';

describe('reading a typed amount', () => {
  test('the bound of an amount keeps "R$" with its figure', () => {
    expect(VALOR_ALTO).toBe('O valor de um lançamento vai até R$\u00a0100.000.000,00.');
  });

  // In each row either the stored text or the message is null. The bound is inclusive:
  // "100000000,00" passes and "100000000,01" is refused. Zero never takes a minus, so "0" with
  // sign -1 stays "0".
  test.each([
    ['120', 1, '120', null],
    ['120,22', 1, '120.22', null],
    ['0', 1, '0', null],
    ['0', -1, '0', null],
    ['007,50', 1, '7.50', null],
    ['12,50', -1, '-12.50', null],
    ['35,90', -1, '-35.90', null],
    ['0,01', -1, '-0.01', null],
    ['9999999,99', 1, '9999999.99', null],
    ['100000000', 1, '100000000', null],
    ['100000000,00', -1, '-100000000.00', null],
    ['100000000,01', 1, null, VALOR_ALTO],
    ['100000001', -1, null, VALOR_ALTO],
    ['9999999999', 1, null, VALOR_ALTO],
    ['', 1, null, VALOR_VAZIO],
    ['120,2', 1, null, VALOR_MALFORMADO],
    ['120,', 1, null, VALOR_MALFORMADO],
    [',', 1, null, VALOR_MALFORMADO],
    [',50', 1, null, VALOR_MALFORMADO],
    ['120,222', 1, null, VALOR_MALFORMADO],
    ['1.234,56', 1, null, VALOR_MALFORMADO],
    ['-5', 1, null, VALOR_MALFORMADO],
    ['12 0', 1, null, VALOR_MALFORMADO],
  ] as const)('%s (sign %s) → %s', (text, sign, stored, message) => {
    expect(valorValidator(text)).toBe(message);
    expect(readAmount(text, sign)).toBe(stored);
  });

  test('an absent text asks for a value', () => {
    expect(valorValidator(null)).toBe(VALOR_VAZIO);
  });
});

// Outer spaces are trimmed first, so a name of blanks counts as empty.
test.each([
  ['Ana', 'Ana'],
  ['  Ana Lu ', 'Ana Lu'],
  ['', 'Membro'],
  ['   ', 'Membro'],
  [null, 'Membro'],
])('the author %j reads %j', (name, shown) => {
  expect(authorName(name)).toBe(shown);
});
