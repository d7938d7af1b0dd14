/*
 * Drives the quick-pick sheet in a rendered overlay host and reads the outcome from the app state:
 * bet, label and test counters. The setup makes a fresh state and a mocked occurrence query, which
 * the sheet reads as soon as it opens, so a test changes them first. It then opens the sheet, taps
 * a tile by its title and waits for the sheet to close, or for the error or panel shown when the
 * bet must stay as it was. The device strategies run for real.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { NUMEROS_TESLA } from '../../folio_flow/custom_functions';
import { VOcurrenciesRow, VOcurrenciesTable } from '../../backend/supabase/database/database';
import { OverlayHost } from '../../folio_flow/overlays';
import { hasOpenOverlay } from '../../folio_flow/overlays/overlay_store';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { showSurpresinhaSheet } from './surpresinha_widget';

vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));

let app: FFAppState;
/** The occurrence view, most drawn first; the test may change it before the sheet opens. */
let view: Array<number | null>;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestUpdatedAt = 'stamp';
  view = [...range(1, 25)].reverse();
  // Mocked on the prototype because the sheet makes a new table object for a read. `view` is
  // looked up at query time, not here, so a test can still assign another list.
  vi.spyOn(VOcurrenciesTable.prototype, 'queryRows').mockImplementation(async () =>
    view.map((numero) => new VOcurrenciesRow({ numero })),
  );
  render(<OverlayHost />);
});
afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // This mock is made once for the module, so its calls are dropped here; the offline test counts
  // exactly one.
  vi.mocked(showInternetAccessSheet).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * Gives the promise that settles when the sheet closes. A test awaits it after tapping a strategy;
 * it stays pending where the sheet is meant to remain open.
 */
async function openSheet() {
  let closed!: Promise<void>;
  act(() => {
    closed = showSurpresinhaSheet();
  });
  await screen.findByText('Estratégia de Jogo:');
  // In an object: an async function that returned the promise itself would wait for it.
  return { closed };
}

/**
 * A button's accessible name is its title followed by its subtitle, so the pattern is anchored
 * only at the start. The lookup throws while an occurrence tile still shows its spinner, which is
 * why those tiles are awaited with findByRole.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const counters = () => [
  app.concursos11,
  app.concursos12,
  app.concursos13,
  app.concursos14,
  app.concursos15,
];
const setCounters = () => {
  for (const key of [
    'concursos11',
    'concursos12',
    'concursos13',
    'concursos14',
    'concursos15',
  ] as const) {
    app[key] = 6;
  }
};

async function chooseQuantity(n: number) {
  fireEvent.click(screen.getByRole('combobox', { name: 'Quantidade de números' }));
  fireEvent.click(await screen.findByRole('option', { name: `${n} números` }));
}

describe('device strategies', () => {
  test.each([
    ['Pares e Ímpares', 'Par Ímpar'],
    ['Linhas e Colunas', 'Linhas Colunas'],
    ['Números Primos', 'Primos'],
    ['Números Fibonacci', 'Fibonacci'],
    ['Números Tesla', 'Tesla'],
    ['Sequências Grandes', 'Sequências Grandes'],
  ])(
    '"%s" at every size replaces the bet, labels it "%s" and clears the test',
    async (title, label) => {
      for (const n of [15, 16, 17, 18, 19, 20]) {
        // The old bet has 20 numbers, so at size 15 a bet that was added to instead of replaced
        // would break the length check.
        app.jogo = range(1, 20);
        app.QtdeNumeros = n;
        setCounters();
        const { closed } = await openSheet();
        fireEvent.click(tile(title));
        await act(async () => {
          await closed;
        });
        expect(app.jogo).toHaveLength(n);
        expect(new Set(app.jogo).size).toBe(n);
        expect(app.jogo).toEqual([...app.jogo].sort((a, b) => a - b));
        expect(app.surpresinha).toBe(label);
        expect(counters()).toEqual([0, 0, 0, 0, 0]);
        // The six sizes run inside one test, so the overlays are cleared before the next round
        // opens a sheet.
        cleanOverlays();
      }
    },
  );

  test('Tesla with 15 over a bet of 20 gives exactly 15 numbers with the eight multiples of 3', async () => {
    app.jogo = range(1, 20);
    const { closed } = await openSheet();
    fireEvent.click(tile('Números Tesla'));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toHaveLength(15);
    for (const n of NUMEROS_TESLA) expect(app.jogo).toContain(n);
  });

  test.each([
    ['Números Mais Sorteados', 'Mais Sorteados', false],
    ['Números Menos Sorteados', 'Menos Sorteados', true],
  ])('"%s" draws from its end of the view', async (title, label, least) => {
    app.QtdeNumeros = 20;
    const { closed } = await openSheet();
    const button = await screen.findByRole('button', { name: new RegExp(`^${title}`) });
    fireEvent.click(button);
    await act(async () => {
      await closed;
    });
    expect(app.surpresinha).toBe(label);
    expect(app.jogo).toHaveLength(20);
    // The view runs 25 … 1: the most drawn 20 are 25 … 6, the least drawn 20 are 20 … 1.
    const allowed = least ? range(1, 20) : range(6, 25);
    expect([...app.jogo].sort((a, b) => a - b)).toEqual(allowed);
  });

  test('a short occurrence view still gives the size asked for', async () => {
    // Holds three usable numbers, 4, 9 and 17, as null and the second 4 do not count. The missing
    // numbers follow from 1 upwards: 17 of them complete the first 20 candidates, which are then
    // exactly 1 to 20.
    view = [4, 9, null, 4, 17];
    app.QtdeNumeros = 18;
    const { closed } = await openSheet();
    fireEvent.click(await screen.findByRole('button', { name: /^Números Mais Sorteados/ }));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toHaveLength(18);
    expect(new Set(app.jogo).size).toBe(18);
    // The numbers the view left out count as the least drawn: the most drawn 20 stop at 20.
    expect(app.jogo.every((n) => n <= 20)).toBe(true);
  });

  test('the quantity picked is kept for the next opening, and the bet is left alone', async () => {
    app.jogo = [1, 2, 3];
    await openSheet();
    await chooseQuantity(18);
    expect(app.QtdeNumeros).toBe(18);
    expect(app.jogo).toEqual([1, 2, 3]);
    fireEvent.click(tile('Números Primos'));
    await waitFor(() => expect(app.jogo).toHaveLength(18));
  });
});

describe('Inteligência Artificial', () => {
  const prediction = [25, 3, 14, 1, 7, 9, 22, 18, 5, 11, 13, 2, 20, 16, 24];

  // The ping has to answer, since the sheet checks the connection before it asks for a prediction.
  function ai(reply: () => Reply) {
    return stubBackend({ ping: () => ({ body: 'pong' }), get_rand_prediction: reply });
  }

  test('takes the backend numbers in their order', async () => {
    const sent = ai(() => ({ body: { numeros: prediction } }));
    app.jogo = range(1, 20);
    setCounters();
    const { closed } = await openSheet();
    fireEvent.click(tile('Inteligência Artificial'));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toEqual(prediction);
    expect(app.surpresinha).toBe('Inteligência Artificial');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
    // sent[0] is the ping, so the prediction request is the second one.
    expect(decodeURIComponent(sent[1].body ?? '')).toBe('_length=15');
  });

  // With 15 asked, 1 to 14 is one short, 1 to 14 plus 3 has fifteen entries but only fourteen
  // different ones, and 30 lies above 25. None of these replies may reach the bet, not even in
  // part.
  test.each([
    ['an empty list', { body: { numeros: [] } }],
    ['fewer numbers than asked', { body: { numeros: range(1, 14) } }],
    ['a repeated number', { body: { numeros: [...range(1, 14), 3] } }],
    ['a number off the grid', { body: { numeros: [...range(1, 14), 30] } }],
    ['an error status', { status: 500, body: { message: 'x' } }],
  ])('%s shows the error and leaves the bet and the sheet', async (_case, reply) => {
    ai(() => reply);
    app.jogo = [5, 6];
    app.surpresinha = 'Tesla';
    await openSheet();
    fireEvent.click(tile('Inteligência Artificial'));
    expect(
      await screen.findByText(
        'Houve falha ao tentar gerar os números. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(app.jogo).toEqual([5, 6]);
    expect(app.surpresinha).toBe('Tesla');
    expect(screen.getByText('Estratégia de Jogo:')).toBeTruthy();
  });

  test('offline: the offline panel, the sheet stays and the bet is unchanged', async () => {
    const sent = stubBackend({ ping: () => ({ status: 503, body: null }) });
    app.jogo = [5, 6];
    await openSheet();
    fireEvent.click(tile('Inteligência Artificial'));
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    expect(sent.map((r) => r.target)).toEqual(['ping']);
    expect(app.jogo).toEqual([5, 6]);
    // The offline panel is mocked and opens no overlay, so the one still open is the quick-pick
    // sheet.
    expect(hasOpenOverlay()).toBe(true);
  });
});

test('the occurrence tiles wait behind a spinner for their query', async () => {
  let answer!: (rows: VOcurrenciesRow[]) => void;
  // The two tiles query separately and both overwrite `answer`, so it ends up resolving the later
  // query, the least drawn. That is why the last check looks for that tile.
  vi.mocked(VOcurrenciesTable.prototype.queryRows).mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );
  await openSheet();
  expect(screen.queryByRole('button', { name: /^Números Mais Sorteados/ })).toBeNull();
  expect(screen.getAllByTestId('ripple-spinner')).toHaveLength(2);
  await act(async () => answer(range(1, 25).map((numero) => new VOcurrenciesRow({ numero }))));
  expect(await screen.findByRole('button', { name: /^Números Menos Sorteados/ })).toBeTruthy();
});

test('an occurrence tile whose query failed asks again when tapped', async () => {
  // One rejection for the first read of each tile; later calls fall back to the setup's mock, so
  // the retry succeeds.
  vi.mocked(VOcurrenciesTable.prototype.queryRows)
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'));
  await openSheet();
  const retries = await screen.findAllByTestId('strategy-retry');
  expect(retries.map((retry) => retry.textContent)).toEqual([
    expect.stringMatching(/^.*Números Mais Sorteados.*Não foi possível carregar os números\./),
    expect.stringMatching(/^.*Números Menos Sorteados.*Não foi possível carregar os números\./),
  ]);
  expect(screen.queryByTestId('ripple-spinner')).toBeNull();
  fireEvent.click(retries[0]);
  expect(await screen.findByRole('button', { name: /^Números Mais Sorteados/ })).toBeTruthy();
  // Only the tapped tile has read again; the other keeps its own failure until it is tapped.
  expect(screen.getAllByTestId('strategy-retry')).toHaveLength(1);
});
