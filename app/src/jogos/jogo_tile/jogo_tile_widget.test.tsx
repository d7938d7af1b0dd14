/*
 * Checks the bet tile from three sides: the fact texts derived from a bet, the balls drawn for its
 * numbers, and the lifetime of the ball models across rebuilds. The helpers turn the rendered DOM
 * into plain values, so most expectations are about what the user reads. Pruning of unused models
 * normally goes through a static scheduler; here a queue replaces it for each test, and a test
 * drains that queue when it wants the pruning to happen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { JogoStruct, type JogoStructFields } from '../../backend/schema';
import { FolioFlowDynamicModels, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { ballTileText } from '../ball_tile/ball_tile_widget';
import { JogoTileModel } from './jogo_tile_model';
import { reaisInteiros } from '../../folio_flow/number_format';
import { jogoTileFacts, JogoTileWidget } from './jogo_tile_widget';

/**
 * Both ends are included: `range(1, 15)` has 15 - 1 + 1 = 15 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** What the tile shows of one fact, without the hidden copy the auto-sized text keeps. */
const shown = (caption: string) =>
  Array.from(screen.getByTestId(`jogo-tile-${caption}`).querySelectorAll('span'))
    .filter((span) => span.children.length === 0 && span.getAttribute('aria-hidden') !== 'true')
    .map((span) => span.textContent)
    .join('|');

/**
 * Data attributes are strings, so the mark is compared with 'true'; a ball without the attribute
 * counts as unmarked.
 */
const balls = () =>
  screen.getAllByTestId('ball-tile').map((ball) => ({
    text: ball.textContent,
    acerto: ball.dataset.acerto === 'true',
  }));

let prune: Array<() => void> = [];
/**
 * Taken when the module loads, before `beforeEach` swaps the static member. The class is shared,
 * so without the restore in `afterEach` the queue would stay in place after a test.
 */
const originalSchedule = FolioFlowDynamicModels.schedulePrune;
beforeEach(() => {
  prune = [];
  FolioFlowDynamicModels.schedulePrune = (run) => prune.push(run);
});
afterEach(() => {
  FolioFlowDynamicModels.schedulePrune = originalSchedule;
});

describe('the facts of a bet', () => {
  test.each<[string, JogoStructFields, string[]]>([
    [
      'a stored bet that won',
      {
        numeros: range(1, 15),
        acertos: 13,
        valor: 3,
        premio: 1500,
        surpresinha: 'Vorarideva',
      },
      ['15', '13', 'R$\u00a03', 'R$\u00a01.500', 'Vorarideva'],
    ],
    ['a record with every field missing', {}, ['0', '0', 'R$\u00a00', 'R$\u00a00', 'não']],
    [
      'an empty label, a big price with cents and a zero prize',
      { numeros: range(1, 20), acertos: 0, valor: 46512.5, premio: 0, surpresinha: '' },
      ['20', '0', 'R$\u00a046.513', 'R$\u00a00', 'não'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(jogoTileFacts(new JogoStruct(fields)).map((fact) => fact.value)).toEqual(expected);
  });

  // `shown` joins caption and value with a bar, so one string checks both and their order. Here
  // 1234567.49 rounds down to 1.234.567.
  test('captions, left to right, as the card shows them', () => {
    render(<JogoTileWidget jogo={new JogoStruct({ numeros: [1, 2], valor: 1234567.49 })} />);
    expect(
      ['Nºs', 'Acertos', 'Valor', 'Prêmio', 'Surpresinha'].map((caption) => shown(caption)),
    ).toEqual([
      'Nºs|2',
      'Acertos|0',
      'Valor|R$\u00a01.234.567',
      'Prêmio|R$\u00a00',
      'Surpresinha|não',
    ]);
  });

  // Halves round up, and 999.5 also gains a thousands separator by becoming 1.000.
  test.each([
    [0, 'R$\u00a00'],
    [2.49, 'R$\u00a02'],
    [2.5, 'R$\u00a03'],
    [999.5, 'R$\u00a01.000'],
    [2499, 'R$\u00a02.499'],
    [1000000, 'R$\u00a01.000.000'],
  ])('%d reais read %s', (value, text) => {
    expect(reaisInteiros(value)).toBe(text);
  });
});

describe('the balls', () => {
  test('the balls follow the stored order, and only drawn numbers of the bet are marked', () => {
    // The numbers are unsorted, so a tile that sorted them would fail the first expectation.
    const numeros = [25, 3, 14, 1, 7, 9, 11, 2, 4, 5, 6, 8, 10, 12, 13];
    render(<JogoTileWidget jogo={new JogoStruct({ numeros, listaAcertos: [3, 1, 13, 22] })} />);
    expect(balls().map((ball) => ball.text)).toEqual(numeros.map(String));
    // 22 is not in the bet: the hits list marks only the bet's own numbers.
    expect(
      balls()
        .filter((ball) => ball.acerto)
        .map((ball) => ball.text),
    ).toEqual(['3', '1', '13']);
  });

  test('an empty hits list leaves every ball flat; an empty bet keeps its fact row', () => {
    const { rerender } = render(
      <JogoTileWidget jogo={new JogoStruct({ numeros: range(1, 20) })} />,
    );
    expect(balls()).toHaveLength(20);
    expect(balls().some((ball) => ball.acerto)).toBe(false);
    // Rerendering goes through the same mounted tile, so this also covers the step from 20 balls
    // to none.
    rerender(<JogoTileWidget jogo={new JogoStruct({ numeros: [] })} />);
    expect(screen.queryAllByTestId('ball-tile')).toHaveLength(0);
    expect(shown('Nºs')).toBe('Nºs|0');
  });

  // The text is cut to two characters, so 125 reads "12".
  test.each([
    [5, '5'],
    [25, '25'],
    [0, '0'],
    [125, '12'],
  ])('ball %d reads %s', (numero, text) => {
    expect(ballTileText(numero)).toBe(text);
  });
});

describe('the models', () => {
  test('a rebuilt tile keeps the ball models of its numbers and drops the others', () => {
    const model = new JogoTileModel();
    const tile = (numeros: number[]) =>
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: <JogoTileWidget jogo={new JogoStruct({ numeros })} />,
      });
    const { rerender, unmount } = render(tile([1, 2, 3]));
    // `splice(0)` empties the queue while handing out its entries, so the second drain runs only
    // what the rerender scheduled.
    act(() => prune.splice(0).forEach((run) => run()));
    // Both references are taken before the rerender, because afterwards the map no longer holds
    // '1'.
    const kept = model.ballTileModels.childrenModels.get('2');
    const dropped = model.ballTileModels.childrenModels.get('1');

    rerender(tile([2, 3, 4]));
    act(() => prune.splice(0).forEach((run) => run()));
    expect([...model.ballTileModels.childrenModels.keys()].sort()).toEqual(['2', '3', '4']);
    // Identity matters here: an equal but newly created model would mean that the ball had lost
    // its state.
    expect(model.ballTileModels.childrenModels.get('2')).toBe(kept);
    expect(dropped?.isDisposed).toBe(true);

    // The test created the tile's model, so unmounting leaves it alive. Disposing it explicitly is
    // what reaches the ball models.
    unmount();
    expect(model.isDisposed).toBe(false);
    model.dispose();
    expect(kept?.isDisposed).toBe(true);
  });
});
