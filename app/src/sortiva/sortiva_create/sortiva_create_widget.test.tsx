/*
 * Drives the bet-request sheet inside a rendered overlay host, against a stubbed backend. Each
 * test starts from a fresh app state with a signed-in user, a known open contest and replies that
 * succeed, and changes single replies or state fields before it opens the sheet. The helpers move
 * the sliders, press the button and read the figures back, while `sent` holds the requests made,
 * so both the screen and the traffic can be checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, freshState, stubBackend, type Reply } from '../../../test_support/bet';
import { desdobramentosKey } from '../sortiva_rules';
import { ERRO_CRIAR, showSortivaCreateSheet } from './sortiva_create_widget';

// Vitest hoists this call above the imports, so the sheet already gets the mock when its module
// loads.
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));

const USER = '0b5c7a3e-8f7e-4a43-9d7e-2b1f6f0e9a11';
const OPEN = 3252;
const STAMP = '2026-12-21T23:10:00Z';

let app: FFAppState;
let replies: Record<string, () => Reply>;
let sent: ReturnType<typeof stubBackend>;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = OPEN - 1;
  app.contestNext = OPEN;
  app.contestUpdatedAt = STAMP;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  setAnalyticsSink({ logEvent: () => {} });
  replies = {
    ping: () => ({ body: { pong: true } }),
    contest: () => ({
      body: { prior_id: OPEN - 1, next_id: OPEN, updatedAt: STAMP, next_date: '2026-12-22' },
    }),
    gen_desdobramento: () => ({ body: { id: 9, concurso: OPEN } }),
  };
  // The proxy has no traps and forwards every read to this `replies` object. A test can therefore
  // replace one entry later, but assigning a new object to the variable would go unnoticed.
  sent = stubBackend(new Proxy(replies, {}));
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // Resets the call count, which the offline test expects to be exactly one.
  vi.mocked(showInternetAccessSheet).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/** Opens the sheet over the overlay host; gives the promise that settles when it closes. */
async function openSheet(): Promise<{ closed: Promise<void> }> {
  render(<OverlayHost />);
  let closed!: Promise<void>;
  act(() => {
    closed = showSortivaCreateSheet();
  });
  await screen.findByTestId('sortiva-create');
  // The promise is wrapped in an object because an async function flattens a returned promise:
  // `await openSheet()` would otherwise wait until the sheet had closed.
  return { closed };
}

/**
 * Takes the last child of each column and collapses a text that appears twice in a row, so '0505'
 * reads as '05'; a text without a repeat, such as '15', stays as it is.
 */
const figures = () =>
  Array.from(screen.getByTestId('sortiva-display').children).map(
    (column) => column.lastElementChild?.textContent?.replace(/(.+)\1/, '$1') ?? '',
  );
const slide = (label: string, value: number) =>
  act(async () => {
    fireEvent.change(screen.getByRole('slider', { name: label }), {
      target: { value: String(value) },
    });
  });
const generate = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Gerar Apostas' }));
  });
/**
 * Leaves out the ping and contest calls, so the counts below cover only generation requests.
 */
const requests = () => sent.filter((r) => r.target === 'gen_desdobramento');
const sheetGone = () =>
  waitFor(() => expect(screen.queryByTestId('sortiva-create')).toBeNull(), { timeout: 2000 });

describe('sizes and cost', () => {
  // In these rows the third figure equals bets × C(numbers, 15) × 3: for 12 and 18 that is 12 ×
  // 816 × 3 = 29376, shown with a dot for thousands.
  test.each([
    [5, 15, ['05', '15', '15']],
    [12, 18, ['12', '18', '29.376']],
    [20, 20, ['20', '20', '930.240']],
  ])('%i bets of %i numbers read %j', async (bets, numbers, shown) => {
    await openSheet();
    expect(figures()).toEqual(['05', '15', '15']);
    await slide('Quantidade de jogos', bets);
    await slide('Números por jogo', numbers);
    expect(figures()).toEqual(shown);
    expect([app.SortivaBets, app.SortivaNumbers]).toEqual([bets, numbers]);
  });

  test.each([
    [0, 0, ['05', '15', '15']],
    [99, 25, ['20', '20', '930.240']],
  ])('stored sizes %i and %i are brought into range', async (bets, numbers, shown) => {
    app.SortivaBets = bets;
    app.SortivaNumbers = numbers;
    // An impossible cost, so the check below passes only if opening the sheet works it out again.
    app.SortivaCost = -1;
    await openSheet();
    expect(figures()).toEqual(shown);
    expect(app.SortivaCost).toBe(Number(shown[2].replace('.', '')));
  });
});

describe('the request', () => {
  test('sends the sizes, the open contest and both lists in order, then closes', async () => {
    // Deliberately unsorted: the body must keep the order in which the numbers were added.
    for (const n of [7, 3, 21]) app.addToFixedNumbers(n);
    app.addToDeniedNumbers(25);
    const cacheRuns: string[] = [];
    const openKey = desdobramentosKey(USER, OPEN, STAMP);
    // Fills the cache for the open contest first. If the request left this entry in place, the
    // later query would be answered from it and 'fresh' would never be recorded.
    await app.queryDesdobramentos({ uniqueQueryKey: openKey, requestFn: async () => 'old' });
    const { closed } = await openSheet();
    await slide('Quantidade de jogos', 12);
    await slide('Números por jogo', 18);
    await generate();
    await closed;
    // The body is compared as raw text, so spacing, line breaks and key order all count.
    expect(requests().map((r) => r.body)).toEqual([
      [
        '{',
        '  "_bets": 12,',
        '  "_length": 18,',
        `  "_user_id": "${USER}",`,
        `  "_concurso": ${OPEN},`,
        '  "fixed_numbers_json": [7,3,21],',
        '  "denied_numbers_json": [25]',
        '}',
      ].join('\n'),
    ]);
    // The open contest's list is asked for again.
    await app.queryDesdobramentos({
      uniqueQueryKey: openKey,
      requestFn: async () => void cacheRuns.push('fresh'),
    });
    expect(cacheRuns).toEqual(['fresh']);
  });

  test('empty lists are sent as []', async () => {
    const { closed } = await openSheet();
    await generate();
    await closed;
    expect(requests()[0].body).toContain('"fixed_numbers_json": [],\n  "denied_numbers_json": []');
  });

  test('two quick taps send one request', async () => {
    let answer!: (reply: { body: unknown }) => void;
    // Holds the reply back until the test calls `answer`, which is only assigned once the request
    // has been made.
    replies.gen_desdobramento = () => new Promise((resolve) => (answer = resolve));
    const { closed } = await openSheet();
    const button = screen.getByRole('button', { name: 'Gerar Apostas' });
    // Nothing is awaited between the clicks, so the second arrives before any awaited step of the
    // first can finish.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(requests()).toHaveLength(1));
    await act(async () => {
      // A third click, now on the button in its busy state, must not send anything either.
      fireEvent.click(screen.getByTestId('sortiva-create').querySelector('button[aria-busy]')!);
    });
    answer({ body: { id: 1 } });
    await closed;
    expect(requests()).toHaveLength(1);
  });

  // The 500's own message gives way to ERRO_CRIAR, while the 400's message is expected word for
  // word.
  test.each([
    ['a server failure', () => ({ status: 500, body: { message: 'boom' } }), ERRO_CRIAR],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), ERRO_CRIAR],
    [
      'a refusal of the backend',
      () => ({ status: 400, body: { message: 'O limite de 10 desdobramentos foi atingido!' } }),
      'O limite de 10 desdobramentos foi atingido!',
    ],
  ])('%s shows the "Erro" dialog, then the sheet closes', async (_name, reply, text) => {
    replies.gen_desdobramento = reply as () => Reply;
    await openSheet();
    await generate();
    const dialog = await screen.findByRole('dialog', { name: 'Erro' });
    expect(within(dialog).getByText(text)).toBeTruthy();
    // The sheet has to stay open under the dialog and leave only after Ok.
    expect(screen.getByTestId('sortiva-create')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    });
    await sheetGone();
  });

  test('offline: the offline sheet opens, nothing is sent, the sheet stays', async () => {
    replies.ping = () => Promise.reject(new TypeError('Failed to fetch'));
    await openSheet();
    await generate();
    expect(showInternetAccessSheet).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual([]);
    expect(screen.getByTestId('sortiva-create')).toBeTruthy();
  });

  test('without a known open contest nothing is sent', async () => {
    // Both sources of the open contest are taken away: the stored number is 0 and the contest call
    // fails.
    app.contestNext = 0;
    replies.contest = () => ({ status: 500, body: null });
    await openSheet();
    await generate();
    await screen.findByRole('dialog', { name: 'Erro' });
    expect(requests()).toEqual([]);
  });

  test('a double tap beside the controls closes the sheet without a request', async () => {
    const { closed } = await openSheet();
    await act(async () => {
      fireEvent.doubleClick(screen.getByText('Quantos jogos você deseja gerar?'));
    });
    await closed;
    expect(requests()).toEqual([]);
  });
});
