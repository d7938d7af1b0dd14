/*
 * Pins down both steps from a statistics answer to the panel's text: the figures are read with the
 * real call's readers, and the prize total is then formatted as whole reais.
 */
import { describe, expect, test } from 'vitest';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { painelAcertosFigures, textoPremiacoes } from './painel_acertos_figures';

describe('the prize text', () => {
  // -250 and NaN fail the `> 0` check and are formatted as 0, whereas 0.4 passes it and reaches
  // zero only by rounding. 999.6 rounds up into a thousands separator. The gap after R$ is a
  // non-breaking space.
  test.each([
    [0, 'R$\u00a00'],
    [-250, 'R$\u00a00'],
    [Number.NaN, 'R$\u00a00'],
    [0.4, 'R$\u00a00'],
    [999.6, 'R$\u00a01.000'],
    [1_000_000, 'R$\u00a01.000.000'],
    [12_345_678.4, 'R$\u00a012.345.678'],
  ])('%d reais read %s', (premios, text) => {
    expect(textoPremiacoes(premios)).toBe(text);
  });
});

describe('the figures of a statistics answer', () => {
  const call = SupabaseGroup.jogosAcertosStatisticsCall;
  const zeros = {
    acertos11: 0,
    acertos12: 0,
    acertos13: 0,
    acertos14: 0,
    acertos15: 0,
    premios: 0,
  };

  // The prize stays 1534.5 here because rounding belongs to the text step. The 401 body is still
  // read, but holds none of the figures, so each falls back to 0.
  test.each([
    [
      'a full answer',
      new ApiCallResponse(
        {
          acertos_11: 4321,
          acertos_12: 40,
          acertos_13: 7,
          acertos_14: 1,
          acertos_15: 0,
          totalPremiacoes: 1534.5,
        },
        200,
        null,
      ),
      { acertos11: 4321, acertos12: 40, acertos13: 7, acertos14: 1, acertos15: 0, premios: 1534.5 },
    ],
    [
      'missing and null figures',
      new ApiCallResponse({ acertos_13: 2, acertos_14: null }, 200, null),
      { ...zeros, acertos13: 2 },
    ],
    ['no answer at all', new ApiCallResponse(null, -1, null), zeros],
    ['an error answer', new ApiCallResponse({ message: 'permission denied' }, 401, null), zeros],
    ['nothing asked yet', null, zeros],
  ])('%s', (_case, response, figures) => {
    expect(painelAcertosFigures(call, response)).toEqual(figures);
  });
});
