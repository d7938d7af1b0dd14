/*
 * Tests the bets list page against a faked backend: its two contest sections, sharing, the add
 * button with its limit, the prize card and the load. HTTP requests are answered by `backend`,
 * while table reads go to spies that return rows from `bets` and log their filters in `queries`.
 * Each test calls `backend` before `renderPage`, then usually waits for `loaded` before acting.
 * Changes made to `bets` or to a reply after that point affect only later reads, which is how the
 * tests tell a fresh query from rows already on screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LIMITE_ERRO_TEXTO } from '../../actions/jogos_limite';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { JogoStruct } from '../../backend/schema';
import {
  JogoRow,
  JogoTable,
  ProfilesRow,
  ProfilesTable,
} from '../../backend/supabase/database/database';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { shareText } from '../share_sheet/share_sheet';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import { failedAnswer } from '../../folio_flow/request_manager';
import { JogoListarWidget, premiosTexto } from './jogo_listar_widget';

// Vitest moves these mocks above the imports, so the page under test receives them too. The sheet
// is never drawn; the tests only count how often it is opened.
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));
vi.mock('../share_sheet/share_sheet', () => ({
  shareText: vi.fn(async () => 'shared'),
}));

const USER = '8d0c5a52-1111-4222-8333-944444444444';
/**
 * The contest reply in `backend` repeats these numbers, so the refresh on load leaves the state
 * set up in `beforeEach` in agreement with it.
 */
const NEXT = 3200;
const PRIOR = 3199;

let app: FFAppState;
let router: { pushNamed: ReturnType<typeof vi.fn>; safePop: ReturnType<typeof vi.fn> };
/** The filters of every bets query, in order, and the rows the backend holds by contest. */
let queries: string[][];
/**
 * Holds functions instead of arrays, so a test can make a read throw or give a different answer
 * the next time.
 */
let bets: Map<number, () => JogoRow[]>;

/**
 * By default a personal bet on the numbers 1 to 15 without label, hits or prize; `fields` is
 * spread last and overrides any of these.
 */
function storedBet(id: number, concurso: number, fields: Record<string, unknown> = {}): JogoRow {
  return new JogoRow({
    id,
    created_at: '2024-11-20T12:00:00+00:00',
    edited_at: '2024-11-20T12:00:00+00:00',
    numeros: range(1, 15),
    acertos: 0,
    owner: USER,
    concurso,
    premio: 0,
    valor: 3,
    lista_acertos: [],
    surpresinha: null,
    ...fields,
  });
}

/**
 * Replies are functions called when a request comes in, so one that reads a variable can change
 * its answer halfway through a test. The return value lists the requests sent, which the sharing
 * tests inspect.
 */
function backend(overrides: Record<string, () => Reply> = {}) {
  return stubBackend({
    ping: () => ({ body: 'pong' }),
    contest: () => ({
      body: { prior_id: PRIOR, next_id: NEXT, updatedAt: 'S1', editing_mode: true },
    }),
    exportar_jogos: () => ({ body: 'Concurso 3200\n01 02 03 ...' }),
    ...overrides,
  });
}

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestNext = NEXT;
  app.contestPrior = PRIOR;
  app.contestUpdatedAt = 'S1';
  // JavaScript counts months from zero, so month 10 is November and the heading of the next
  // contest reads 21/11/2024.
  app.contestLastDate = new Date(2024, 10, 21, 20, 0);
  app.contestPriorDate = new Date(2024, 10, 19, 20, 0);
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  // Only the two navigation methods needed here exist, hence the cast in `renderPage`.
  router = { pushNamed: vi.fn(async () => undefined), safePop: vi.fn() };
  queries = [];
  // Listed with the higher id first, because the fake query records the requested order but does
  // not sort.
  bets = new Map([
    [NEXT, () => [storedBet(12, NEXT, { surpresinha: 'Primos' }), storedBet(11, NEXT)]],
    [PRIOR, () => [storedBet(5, PRIOR, { acertos: 11, premio: 6, lista_acertos: range(1, 11) })]],
  ]);
  // Stands in for the table query. Only the `concurso` filter selects rows; the others are logged
  // but not applied, so a test that cares about them must check `queries`. An unknown contest
  // gives an empty list.
  vi.spyOn(JogoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const filters: string[] = [];
    let concurso = 0;
    const builder = {
      eq: (column: string, value: unknown) => {
        if (column === 'concurso') concurso = value as number;
        filters.push(`${column}=${String(value)}`);
        return builder;
      },
      is: (column: string, value: unknown) => (
        filters.push(`${column} is ${String(value)}`),
        builder
      ),
      // `nullsFirst` is accepted but not logged, so the assertions cover only the column and the
      // direction.
      order: (column: string, options: { ascending: boolean; nullsFirst?: boolean }) => (
        filters.push(`order ${column} ${options.ascending ? 'asc' : 'desc'}`),
        builder
      ),
    };
    queryFn(builder as never);
    // Logged before the rows are produced, so a read that throws still leaves its filters in the
    // list.
    queries.push(filters);
    return (bets.get(concurso) ?? (() => []))();
  });
  vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockResolvedValue([
    new ProfilesRow({ id: USER, ranking: 1234.5, vorarideva: false, vorarideva_count: 0 }),
  ]);
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The module mocks live as long as the file. Without clearing them, an expectation of exactly
  // one call would also count the calls of earlier tests.
  vi.mocked(showInternetAccessSheet).mockClear();
  vi.mocked(shareText).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * Dialogs and snack bars are drawn by the overlay host, so it is rendered beside the page for the
 * text queries to find them.
 */
function renderPage() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <JogoListarWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const section = (id: 'next-contest' | 'prior-contest') => within(screen.getByTestId(id));
/**
 * Waits for a first tile and then for the last spinner to go, as the two lists load separately. At
 * least one contest must have a bet, so the test with no bets at all waits for its own texts
 * instead.
 */
const loaded = async () => {
  await waitFor(() => expect(screen.getAllByTestId('jogo-tile').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('ripple-spinner')).toBeNull());
};

describe('the two contests', () => {
  test("titles with the contests' dates, and each contest's bets newest first", async () => {
    backend();
    renderPage();
    await loaded();
    expect(section('next-contest').getByRole('heading').textContent).toBe(
      'Próximo Concurso nº 3200 em 21/11/2024',
    );
    expect(section('prior-contest').getByRole('heading').textContent).toBe(
      'Concurso Anterior nº 3199 em 19/11/2024',
    );
    expect(section('next-contest').getAllByTestId('jogo-tile')).toHaveLength(2);
    expect(section('prior-contest').getAllByTestId('jogo-tile')).toHaveLength(1);
    const personal = ['bolao_name is null', 'owner=' + USER, 'desdobramento is null'];
    // The comparison is exact: one query per contest, the next one first, with the filters in this
    // order. An extra read on load would fail the test.
    expect(queries).toEqual([
      ['concurso=3200', ...personal, 'order id desc'],
      ['concurso=3199', ...personal, 'order id desc'],
    ]);
  });

  test('no bets: the new-bet button in the next contest, the empty list in the last one', async () => {
    backend();
    // The spy looks up `bets` when a query runs, so replacing the whole map before rendering is
    // enough.
    bets = new Map();
    renderPage();
    expect(await section('next-contest').findByRole('button', { name: 'Novo Jogo' })).toBeTruthy();
    expect(await section('prior-contest').findByText('nenhum item por aqui')).toBeTruthy();
  });

  test('a list that fails shows an error with a retry instead of a spinner', async () => {
    backend();
    let fail = true;
    bets.set(PRIOR, () => {
      if (fail) throw new Error('offline');
      return [storedBet(5, PRIOR)];
    });
    renderPage();
    expect(
      await section('prior-contest').findByText(
        'Não foi possível carregar os jogos deste concurso.',
      ),
    ).toBeTruthy();
    // Has to change before the click, since the retry runs the same row function again.
    fail = false;
    await act(async () =>
      fireEvent.click(section('prior-contest').getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(await section('prior-contest').findByTestId('jogo-tile')).toBeTruthy();
  });

  test('a bet of the next contest opens on the bet page as the working bet', async () => {
    backend();
    // A label left over from another bet. The one opened below has none, so the label must end up
    // cleared.
    app.surpresinha = 'Tesla';
    renderPage();
    await loaded();
    // The tap area's name says what its card shows.
    fireEvent.click(
      section('next-contest').getByRole('button', {
        name: /^Jogo 2 do concurso 3\.200: \d+ números, 0 acertos, prêmio R\$\s0$/,
      }),
    );
    const [name, options] = router.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: { jogo: string } },
    ];
    expect(name).toBe('JogoEditar');
    const opened = JSON.parse(options.queryParameters.jogo) as Record<string, unknown>;
    // The tiles follow the order of the rows, 12 and then 11, so the second tile is bet 11. The
    // numbers arrive as strings because the record travels as a serialized route parameter.
    expect(opened).toMatchObject({ id: '11', concurso: '3200' });
    // A bet picked by hand carries no label.
    expect(app.surpresinha).toBe('');
    expect(app.jogo).toEqual(range(1, 15));
    // The last drawn contest's bets only show.
    expect(section('prior-contest').queryByRole('button', { name: /^Jogo 1/ })).toBeNull();
  });
});

describe('sharing', () => {
  test('a contest without bets says so and asks nothing', async () => {
    const sent = backend();
    bets.delete(PRIOR);
    renderPage();
    await loaded();
    fireEvent.click(section('prior-contest').getByRole('button', { name: 'Compartilhar' }));
    expect(await screen.findByText('Não há jogos para exportar neste concurso!')).toBeTruthy();
    expect(screen.getByText('Concurso Vazio')).toBeTruthy();
    // The empty contest has to be noticed from the loaded list, before any export request goes
    // out.
    expect(sent.some((request) => request.target === 'exportar_jogos')).toBe(false);
  });

  test("the backend's text of the contest goes to the share sheet", async () => {
    const sent = backend();
    renderPage();
    await loaded();
    await act(async () =>
      fireEvent.click(section('next-contest').getByRole('button', { name: 'Compartilhar' })),
    );
    await waitFor(() => expect(shareText).toHaveBeenCalled());
    expect(vi.mocked(shareText).mock.calls[0][0]).toBe('Concurso 3200\n01 02 03 ...');
    // The export is limited to one contest and one user, sent as a form-encoded body.
    expect(sent.find((request) => request.target === 'exportar_jogos')?.body).toBe(
      `_concurso=3200&_user_id=${USER}`,
    );
  });

  test('a failed export shows the error dialog', async () => {
    backend({ exportar_jogos: () => ({ status: 500, body: { message: 'x' } }) });
    renderPage();
    await loaded();
    fireEvent.click(section('prior-contest').getByRole('button', { name: 'Compartilhar' }));
    expect(
      await screen.findByText(
        'Houve falha ao tentar compartilhar os jogos. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(shareText).not.toHaveBeenCalled();
  });
});

describe('the add button and its limit of 20', () => {
  // The two sides of the limit: 19 bets leave room for one more, 20 do not.
  test.each([
    [19, true],
    [20, false],
  ])('%i personal bets in the open contest: the bet page opens: %s', async (count, opens) => {
    backend();
    // Leftovers of an earlier bet. Opening the page must clear them, while a refused tap must
    // leave the working numbers as they were.
    app.jogo = [1, 2, 3];
    app.surpresinha = 'Primos';
    app.concursos13 = 4;
    renderPage();
    await loaded();
    // Pool and wheeled bets never reach the count: the query asks for personal bets only.
    bets.set(NEXT, () => range(1, count).map((id) => storedBet(id, NEXT)));
    // Emptied after the load, so only the query made by the tap is checked. The page still shows
    // two bets at this point, so reaching the limit proves that the count was read again.
    queries = [];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Novo jogo' })));
    expect(queries).toEqual([
      ['owner=' + USER, 'concurso=3200', 'bolao_name is null', 'desdobramento is null'],
    ]);
    if (opens) {
      expect(router.pushNamed).toHaveBeenCalledWith('JogoEditar', {
        queryParameters: { jogo: serializeParam(new JogoStruct(), ParamType.DataStruct) },
      });
      // A new bet starts without numbers, label or counters carried over from the last one.
      expect([app.jogo, app.surpresinha, app.concursos13]).toEqual([[], '', 0]);
    } else {
      expect(
        await screen.findByText('O limite de 20 jogos por concurso foi atingido!'),
      ).toBeTruthy();
      expect(screen.getByText('Limite Atingido')).toBeTruthy();
      expect(router.pushNamed).not.toHaveBeenCalled();
      expect(app.jogo).toEqual([1, 2, 3]);
    }
  });
});

describe('the add button when it cannot count', () => {
  test('offline: the offline sheet opens and nothing is counted', async () => {
    // The page loads online first and the connection drops before the tap, so the sheet call
    // counted below comes from the button and not from the load.
    let online = true;
    backend({ ping: () => (online ? { body: 'pong' } : { status: 503, body: null }) });
    renderPage();
    await loaded();
    online = false;
    queries = [];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Novo jogo' })));
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    expect(queries).toEqual([]);
    expect(router.pushNamed).not.toHaveBeenCalled();
  });

  test('a count that fails says so, and no bet page opens', async () => {
    backend();
    renderPage();
    await loaded();
    // Set after the load and for one call only, so the rejection hits the count and not the two
    // lists.
    vi.mocked(JogoTable.prototype.queryRows).mockRejectedValueOnce(new Error('timeout'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Novo jogo' })));
    expect(await screen.findByRole('status')).toHaveProperty('textContent', LIMITE_ERRO_TEXTO);
    expect(router.pushNamed).not.toHaveBeenCalled();
  });
});

describe('the prize card and the load', () => {
  // The first text holds a non-breaking space after the currency sign, because `premiosTexto` is
  // compared as a raw string. A null total and a missing row both read as a plain 0 without
  // currency.
  test.each<[string, string, ProfilesRow[]]>([
    ['a prize total', 'R$\u00a01.234,50', [new ProfilesRow({ id: USER, ranking: 1234.5 })]],
    ['no total yet', '0', [new ProfilesRow({ id: USER, ranking: null })]],
    ['no profile row', '0', []],
  ])('%s reads %s', (_name, text, rows) => {
    expect(premiosTexto(rows)).toBe(text);
  });

  test('a failed profile read shows its error rather than a spinner; the retry shows the total', async () => {
    backend();
    // A failed answer also carries an empty list, yet it must not read as 0 like a missing profile
    // does. It applies to one read, so the retry gets the row from `beforeEach`.
    vi.mocked(ProfilesTable.prototype.querySingleRow).mockResolvedValueOnce(failedAnswer([]));
    renderPage();
    const card = within(screen.getByTestId('premios'));
    expect(await card.findByText(ERRO_CARREGAR_PERFIL)).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: 'Tentar novamente' }));
    // The text query collapses whitespace, so an ordinary space here matches the non-breaking one
    // on the card.
    expect(await card.findByText('R$ 1.234,50')).toBeTruthy();
  });

  test('the card shows the total and the how-to-play dialog', async () => {
    backend();
    renderPage();
    expect(await screen.findByText('R$ 1.234,50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Como Jogar?' }));
    expect(await screen.findByText(/Crie jogos da Lotofácil e aguarde/)).toBeTruthy();
  });

  test('opened offline: the offline sheet opens, and the lists still load', async () => {
    // The connection check fails from the start, but it must not hold back the lists, which
    // `loaded` confirms.
    backend({ ping: () => ({ status: 503, body: null }) });
    renderPage();
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    await loaded();
  });

  test("opened online: the contest is refreshed, and the 'Jogos Arquivados' button opens the search", async () => {
    const sent = backend();
    renderPage();
    // The refresh is recognised by its request, since its reply repeats the values already in the
    // state and changes nothing visible.
    await waitFor(() => expect(sent.map((request) => request.target)).toContain('contest'));
    expect(showInternetAccessSheet).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Jogos Arquivados' }));
    await waitFor(() =>
      expect(router.pushNamed).toHaveBeenCalledWith('archived', {
        queryParameters: { bolao: '0' },
      }),
    );
  });
});
