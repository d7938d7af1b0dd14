/*
 * Checks the suggested-numbers card and the single drawn ball through the text they render. Both
 * must show a number with at least two digits, and the card must keep the order it was given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ApuracaoBolaTileWidget } from '../apuracao_bola_tile/apuracao_bola_tile_widget';
import { PalpitesNumerosWidget } from './palpites_numeros_widget';

/**
 * Reads one text per direct child of the list, so an extra or missing ball changes the array's
 * length.
 */
const balls = () =>
  Array.from(screen.getByTestId('palpites-numeros').children).map((ball) => ball.textContent);

describe('the suggested numbers', () => {
  // The first list is deliberately unsorted, so sorting it anywhere on the way would fail; the
  // empty list must still leave the heading in place.
  test.each([
    [
      [25, 3, 14, 7, 1, 19, 8],
      ['25', '03', '14', '07', '01', '19', '08'],
    ],
    [[], []],
  ])('%j show as %j, in the order given, under the heading', (numeros, shown) => {
    render(<PalpitesNumerosWidget numeros={numeros} />);
    expect(screen.getByRole('heading').textContent).toBe('Palpites de Números');
    expect(balls()).toEqual(shown);
  });
});

describe('a drawn ball', () => {
  // Zero is padded like any other single digit and does not count as a missing number.
  test.each([
    [0, '00'],
    [7, '07'],
    [25, '25'],
  ])('%d reads %s', (numero, text) => {
    render(<ApuracaoBolaTileWidget numero={numero} />);
    expect(screen.getByTestId('bola-apurada').textContent).toBe(text);
  });
});
