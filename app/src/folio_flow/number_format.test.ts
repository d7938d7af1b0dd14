// @vitest-environment node
import { expect, test } from 'vitest';
import { inteiroAgrupado, reaisComCentavos, reaisInteiros } from './number_format';

test.each([
  [0, 'R$ 0', 'R$ 0,00', '0'],
  [6, 'R$ 6', 'R$ 6,00', '6'],
  [999.5, 'R$ 1.000', 'R$ 999,50', '1.000'],
  [1234.49, 'R$ 1.234', 'R$ 1.234,49', '1.234'],
  [1_200_000.5, 'R$ 1.200.001', 'R$ 1.200.000,50', '1.200.001'],
  [0.994, 'R$ 1', 'R$ 0,99', '1'],
  [0.999, 'R$ 1', 'R$ 1,00', '1'],
  [987_654_321.09, 'R$ 987.654.321', 'R$ 987.654.321,09', '987.654.321'],
  [null, '0', '0', '0'],
  [undefined, '0', '0', '0'],
])('%d reads %s, %s and %s', (value, inteiros, centavos, contagem) => {
  expect(reaisInteiros(value)).toBe(inteiros);
  expect(reaisComCentavos(value)).toBe(centavos);
  expect(inteiroAgrupado(value)).toBe(contagem);
});
