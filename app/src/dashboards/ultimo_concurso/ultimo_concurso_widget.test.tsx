import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { showOfflineSheet } from '../../components/internet_access/offline_sheet';
import type { FFAppState } from '../../app_state';
import { ConcursoRow, ConcursoTable } from '../../backend/supabase/database/database';
import {
  cleanOverlays,
  freshState,
  stubBackend,
  type Reply,
  type SentRequest,
} from '../../../test_support/bet';
import { shareText } from '../../jogos/share_sheet/share_sheet';
import { renderWithRouter, testRouter } from '../../../test_support/ranking';
import {
  buscarUltimoConcurso,
  chaveUltimoConcurso,
  ultimoConcursoTextos,
  type UltimoConcursoState,
} from './ultimo_concurso_model';
import { answeredQuery, pendingQuery } from '../../folio_flow/use_query_test_support';
import { UltimoConcursoWidget } from './ultimo_concurso_widget';

// Vitest hoists these mocks above the imports, and they also cover modules loaded by a dynamic
// import, which is how the card gets its share sheet.
vi.mock('../../components/internet_access/offline_sheet', () => ({
  showOfflineSheet: vi.fn(async () => {}),
}));
vi.mock('../../jogos/share_sheet/share_sheet', () => ({ shareText: vi.fn(async () => 'shared') }));

const DRAWN = [1, 2, 3, 5, 7, 8, 10, 11, 13, 15, 17, 19, 21, 23, 25];

/**
 * A complete drawn contest. The given fields are spread last, so a test can override a single
 * column, even with null. The date is already 21 November in UTC, so the expected 20/11/2024 holds
 * only if the Brasília day is used.
 */
function contest(fields: Record<string, unknown> = {}): ConcursoRow {
  return new ConcursoRow({
    id: 3250,
    data: '2024-11-20T21:00:00-03:00',
    ...Object.fromEntries(DRAWN.map((n, i) => [`bola${i + 1}`, n])),
    cidade: 'São Paulo/SP; Recife/PE',
    ganhadores15: 2,
    ganhadores14: 312,
    ganhadores13: 10_498,
    ganhadores12: 125_140,
    ganhadores11: 1_214_887,
    rateio15: 860_245.77,
    rateio14: 1523.5,
    rateio13: 30,
    rateio12: 12,
    rateio11: 6,
    estimativa: 1_200_000.5,
    ...fields,
  });
}

let app: FFAppState;
/**
 * Plays the host page's model: the card's handlers write into this object, so tests can read the
 * last connection check and export from it.
 */
let state: UltimoConcursoState;
let router: ReturnType<typeof testRouter>;
let rows: ConcursoRow[];
let replies: Record<string, () => Reply>;
let sent: SentRequest[];
let filters: string[];

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = 3250;
  app.contestUpdatedAt = 'stamp-1';
  state = { shareConnection: null, exportResponse: null, contestsConnection: null };
  router = testRouter();
  rows = [contest()];
  filters = [];
  // Runs the caller's query against a recording builder instead of a database. Each step returns
  // the builder itself so that the chain works, and leaves a readable line in filters; the rows
  // come back whatever the filters say.
  vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockImplementation(async (queryFn) => {
    const builder = {
      not: (column: string, op: string, value: unknown) => {
        filters.push(`${column} not ${op} ${String(value)}`);
        return builder;
      },
      order: (column: string, options: { ascending: boolean }) => {
        filters.push(`order ${column} ${options.ascending ? 'asc' : 'desc'}`);
        return builder;
      },
    };
    queryFn(builder as never);
    return rows;
  });
  replies = {
    ping: () => ({ body: null }),
    exportar_concurso: () => ({ body: 'Lotofácil - Concurso 3250' }),
  };
  // The arrows look up replies at call time. Passing replies.ping directly would pin the default
  // and ignore a reply swapped in during a test.
  sent = stubBackend({
    ping: () => replies.ping(),
    exportar_concurso: () => replies.exportar_concurso(),
  });
});
afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The module mocks outlive a single test, and checks such as toHaveBeenCalledTimes(1) count on
  // starting from zero.
  vi.mocked(shareText).mockClear();
  vi.mocked(showOfflineSheet).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * Wraps the current rows in an answered query, so reassigning rows after this call has no effect
 * on the card. An empty list still counts as an answer and renders the card.
 */
async function renderCard() {
  const contest = answeredQuery(rows);
  renderWithRouter(router, <UltimoConcursoWidget contest={contest} state={state} />);
  return screen.findByTestId('ultimo-concurso');
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const exports = () => sent.filter((r) => r.target === 'exportar_concurso');

describe('what the card shows', () => {
  test('the newest drawn contest with its balls, cities, tiers and estimate', async () => {
    const card = await renderCard();
    expect(within(card).getByRole('heading').textContent).toBe('Concurso nº 3250 em 20/11/2024');
    // Each ball is written with two digits and no separator, so 1, 2, 3 reads 010203.
    expect(within(card).getByTestId('bolas-sorteadas').textContent).toBe(
      '010203050708101113151719212325',
    );
    expect(within(card).getByText('Cidades: São Paulo/SP; Recife/PE')).toBeTruthy();
    const tiers = within(card).getByTestId('faixas').querySelectorAll('tbody tr');
    // Prizes are rounded to whole reais, 860245.77 to 860.246 and 1523.5 to 1.524, while the
    // estimate below keeps its centavos.
    expect([...tiers].map((tr) => [...tr.children].map((td) => td.textContent))).toEqual([
      ['15 acertos', '2', 'R$\u00a0860.246'],
      ['14 acertos', '312', 'R$\u00a01.524'],
      ['13 acertos', '10.498', 'R$\u00a030'],
      ['12 acertos', '125.140', 'R$\u00a012'],
      ['11 acertos', '1.214.887', 'R$\u00a06'],
    ]);
    expect(within(card).getByTestId('estimativa').textContent).toBe('R$\u00a01.200.000,50');
  });

  test('the query asks for the drawn contest with the highest number; its key is the stamp or "0"', async () => {
    expect(await buscarUltimoConcurso()).toEqual(rows);
    expect(filters).toEqual(['bola1 not is null', 'order id desc']);
    expect([chaveUltimoConcurso('stamp-1'), chaveUltimoConcurso('')]).toEqual(['stamp-1', '0']);
  });

  test('a spinner while the contest is awaited', () => {
    const contest = pendingQuery<ConcursoRow[]>();
    renderWithRouter(router, <UltimoConcursoWidget contest={contest} state={state} />);
    expect(screen.getByTestId('ripple-spinner')).toBeTruthy();
  });

  test.each([
    ['no row', null],
    [
      'an empty city and no prizes yet',
      contest({ cidade: '', rateio15: null, ganhadores15: null, estimativa: null }),
    ],
  ])('%s', (_case, row) => {
    // Calls the text builder directly, without rendering. An empty city has to read like a missing
    // one, and null amounts and counts become "0".
    const textos = ultimoConcursoTextos(row);
    expect(textos.cidades).toBe('Cidades: nenhuma');
    if (row === null) {
      expect(textos.titulo).toBe('Concurso nº 0 em 0');
      expect(textos.bolas).toEqual(Array(15).fill(0));
      expect(textos.faixas.map((f) => [f.ganhadores, f.premio])).toEqual(Array(5).fill(['0', '0']));
    } else {
      expect(textos.faixas[0]).toEqual({ acertos: '15 acertos', ganhadores: '0', premio: '0' });
    }
    expect(textos.estimativa).toBe('0');
  });

  test('a ball missing from the row reads 00', async () => {
    rows = [contest({ bola15: null })];
    const card = await renderCard();
    // The last four characters are two balls: 23 from the fourteenth, and 00 for the missing
    // fifteenth.
    expect(within(card).getByTestId('bolas-sorteadas').textContent?.slice(-4)).toBe('2300');
  });
});

describe('share', () => {
  test("hands the backend's text to the share sheet", async () => {
    await renderCard();
    tap('Compartilhar resultado');
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(vi.mocked(shareText).mock.calls[0][0]).toBe('Lotofácil - Concurso 3250');
    expect(exports()[0].body).toBe('_concurso=3250');
    expect(state.shareConnection).toBe(true);
    expect(state.exportResponse?.statusCode).toBe(200);
  });

  // An HTTP error and a rejected fetch must both end in the dialog, so the card relies on the call
  // reporting a network failure as an unsuccessful response.
  test.each([
    ['an error status', () => ({ status: 500, body: { message: 'boom' } })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows "Erro", and each later tap asks the backend again', async (_case, reply) => {
    replies.exportar_concurso = reply;
    await renderCard();
    for (const attempt of [1, 2]) {
      tap('Compartilhar resultado');
      expect(
        await screen.findByText(/^Houve falha ao tentar compartilhar o concurso$/),
      ).toBeTruthy();
      expect(exports()).toHaveLength(attempt);
      // The share handler awaits the dialog, so it has to be closed before another tap can start a
      // new share.
      tap('Ok');
      await waitFor(() => expect(screen.queryByText(/^Houve falha/)).toBeNull());
    }
    replies.exportar_concurso = () => ({ body: 'texto' });
    tap('Compartilhar resultado');
    await waitFor(() => expect(shareText).toHaveBeenCalledWith('texto', expect.anything()));
    // Two failed attempts plus this successful one: a failure is neither cached nor retried by
    // itself.
    expect(exports()).toHaveLength(3);
  });

  test('an empty text shares "0"; offline opens the offline panel and exports nothing', async () => {
    replies.exportar_concurso = () => ({ body: '' });
    await renderCard();
    tap('Compartilhar resultado');
    await waitFor(() => expect(shareText).toHaveBeenCalledWith('0', expect.anything()));

    // Only the connection check fails now. The export count stays at the 1 of the first tap, which
    // shows that the check comes before the export.
    replies.ping = () => Promise.reject(new TypeError('Failed to fetch'));
    tap('Compartilhar resultado');
    await waitFor(() => expect(showOfflineSheet).toHaveBeenCalledTimes(1));
    expect(exports()).toHaveLength(1);
    expect(state.shareConnection).toBe(false);
  });

  test('a second tap while the share runs starts no second one', async () => {
    let answer!: (reply: { body: unknown }) => void;
    // Keeps the export unanswered until the test resolves it. The resolver exists only once the
    // stub has been asked, so the export is awaited before answer is called.
    replies.exportar_concurso = () => new Promise((resolve) => (answer = resolve));
    await renderCard();
    tap('Compartilhar resultado');
    await waitFor(() => expect(exports()).toHaveLength(1));
    tap('Compartilhar resultado');
    answer({ body: 'texto' });
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(exports()).toHaveLength(1);
  });

  test('without a contest row it exports with no contest number', async () => {
    rows = [];
    await renderCard();
    tap('Compartilhar resultado');
    await waitFor(() => expect(exports()).toHaveLength(1));
    // The parameter is still sent, with the word null, rather than being left out.
    expect(exports()[0].body).toBe('_concurso=null');
  });
});

describe('the ways out', () => {
  test('"Todos os Concursos" opens the results at this contest', async () => {
    await renderCard();
    tap(/Todos os Concursos/);
    await waitFor(() =>
      expect(router.pushNamed).toHaveBeenCalledWith('contests', {
        queryParameters: { lastContest: '3250' },
      }),
    );
  });

  test('"Todos os Concursos" offline opens the offline panel instead', async () => {
    // The check gets an answer here, but an error status counts as offline just as a rejected
    // request does.
    replies.ping = () => ({ status: 503, body: null });
    await renderCard();
    tap(/Todos os Concursos/);
    await waitFor(() => expect(showOfflineSheet).toHaveBeenCalledTimes(1));
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(state.contestsConnection).toBe(false);
  });

  // The sheet lists the share for 15 hits before the one for 14, hence the swapped order in the
  // expectation. The shares keep their centavos, unlike the rounded prizes on the card, and both 0
  // and null come out as zero.
  test.each([
    [contest(), 'R$\u00a01.523,50', 'R$\u00a0860.245,77'],
    [contest({ rateio14: 0, rateio15: null }), 'R$\u00a00,00', 'R$\u00a00,00'],
  ])('the calculator opens with the shares of the row', async (row, r14, r15) => {
    rows = [row];
    await renderCard();
    tap(/Calculadora de Prêmiações/);
    const sheet = await screen.findByTestId('calculadora');
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByRole('definition')
          .map((d) => d.textContent)
          .slice(0, 2),
      ).toEqual([r15, r14]),
    );
  });

  test('without a row the calculator gets zero shares and the results open on no contest', async () => {
    rows = [];
    await renderCard();
    tap(/Todos os Concursos/);
    // With no row the lastContest parameter is left out altogether instead of being sent as 0 or
    // null.
    await waitFor(() =>
      expect(router.pushNamed).toHaveBeenCalledWith('contests', { queryParameters: {} }),
    );
    tap(/Calculadora de Prêmiações/);
    const sheet = await screen.findByTestId('calculadora');
    await waitFor(() =>
      expect(within(sheet).getAllByRole('definition')[0].textContent).toBe('R$\u00a00,00'),
    );
  });
});
