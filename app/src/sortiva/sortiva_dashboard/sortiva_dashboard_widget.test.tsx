/*
 * Renders the Sortiva tab with a stubbed backend, an in-memory store and a fake router, then
 * drives it through taps and checks what it shows, stores and requests. The fixtures are module
 * variables that are rebuilt before each test, so no marks, events or requests carry over. Tests
 * change the backend's answer by assigning a new function to statistics, either before rendering
 * or between two requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { KeyValueStore, memoryPreferences } from '../../folio_flow/key_value_store';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, stubBackend, type Reply } from '../../../test_support/bet';
import { SortivaDashboardWidget } from './sortiva_dashboard_widget';

const USER = 'user-1';

let app: FFAppState;
let device: KeyValueStore;
let router: { pushNamed: ReturnType<typeof vi.fn> };
let events: string[];
let statistics: () => Reply;
let sent: ReturnType<typeof stubBackend>;

// The order matters: the app state is reset first, then loaded from the new empty device. The
// fixed stamp and user give the statistics query one known cache key for the whole test.
beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  device = await KeyValueStore.open(memoryPreferences());
  app = FFAppState.resetInstance();
  await app.initializePersistedState(device);
  app.contestUpdatedAt = 'stamp-1';
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  events = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  router = { pushNamed: vi.fn(async () => undefined) };
  statistics = () => ({
    body: {
      acertos_11: 7,
      acertos_12: 3,
      acertos_13: 1,
      acertos_14: 0,
      acertos_15: 0,
      totalPremiacoes: 1234.6,
    },
  });
  // The extra arrow looks statistics up at each request, so a test can swap the answer after the
  // stub is installed.
  sent = stubBackend({ get_sortiva_statistics: () => statistics() });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

/**
 * The overlay host is rendered beside the tab because the limit dialogs appear in it. The router
 * is cast since it offers nothing but pushNamed.
 */
function renderTab() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <SortivaDashboardWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const ball = (kind: 'fixed' | 'denied', n: number) => screen.getByTestId(`${kind}-${n}`);
/**
 * Reads the marks from the page in ascending order, not in tap order: tapping 7, 3 and 21 gives
 * [3, 7, 21] here but [7, 3, 21] in app.fixedNumbers.
 */
const marked = (kind: 'fixed' | 'denied') =>
  Array.from({ length: 25 }, (_, i) => i + 1).filter(
    (n) => ball(kind, n).getAttribute('aria-pressed') === 'true',
  );

/**
 * The async act lets promise work started by the click settle before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Waits until the button is gone, so a later dialog cannot be mistaken for this one.
 */
async function closeDialog() {
  await tap(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull());
}

describe('number grids', () => {
  test('a tap marks and unmarks; the lists keep the order of the taps and persist', async () => {
    renderTab();
    for (const n of [7, 3, 21]) await tap(ball('fixed', n));
    await tap(ball('denied', 25));
    expect(app.fixedNumbers).toEqual([7, 3, 21]);
    expect(marked('fixed')).toEqual([3, 7, 21]);
    expect(marked('denied')).toEqual([25]);
    await tap(ball('fixed', 3));
    expect(app.fixedNumbers).toEqual([7, 21]);
    expect(events).toContain('SORTIVA_FIXED_Container_k7cipqud_ON_TA');
    expect(events).toContain('Container_Removernmero');

    // What the device holds comes back in the same order at the next start.
    const restarted = FFAppState.resetInstance();
    // A new state instance reads the same device, so the lists can only have come from what was
    // stored, not from memory.
    await restarted.initializePersistedState(device);
    expect(restarted.fixedNumbers).toEqual([7, 21]);
    expect(restarted.deniedNumbers).toEqual([25]);
  });

  test.each([
    ['fixed', 10, 'O limite para números fixados é 10'],
    ['denied', 5, 'O limite para números bloqueados é 5'],
  ] as const)('a full %s grid refuses one more, and still lets one go', async (kind, cap, text) => {
    renderTab();
    for (let n = 1; n <= cap; n++) await tap(ball(kind, n));
    // Number 20 lies outside both filled runs, 1 to 10 and 1 to 5, so this tap asks for one mark
    // beyond the cap.
    await tap(ball(kind, 20));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Limite Excedido')).toBeTruthy();
    expect(within(dialog).getByText(text)).toBeTruthy();
    await closeDialog();
    expect(marked(kind)).toHaveLength(cap);
    expect(marked(kind)).not.toContain(20);
    // The cap must not block unmarking: the count goes from 10 to 9, or from 5 to 4.
    await tap(ball(kind, 1));
    expect(marked(kind)).toHaveLength(cap - 1);
  });

  test('a ball chosen by keyboard keeps the focus through its first and later taps', async () => {
    renderTab();
    for (const step of ['mark', 'unmark']) {
      ball('fixed', 9).focus();
      await tap(ball('fixed', 9));
      // The ball is looked up again after the tap. Had the tap replaced its element, the focus
      // would have been lost and this would fail.
      expect(document.activeElement, step).toBe(ball('fixed', 9));
    }
  });

  test('a number moves from one grid to the other, unless the other grid is full', async () => {
    renderTab();
    await tap(ball('denied', 12));
    await tap(ball('fixed', 12));
    // The tap both adds 12 to one grid and removes it from the other, so a number is never
    // required and excluded at once.
    expect([marked('fixed'), marked('denied')]).toEqual([[12], []]);
    await tap(ball('denied', 12));
    expect([marked('fixed'), marked('denied')]).toEqual([[], [12]]);

    // Ten fixed: a blocked number tapped in the fixed grid stays blocked.
    for (let n = 1; n <= 10; n++) await tap(ball('fixed', n));
    // Number 12 is still blocked and the fixed grid is full. The refusal must come before the
    // removal, or 12 would vanish from both grids.
    await tap(ball('fixed', 12));
    await screen.findByText('O limite para números fixados é 10');
    await closeDialog();
    expect(marked('denied')).toEqual([12]);
    // The two caps are apart: five blocked beside the ten fixed.
    for (const n of [21, 22, 23, 24]) await tap(ball('denied', n));
    // The blocked 12 plus 21 to 24 make five, reached while ten are fixed.
    expect([marked('fixed').length, marked('denied').length]).toEqual([10, 5]);
  });
});

describe('statistics', () => {
  test('the hits and the prize total of the wheeled bets, asked once per stamp', async () => {
    const view = renderTab();
    const panel = await screen.findByTestId('painel-acertos');
    // The total 1234.6 is shown without decimals and with a Brazilian thousands point, hence
    // 1.235; the character after R$ is a non-breaking space.
    expect(panel.textContent).toContain('R$\u00a01.235');
    // textContent joins neighbouring elements without spaces, which is why the pattern has none.
    expect(panel.textContent).toMatch(/11acertos7jogos.*12acertos3jogos.*13acertos1jogos/);
    // Unmounting discards the component's own state, so the single request counted below shows
    // that the answer is kept in the app state under the user and stamp.
    view.unmount();
    renderTab();
    await screen.findByTestId('painel-acertos');
    expect(sent.filter((r) => r.target === 'get_sortiva_statistics')).toHaveLength(1);
    expect(sent[0].body).toBe(`owner_id=${USER}`);
  });

  test('an answer without figures shows zeros and R$ 0', async () => {
    statistics = () => ({ body: {} });
    renderTab();
    const panel = await screen.findByTestId('painel-acertos');
    // An empty body in a successful answer counts as zero hits, unlike the failed answer in the
    // next test.
    expect(panel.textContent).toContain('R$\u00a00');
    expect(panel.textContent).toMatch(/11acertos0jogos.*15acertos0jogos/);
  });

  test('a failed answer says so instead of showing zeros, and asks again on retry', async () => {
    statistics = () => ({ status: 500, body: { message: 'boom' } });
    renderTab();
    await screen.findByText('Não foi possível carregar os acertos dos seus desdobramentos.');
    expect(screen.queryByTestId('painel-acertos')).toBeNull();
    // Swapped before the retry, so the second request succeeds and the panel replaces the error.
    statistics = () => ({ body: { acertos_11: 2, totalPremiacoes: 12 } });
    await tap(screen.getByRole('button', { name: 'Tentar novamente' }));
    const panel = await screen.findByTestId('painel-acertos');
    expect(panel.textContent).toContain('R$\u00a012');
  });
});

test('the entry opens the wheelings with a 300 ms fade; the help opens the Sortiva FAQ', async () => {
  renderTab();
  await tap(screen.getByRole('button', { name: /Desdobramentos/ }));
  // Takes the arguments of the first navigation; the help button has not been tapped yet.
  const [name, options] = router.pushNamed.mock.calls[0] as [string, { extra: object }];
  expect(name).toBe('SortivaDesdobramentos');
  expect(options.extra).toMatchObject({
    __transition_info__: { hasTransition: true, transitionType: 'fade', duration: 300 },
  });
  await tap(screen.getByRole('button', { name: 'Ajuda' }));
  expect(router.pushNamed).toHaveBeenLastCalledWith('FAQSortiva');
});
