/*
 * Checks the statistics tab against a mocked router, animation player and backend. The setup
 * before each test fills the module-level `sent` and `events`, which the tests read after `open()`
 * has rendered the tab beside an overlay host. The tests cover what opening triggers, where each
 * tile leads, and how the guided tour marks one tile and then removes its mark.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  stubBackend,
  type SentRequest,
} from '../../../test_support/bet';
import { StatisticsWidget } from './statistics_widget';

/**
 * `vi.mock` is hoisted above the imports and ordinary constants, so the mock player must be
 * hoisted too; a plain `const` would not be initialised yet when the factory reads it.
 */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn((_options: { animationData: { nm?: string } }) => ({
    destroy: vi.fn(),
    goToAndStop: vi.fn(),
  })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

let sent: SentRequest[];
let events: string[];
const router = { pushNamed: vi.fn(async () => undefined) };

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  const app = await freshState();
  app.contestNext = 3251;
  app.contestUpdatedAt = 'stamp';
  // The backend answers with the same contest number and stamp that the app state already holds,
  // so opening the tab brings no different contest.
  sent = stubBackend({ contest: () => ({ body: { next_id: 3251, updatedAt: 'stamp' } }) });
  events = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  router.pushNamed.mockClear();
  player.loadAnimation.mockClear();
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setAnalyticsSink(null);
});

function open() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <StatisticsWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

describe('the statistics tab', () => {
  test('brings the contest up to date once and plays its own animation with the light player', async () => {
    open();
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation.mock.calls[0][0].animationData.nm).toBe('estatisticas');
    expect(sent.map((r) => r.target)).toEqual(['contest']);
    // Just the first three events are compared, so anything logged afterwards does not matter;
    // these three must keep this order.
    expect(events.slice(0, 3)).toEqual([
      'screen_view',
      'STATISTICS_PAGE_statistics_ON_INIT_STATE',
      'statistics_action_block',
    ]);
  });

  test.each([
    ['Ocorrências', 'ocorrencias', 'STATISTICS_PAGE_ListTile_j5a2r1gg_ON_TAP'],
    ['Princípio de Pareto', 'pareto', 'STATISTICS_PAGE_ListTile_3wuykcf7_ON_TAP'],
    ['Números Primos', 'primos', 'STATISTICS_PAGE_ListTile_3dv4v4kx_ON_TAP'],
    ['Números Fibonacci', 'fibonacci', 'STATISTICS_PAGE_ListTile_mplbrmdf_ON_TAP'],
    ['Números Tesla', 'tesla', 'STATISTICS_PAGE_ListTile_1phg1wna_ON_TAP'],
  ])('the tile %s opens %s', async (title, route, event) => {
    open();
    // The pattern is anchored at the start and left open at the end because the tile's subtitle is
    // part of the button's accessible name too.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(router.pushNamed).toHaveBeenCalledWith(route);
    expect(events.slice(-2)).toEqual([event, 'ListTile_navigate_to']);
  });

  test('the tour shows the Pareto tile twice, in a circle and then boxed, and lets go', async () => {
    // The test DOM does no layout, so the tour is given a fixed target of 328 by 100.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(16, 300, 328, 100),
    );
    open();
    expect(document.querySelector('[data-tour-key]')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajuda' })));
    const steps: Array<[string, string]> = [];
    for (let i = 0; i < 2; i++) {
      const overlay = await screen.findByTestId('tour-overlay');
      // The overlay can appear before its text; until then it reads just `SKIP`, and going on
      // would record an empty step.
      await waitFor(() => expect(overlay.textContent).not.toBe('SKIP'));
      const marked = document.querySelector('[data-tour-key]');
      expect(marked?.textContent).toMatch(/^Princípio de Pareto/);
      steps.push([
        (overlay.textContent ?? '').replace('SKIP', '').slice(0, 20),
        screen.getByTestId('tour-highlight').style.borderRadius,
      ]);
      // The first click moves on to the boxed step, the second ends the tour.
      await act(async () => fireEvent.click(overlay));
    }
    expect(steps).toEqual([
      ['Consulte números est', '50%'],
      ['Destaque para o Prin', '16px'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('tour-overlay')).toBeNull());
    expect(document.querySelector('[data-tour-key]')).toBeNull();
  });
});
