import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { JogoStruct } from '../../backend/schema';
import {
  ConcursoRow,
  ConcursoTable,
  JogoRow,
  JogoTable,
} from '../../backend/supabase/database/database';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { deserializeParam, ParamType } from '../../folio_flow/nav/serialization';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  queryRecorder,
  range,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { lightTiles } from '../../../test_support/light_jogo_tile';
import { shareText } from '../share_sheet/share_sheet';
import { JogosModel } from './jogos_model';
import { JogosWidget } from './jogos_widget';

// Vitest lifts this call above the imports, so the helper has to be imported inside the factory.
// It comes from the module that also exports the `lightTiles` switch the tests set.
vi.mock('../jogo_tile/jogo_tile_widget', async (importOriginal) =>
  (await import('../../../test_support/light_jogo_tile')).withLightJogoTile(importOriginal),
);
// A spy takes the panel's place, so the offline tests count its calls instead of looking for a
// sheet on the page.
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));
vi.mock('../share_sheet/share_sheet', () => ({ shareText: vi.fn(async () => 'shared') }));

const USER = 'user-1';
/**
 * The same stamp goes into the app state and into the contest reply. It is also the last part of
 * the cache key that the "drops the open contest's key" test clears, so the three must agree.
 */
const STAMP = '2026-12-21T23:10:00Z';
/**
 * The fixtures hold no contest 3251: one step back from 3252 lands on 3250, because the arrows
 * walk the list of contests with bets, not the numbers.
 */
const OPEN = 3252;

let app: FFAppState;
let router: { pushNamed: ReturnType<typeof vi.fn> };
let events: string[];
/** The bets each contest holds, as the backend sends the rows. */
let bets: Record<number, Record<string, unknown>[]>;
/** The filters of every bets query, one text each. */
let betQueries: string[];
/** Set to make the next bets queries fail. */
let betsFailure: Error | null;
/**
 * Each entry is a function, so its answer is built when the call comes in. That is how a later
 * change of `editingMode` reaches the contest reply.
 */
let replies: Record<string, () => Reply>;
let editingMode: boolean;

/**
 * One stored row in the backend's column names: fifteen numbers, cost 3, no hits and no prize.
 * `fields` is spread last, so whatever a test passes wins over these defaults.
 */
const bet = (concurso: number, fields: Record<string, unknown> = {}) => ({
  id: Math.floor(Math.random() * 1e6),
  created_at: '2026-12-20T13:05:00+00:00',
  edited_at: '2026-12-20T13:05:00+00:00',
  numeros: range(1, 15),
  acertos: 0,
  owner: USER,
  concurso,
  surpresinha: null,
  premio: 0,
  valor: 3,
  lista_acertos: [],
  ...fields,
});

beforeEach(async () => {
  // The tab's tests look into its tiles; the one that lists forty bets draws them light.
  lightTiles.on = false;
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  // 3250 counts as the last drawn contest and 3252 as the one still open. The "em apuração" test
  // lowers the first number to get a contest that lies between the two.
  app.contestPrior = 3250;
  app.contestNext = OPEN;
  app.contestUpdatedAt = STAMP;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  events = [];
  // Only the names are kept, in order of arrival; the parameters of an event are dropped.
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  router = { pushNamed: vi.fn(async () => undefined) };
  editingMode = true;
  // The sums the tests expect follow from these rows. Contest 3252 costs 3 + 48 = 51; 3250 costs 3
  // + 3 = 6 and won 1500 + 6 = 1506; 3101 costs 3 and won nothing, which the page words as "não
  // premiado".
  bets = {
    [OPEN]: [bet(OPEN), bet(OPEN, { valor: 48, numeros: range(1, 16) })],
    3250: [
      bet(3250, { acertos: 14, premio: 1500, lista_acertos: range(1, 14) }),
      bet(3250, { acertos: 11, premio: 6 }),
    ],
    3101: [bet(3101, { acertos: 9 })],
  };
  betQueries = [];
  betsFailure = null;
  replies = {
    ping: () => ({ body: { pong: true } }),
    contest: () => ({
      body: {
        prior_id: 3250,
        next_id: OPEN,
        prior_date: '2026-12-20 20:00:00',
        next_date: '2026-12-22 20:00:00',
        updatedAt: STAMP,
        editing_mode: editingMode,
      },
    }),
    jogos_concursos: () => ({ body: { concursos: [3250, 3101] } }),
    exportar_jogos: () => ({ body: 'Meus jogos do concurso 3252' }),
  };
  // The empty handler passes every read on to `replies`, so entries replaced later in a test are
  // found. Tests must change the object's entries; assigning a new object to the variable would
  // leave the stub on the old one.
  stubBackend(new Proxy(replies, {}));
  // The page's query function runs against a recorder instead of a database. Only the contest
  // number picks the rows: the owner, null and sort calls are recorded but not applied, so they
  // are covered by the comparisons with `betQueries` alone. The text is stored before the failure
  // is thrown, so failed queries are listed too.
  vi.spyOn(JogoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const { builder, calls } = queryRecorder();
    queryFn(builder as never);
    betQueries.push(calls.join('.'));
    if (betsFailure) throw betsFailure;
    // With `eq("concurso",3250)` among the calls this gives 3250. Without such a call it gives
    // NaN, which finds no entry and ends as an empty list.
    const concurso = Number(/eq\("concurso",(\d+)\)/.exec(calls.join())?.[1]);
    return (bets[concurso] ?? []).map((row) => new JogoRow(row));
  });
  // Whatever contest is asked for exists and has the same date; only the id is taken from the
  // query.
  vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockImplementation(async (queryFn) => {
    const { builder, calls } = queryRecorder();
    queryFn(builder as never);
    const id = Number(/eq\("id",(\d+)\)/.exec(calls.join())?.[1]);
    return [new ConcursoRow({ id, data: '2026-12-22T20:00:00-03:00' })];
  });
});

// Restoring undoes the spies on the table prototypes. The two module spies outlive a single test,
// so their calls are cleared by name; otherwise `toHaveBeenCalledTimes(1)` would also count calls
// from earlier tests.
afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.mocked(showInternetAccessSheet).mockClear();
  vi.mocked(shareText).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/**
 * The overlay host stands beside the page because dialogs, messages and the tour are looked up in
 * the same rendered tree. The router is a cast object with `pushNamed` alone, so a page that
 * called another router method would throw here.
 */
function renderPage() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <JogosWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/** A bet's card by its place in the list; its name goes on to say what the card shows. */
const tile = (position: number) =>
  screen.getByRole('button', { name: new RegExp(`^Jogo ${position} do concurso `) });
/**
 * Functions rather than stored elements, so each use looks the button up again in the page as it
 * is after the latest render.
 */
const nav = {
  newest: () => button('Concurso mais recente'),
  newer: () => button('Concurso mais novo'),
  older: () => button('Concurso mais antigo'),
  oldest: () => button('Concurso mais antigo de todos'),
};
/**
 * Reads from newest to oldest. `[false, false, true, true]` is the first of several contests,
 * `[true, true, false, false]` the last, and four times false means there is nowhere to go.
 */
const enabled = () =>
  [nav.newest(), nav.newer(), nav.older(), nav.oldest()].map(
    (b) => !(b as HTMLButtonElement).disabled,
  );
/**
 * Takes the text of the box's last child element, so the amount must stay last in the cost and
 * prize boxes.
 */
const value = (id: string) => screen.getByTestId(id).lastElementChild?.textContent;
/**
 * The contest number is the first text with a digit in the contest line, ahead of the date. Tiles
 * are counted with a query that accepts none, so an empty list gives 0 instead of throwing.
 */
const shown = () => ({
  concurso: within(screen.getByTestId('contest-line')).getAllByText(/\d/)[0].textContent,
  custo: value('custo'),
  premiacoes: value('premiacoes'),
  tiles: screen.queryAllByTestId('jogo-tile').length,
});

/** The page after its start-up step: the open contest with its bets. */
async function opened() {
  // Waits for exactly two tiles. A test that gives the open contest another number of bets has to
  // call `renderPage` and do its own waiting, as the empty list and the forty bets do.
  const view = renderPage();
  await screen.findByTestId('contest-line');
  await waitFor(() => expect(screen.queryAllByTestId('jogo-tile')).toHaveLength(2));
  return view;
}

/**
 * The async `act` lets promises that settle right after the click finish and render. Work that
 * takes longer still needs a `waitFor` after the tap.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('start-up', () => {
  test('the open contest comes first, with "crie jogos", before the contests with bets', async () => {
    await opened();
    expect(shown()).toEqual({
      concurso: '3.252',
      custo: 'R$\u00a051',
      premiacoes: 'crie jogos',
      tiles: 2,
    });
    expect(enabled()).toEqual([false, false, true, true]);
    expect(screen.getByTestId('contest-line').textContent).toContain('22/12/2026');
    // The whole text is compared, so the order of the filters counts as well as their values. The
    // cheapest bet comes first, and the id settles ties between bets of equal cost.
    expect(betQueries[0]).toBe(
      'eq("owner","user-1").eq("concurso",3252).is("desdobramento",null)' +
        '.is("bolao_name",null).order("valor",{"ascending":true}).order("id",{"ascending":true})',
    );
    // Contest 1 is never asked for: the page waits for the open contest.
    expect(betQueries.every((q) => q.includes(`"concurso",${OPEN}`))).toBe(true);
    expect(events.slice(0, 2)).toEqual(['screen_view', 'JOGOS_PAGE_Jogos_ON_INIT_STATE']);
  });

  // The open contest comes from the app state and not from the list call, so an empty list still
  // leaves one contest on screen. With a single position all four arrows are off, and without bets
  // there is nothing to share.
  test('a user without bets: only the open contest, no arrows, the new-bet button, R$ 0', async () => {
    replies.jogos_concursos = () => ({ body: { concursos: [] } });
    bets[OPEN] = [];
    renderPage();
    expect(await screen.findByRole('button', { name: 'Novo Jogo' })).toBeTruthy();
    await screen.findByTestId('contest-line');
    expect(shown()).toEqual({
      concurso: '3.252',
      custo: 'R$\u00a00',
      premiacoes: 'crie jogos',
      tiles: 0,
    });
    expect(enabled()).toEqual([false, false, false, false]);
    expect((button('Compartilhar') as HTMLButtonElement).disabled).toBe(true);
  });

  test('a list that already holds the open contest is used as it is', async () => {
    replies.jogos_concursos = () => ({ body: { concursos: [OPEN, 3250] } });
    await opened();
    // The list has two positions, so the jump to the oldest lands on the second, and the two
    // arrows towards older contests go off.
    await tap(nav.oldest());
    await waitFor(() => expect(shown().concurso).toBe('3.250'));
    expect(enabled()).toEqual([true, true, false, false]);
  });

  // One case is an HTTP error, the other a successful answer without `concursos`. Both must end
  // like an empty list: the open contest alone, with its two bets.
  test.each([
    ['fails', () => ({ status: 500, body: { message: 'boom' } })],
    ['answers without a list', () => ({ body: { other: 1 } })],
  ])('when the contest list call %s the tab still shows the open contest', async (_n, reply) => {
    replies.jogos_concursos = reply;
    await opened();
    expect(shown()).toMatchObject({ concurso: '3.252', premiacoes: 'crie jogos' });
    expect(enabled()).toEqual([false, false, false, false]);
    // The closing bracket in the searched text matters: it matches contest 1 only, not a number
    // that merely starts with 1.
    expect(betQueries.some((q) => q.includes('"concurso",1)'))).toBe(false);
  });
});

describe('stepping between contests', () => {
  // Walks 3252, 3250, 3101 and back. 3250 is the only middle position, so it is the one place
  // where all four arrows are on.
  test('">" and "<" step one contest, ">>" and "<<" to the ends, each with its own bets', async () => {
    await opened();
    await tap(nav.older());
    await waitFor(() =>
      expect(shown()).toEqual({
        concurso: '3.250',
        custo: 'R$\u00a06',
        premiacoes: 'R$\u00a01.506',
        tiles: 2,
      }),
    );
    expect(enabled()).toEqual([true, true, true, true]);
    // A card's tap area hides the card's text from a screen reader: its name says it instead.
    expect(
      screen.getAllByRole('button', { name: /^Jogo / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Jogo 1 do concurso 3.250: 15 números, 14 acertos, prêmio R$\u00a01.500',
      'Jogo 2 do concurso 3.250: 15 números, 11 acertos, prêmio R$\u00a06',
    ]);
    // The drawn numbers of the bet that hit 14 are marked.
    expect(
      within(screen.getAllByTestId('jogo-tile')[0])
        .getAllByTestId('ball-tile')
        .filter((b) => b.dataset.acerto === 'true'),
    ).toHaveLength(14);

    await tap(nav.oldest());
    await waitFor(() =>
      expect(shown()).toEqual({
        concurso: '3.101',
        custo: 'R$\u00a03',
        premiacoes: 'não premiado',
        tiles: 1,
      }),
    );
    expect(enabled()).toEqual([true, true, false, false]);
    // At the last position ">" and ">>" do nothing.
    await tap(nav.older());
    // Checked at once, without waiting: the tap has already been flushed, and a `waitFor` would
    // pass on its first look anyway.
    expect(shown().concurso).toBe('3.101');

    await tap(nav.newer());
    await waitFor(() => expect(shown().concurso).toBe('3.250'));
    await tap(nav.newest());
    await waitFor(() =>
      expect(shown()).toMatchObject({ concurso: '3.252', premiacoes: 'crie jogos' }),
    );
    expect(events).toContain('JOGOS_keyboard_double_arrow_left_ICN_ON_');
  });

  // The added row brings the prizes of 3250 from 1506 to 2506. The detour through 3101 is needed,
  // since the page has to leave the contest before showing it again; the old total would mean that
  // kept rows were used.
  test('a contest left and shown again is fetched anew', async () => {
    await opened();
    await tap(nav.older());
    await waitFor(() => expect(shown().concurso).toBe('3.250'));
    bets[3250].push(bet(3250, { premio: 1000 }));
    await tap(nav.oldest());
    await waitFor(() => expect(shown().concurso).toBe('3.101'));
    await tap(nav.newer());
    await waitFor(() =>
      expect(shown()).toMatchObject({ concurso: '3.250', premiacoes: 'R$\u00a02.506' }),
    );
  });

  // The rows of 3250 still hold prizes worth 1506, but with 3249 as the last drawn contest the
  // page must not show that sum.
  test('a drawn contest whose results are not in reads "em apuração"', async () => {
    app.contestPrior = 3249;
    await opened();
    await tap(nav.older());
    await waitFor(() =>
      expect(shown()).toMatchObject({ concurso: '3.250', premiacoes: 'em apuração' }),
    );
  });

  test('the bets page saving a bet drops the open contest’s key, and the tab fetches it again', async () => {
    await opened();
    bets[OPEN].push(bet(OPEN, { valor: 408 }));
    act(() => {
      // The key is user, contest and stamp joined without separators. Clearing it changes nothing
      // on screen by itself; the empty `update` that follows makes the page render and read again.
      // The new total is 3 + 48 + 408 = 459.
      app.clearQueryJogosCacheKey(`${USER}${OPEN}${STAMP}`);
      app.update(() => {});
    });
    await waitFor(() => expect(shown()).toMatchObject({ custo: 'R$\u00a0459', tiles: 3 }));
  });
});

describe('a failed bets query', () => {
  test('shows an error line whose retry fetches again; the step that asked for it ends', async () => {
    await opened();
    // Set after the page has opened, so the open contest loads normally and only the step to 3250
    // fails.
    betsFailure = new Error('offline');
    await tap(nav.older());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Não foi possível carregar os jogos deste concurso.');
    // The arrow's action has ended: it no longer counts as running.
    await waitFor(() => expect(nav.older().getAttribute('aria-busy')).toBeNull());

    betsFailure = null;
    await tap(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(shown()).toMatchObject({ concurso: '3.250', tiles: 2 }));
  });

  // Works on the model alone. Both ways out resolve with undefined rather than reject, so a
  // waiting handler carries on without a catch; after a failure `betsQueryCompleted` stays false,
  // which tells it apart from a finished query.
  test('a handler waiting for the bets is let go when the page goes away', async () => {
    const model = new JogosModel();
    model._init({ providedModels: null });
    const waiting = model.waitForBets();
    model.dispose();
    await expect(waiting).resolves.toBeUndefined();
    // And after a failure, without any rows.
    const other = new JogosModel();
    other._init({ providedModels: null });
    const second = other.waitForBets();
    other.betsFailed();
    await expect(second).resolves.toBeUndefined();
    expect(other.betsQueryCompleted).toBe(false);
  });
});

describe('opening a bet', () => {
  test('a bet of the open contest opens on the bet page while the backend accepts changes', async () => {
    // Replaces the first row instead of adding one, so `opened` still finds its two tiles. The
    // fixed id and the numbers 5 to 19 make this bet recognisable after the trip through the route
    // parameter.
    bets[OPEN][0] = bet(OPEN, { id: 91, surpresinha: 'Primos', numeros: range(5, 19) });
    await opened();
    await tap(tile(1));
    await waitFor(() => expect(router.pushNamed).toHaveBeenCalledTimes(1));
    const [name, options] = router.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: { jogo: string } },
    ];
    const jogo = deserializeParam(options.queryParameters.jogo, ParamType.DataStruct, false, {
      structBuilder: JogoStruct.fromSerializableMap,
    }) as JogoStruct;
    expect([name, jogo.id, jogo.numeros, jogo.url]).toEqual(['JogoEditar', 91, range(5, 19), '0']);
    // The bet travels twice: serialized in the route, and as the working numbers and `surpresinha`
    // in the app state.
    expect([app.jogo, app.surpresinha]).toEqual([range(5, 19), 'Primos']);
  });

  // `open` is what the backend says about changes, `toPast` whether the test first steps to 3250.
  // The first case shows that a past contest stays closed even while the backend accepts changes;
  // the second closes the open contest itself.
  test.each([
    ['a past contest', true, true],
    ['the open contest closed by the backend', false, false],
  ])('%s shows the closed-contest message', async (_name, open, toPast) => {
    editingMode = open;
    await opened();
    if (toPast) {
      await tap(nav.older());
      await waitFor(() => expect(shown().concurso).toBe('3.250'));
    }
    await tap(tile(1));
    expect(
      await screen.findByText('Não é possível modificar este jogo. Concurso fechado!'),
    ).toBeTruthy();
    expect(router.pushNamed).not.toHaveBeenCalled();
  });

  // The replies break one after the other. With the ping working, a 503 from the contest call
  // reads as closed; once the ping fails too, the offline panel opens, so the connection is judged
  // first.
  test('a failed contest call shows the closed-contest message; offline opens the panel', async () => {
    await opened();
    replies.contest = () => ({ status: 503, body: null });
    await tap(tile(1));
    expect(await screen.findByText(/Concurso fechado!/)).toBeTruthy();
    replies.ping = () => ({ status: 500, body: null });
    await tap(tile(1));
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    expect(router.pushNamed).not.toHaveBeenCalled();
  });
});

describe('adding a bet', () => {
  test('under the limit: the working bet is cleared and the bet page opens on a new bet', async () => {
    await opened();
    app.jogo = [1, 2, 3];
    app.surpresinha = 'Tesla';
    app.concursos14 = 7;
    // Starting from a past contest shows that adding a bet also takes the page back to the open
    // one.
    await tap(nav.older());
    await waitFor(() => expect(shown().concurso).toBe('3.250'));
    await tap(button('Novo jogo'));
    await waitFor(() => expect(router.pushNamed).toHaveBeenCalledTimes(1));
    expect([app.jogo, app.surpresinha, app.concursos14]).toEqual([[], '', 0]);
    const [name, options] = router.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: { jogo: string } },
    ];
    // An empty record is what tells the bet page to start a new bet, in contrast to the filled
    // record of a tapped tile.
    expect([name, options.queryParameters.jogo]).toEqual(['JogoEditar', '{}']);
    // Back at the open contest.
    await waitFor(() => expect(shown().concurso).toBe('3.252'));
  });

  // Forty stored bets are the last permitted number, so the next one is refused. The working
  // numbers stay `[4, 5]`, which shows that the limit is checked before anything is cleared.
  test('the 41st personal bet is refused with "Limite Atingido"', async () => {
    lightTiles.on = true;
    bets[OPEN] = Array.from({ length: 40 }, () => bet(OPEN));
    renderPage();
    await waitFor(() => expect(screen.queryAllByTestId('jogo-tile')).toHaveLength(40));
    app.jogo = [4, 5];
    await tap(button('Novo jogo'));
    expect(await screen.findByText('Limite Atingido')).toBeTruthy();
    expect(screen.getByText('O limite de 40 jogos por concurso foi atingido!')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Ok' }));
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(app.jogo).toEqual([4, 5]);
    // The count asks for the user's personal bets of the open contest.
    expect(betQueries.at(-1)).toBe(
      'eq("owner","user-1").eq("concurso",3252).is("bolao_name",null).is("desdobramento",null)',
    );
  });

  test('offline, the offline panel opens instead', async () => {
    await opened();
    // Broken only after the page has loaded, so the failure meets the button's own connection
    // check.
    replies.ping = () => ({ status: 500, body: null });
    await tap(button('Novo jogo'));
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    expect(router.pushNamed).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  test('the backend’s text goes to the share sheet', async () => {
    await opened();
    await tap(button('Compartilhar'));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(vi.mocked(shareText).mock.calls[0][0]).toBe('Meus jogos do concurso 3252');
  });

  // The second case is a successful call whose body is an object. Success alone is not enough: the
  // body must be text before anything is passed to the share sheet.
  test.each([
    ['a failed export', () => ({ status: 500, body: { message: 'x' } })],
    ['an answer that is not a text', () => ({ body: { texto: 1 } })],
  ])('%s shows the "Erro" dialog', async (_name, reply) => {
    replies.exportar_jogos = reply;
    await opened();
    await tap(button('Compartilhar'));
    expect(
      await screen.findByText(
        'Houve falha ao tentar compartilhar os jogos. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(shareText).not.toHaveBeenCalled();
  });
});

describe('the guided tour', () => {
  test('runs through the cost box, the prize box and the contest box, then lets go', async () => {
    // The test DOM does no layout and would report every box as empty, so each element is given
    // the same 120 by 40 rectangle for the tour to point at.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(20, 100, 120, 40),
    );
    await opened();
    await tap(button('ajuda'));
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const overlay = await screen.findByTestId('tour-overlay');
      // The overlay can be there with only its skip label before the step's text arrives. Without
      // this wait the loop could record an empty text and tap too early.
      await waitFor(() => expect(overlay.textContent).not.toBe('SKIP'));
      texts.push(overlay.textContent ?? '');
      await tap(overlay);
    }
    // The skip label is removed and the first 20 characters are kept, enough to tell the three
    // steps and their order.
    expect(texts.map((t) => t.replace('SKIP', '').slice(0, 20))).toEqual([
      'Custo desta rodada d',
      'Premiações desta rod',
      'Navegue pelos concur',
    ]);
    // Ending the tour must remove the overlay and also the marker attribute from the page's
    // elements.
    await waitFor(() => expect(screen.queryByTestId('tour-overlay')).toBeNull());
    expect(document.querySelector('[data-tour-key]')).toBeNull();
  });
});
