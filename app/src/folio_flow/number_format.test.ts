// @vitest-environment node
import { expect, test } from 'vitest';
import {
  formatNumber,
  FormatType,
  inteiroAgrupado,
  reaisComCentavos,
  reaisInteiros,
} from './number_format';

// "R$" and its amount are joined by a no-break space, so a line never ends on a lone "R$".
const R = 'R$\u00a0';

// Rounding depends on the places shown: 999.5 becomes `1.000` whole but stays `999,50` with cents,
// and 0.999 becomes `1,00` where 0.994 gives `0,99`. Null and undefined read as a bare `0` without
// the currency sign, unlike the number 0.
test.each([
  [0, `${R}0`, `${R}0,00`, '0'],
  [6, `${R}6`, `${R}6,00`, '6'],
  [999.5, `${R}1.000`, `${R}999,50`, '1.000'],
  [1234.49, `${R}1.234`, `${R}1.234,49`, '1.234'],
  [1_200_000.5, `${R}1.200.001`, `${R}1.200.000,50`, '1.200.001'],
  [0.994, `${R}1`, `${R}0,99`, '1'],
  [0.999, `${R}1`, `${R}1,00`, '1'],
  [987_654_321.09, `${R}987.654.321`, `${R}987.654.321,09`, '987.654.321'],
  [null, '0', '0', '0'],
  [undefined, '0', '0', '0'],
])('%d reads %s, %s and %s', (value, inteiros, centavos, contagem) => {
  expect(reaisInteiros(value)).toBe(inteiros);
  expect(reaisComCentavos(value)).toBe(centavos);
  expect(inteiroAgrupado(value)).toBe(contagem);
});

// Both cases pass `R$` with an ordinary space, so a match shows it was replaced by the no-break
// one; a minus may stand only before the symbol.
test.each([
  ['a negative amount', formatNumber(-12.5, { formatType: FormatType.decimal, currency: 'R$ ' })],
  [
    'a pattern with the symbol in it',
    formatNumber(1234.5, { formatType: FormatType.custom, format: 'R$ #,###.00' }),
  ],
])('%s keeps "R$" with its figure', (_case, text) => {
  expect(text).toMatch(/^-?R\$\u00a0\d/);
});
