/*
 * Renders the whole home page against stubbed calls and table reads and checks what the user sees:
 * the sections, the profile gate, the cards, the refresh on load, the bet limit, the tour and the
 * recovery from failed reads. Each test starts from a fresh store, a signed-in user and good
 * default answers, then changes a reply, a table spy or a store field and renders. HTTP calls and
 * the noted table reads land in one list, `sent`, so requests can be counted by target. The
 * replies are functions looked up when a request is made, which lets a test turn a failure into a
 * success while the page is up.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LIMITE_ATINGIDO_TEXTO, LIMITE_ERRO_TEXTO } from '../../actions/jogos_limite';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import {
  ConcursoRow,
  ConcursoTable,
  JogoRow,
  JogoTable,
  ProfilesRow,
  ProfilesTable,
  RankingRow,
  RankingTable,
} from '../../backend/supabase/database/database';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type Reply,
  type SentRequest,
} from '../../../test_support/bet';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import { failedAnswer } from '../../folio_flow/request_manager';
import { ERRO_CARREGAR_PREMIACOES, ERRO_CARREGAR_RANKING } from '../rankings/ranking_parts';
import { ERRO_CARREGAR_ULTIMO_CONCURSO } from '../ultimo_concurso/ultimo_concurso_model';
import { CONCURSO_ATUALIZADO } from './dashboard_chain';
import {
  ACERTOS_INDISPONIVEIS,
  DashboardWidget,
  ESTADO_INDISPONIVEL,
  GRUPO_WHATSAPP,
  PALPITES_INDISPONIVEIS,
} from './dashboard_widget';

// Vitest lifts the `vi.mock` calls above the imports, so the page's modules get these stubs from
// the moment they load. The stubbed start-up actions resolve at once and change nothing.
vi.mock('../../actions/daily_check', () => ({ dailyCheck: vi.fn(async () => {}) }));
vi.mock('../../actions/check_last_app_version', () => ({
  checkLastAppVersion: vi.fn(async () => {}),
}));
vi.mock('../../custom_code/actions/firebase_sign_in_anonymously', () => ({
  firebaseSignInAnonymously: vi.fn(async () => {}),
}));
// With each remote text empty, the group button and the tips card are hidden; a test that wants
// one of them answers for its key.
vi.mock('../../backend/firebase/firebase_remote_config_util', () => ({
  getRemoteConfigString: vi.fn(() => ''),
}));

const USER = 'user-1';
/**
 * The `updatedAt` of the default contest reply. A test that puts it in the store before rendering
 * makes that contest an already known one, so the refresh reloads nothing.
 */
const STAMP = '2026-12-21T23:10:00.000000Z';

let app: FFAppState;
let sent: SentRequest[];
/**
 * The backend stub is given this very object, so replacing an entry takes effect on the next
 * request even after the page has rendered.
 */
let replies: Record<string, () => Reply>;
let openBets: number;
/**
 * When set, the bets read throws it, whatever `openBets` says.
 */
let betsFailure: Error | null;
let router: {
  pushNamed: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  canPop: boolean;
  subscribe: () => () => void;
  getSnapshot: () => unknown;
};

/**
 * Logs a table read beside the HTTP requests. The method and body just complete the record's
 * shape; the assertions read the target alone.
 */
const note = (target: string) => sent.push({ target, method: 'GET', body: null });

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  // Swallows the events by default; the refresh test puts in a sink of its own to see how far the
  // chain went.
  setAnalyticsSink({ logEvent: () => {} });
  // Made once and not inside `getSnapshot`: React's `useSyncExternalStore` compares snapshots by
  // identity, and a new object on each call would look like an endless series of changes.
  const snapshot = { stack: [{ location: '/' }] };
  router = {
    pushNamed: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: false,
    subscribe: () => () => {},
    getSnapshot: () => snapshot,
  };
  openBets = 0;
  betsFailure = null;
  replies = {
    ping: () => ({ body: { pong: true } }),
    // A fresh store does not hold this contest yet, so by default a visit counts as finding a new
    // one and runs the full refresh.
    contest: () => ({
      body: {
        status: 'Concurso 3251: apostas abertas',
        prior_id: 3250,
        next_id: 3251,
        prior_date: '2026-12-20T20:00:00-03:00',
        next_date: '2026-12-22T20:00:00-03:00',
        updatedAt: STAMP,
      },
    }),
    get_jogos_statistics: () => ({
      body: {
        acertos_11: 12,
        acertos_12: 3,
        acertos_13: 1,
        acertos_14: 0,
        acertos_15: 0,
        totalPremiacoes: 1234.5,
      },
    }),
    get_top_20_numbers: () => ({ body: [25, 3, 14, 7, 1] }),
    premiacoes: () => ({ body: [] }),
  };
  sent = stubBackend(replies);
  // Spying on the prototypes also reaches table objects created when the modules were loaded.
  // These reads bypass the HTTP stub, which is why the spies have to note their own targets.
  vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockImplementation(async () => {
    note('profiles');
    return [new ProfilesRow({ id: USER, name: 'Ana', vorarideva: false, vorarideva_count: 0 })];
  });
  vi.spyOn(ConcursoTable.prototype, 'querySingleRow').mockImplementation(async () => {
    note('concurso');
    return [];
  });
  vi.spyOn(RankingTable.prototype, 'queryRows').mockImplementation(async () => {
    note('ranking');
    return [];
  });
  // This read is not noted, so it does not show in `sent`. Just the number of rows matters to the
  // bet limit, hence the same fifteen numbers in each.
  vi.spyOn(JogoTable.prototype, 'queryRows').mockImplementation(async () => {
    if (betsFailure) throw betsFailure;
    return Array.from(
      { length: openBets },
      (_, i) => new JogoRow({ id: i, numeros: range(1, 15) }),
    );
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // Comes after `restoreAllMocks` and sets the empty string again explicitly, so that a text one
  // test switched on cannot show a card or a button in the next.
  vi.mocked(getRemoteConfigString).mockReset().mockReturnValue('');
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/**
 * The overlay host shares the router context with the page, because the dialogs, the messages and
 * the tour are drawn there; without it the lookups for them would find nothing.
 */
function renderPage() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <DashboardWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/** The page once its refresh chain has asked for the contest and its sections are in. */
async function opened() {
  // Two separate waits: the contest request comes from the refresh chain, the hits panel needs the
  // profile and a good statistics answer. A test in which either of those reads fails has to use
  // `renderPage` instead.
  const view = renderPage();
  await waitFor(() => expect(sent.some((r) => r.target === 'contest')).toBe(true));
  await screen.findByTestId('painel-acertos');
  return view;
}

/**
 * The asynchronous `act` lets the updates and promise steps started by the click run before the
 * test goes on. The lookup throws unless exactly one button bears the name.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('the sections', () => {
  test('hits panel, suggestions, bet buttons and the contest state, in that order', async () => {
    await opened();
    // The reply's 1234.5 is shown in whole reais with a dot for the thousands.
    expect(within(screen.getByTestId('painel-acertos')).getByText('R$ 1.235')).toBeTruthy();
    // The numbers keep the order of the reply, `[25, 3, 14, 7, 1]`, without sorting, and single
    // digits are padded to two places.
    expect(
      Array.from(screen.getByTestId('palpites-numeros').children).map((b) => b.textContent),
    ).toEqual(['25', '03', '14', '07', '01']);
    // The role query returns the buttons in document order, so the comparison fixes their order as
    // well as their number: a fifth button would fail it.
    const buttons = within(screen.getByTestId('dashboard-buttons'));
    expect(buttons.getAllByRole('button')).toEqual(
      ['Meus Jogos', 'Criar um Jogo', 'Criar um Palpite', 'Sortiva'].map((name) =>
        buttons.getByRole('button', { name }),
      ),
    );
    // `opened` waits for the contest request, not for its answer, so the status may come a little
    // later and has to be awaited.
    expect((await screen.findByTestId('concurso-status')).textContent).toContain(
      'Concurso 3251: apostas abertas',
    );
  });

  // An error status and a rejected request reach the page in different ways; both have to end in
  // the same message.
  test.each([
    ['failed', () => ({ status: 500, body: { message: 'boom' } })],
    ['lost', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'a %s statistics call says so rather than zeros; failed suggestions too; both ask again',
    async (_case, failure) => {
      replies.get_jogos_statistics = failure;
      replies.get_top_20_numbers = () => ({ status: 500, body: { message: 'boom' } });
      renderPage();
      expect(await screen.findByText(ACERTOS_INDISPONIVEIS)).toBeTruthy();
      // Guards against the panel being drawn with empty figures beside or instead of the error.
      expect(screen.queryByTestId('painel-premiacoes')).toBeNull();
      expect(await screen.findByText(PALPITES_INDISPONIVEIS)).toBeTruthy();
      replies.get_top_20_numbers = () => ({ body: [9, 8] });
      // The statistics still fail at this point, so two buttons bear the retry's name and the
      // lookup has to be limited to this region.
      const suggestions = screen.getByRole('region', { name: 'Palpites de Números' });
      fireEvent.click(within(suggestions).getByRole('button', { name: 'Tentar novamente' }));
      await waitFor(() =>
        expect(
          Array.from(screen.getByTestId('palpites-numeros').children).map((b) => b.textContent),
        ).toEqual(['09', '08']),
      );
    },
  );

  test('a failed contest call shows its error on the status card, not a status; the retry brings it', async () => {
    // A status kept from earlier. The page must hide it when the call fails, yet leave it in the
    // store.
    app.concursoStatus = 'Concurso 3250: apostas encerradas';
    const answer = replies.contest;
    replies.contest = () => ({ status: 500, body: { message: 'boom' } });
    renderPage();
    const card = await screen.findByRole('region', { name: 'Estado do concurso' });
    expect(within(card).getByText(ESTADO_INDISPONIVEL)).toBeTruthy();
    expect(screen.queryByTestId('concurso-status')).toBeNull();
    expect(app.concursoStatus).toBe('Concurso 3250: apostas encerradas');

    // The good reply goes back before the click, since the retry asks straight away.
    replies.contest = answer;
    fireEvent.click(within(card).getByRole('button', { name: 'Tentar novamente' }));
    expect((await screen.findByTestId('concurso-status')).textContent).toContain(
      'Concurso 3251: apostas abertas',
    );
    expect(screen.queryByText(ESTADO_INDISPONIVEL)).toBeNull();
  });

  test('the community-group button shows only while its address is set', async () => {
    const { unmount } = await opened();
    expect(screen.queryByRole('button', { name: GRUPO_WHATSAPP })).toBeNull();
    unmount();
    // Answers to one key alone, so the tips card, which depends on `dicas_titulo`, stays away.
    vi.mocked(getRemoteConfigString).mockImplementation((key) =>
      key === 'wa_group_url' ? 'https://chat.whatsapp.com/grupo' : '',
    );
    // `sent` still holds the contest request of the first visit, so this time `opened` in effect
    // waits for the hits panel alone.
    await opened();
    expect(screen.getByRole('button', { name: GRUPO_WHATSAPP })).toBeTruthy();
  });
});

describe('the profile gate', () => {
  test('while the profile is read the page shows only the spinner, without the tour button', async () => {
    // Receives the resolver of the pending read, so the test itself decides when the profile
    // arrives; the empty function merely gives the variable a value until then.
    let answer: (rows: ProfilesRow[]) => void = () => {};
    vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderPage();
    // Looked up without waiting: the spinner has to be there from the first render.
    expect(screen.getByRole('progressbar', { name: 'carregando' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ajuda' })).toBeNull();
    expect(screen.queryByTestId('painel-acertos')).toBeNull();
    await act(async () => {
      answer([new ProfilesRow({ id: USER, name: 'Ana', vorarideva: false, vorarideva_count: 0 })]);
    });
    expect(await screen.findByTestId('painel-acertos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ajuda' })).toBeTruthy();
  });

  test('a failed profile read offers a retry, not the tour; the retry brings the page', async () => {
    // Read inside the spy on each call, so turning it off changes the outcome of the next read
    // without another spy.
    let fail = true;
    vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockImplementation(async () => {
      if (fail) throw new Error('the profile read failed');
      return [new ProfilesRow({ id: USER, name: 'Ana', vorarideva: false, vorarideva_count: 0 })];
    });
    renderPage();
    await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.queryByRole('button', { name: 'ajuda' })).toBeNull();
    fail = false;
    // The page's refresh chain asks the profile again by itself as well. It may draw the error
    // anew, with a button of its own, between the moment the button is found and the click, which
    // then falls on a button no longer on the page: the one clicked is the one there.
    let clicked: HTMLElement | null = null;
    // `waitFor` runs this function again as long as it throws, which it does until the panel is
    // there. Remembering `clicked` keeps one button from being clicked on each pass, while a newly
    // drawn one still gets its click.
    await waitFor(() => {
      const retry = screen.queryByRole('button', { name: 'Tentar novamente' });
      if (retry && retry !== clicked) {
        clicked = retry;
        fireEvent.click(retry);
      }
      expect(screen.getByTestId('painel-acertos')).toBeTruthy();
    });
    expect(screen.getByRole('button', { name: 'ajuda' })).toBeTruthy();
  });
});

describe('the cards', () => {
  // The cards are listed in page order, so each row checks their sequence as well as which of them
  // appear.
  test.each([
    { name: 'Ana', tips: '', review: false, cards: ['vorarideva'] },
    {
      name: '',
      tips: 'Dica da Semana',
      review: true,
      cards: ['vorarideva', 'tips', 'app-review', 'cadastro-pendente'],
    },
    {
      name: null,
      tips: '',
      review: true,
      cards: ['vorarideva', 'app-review', 'cadastro-pendente'],
    },
  ])('name $name, tips "$tips", review $review: $cards', async ({ name, tips, review, cards }) => {
    // Null stands for an answer without a row and `''` for a row with an empty name. The two take
    // different paths through the page and must both bring the completion card.
    vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockImplementation(async () =>
      name === null
        ? []
        : [new ProfilesRow({ id: USER, name, vorarideva: false, vorarideva_count: 0 })],
    );
    vi.mocked(getRemoteConfigString).mockImplementation((key) =>
      key === 'dicas_titulo' ? tips : '',
    );
    // Set before rendering, so the first build already counts the review card among those to show.
    app.update(() => (app.showAppReview = review));
    await opened();
    // The review card's code is fetched when it is first shown.
    await waitFor(() =>
      expect(screen.getAllByTestId(/-card$/).map((card) => card.dataset.testid)).toEqual(
        cards.map((card) => `${card}-card`),
      ),
    );
  });
});

describe('the refresh on load', () => {
  test('a new contest says "Concurso atualizado!"; a second visit asks only for the connection and the contest', async () => {
    // The store is fresh, so this visit meets the contest as a new one and leaves its stamp and
    // the cached answers for the second.
    const first = await opened();
    // The chain waits for its reloads in 50 ms steps, so the message is given up to four seconds
    // instead of Testing Library's default of one.
    expect(await screen.findByText(CONCURSO_ATUALIZADO, {}, { timeout: 4000 })).toBeTruthy();
    expect(app.contestUpdatedAt).toBe(STAMP);
    first.unmount();
    // Takes away what the first visit left on screen; its message would otherwise break the last
    // check of this test.
    cleanOverlays();

    // Emptied in place and not replaced, because the backend stub keeps writing to this same
    // array.
    sent.length = 0;
    const events: string[] = [];
    setAnalyticsSink({ logEvent: (name) => void events.push(name) });
    await opened();
    // The contest's answer is taken in; the same contest ends the refresh right there.
    await waitFor(() => expect(events).toContain('Dashboard_update_app_state'));
    expect(events).not.toContain('Dashboard_clear_query_cache');
    // With the stamp and the clock hour unchanged, the page's queries find their answers in the
    // store's cache, which leaves the chain's own two calls.
    expect(sent.map((r) => r.target)).toEqual(['ping', 'contest']);
    expect(screen.queryByText(CONCURSO_ATUALIZADO)).toBeNull();
  }, 15000);
});

describe('the bet buttons', () => {
  // Forty is the first count refused: the test after this table opens the bet page with 39.
  test.each([
    ['Criar um Jogo', 40, 'Limite Atingido', LIMITE_ATINGIDO_TEXTO],
    ['Criar um Palpite', 40, 'Limite Atingido', LIMITE_ATINGIDO_TEXTO],
    ['Criar um Jogo', -1, 'Erro', LIMITE_ERRO_TEXTO],
    ['Criar um Palpite', -1, 'Erro', LIMITE_ERRO_TEXTO],
  ])(
    '"%s" with %d bets (-1: the count fails) shows "%s" and opens nothing',
    async (button, count, title, text) => {
      // A negative count is just a marker in the table. Passed on as a length it would give zero
      // rows, since `Array.from` treats a negative length as 0, and that would look like a valid
      // count.
      if (count < 0) betsFailure = new Error('the count failed');
      else openBets = count;
      await opened();
      await tap(button);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(title)).toBeTruthy();
      expect(within(dialog).getByText(text)).toBeTruthy();
      // Holds for the failed count too: when the number of bets is unknown, the button refuses
      // instead of letting the user through.
      expect(router.pushNamed).not.toHaveBeenCalled();
    },
  );

  test('"Criar um Jogo" with 39 bets empties the working bet and opens the bet page', async () => {
    openBets = 39;
    // Leftovers of an earlier bet. The three fields differ from their empty values, so the last
    // check proves that the button cleared them.
    app.jogo = [1, 2, 3];
    app.surpresinha = 'Palpite';
    app.concursos14 = 2;
    await opened();
    await tap('Criar um Jogo');
    // `expect.anything()` accepts any value but null and undefined, so the call must carry a
    // second argument, whatever it holds.
    expect(router.pushNamed).toHaveBeenCalledWith('JogoEditar', expect.anything());
    expect([app.jogo, app.surpresinha, app.concursos14]).toEqual([[], '', 0]);
  });
});

describe('the guided tour', () => {
  // Counts the elements that carry the tour's marker attribute at the moment of the call.
  const marked = () => document.querySelectorAll('[data-tour-key]').length;

  test('the question mark marks the sections only while the tour runs, first the hits panel', async () => {
    // The test DOM does no layout and would report each element as zero by zero; a fixed rectangle
    // gives the tour something to point at.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(20, 100, 300, 120),
    );
    await opened();
    expect(marked()).toBe(0);
    await tap('ajuda');
    expect(await screen.findByText(/^Visualize todos os seus acertos/)).toBeTruthy();
    // The hits panel, the suggestions, the bet buttons and the latest contest's balls.
    expect(marked()).toBe(4);
    // Each click on the overlay moves one step on. The first text is already up, so these three
    // clicks reach the second to the fourth target, and the click after the loop ends the tour.
    for (const text of [/^Os Palpites de Números/, /^Fácil acesso/, /^O resultado do último/]) {
      fireEvent.click(screen.getByTestId('tour-overlay'));
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByTestId('tour-overlay'));
    await waitFor(() => expect(screen.queryByTestId('tour-overlay')).toBeNull());
    expect(marked()).toBe(0);
  });

  test('leaving the page ends a running tour', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(20, 100, 300, 120),
    );
    const { unmount } = await opened();
    await tap('ajuda');
    await screen.findByTestId('tour-overlay');
    // Unmounting removes the page and the overlay host together, so the missing overlay would
    // prove nothing yet. A host rendered alone afterwards would draw a tour that was still
    // registered.
    unmount();
    // Gives promise steps queued by the unmount a chance to run before the host is rendered again.
    await act(async () => {
      await Promise.resolve();
    });
    render(<OverlayHost />);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });
});

describe('the latest contest and the two top tens', () => {
  // Odd n stay as they are and even n move up by ten: 1, 12, 3, 14, 5, and so on to 24, 15. The
  // fifteen values are distinct, lie between 1 and 25 and are not sorted, so the ball check also
  // proves that the columns `bola1` to `bola15` keep their order.
  const drawn = range(1, 15).map((n) => n + 10 - (n % 2) * 10);

  // Runs after the file-wide `beforeEach`, so the spies exist already and just get new answers.
  // The table spies note their reads again, for the counts in the last test rely on it.
  beforeEach(() => {
    vi.mocked(ConcursoTable.prototype.querySingleRow).mockImplementation(async () => {
      note('concurso');
      return [
        new ConcursoRow({
          id: 3250,
          data: '2026-12-20T20:00:00-03:00',
          ...Object.fromEntries(drawn.map((n, i) => [`bola${i + 1}`, n])),
          cidade: 'Recife/PE',
          ganhadores15: 1,
          rateio15: 1_500_000,
          rateio14: 1800.4,
          estimativa: 1_700_000,
        }),
      ];
    });
    // Gives ten rows whatever limit the query asks for, so the row count checks the drawing of the
    // list, not the limit.
    vi.mocked(RankingTable.prototype.queryRows).mockImplementation(async () => {
      note('ranking');
      return Array.from(
        { length: 10 },
        (_, i) => new RankingRow({ concurso: 3250, username: `Jogador ${i + 1}`, amount: 900 - i }),
      );
    });
    // Thirty prizes against ten expected rows: here the cut to ten has to happen on the page's
    // side. The hits run from 15 down to 11 and start again, the amounts fall from 50,000 to
    // 49,971.
    replies.premiacoes = () => ({
      body: Array.from({ length: 30 }, (_, i) => ({
        data_concurso: '20/12/2026',
        acertos: 15 - (i % 5),
        premio: 50_000 - i,
      })),
    });
  });

  test('the card shows the contest with its balls, and each top ten lists ten rows', async () => {
    await opened();
    const card = await screen.findByTestId('ultimo-concurso');
    // The draw's time, 20:00 at -03:00, is 23:00 UTC, so the date is the 20th in either zone.
    expect(within(card).getByRole('heading').textContent).toBe('Concurso nº 3250 em 20/12/2026');
    expect(
      within(card)
        .getAllByTestId('bola-apurada')
        .map((b) => b.textContent),
    ).toEqual(drawn.map((n) => String(n).padStart(2, '0')));
    expect(within(card).getByText('Cidades: Recife/PE')).toBeTruthy();
    // The prizes have a query of their own and may arrive after the contest card, so their rows
    // are awaited.
    await waitFor(() => expect(screen.getAllByTestId('premiacao-linha')).toHaveLength(10));
    expect(screen.getAllByTestId('apostador-linha')).toHaveLength(10);
  });

  // Each section's read fails alone, once: that section shows its error, never a spinner or
  // zeros, the others their data; its retry reads again and shows it.
  const SHOWN = {
    contest: 'ultimo-concurso',
    statistics: 'painel-acertos',
    palpites: 'palpites-numeros',
    premiacoes: 'premiacao-linha',
    ranking: 'apostador-linha',
  } as const;
  test.each([
    { section: 'contest', message: ERRO_CARREGAR_ULTIMO_CONCURSO },
    { section: 'statistics', message: ACERTOS_INDISPONIVEIS },
    { section: 'palpites', message: PALPITES_INDISPONIVEIS },
    { section: 'premiacoes', message: ERRO_CARREGAR_PREMIACOES },
    { section: 'ranking', message: ERRO_CARREGAR_RANKING },
  ] as const)(
    'a failed $section read shows its error; the retry shows it',
    async ({ section, message }) => {
      // The store already holds the backend's contest: the refresh asks nothing again.
      app.contestNext = 3251;
      // The pair mirrors `next_id` and `updatedAt` of the contest reply. Without it the chain
      // would reload four of the queries, and the error under test could be redrawn or gone before
      // the click.
      app.contestUpdatedAt = STAMP;
      let failing = true;
      // Taken before the spy gets its new answer: looked up inside the new function it would be
      // that function itself, and the call would recurse without end.
      const readContest = vi
        .mocked(ConcursoTable.prototype.querySingleRow)
        .getMockImplementation()!;
      // The contest fails by resolving to `failedAnswer([])`, the ranking by throwing and the
      // three HTTP calls with status 500, so the table covers three ways for a read to fail.
      vi.mocked(ConcursoTable.prototype.querySingleRow).mockImplementation(async (queryFn) =>
        section === 'contest' && failing ? failedAnswer([]) : readContest(queryFn),
      );
      const readRanking = vi.mocked(RankingTable.prototype.queryRows).getMockImplementation()!;
      vi.mocked(RankingTable.prototype.queryRows).mockImplementation(async (queryFn, options) => {
        if (section === 'ranking' && failing) throw new Error('the ranking read failed');
        return readRanking(queryFn, options);
      });
      for (const [name, target] of [
        ['statistics', 'get_jogos_statistics'],
        ['palpites', 'get_top_20_numbers'],
        ['premiacoes', 'premiacoes'],
      ] as const) {
        // Keeps the good reply before its entry is overwritten. The constant belongs to one pass
        // of the loop, so each new function falls back to its own target's reply.
        const reply = replies[target];
        replies[target] = () =>
          section === name && failing ? { status: 500, body: null } : reply();
      }

      renderPage();
      const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
      expect(screen.getByText(message)).toBeTruthy();
      // Waiting for the other sections first lets their reads settle, so the checks below, for one
      // missing section and a single retry button, are not made while something is still loading.
      for (const [other, testId] of Object.entries(SHOWN)) {
        if (other !== section)
          expect((await screen.findAllByTestId(testId)).length).toBeGreaterThan(0);
      }
      expect(screen.queryByTestId(SHOWN[section])).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Tentar novamente' })).toHaveLength(1);

      failing = false;
      // One click has to suffice: `failing` is already off, so the section's next read gets the
      // good answer.
      fireEvent.click(retry);
      expect((await screen.findAllByTestId(SHOWN[section])).length).toBeGreaterThan(0);
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('reads that failed behind the profile gate are asked again by its retry, not shown as errors', async () => {
    app.contestNext = 3251;
    app.contestUpdatedAt = STAMP;
    // One flag fails the contest, the profile and the prizes together and later lets all three
    // through, so a single retry can be shown to bring back each of them.
    let failing = true;
    const readContest = vi.mocked(ConcursoTable.prototype.querySingleRow).getMockImplementation()!;
    vi.mocked(ConcursoTable.prototype.querySingleRow).mockImplementation(async (queryFn) =>
      failing ? failedAnswer([]) : readContest(queryFn),
    );
    const readProfile = vi.mocked(ProfilesTable.prototype.querySingleRow).getMockImplementation()!;
    vi.mocked(ProfilesTable.prototype.querySingleRow).mockImplementation(async (queryFn) => {
      if (failing) throw new Error('the profile read failed');
      return readProfile(queryFn);
    });
    const prizes = replies.premiacoes;
    replies.premiacoes = () => (failing ? { status: 500, body: null } : prizes());

    renderPage();
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.getByText(ERRO_CARREGAR_PERFIL)).toBeTruthy();
    // The contest's read has failed too, out of sight.
    await waitFor(() => expect(ConcursoTable.prototype.querySingleRow).toHaveBeenCalled());
    failing = false;
    fireEvent.click(retry);
    const card = await screen.findByTestId('ultimo-concurso');
    expect(within(card).getByRole('heading').textContent).toBe('Concurso nº 3250 em 20/12/2026');
    await waitFor(() => expect(screen.getAllByTestId('premiacao-linha')).toHaveLength(10));
    // Any read the retry had missed would show its own error here, with a button of this name.
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  test('a new contest reloads all four queries of the chain, then fetches them under the new stamp', async () => {
    // The store keeps its fresh state here, unlike in the tests just above, so the contest counts
    // as new and the full chain runs.
    await opened();
    expect(await screen.findByText(CONCURSO_ATUALIZADO, {}, { timeout: 4000 })).toBeTruthy();
    // Counts across both kinds of request: the prizes are logged by the HTTP stub, the other three
    // by the table spies.
    const asked = (target: string) => sent.filter((r) => r.target === target).length;
    // The first build, the chain's reload under the same key, and the build under the new stamp.
    expect(['profiles', 'concurso', 'premiacoes', 'ranking'].map(asked)).toEqual([3, 3, 3, 3]);
  }, 15000);
});
