/*
 * Exercises the bet editor through its rendered page: tests put a bet, label, favourites or
 * counters into the store, click a ball or button, then read back the store and the visible text.
 * The editor draws from the store, so state is prepared before renderEditor is called. Requests go
 * to a stubbed backend whose list of sent requests shows what left the editor. Handlers that open
 * dialogs or wait for an answer are asynchronous, which is why their outcomes are awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type SentRequest,
} from '../../../test_support/bet';
import { BetWidget } from './bet_widget';

let app: FFAppState;

// The store is awaited here so that a test body can set its fields at once, before rendering the
// editor.
beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
});
// Takes down what a test may leave behind: open overlays, replaced globals and the backend address
// stubbed above.
afterEach(() => {
  cleanOverlays();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * The editor opens its dialogs through the overlays module, so the overlay host is rendered beside
 * it; the message texts are then found with the same screen queries.
 */
function renderEditor() {
  return render(
    <>
      <BetWidget />
      <OverlayHost />
    </>,
  );
}

const ball = (n: number) => screen.getByTestId(`bola-${n}`);
/**
 * Reads the first all-digit text of each count as a string, so the zero padding is checked too:
 * three numbers must read 03, not 3.
 */
const counts = () =>
  ['Números', 'Pares', 'Ímpares', 'Primos'].map(
    (caption) =>
      within(screen.getByTestId(`bet-display-${caption}`)).getAllByText(/^\d+$/)[0].textContent,
  );
/**
 * textContent joins the parts of a tile without spaces, hence expected values such as
 * 11acertos0concursos.
 */
const tiles = () =>
  Array.from(screen.getByTestId('painel-acertos').children).map((tile) => tile.textContent);
/**
 * Gives the five counters a value other than zero, so that a later reset can be told apart from
 * counters that were never set.
 */
const setCounters = (value: number) => {
  app.concursos11 = value;
  app.concursos12 = value;
  app.concursos13 = value;
  app.concursos14 = value;
  app.concursos15 = value;
};
/**
 * Listed from 11 to 15 hits, the order of the tiles; an expected [1500, 700, 0, 7, 1] therefore
 * means one contest with 15 hits.
 */
const counters = () => [
  app.concursos11,
  app.concursos12,
  app.concursos13,
  app.concursos14,
  app.concursos15,
];

describe('the grid and its counts', () => {
  test('an empty bet shows 00 everywhere, no ball selected and five tiles at 0', () => {
    renderEditor();
    expect(counts()).toEqual(['00', '00', '00', '00']);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(tiles()).toEqual([
      '11acertos0concursos',
      '12acertos0concursos',
      '13acertos0concursos',
      '14acertos0concursos',
      '15acertos0concursos',
    ]);
  });

  test('taps on 25, 3 and 14 give an ascending bet and clear a past test, keeping the label', () => {
    app.surpresinha = 'Tesla';
    setCounters(4);
    renderEditor();
    for (const n of [25, 3, 14]) fireEvent.click(ball(n));
    expect(app.jogo).toEqual([3, 14, 25]);
    // Of 3, 14 and 25, one is even (14), two are odd (3 and 25) and one is prime (3).
    expect(counts()).toEqual(['03', '01', '02', '01']);
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
    expect(app.surpresinha).toBe('Tesla');
    expect(ball(14).getAttribute('aria-pressed')).toBe('true');
  });

  test('the same ball twice leaves the bet as it was', () => {
    app.jogo = [2, 9];
    renderEditor();
    fireEvent.click(ball(5));
    fireEvent.click(ball(5));
    expect(app.jogo).toEqual([2, 9]);
  });

  // A stored bet may hold a number twice. One tap has to remove both copies of 4; taking out just
  // one would leave the ball selected after the tap.
  test('a number the device kept twice goes with one tap', () => {
    app.jogo = [4, 4, 8];
    renderEditor();
    fireEvent.click(ball(4));
    expect(app.jogo).toEqual([8]);
  });

  // The primes up to 25 are 2, 3, 5, 7, 11, 13, 17, 19 and 23, which makes 9; 1 is not counted as
  // one.
  test('all 25 numbers: 25 numbers, 12 evens, 13 odds, 9 primes', () => {
    renderEditor();
    for (const n of range(1, 25)) fireEvent.click(ball(n));
    expect(app.jogo).toEqual(range(1, 25));
    expect(counts()).toEqual(['25', '12', '13', '09']);
  });
});

describe('Limpar and favourites', () => {
  test('Limpar empties the bet, its label and its test', async () => {
    app.jogo = range(1, 15);
    app.surpresinha = 'Primos';
    setCounters(2);
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    await waitFor(() => expect(app.jogo).toEqual([]));
    expect(app.surpresinha).toBe('');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
    expect(counts()[0]).toBe('00');
  });

  // 2 is both in the bet and among the favourites and must appear once in the result.
  test('Favoritos adds the favourites, ascending, and resets the label and the test', async () => {
    app.jogo = [20, 2];
    app.favoritos = [7, 2, 25];
    app.surpresinha = 'Palpite';
    setCounters(3);
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    await waitFor(() => expect(app.jogo).toEqual([2, 7, 20, 25]));
    expect(app.surpresinha).toBe('');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
  });

  test('Favoritos without favourites says so and changes nothing', async () => {
    app.jogo = [1, 2];
    app.surpresinha = 'Tesla';
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    // The message has two spaces before "está". Testing Library collapses runs of whitespace by
    // default, which would stop the text from matching, so the normalizer hands it back unchanged.
    expect(
      await screen.findByText(
        'A sua lista de números favoritos  está vazia. Selecione alguns números acima e clique em Salvar Favoritos.',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    expect(app.jogo).toEqual([1, 2]);
    expect(app.surpresinha).toBe('Tesla');
  });

  test('Salvar Favoritos keeps a copy of the bet after "Sim", and nothing after "Cancelar"', async () => {
    app.jogo = [3, 5, 8];
    app.favoritos = [1];
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar Favoritos' }));
    await screen.findByText('Deseja salvar estes números como seus números favoritos?');
    fireEvent.click(screen.getByText('Cancelar'));
    // The first dialog must be gone before the button is clicked again; otherwise the queries that
    // follow could find the old dialog.
    await waitFor(() =>
      expect(
        screen.queryByText('Deseja salvar estes números como seus números favoritos?'),
      ).toBeNull(),
    );
    expect(app.favoritos).toEqual([1]);

    fireEvent.click(screen.getByRole('button', { name: 'Salvar Favoritos' }));
    fireEvent.click(await screen.findByText('Sim'));
    expect(
      await screen.findByText(
        'Números favoritos salvos com sucesso. Utilize em seus jogos quando precisar clicando em Favoritos.',
      ),
    ).toBeTruthy();
    expect(app.favoritos).toEqual([3, 5, 8]);
    // Changes the bet array in place: the favourites stay as saved only if saving made an array of
    // their own.
    app.jogo.push(9);
    expect(app.favoritos).toEqual([3, 5, 8]);
  });

  test('Salvar Favoritos of an empty bet keeps the favourites and says there is nothing to save', async () => {
    app.favoritos = [4, 6];
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar Favoritos' }));
    expect(
      await screen.findByText(
        'Não há números para salvar. Selecione alguns números acima e clique em Salvar Favoritos.',
      ),
    ).toBeTruthy();
    // The confirmation must not open at all, since a "Sim" there would replace the favourites with
    // an empty list.
    expect(screen.queryByText('Sim')).toBeNull();
    expect(app.favoritos).toEqual([4, 6]);
  });
});

describe('the past-contest test', () => {
  // Looks the button up on each use, so a test gets the element as it is after the latest render.
  const testButton = () =>
    screen.getByRole('button', { name: 'Verificar Resultados em Concursos Anteriores' });

  // The third row has an allowed length but 14 distinct numbers, so a check on length alone would
  // let it through. The empty list of sent requests proves the refusal comes before the backend
  // call.
  test.each([
    ['14 numbers', range(1, 14)],
    ['21 numbers', range(1, 21)],
    ['15 entries with a repeat', [...range(1, 14), 14]],
  ])('a bet of %s shows the size message and calls nothing', async (_case, jogo) => {
    const sent = stubBackend({});
    app.jogo = jogo;
    renderEditor();
    fireEvent.click(testButton());
    expect(
      await screen.findByText('O jogo precisa ter entre 15 e 20 números para ser testado.'),
    ).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // The bet is stored in reverse, so a sorted request would be noticed. The answer leaves out
  // concursos_13 on purpose: a missing count has to become 0.
  test.each([
    [15, range(1, 15)],
    [20, range(1, 20)],
  ])('a bet of %i numbers is sent in its order and the tiles fill', async (_n, jogo) => {
    const sent: SentRequest[] = stubBackend({
      calcular_acertos: () => ({
        body: { concursos_15: 1, concursos_14: 7, concursos_12: 700, concursos_11: 1500 },
      }),
    });
    app.jogo = [...jogo].reverse();
    renderEditor();
    fireEvent.click(testButton());
    await waitFor(() => expect(counters()).toEqual([1500, 700, 0, 7, 1]));
    expect(sent).toHaveLength(1);
    // The braces and commas may arrive percent-encoded in the form body, so it is decoded before
    // the comparison.
    expect(decodeURIComponent(sent[0].body ?? '')).toBe(
      `jogo_str={${[...jogo].reverse().join(',')}}`,
    );
    expect(tiles()[0]).toBe('11acertos1500concursos');
    expect(tiles()[2]).toBe('13acertos0concursos');
  });

  // Counters are written only for a successful answer, so the value 5 set beforehand must survive
  // the failure.
  test('a failed test says so and leaves the counters', async () => {
    stubBackend({ calcular_acertos: () => ({ status: 500, body: { message: 'boom' } }) });
    app.jogo = range(1, 15);
    setCounters(5);
    renderEditor();
    fireEvent.click(testButton());
    expect(
      await screen.findByText('Houve falha ao tentar testar o jogo. Tente novamente.'),
    ).toBeTruthy();
    expect(counters()).toEqual([5, 5, 5, 5, 5]);
  });

  // The reply is held back by a promise that the test resolves itself, which leaves room to change
  // the bet between request and answer.
  test('an answer that arrives after the bet changed is dropped', async () => {
    let answer!: (reply: { body: unknown }) => void;
    stubBackend({
      calcular_acertos: () => new Promise((resolve) => (answer = resolve)),
    });
    app.jogo = range(1, 15);
    renderEditor();
    fireEvent.click(testButton());
    // The resolver is assigned when the stub is called, so waiting for it guarantees that the
    // 15-number bet has already been sent when ball 20 is tapped.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.click(ball(20));
    await act(async () => {
      answer({
        body: {
          concursos_15: 3,
          concursos_14: 3,
          concursos_13: 3,
          concursos_12: 3,
          concursos_11: 3,
        },
      });
    });
    // The handler has to finish first. Checked earlier, the counters would be 0 simply because the
    // answer had not been processed yet.
    await waitFor(() => expect(testButton().getAttribute('aria-busy')).toBeNull());
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
    // Dropping an outdated answer is silent: it is not a failure, so no error dialog may appear.
    expect(screen.queryByText('Erro')).toBeNull();
  });
});
