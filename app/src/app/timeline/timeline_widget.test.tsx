/*
 * Renders the release history with a fake router and an analytics sink that collects event names,
 * then checks the listed content, the back button and the placeholder for an empty change. The
 * sink is global, so it is set before each test and removed afterwards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { TimelineTileWidget } from '../timeline_tile/timeline_tile_widget';
import { TimelineWidget } from './timeline_widget';

let events: string[];
/**
 * Only safePop is provided, which is why the router is cast when it is passed to the context.
 */
const router = { safePop: vi.fn() };

beforeEach(() => {
  events = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  // The mock is shared by all tests, so its calls are cleared to keep the count of one exact.
  router.safePop.mockClear();
});

afterEach(() => setAnalyticsSink(null));

function open() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <TimelineWidget />
    </RouterContext.Provider>,
  );
}

describe('the release history', () => {
  test('lists every version newest first, with its changes', () => {
    open();
    const cards = screen.getAllByTestId('release');
    // The card's first child is its header, with the month as first element and the version as
    // last.
    const versions = cards.map((card) => card.firstElementChild!.lastElementChild!.textContent);
    expect(versions).toEqual([
      'versão: 2024.11.50',
      'versão: 2024.10.44',
      'versão: 2024.9.42',
      'versão: 2024.8.38',
      'versão: 2024.7.36',
      'versão: 2024.6.32',
      'versão: 2024.5.28',
      'versão: 2024.5.26',
      'versão: 2024.5.25',
      'versão: 2024.4.24',
      'versão: 2024.4.23',
      'versão: 2024.3.1',
    ]);
    const months = cards.map((card) => card.firstElementChild!.firstElementChild!.textContent);
    expect(months.filter((m) => m === '2024 - Maio')).toHaveLength(3);
    expect(months.filter((m) => m === '2024 - Abril')).toHaveLength(2);
    const changes = cards.map((card) =>
      within(card)
        .getAllByRole('listitem')
        .map((item) => item.lastElementChild!.textContent),
    );
    // Totals the changes of all twelve versions.
    expect(changes.flat()).toHaveLength(54);
    // Versions 2024.5.26 and 2024.5.25 list the same changes, yet each keeps its own card.
    expect(changes[7]).toEqual(changes[8]);
    expect(changes[0][0]).toBe('Fixar e Bloquear números nos desdobramentos do Sortiva');
    // Every card is followed by an arrow, the last one too.
    expect(cards[11].nextElementSibling?.getAttribute('aria-hidden')).toBe('true');
    expect(events).toEqual(['screen_view']);
  });

  test('the back arrow logs its two events and returns to the page below', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // Skips the screen_view event logged when the page opened.
    expect(events.slice(1)).toEqual([
      'TIMELINE_arrow_back_outlined_ICN_ON_TAP',
      'IconButton_navigate_back',
    ]);
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });

  test('a change without text shows "_"', () => {
    render(
      <ul>
        <TimelineTileWidget text="" />
      </ul>,
    );
    expect(screen.getByRole('listitem').lastElementChild!.textContent).toBe('_');
  });
});
