/*
 * Exercises the page that lists wheelings contest by contest through its rendered DOM, with the
 * table calls, the backend replies, the router and the creation sheet replaced by stubs. The setup
 * before each test rebuilds the shared fixtures, and the stubs look at them when called, so a test
 * can change the rows or set a failure halfway and the next request sees it. Table stubs pick
 * their answer from the filters the page's own query callback records. Tests tap buttons by
 * accessible name, then wait until the contest title and the tile count both match.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { DesdobramentosRow, DesdobramentosTable } from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  queryRecorder,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { showSortivaCreateSheet } from '../sortiva_create/sortiva_create_widget';
import { SortivaDesdobramentosWidget } from './sortiva_desdobramentos_widget';

// Vitest hoists this above the imports, so the page and its empty state both receive the stub. It
// resolves at once, as if the sheet had been closed straight away.
vi.mock('../sortiva_create/sortiva_create_widget', () => ({
  showSortivaCreateSheet: vi.fn(async () => {}),
}));

const USER = 'user-1';
const STAMP = '2026-12-21T23:10:00Z';
const OPEN = 3252;

let app: FFAppState;
let router: { pushNamed: ReturnType<typeof vi.fn>; safePop: ReturnType<typeof vi.fn> };
let replies: Record<string, () => Reply>;
/** The user's wheelings by contest, as the backend sends the rows. */
let wheels: Record<number, Record<string, unknown>[]>;
/**
 * While this is set, each queryRows call rejects, whether it loads the list or counts the open
 * contest's rows for the add button.
 */
let listFailure: Error | null;
/**
 * Filled by the default deleteAnswer only; a test that replaces that function leaves this list
 * untouched.
 */
let deleted: number[];
let deleteAnswer: (id: number) => Promise<Record<string, unknown>[]>;

let nextId = 1;
/**
 * The spread comes last, so a test can override any field. Ids keep rising across tests because
 * nextId is not reset, so a test has to read an id from the row instead of assuming a number.
 */
const wheel = (concurso: number, fields: Record<string, unknown> = {}) => ({
  id: nextId++,
  created_at: '2026-12-20T13:05:00+00:00',
  concurso,
  bets: 10,
  length: 15,
  cost: 30,
  profit: concurso === OPEN ? -1 : 0,
  ...fields,
});

/**
 * Reads the contest out of the recorded filters: a call noted as eq("concurso",3250) gives 3250.
 * Without such a filter the result is NaN, which matches no key in wheels and so yields an empty
 * list.
 */
function concursoOf(calls: string): number {
  return Number(/eq\("concurso",(\d+)\)/.exec(calls)?.[1]);
}

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = OPEN - 1;
  app.contestNext = OPEN;
  app.contestUpdatedAt = STAMP;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  setAnalyticsSink({ logEvent: () => {} });
  router = { pushNamed: vi.fn(async () => undefined), safePop: vi.fn() };
  // Neighbouring contests hold different numbers of rows (1, 2, 1), so a tile count left over from
  // the contest before cannot pass for the new one.
  wheels = {
    [OPEN]: [wheel(OPEN)],
    3250: [wheel(3250, { profit: 1500 }), wheel(3250)],
    3101: [wheel(3101, { profit: 6 })],
  };
  listFailure = null;
  deleted = [];
  // The row really leaves the fixture, so a list request made after the deletion no longer finds
  // it. The removed rows are returned because the page tells success from failure by whether any
  // row came back.
  deleteAnswer = async (id) => {
    deleted.push(id);
    const rows = wheels[OPEN].filter((w) => w.id === id);
    wheels[OPEN] = wheels[OPEN].filter((w) => w.id !== id);
    return rows;
  };
  // The contest reply repeats the numbers and stamp put into the state above. The contest list
  // leaves out 3252 on purpose: the page has to put the open contest in front itself, giving 3252,
  // 3250, 3101.
  replies = {
    contest: () => ({ body: { prior_id: OPEN - 1, next_id: OPEN, updatedAt: STAMP } }),
    desdobramentos_concursos: () => ({ body: { concursos: [3250, 3101] } }),
  };
  // With no traps, the proxy forwards each lookup to replies, so an entry that a test swaps before
  // rendering is the one found.
  stubBackend(new Proxy(replies, {}));
  // The callback runs against a recorder, which collects the filters as text; the failure is
  // checked on every call, so a test can turn it on and off between taps.
  vi.spyOn(DesdobramentosTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const { builder, calls } = queryRecorder();
    queryFn(builder as never);
    if (listFailure) throw listFailure;
    return (wheels[concursoOf(calls.join())] ?? []).map((row) => new DesdobramentosRow(row));
  });
  vi.spyOn(DesdobramentosTable.prototype, 'delete').mockImplementation(async (matching) => {
    const { builder, calls } = queryRecorder();
    matching(builder as never);
    const id = Number(/eq\("id",(\d+)\)/.exec(calls.join())?.[1]);
    return (await deleteAnswer(id)).map((row) => new DesdobramentosRow(row));
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The sheet mock is created once for the whole module, so its recorded calls are cleared here
  // for the tests that count them.
  vi.mocked(showSortivaCreateSheet).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/**
 * The overlay host is mounted beside the page, since dialogs and snack bars are looked up in the
 * same document.
 */
function renderPage() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <SortivaDesdobramentosWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const nav = ['Primeiro concurso', 'Concurso anterior', 'Próximo concurso', 'Último concurso'];
/**
 * One flag per arrow in the order of nav: the first two lead towards the newest contest, the last
 * two towards the oldest.
 */
const enabled = () =>
  nav.map((name) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled);
const shownContest = () => screen.getByTestId('selected-contest').textContent;
const tiles = () => screen.queryAllByTestId('sortiva-tile');
/** What each tile's three boxes read (the prize line twice: the shrinking text keeps a copy). */
const texts = () => tiles().map((t) => t.querySelector('[role="button"]')?.textContent);

/**
 * The async act lets the promises started by the click handler settle and their state updates
 * apply before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The page once it shows `count` tiles of contest `concurso`. */
async function showing(concurso: string, count: number) {
  // Title and tiles are checked together, because the title changes as soon as a contest is
  // selected while its rows arrive later.
  await waitFor(() => {
    expect(shownContest()).toBe(`Concurso ${concurso}`);
    expect(tiles()).toHaveLength(count);
  });
}

describe('contest navigator', () => {
  // All three replies end in the one-entry list 3252: an empty or failed list gets the open
  // contest added, and a list that already holds it is not given a second copy. At index 0 of
  // length 1 no arrow has anywhere to go.
  test.each<[string, () => Reply]>([
    ['an empty list', () => ({ body: { concursos: [] } })],
    ['a failed list', () => ({ status: 500, body: { message: 'boom' } })],
    ['only the open contest', () => ({ body: { concursos: [OPEN] } })],
  ])('%s: the open contest alone, every arrow off', async (_name, reply) => {
    replies.desdobramentos_concursos = reply;
    renderPage();
    await showing('3.252', 1);
    expect(enabled()).toEqual([false, false, false, false]);
  });

  // The taps walk the list 3252, 3250, 3101 by index 0, 1, 2, 1, 0, covering both ends and the
  // middle.
  test('several contests: the open one first, then older ones, arrows as the position allows', async () => {
    renderPage();
    await showing('3.252', 1);
    expect(enabled()).toEqual([false, false, true, true]);
    await tap(screen.getByRole('button', { name: 'Próximo concurso' }));
    await showing('3.250', 2);
    expect(enabled()).toEqual([true, true, true, true]);
    await tap(screen.getByRole('button', { name: 'Último concurso' }));
    await showing('3.101', 1);
    expect(enabled()).toEqual([true, true, false, false]);
    await tap(screen.getByRole('button', { name: 'Concurso anterior' }));
    await showing('3.250', 2);
    await tap(screen.getByRole('button', { name: 'Primeiro concurso' }));
    await showing('3.252', 1);
  });

  test('a contest without wheelings shows the create button; a failed list says so', async () => {
    wheels[OPEN] = [];
    renderPage();
    await screen.findByTestId('sortiva-empty');
    // Set only after the open contest has loaded, so the failure hits the request for 3250. It is
    // cleared again before the retry, which must then fetch the two rows.
    listFailure = new Error('offline');
    await tap(screen.getByRole('button', { name: 'Próximo concurso' }));
    await screen.findByText('Não foi possível carregar os desdobramentos deste concurso.');
    listFailure = null;
    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    await showing('3.250', 2);
  });
});

describe('wheeling tiles', () => {
  test('sizes and prize lines; only the open contest can be deleted', async () => {
    // With 3249 as the last drawn contest, 3250 is past it but before the open 3252, so its tiles
    // must read as pending even though one row already carries a profit of 1500.
    app.contestPrior = 3249;
    wheels[3250][0] = wheel(3250, { bets: 20, length: 18, profit: 1500 });
    wheels[3101] = [wheel(3101, { profit: 12345.4 }), wheel(3101, { profit: 0 })];
    renderPage();
    await showing('3.252', 1);
    expect(texts()[0]).toBe(
      'Apostas:10Números:15Premiações:Aguardando apuraçãoAguardando apuração',
    );
    expect(screen.getAllByRole('button', { name: 'Excluir desdobramento' })).toHaveLength(1);
    await tap(screen.getByRole('button', { name: 'Próximo concurso' }));
    // Contest 3250 lies between the last drawn contest and the open one: not worked out yet.
    await showing('3.250', 2);
    // The first 27 characters are the two sizes and the start of the prize caption (10 + 10 + 7),
    // which leaves the prize text to the next check.
    expect(texts().map((t) => t?.slice(0, 27))).toEqual([
      'Apostas:20Números:18Premiaç',
      'Apostas:10Números:15Premiaç',
    ]);
    expect(texts().every((t) => t?.includes('Em apuração'))).toBe(true);
    expect(screen.queryByRole('button', { name: 'Excluir desdobramento' })).toBeNull();
    app.contestPrior = 3251;
    await tap(screen.getByRole('button', { name: 'Último concurso' }));
    await showing('3.101', 2);
    // For 3101 the profit decides: 12345.4 is shown in whole reais as 12.345, and 0, being below
    // 1, counts as no prize. The escape is the non-breaking space after the currency sign.
    expect(texts()[0]).toContain('R$\u00a012.345');
    expect(texts()[1]).toContain('não premiado');
  });

  test('a tap opens the wheeling’s page with the row', async () => {
    renderPage();
    await showing('3.252', 1);
    await tap(screen.getByRole('button', { name: 'Ver desdobramento' }));
    // The row travels as a JSON string in the query parameters, so it is parsed before its fields
    // are compared.
    const [name, options] = router.pushNamed.mock.calls[0] as [
      string,
      { queryParameters: Record<string, string> },
    ];
    expect(name).toBe('SortivaView');
    expect(JSON.parse(options.queryParameters.rowDesdobramento)).toMatchObject({
      concurso: OPEN,
      bets: 10,
    });
  });
});

describe('delete', () => {
  // Relies on the open contest having a single tile, since the lookup by role fails when several
  // delete buttons match.
  async function askToDelete() {
    renderPage();
    await showing('3.252', 1);
    await tap(screen.getByRole('button', { name: 'Excluir desdobramento' }));
    return screen.findByRole('dialog', { name: 'Excluir' });
  }

  test('"Cancelar" deletes nothing', async () => {
    const dialog = await askToDelete();
    expect(within(dialog).getByText('Deseja realmente excluir este desdobramento?')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(deleted).toEqual([]);
    expect(tiles()).toHaveLength(1);
  });

  test('"Sim" deletes it, says so, and the list is asked again', async () => {
    // Read before the tap, because the default deleteAnswer replaces the array and the row would
    // be gone afterwards.
    const id = wheels[OPEN][0].id;
    await tap(within(await askToDelete()).getByRole('button', { name: 'Sim' }));
    const done = await screen.findByRole('dialog', { name: 'Excluído' });
    expect(within(done).getByText('Desdobramento excluído com sucesso!')).toBeTruthy();
    await tap(within(done).getByRole('button', { name: 'Ok' }));
    expect(deleted).toEqual([id]);
    // The row was removed from the fixture only, so the empty state can appear only if the page
    // asked for the list again.
    await screen.findByTestId('sortiva-empty');
  });

  // An answer without rows and a rejected request must look the same to the user; the text of the
  // rejection is not what the dialog shows.
  test.each<[string, () => Promise<Record<string, unknown>[]>]>([
    ['removes nothing', async () => []],
    ['fails', async () => Promise.reject(new Error('Concurso fechado!'))],
  ])('a delete that %s shows the "Erro" dialog', async (_name, answer) => {
    deleteAnswer = answer;
    await tap(within(await askToDelete()).getByRole('button', { name: 'Sim' }));
    const error = await screen.findByRole('dialog', { name: 'Erro' });
    expect(within(error).getByText('Houve falha ao tentar excluir o desdobramento.')).toBeTruthy();
  });
});

describe('add', () => {
  // The two sides of the limit of 10: with 9 rows there is room for one more, with 10 there is
  // none.
  test.each([
    [9, true],
    [10, false],
  ])('with %i wheelings in the open contest the sheet opens: %s', async (count, opens) => {
    wheels[OPEN] = Array.from({ length: count }, () => wheel(OPEN));
    renderPage();
    await showing('3.252', count);
    // From a past contest, too: the count is the open contest's.
    await tap(screen.getByRole('button', { name: 'Próximo concurso' }));
    await showing('3.250', 2);
    await tap(screen.getByRole('button', { name: 'Novo desdobramento' }));
    if (opens) {
      expect(showSortivaCreateSheet).toHaveBeenCalledTimes(1);
    } else {
      const dialog = await screen.findByRole('dialog', { name: 'Limite Atingido' });
      expect(within(dialog).getByText('O limite de 10 desdobramentos foi atingido!')).toBeTruthy();
      await tap(within(dialog).getByRole('button', { name: 'Ok' }));
      expect(showSortivaCreateSheet).not.toHaveBeenCalled();
    }
    // Afterwards the open contest is shown, where a new wheeling would be.
    await showing('3.252', count);
    expect(enabled()).toEqual([false, false, true, true]);
  });

  test('a double tap opens one sheet', async () => {
    // The sheet's promise stays open until close is called, so the second tap lands while the
    // first is still being handled.
    let close!: () => void;
    vi.mocked(showSortivaCreateSheet).mockImplementation(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    renderPage();
    await showing('3.252', 1);
    const add = screen.getByRole('button', { name: 'Novo desdobramento' });
    await tap(add);
    await tap(add);
    expect(showSortivaCreateSheet).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the rest of the add handler, its move and refresh, finish before
    // the test ends.
    await act(async () => close());
  });

  test('a failed count opens nothing and says why', async () => {
    renderPage();
    await showing('3.252', 1);
    // Set after the list has loaded, so the count made by the add button is the request that
    // fails.
    listFailure = new Error('offline');
    await tap(screen.getByRole('button', { name: 'Novo desdobramento' }));
    await screen.findByText(
      'Não foi possível conferir seus desdobramentos deste concurso. Tente novamente.',
    );
    expect(showSortivaCreateSheet).not.toHaveBeenCalled();
  });
});
