/*
 * Drives each picker through the rendered dialog: it opens one over `OverlayHost`, moves the
 * slider or ticks boxes, presses a button and then checks the shared app state. Table methods are
 * replaced by spies and the suggestion call by `stubBackend`, so the answers are fixed by each
 * test. The setup gives every test a fresh state, and `open` waits for a known text before a test
 * goes on. Where the picking is random, the checks cover size, membership and order instead of
 * exact numbers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { JogoStruct } from '../../backend/schema';
import {
  ConcursoRow,
  ConcursoTable,
  OcurrenciesRow,
  OcurrenciesTable,
} from '../../backend/supabase/database/database';
import { setAppRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost, showDialog } from '../../folio_flow/overlays';
import { hasOpenOverlay } from '../../folio_flow/overlays/overlay_store';
import { cleanOverlays, freshState, range, stubBackend } from '../../../test_support/bet';
import { NumerosAtrasadosWidget } from '../numeros_atrasados/numeros_atrasados_widget';
import { NumerosConcursoAnteriorWidget } from '../numeros_concurso_anterior/numeros_concurso_anterior_widget';
import { NumerosPalpiteWidget } from '../numeros_palpite/numeros_palpite_widget';
import { NumerosPalpiteDashboardWidget } from '../numeros_palpite_dashboard/numeros_palpite_dashboard_widget';
import { ERRO_CARREGAR_NUMEROS } from './picker_panel';

// The four number pickers, each in its dialog over the overlay host.

let app: FFAppState;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  // This stamp is the cache key for both the late numbers and the previous contest.
  app.contestUpdatedAt = 'stamp';
  // The counters start at 4, not 0, so zeros afterwards prove that a bet was committed and fours
  // prove that none was.
  for (const key of [
    'concursos11',
    'concursos12',
    'concursos13',
    'concursos14',
    'concursos15',
  ] as const) {
    app[key] = 4;
  }
  render(<OverlayHost />);
});
// Router, spies, globals and environment stubs outlive a single test unless they are undone here.
afterEach(() => {
  cleanOverlays();
  setAppRouter(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const counters = () => [
  app.concursos11,
  app.concursos12,
  app.concursos13,
  app.concursos14,
  app.concursos15,
];

/**
 * Opens the picker and waits until `ready` is on screen. The closing promise comes back wrapped in
 * an object, because an async function that returned it directly would not resolve until the
 * dialog had closed.
 */
async function open(picker: React.ReactNode, ready: string) {
  // The `!` is needed because the assignment happens inside a callback, where TypeScript cannot
  // see that it runs before the use.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showDialog(() => picker);
  });
  await screen.findByText(ready);
  return { closed };
}

/**
 * `getByRole` throws when no button or several match, so each lookup also checks that the button
 * is there with exactly one match.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const slide = (value: number) =>
  fireEvent.change(screen.getByRole('slider'), { target: { value: String(value) } });
/**
 * Written out here instead of imported, so a change to the shown wording fails these tests.
 */
const ERRO_GERAR = 'Houve falha ao tentar gerar os números. Tente novamente mais tarde.';

describe('late numbers', () => {
  // The rows are returned whatever the query asks for, already in descending delay; the filter and
  // the order have a test of their own below.
  beforeEach(() => {
    vi.spyOn(OcurrenciesTable.prototype, 'queryRows').mockResolvedValue([
      new OcurrenciesRow({ number: 25, count: 180, delay: 9 }),
      new OcurrenciesRow({ number: 3, count: 200, delay: 4 }),
      new OcurrenciesRow({ number: 11, count: 190, delay: 1 }),
    ]);
  });
  const LEAD = 'Selecione os números atrasados que deseja inserir no seu jogo:';

  // The 3 is both in the bet and ticked, which shows that merging keeps it once.
  test('[1, 2, 3] plus 3 and 25 gives [1, 2, 3, 25], a manual bet with its test cleared', async () => {
    app.jogo = [1, 2, 3];
    app.surpresinha = 'Tesla';
    const { closed } = await open(<NumerosAtrasadosWidget />, LEAD);
    expect(screen.getByText('Está atrasado em 9 concursos')).toBeTruthy();
    // The `\b` stops the pattern from matching a longer number that begins with 3.
    fireEvent.click(screen.getByRole('checkbox', { name: /Número 3\b/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Número 25/ }));
    fireEvent.click(button('Adicionar no Jogo'));
    // Waiting inside `act` lets React apply the updates that closing the dialog causes before the
    // state is checked.
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toEqual([1, 2, 3, 25]);
    expect(app.surpresinha).toBe('');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
  });

  // The first click puts 11 in the selection and the second takes it out, so confirming meets an
  // empty list and shows the message instead of committing.
  test('checking and unchecking the same number leaves nothing to add', async () => {
    app.jogo = [1];
    await open(<NumerosAtrasadosWidget />, LEAD);
    const box = screen.getByRole('checkbox', { name: /Número 11/ });
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(button('Adicionar no Jogo'));
    expect(
      await screen.findByText('Selecione ao menos um número para inserir no jogo.'),
    ).toBeTruthy();
    expect(app.jogo).toEqual([1]);
    expect(counters()).toEqual([4, 4, 4, 4, 4]);
  });

  test('the query asks for delays above 0, longest first', async () => {
    const filters: string[] = [];
    vi.mocked(OcurrenciesTable.prototype.queryRows).mockImplementation(async (queryFn) => {
      // Each method records its call and returns the same builder, so the chain works as on a real
      // query and `filters` keeps the order of the calls.
      const builder = {
        gt: (column: string, value: unknown) => (
          filters.push(`gt ${column} ${String(value)}`),
          builder
        ),
        order: (column: string, options: { ascending: boolean }) => (
          filters.push(`order ${column} ${options.ascending ? 'asc' : 'desc'}`),
          builder
        ),
      };
      queryFn(builder as never);
      return [];
    });
    // The lead text appears even though the answer has no rows: an empty list counts as loaded
    // data, not as a failure.
    await open(<NumerosAtrasadosWidget />, LEAD);
    expect(filters).toEqual(['gt delay 0', 'order delay desc']);
  });

  test('a failed read says so with a retry, which brings the numbers', async () => {
    // Only the first read fails; the retry falls back to the three rows set up in `beforeEach`.
    vi.mocked(OcurrenciesTable.prototype.queryRows).mockRejectedValueOnce(new Error('offline'));
    await open(<NumerosAtrasadosWidget />, ERRO_CARREGAR_NUMEROS);
    expect(screen.queryByTestId('ripple-spinner')).toBeNull();
    // With no numbers loaded there is nothing to confirm, so the panel passes a null handler and
    // the button is disabled.
    expect((button('Adicionar no Jogo') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('Tentar novamente'));
    expect(await screen.findByText(LEAD)).toBeTruthy();
    expect(screen.getByText('Número 25')).toBeTruthy();
    expect(screen.queryByText(ERRO_CARREGAR_NUMEROS)).toBeNull();
    // "Cancelar" closed the failed dialog as it closes the loaded one.
    fireEvent.click(button('Cancelar'));
    await waitFor(() => expect(hasOpenOverlay()).toBe(false));
  });
});

describe('previous contest', () => {
  const LEAD = 'Quantos números do resultado do concurso anterior você deseja repetir?';
  const sorteio = [2, 3, 5, 6, 9, 10, 11, 13, 14, 16, 18, 20, 22, 24, 25];

  test('copying all 15 into an empty bet gives that result, ascending', async () => {
    // The result is given in reverse, so the ascending order must come from the code. It is copied
    // first because `reverse` changes the array in place and `sorteio` is also the expected value.
    vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockResolvedValue([
      new ConcursoRow({ id: 3199, sorteio: [...sorteio].reverse() }),
    ]);
    // A label set beforehand makes the empty one at the end a visible change.
    app.surpresinha = 'Palpite';
    const { closed } = await open(<NumerosConcursoAnteriorWidget />, LEAD);
    // The count shown before any movement confirms that the slider starts at 1.
    expect(button('Copiar 1 Números')).toBeTruthy();
    // Taking 15 out of 15 leaves the random pick a single possible outcome, so the exact result
    // can be compared.
    slide(15);
    fireEvent.click(button('Copiar 15 Números'));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toEqual(sorteio);
    expect(app.surpresinha).toBe('');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
  });

  test('N of the result are added to the bet, which may pass 20 numbers', async () => {
    vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockResolvedValue([
      new ConcursoRow({ id: 3199, sorteio }),
    ]);
    // None of these ten numbers is in `sorteio`, so whichever 12 are picked, none is lost as a
    // duplicate and the bet always ends at 10 + 12 = 22.
    app.jogo = [1, 4, 7, 8, 12, 15, 17, 19, 21, 23];
    const { closed } = await open(<NumerosConcursoAnteriorWidget />, LEAD);
    slide(12);
    fireEvent.click(button('Copiar 12 Números'));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toHaveLength(22);
    // The copy protects the state from `sort`, and the comparator is needed because the default
    // order compares numbers as text.
    expect(app.jogo).toEqual([...app.jogo].sort((a, b) => a - b));
  });

  test('no drawn contest: the error, and the bet stays as it was', async () => {
    // The read succeeds with no rows, so the picker opens normally and the error appears only on
    // confirming.
    vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockResolvedValue([]);
    app.jogo = [1, 2];
    await open(<NumerosConcursoAnteriorWidget />, LEAD);
    fireEvent.click(button('Copiar 1 Números'));
    expect(await screen.findByText(ERRO_GERAR)).toBeTruthy();
    expect(app.jogo).toEqual([1, 2]);
    expect(counters()).toEqual([4, 4, 4, 4, 4]);
  });
});

describe('suggestion', () => {
  const LEAD = 'Você quer gerar um palpite de jogo com quantos números? Selecione abaixo.';
  // Twenty numbers from 25 down to 6, so 1 to 5 can reach the bet only from somewhere other than
  // the backend.
  const top = [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6];

  test('17 numbers replace a bet of 20, all from the backend list, labelled "Palpite"', async () => {
    stubBackend({ get_top_20_numbers: () => ({ body: top }) });
    // The old bet holds 1 to 5, which the membership check would catch if they were merged instead
    // of replaced.
    app.jogo = range(1, 20);
    const { closed } = await open(<NumerosPalpiteWidget />, LEAD);
    slide(17);
    fireEvent.click(button('Gerar 17 Números'));
    await act(async () => {
      await closed;
    });
    expect(app.jogo).toHaveLength(17);
    expect(app.jogo.every((n) => top.includes(n))).toBe(true);
    expect(app.jogo).toEqual([...app.jogo].sort((a, b) => a - b));
    expect(app.surpresinha).toBe('Palpite');
    expect(counters()).toEqual([0, 0, 0, 0, 0]);
  });

  test('a failed call shows the panel’s error, whose retry asks again', async () => {
    // The stub reads this variable on each request, so changing it to 200 later makes the retry
    // succeed without a new stub.
    let status = 500;
    stubBackend({
      get_top_20_numbers: () =>
        status === 500 ? { status, body: { message: 'x' } } : { body: [...range(1, 21)] },
    });
    app.jogo = [5];
    await open(<NumerosPalpiteWidget />, ERRO_CARREGAR_NUMEROS);
    expect(app.jogo).toEqual([5]);
    expect(hasOpenOverlay()).toBe(true);
    status = 200;
    fireEvent.click(button('Tentar novamente'));
    expect(await screen.findByText(LEAD)).toBeTruthy();
  });

  // A table of one case; its first element fills the `%s` in the test's name.
  test.each([['fewer distinct numbers than asked', { body: [...range(1, 16), 1, 2, 3, 4] }]])(
    '%s: the error, the bet unchanged and the dialog still open',
    async (_case, reply) => {
      // The four repeats lengthen the list but add no new number, so the distinct ones stay short
      // of the 17 asked for.
      stubBackend({ get_top_20_numbers: () => reply });
      app.jogo = [5];
      app.surpresinha = 'Tesla';
      await open(<NumerosPalpiteWidget />, LEAD);
      slide(17);
      fireEvent.click(button('Gerar 17 Números'));
      expect(await screen.findByText(ERRO_GERAR)).toBeTruthy();
      expect(app.jogo).toEqual([5]);
      expect(app.surpresinha).toBe('Tesla');
      expect(hasOpenOverlay()).toBe(true);
    },
  );

  // Both rounds are cancelled, so the request comes from opening the dialog, not from confirming,
  // and the bet stays empty.
  test('one answer serves every suggestion of the hour', async () => {
    const sent = stubBackend({ get_top_20_numbers: () => ({ body: top }) });
    for (let i = 0; i < 2; i++) {
      const { closed } = await open(<NumerosPalpiteWidget />, LEAD);
      fireEvent.click(button('Cancelar'));
      await act(async () => {
        await closed;
      });
      cleanOverlays();
    }
    // Two openings but one request: the second was answered from the hourly cache.
    expect(sent).toHaveLength(1);
    expect(app.jogo).toEqual([]);
  });

  test('from the home page: the bet page opens on the suggestion with its label', async () => {
    stubBackend({ get_top_20_numbers: () => ({ body: top }) });
    const pushNamed = vi.fn(async () => undefined);
    // The stub has just the one method this path calls, hence the cast.
    setAppRouter({ pushNamed } as unknown as FFRouter);
    app.surpresinha = '';
    const { closed } = await open(<NumerosPalpiteDashboardWidget />, LEAD);
    fireEvent.click(button('Gerar 15 Números'));
    await act(async () => {
      await closed;
    });
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // name and options can be read.
    const [name, options] = pushNamed.mock.calls[0] as unknown as [
      string,
      { queryParameters: { jogo: string } },
    ];
    expect(name).toBe('JogoEditar');
    const jogo = JogoStruct.fromSerializableMap(JSON.parse(options.queryParameters.jogo));
    expect(jogo.surpresinha).toBe('Palpite');
    // The route carries just the label, with no id of a saved bet; the numbers themselves travel
    // in `app.jogo`.
    expect(jogo.hasId()).toBe(false);
    expect(app.jogo).toHaveLength(15);
    // The label arrives with the page, not with the dialog.
    expect(app.surpresinha).toBe('');
  });
});
