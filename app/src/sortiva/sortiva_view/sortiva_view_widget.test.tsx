/*
 * Runs the wheeling page against a stubbed backend and checks its header, bets and sharing.
 * `stored` and `bets` are what the table spies answer with, `replies` holds the answers to API
 * calls, and `sent` records the requests made. They are set afresh before each test, so a test
 * changes them before rendering, or between a failure and its retry. The page is mounted beside an
 * `OverlayHost`, so that its dialogs and snack bars land in the DOM where queries can find them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import {
  DesdobramentosRow,
  DesdobramentosTable,
  JogoRow,
  JogoTable,
} from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { shareText } from '../../jogos/share_sheet/share_sheet';
import { SortivaViewWidget } from './sortiva_view_widget';

// Vitest hoists this call above the imports, so the page and this file both receive the same
// mocked `shareText`.
vi.mock('../../jogos/share_sheet/share_sheet', () => ({ shareText: vi.fn(async () => 'shared') }));

const USER = 'user-1';
/**
 * The open contest. The prior one is set to 3251, so the fixtures' contest 3250 is already past
 * and a test that needs an open wheeling overrides `concurso` with this value.
 */
const OPEN = 3252;

let app: FFAppState;
let replies: Record<string, () => Reply>;
let sent: ReturnType<typeof stubBackend>;
/**
 * Three cases: a record is found by the read, null makes the read return an empty list, and
 * 'fails' makes it throw.
 */
let stored: Record<string, unknown> | null | 'fails';
let bets: Record<string, unknown>[];

/**
 * The defaults agree with the bet fixture: 12 bets at a `valor` of 48 cost 576.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 77,
  created_at: '2026-12-05T13:05:00+00:00',
  concurso: 3250,
  bets: 12,
  length: 16,
  cost: 576,
  profit: 1530,
  ...fields,
});

/**
 * `desdobramento` matches the wheeling's id 77. `acertos` and `lista_acertos` must be changed
 * together, as the second bet in the setup does with 9, because the tile marks its balls from the
 * list while its label states the count.
 */
const bet = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  created_at: '2026-12-05T13:05:00+00:00',
  edited_at: '2026-12-05T13:05:00+00:00',
  numeros: range(1, 16),
  acertos: 11,
  owner: USER,
  concurso: 3250,
  premio: 30,
  valor: 48,
  desdobramento: 77,
  lista_acertos: range(1, 11),
  ...fields,
});

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = OPEN - 1;
  app.contestNext = OPEN;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  setAnalyticsSink({ logEvent: () => {} });
  stored = row();
  bets = [bet(), bet({ id: 2, acertos: 9, premio: 0, lista_acertos: range(1, 9) })];
  replies = { exportar_jogos: () => ({ body: 'Desdobramento 77: 12 jogos' }) };
  // The empty handler forwards lookups to `replies`, so an answer replaced later inside a test is
  // the one found when the request is made.
  sent = stubBackend(new Proxy(replies, {}));
  // Spying on the prototype reaches the table objects that the page creates for itself. `stored`
  // is read at call time, so changing it lets a retry succeed after a failure.
  vi.spyOn(DesdobramentosTable.prototype, 'querySingleRow').mockImplementation(async () => {
    if (stored === 'fails') throw new Error('offline');
    return stored ? [new DesdobramentosRow(stored)] : [];
  });
  vi.spyOn(JogoTable.prototype, 'queryRows').mockImplementation(async () =>
    bets.map((b) => new JogoRow(b)),
  );
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The share mock is created once for the whole module, so its calls are cleared here to keep the
  // counts separate for each test.
  vi.mocked(shareText).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/**
 * The default applies to an omitted argument only; an explicit null reaches the page as a missing
 * parameter. The row passed here supplies the id and contest, while the header displays what the
 * read of `stored` returns.
 */
function renderPage(param: DesdobramentosRow | null = new DesdobramentosRow(row())) {
  const router = { safePop: vi.fn(), pushNamed: vi.fn() };
  render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <SortivaViewWidget rowDesdobramento={param} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
  return router;
}

/** What a part of the page reads, without the hidden copies that the shrinking texts keep. */
function shown(id: string): string {
  // The hidden copies are removed from a clone, which leaves the DOM that React manages untouched.
  const copy = screen.getByTestId(id).cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent ?? '';
}
const boxes = () => ['view-line', 'view-bets', 'view-money'].map(shown);

async function tap(element: HTMLElement) {
  // The async form of `act` also flushes promise callbacks and state updates that the click sets
  // off.
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('header', () => {
  // Zero is a real prize and is shown as money, whereas -1 stands for no result yet and its
  // wording depends on the contest: 3250 is past, 3252 is still open. The amounts hold a
  // non-breaking space after the currency sign.
  test.each([
    [{}, 'R$\u00a01.530'],
    [{ profit: 0 }, 'R$\u00a00'],
    [{ profit: -1 }, 'em apuração'],
    [{ concurso: OPEN, profit: -1 }, 'Aguardando apuração'],
  ])('%j reads its prize as %s', async (fields, prize) => {
    stored = row(fields);
    renderPage();
    await screen.findByTestId('view-money');
    const [line, betsBox, money] = boxes();
    // The fixture's time is 13:05 UTC, so the local date is still 5 December at offsets from -12
    // to +10 hours.
    expect(line).toContain('Data: 5/12/2026');
    // Caption and value are separate elements, and `textContent` joins them with no space between.
    expect(betsBox).toBe('Apostas:12Números:16');
    expect(money).toBe(`Custo:R$\u00a0576Prêmios:${prize}`);
  });

  test('a wheeling that is gone says it was not found and leads back, with no zeros', async () => {
    stored = null;
    const router = renderPage();
    await screen.findByText('Este desdobramento não foi encontrado.');
    expect(screen.queryByTestId('view-bets')).toBeNull();
    // An empty answer is not a failure: asking again would find nothing, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: 'Voltar' }));
    expect(router.safePop).toHaveBeenCalled();
  });

  test('a failed read offers a retry that loads the wheeling', async () => {
    stored = 'fails';
    renderPage();
    await screen.findByText('Não foi possível carregar este desdobramento.');
    expect(screen.queryByTestId('view-bets')).toBeNull();
    // Must come before the tap, since the retry reads `stored` as it stands at that moment.
    stored = row();
    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(boxes()[1]).toBe('Apostas:12Números:16'));
  });

  test('a page opened without a readable wheeling says so and leads back', async () => {
    const router = renderPage(null);
    await screen.findByText('Este desdobramento não foi encontrado.');
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: 'Voltar' }));
    expect(router.safePop).toHaveBeenCalled();
  });
});

describe('bets', () => {
  test('each bet with its drawn numbers; a tap says wheeled bets cannot change', async () => {
    renderPage();
    await waitFor(() => expect(screen.getAllByTestId('jogo-tile')).toHaveLength(2));
    const first = screen.getAllByTestId('jogo-tile')[0];
    expect(
      within(first)
        .getAllByTestId('ball-tile')
        .filter((b) => b.dataset.acerto === 'true'),
    ).toHaveLength(11);
    // The 2 is the tile's position in the list, counted from one. `\s` also matches a non-breaking
    // space in the amount.
    await tap(
      screen.getByRole('button', {
        name: /^Jogo 2 do concurso 3\.250: \d+ números, 9 acertos, prêmio R\$\s0$/,
      }),
    );
    await screen.findByText('Jogos de desdobramentos não podem ser modificados.');
  });

  test('no bets: the empty list', async () => {
    bets = [];
    renderPage();
    await screen.findByText(/nenhum/i);
  });
});

describe('share', () => {
  test('hands the backend’s text to the share sheet', async () => {
    renderPage();
    await screen.findByTestId('view-money');
    await tap(screen.getByRole('button', { name: 'Compartilhar' }));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(vi.mocked(shareText).mock.calls[0][0]).toBe('Desdobramento 77: 12 jogos');
    // The contest and wheeling id come from the row given to the page, and the user id from the
    // signed-in user.
    expect(sent.find((r) => r.target === 'exportar_jogos')?.body).toBe(
      `_concurso=3250&_user_id=${USER}&_desdobramento=77`,
    );
  });

  test('a failed export shows "Erro" and shares nothing', async () => {
    // The 500 status makes the response count as not succeeded, which leads the page to its error
    // dialog instead of the share sheet.
    replies.exportar_jogos = () => ({ status: 500, body: { message: 'boom' } });
    renderPage(new DesdobramentosRow(row({ id: 78 })));
    await screen.findByTestId('view-money');
    await tap(screen.getByRole('button', { name: 'Compartilhar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Erro' });
    expect(
      within(dialog).getByText(
        'Houve falha ao tentar compartilhar os jogos. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(shareText).not.toHaveBeenCalled();
  });
});
