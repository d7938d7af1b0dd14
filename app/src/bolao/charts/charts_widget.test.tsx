/*
 * Checks the charts page against a stubbed backend: how answers are kept per pool, and what an
 * empty or a failed chart shows. Before each test the app state is made anew with 3245 as the
 * prior contest, and afterwards overlays, mocks and stubs are cleared. The tests render through
 * show and count the recorded requests through asked.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { cleanOverlays, freshState, stubBackend, type Reply } from '../../../test_support/bet';
import { ChartsWidget } from './charts_widget';

let app: FFAppState;
/**
 * Only pop is faked, as the page itself calls nothing else on the router.
 */
const router = { pop: vi.fn() } as unknown as FFRouter;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = 3245;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'u1', email: 'u@x.dev' }));
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const hits: Reply = {
  body: {
    rows: 2,
    data: [
      { acertos: 11, total: 3 },
      { acertos: 13, total: 1 },
    ],
  },
};
const prizes: Reply = { body: { count: 1, data: [{ concurso: 3245, premio: 12.5 }] } };

function show(bolao: string) {
  return render(
    <RouterContext.Provider value={router}>
      <ChartsWidget bolao={bolao} />
    </RouterContext.Provider>,
  );
}

const asked = (sent: { target: string; body: string | null }[], target: string) =>
  sent.filter((r) => r.target === target).map((r) => r.body);

test('each pool and drawn contest has its own charts, and a kept answer is not asked again', async () => {
  const sent = stubBackend({ chart_acertos: () => hits, chart_premios: () => prizes });
  const first = show('Bolão A');
  await waitFor(() =>
    expect(screen.getByTestId('grafico-acertos').querySelector('svg')).not.toBeNull(),
  );
  expect(screen.getByTestId('grafico-premios').querySelector('svg')).not.toBeNull();
  first.unmount();
  // This second visit to Bolão A builds the same key as the first, so it adds no request: three
  // visits leave two requests per chart, one for each pool.
  show('Bolão A').unmount();
  show('Bolão B');
  await waitFor(() => expect(asked(sent, 'chart_acertos')).toHaveLength(2));
  expect(
    asked(sent, 'chart_acertos').map((b) => new URLSearchParams(b ?? '').get('bolao')),
  ).toEqual(['Bolão A', 'Bolão B']);
  expect(asked(sent, 'chart_premios')).toHaveLength(2);
});

test('an empty chart shows the empty list, and a failed one offers a retry that asks again', async () => {
  // The stub reads this flag at each request, so clearing it before the click lets the retry
  // succeed.
  let fail = true;
  // The hits answer has rows 0 beside one data entry and must still show the empty list: the count
  // decides, not the list.
  const sent = stubBackend({
    chart_acertos: () => ({ body: { rows: 0, data: [{ acertos: 11, total: 3 }] } }),
    chart_premios: () => (fail ? { status: 500, body: { message: 'x' } } : prizes),
  });
  show('Bolão C');
  const hitsSlot = screen.getByTestId('grafico-acertos');
  expect(await within(hitsSlot).findByText('nenhum item por aqui')).toBeTruthy();
  const prizesSlot = screen.getByTestId('grafico-premios');
  const retry = await within(prizesSlot).findByRole('button', { name: /Tentar novamente/ });
  fail = false;
  retry.click();
  await waitFor(() => expect(prizesSlot.querySelector('svg')).not.toBeNull());
  // The failed request and its retry make two.
  expect(asked(sent, 'chart_premios')).toHaveLength(2);
});
