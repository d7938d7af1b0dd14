/*
 * Opens the calculator sheet over an overlay host and reads its prize cells as text. The first
 * group checks the amounts for different bet sizes, shares and stored values; the second checks
 * the gestures that close the sheet. State, event list and host are made anew before each test,
 * and open returns a promise that tells when the sheet has closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { OverlayHost } from '../../folio_flow/overlays';
import { hasOpenOverlay } from '../../folio_flow/overlays/overlay_store';
import { cleanOverlays, freshState } from '../../../test_support/bet';
import { premiacaoTextos, showCalculadoraSheet } from './calculadora_widget';

let app: FFAppState;
let events: string[];

beforeEach(async () => {
  app = await freshState();
  // The sheet's caption names this contest, so the tests can expect 3250.
  app.contestPrior = 3250;
  events = [];
  // Collects event names in order in place of real analytics; the sink is removed again after each
  // test.
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  render(<OverlayHost />);
});
afterEach(() => {
  cleanOverlays();
  setAnalyticsSink(null);
  // Restores the clock even when the long-press test fails before doing so itself.
  vi.useRealTimers();
});

/**
 * The first argument is the 14-hit share and the second the 15-hit share, the reverse of the order
 * in which the table shows them.
 */
function open(rateio14: number, rateio15: number) {
  let closed!: Promise<void>;
  act(() => {
    closed = showCalculadoraSheet({ rateio14, rateio15 });
  });
  return { closed };
}

/**
 * The cells run from 15 hits down, so index 1 is the 14-hit prize that several tests wait for.
 */
const shown = () =>
  within(screen.getByTestId('premiacao'))
    .getAllByRole('definition')
    .map((cell) => cell.textContent);

async function chooseSize(n: number) {
  fireEvent.click(screen.getByRole('combobox', { name: 'Quantidade de números' }));
  fireEvent.click(await screen.findByRole('option', { name: `${n} números` }));
}

describe('the prize table', () => {
  test('opens on the table of 15 numbers for the shares given', async () => {
    open(900.5, 0);
    await waitFor(() =>
      expect(shown()).toEqual([
        'R$\u00a00,00',
        'R$\u00a0900,50',
        'R$\u00a030,00',
        'R$\u00a012,00',
        'R$\u00a06,00',
      ]),
    );
    expect(screen.getByText('valores válidos para o concurso nº 3250')).toBeTruthy();
    expect(events).toEqual([
      'CALCULADORA_calculadora_ON_INIT_STATE',
      'calculadora_action_block',
      'getPremiacao_update_app_state',
    ]);
  });

  // With 16 numbers and 14 hits, two of the sixteen 15-number games keep all 14 hits and fourteen
  // keep 13: 2 × 900,50 + 14 × 30,00 = 2.221,00.
  test.each([
    [
      16,
      [
        'R$\u00a013.507,51',
        'R$\u00a02.221,00',
        'R$\u00a0246,00',
        'R$\u00a0120,00',
        'R$\u00a030,00',
      ],
    ],
    [
      18,
      [
        'R$\u00a055.432,51',
        'R$\u00a012.674,00',
        'R$\u00a04.200,00',
        'R$\u00a01.320,00',
        'R$\u00a0210,00',
      ],
    ],
    [
      20,
      [
        'R$\u00a0194.587,51',
        'R$\u00a066.303,00',
        'R$\u00a022.470,00',
        'R$\u00a05.712,00',
        'R$\u00a0756,00',
      ],
    ],
  ])('choosing %i numbers recalculates', async (n, texts) => {
    // 15 hits: the 15-hit share, 15·(n−15) 14-hit shares and the fixed tiers below.
    open(900.5, 0.01);
    // Waits for the opening table first, so the new size is chosen after the first calculation and
    // cannot be overwritten by it.
    await waitFor(() => expect(shown()[1]).toBe('R$\u00a0900,50'));
    await chooseSize(n);
    await waitFor(() => expect(shown()).toEqual(texts));
    expect(events).toContain('CALCULADORA_DropDown_dkp7ohqt_ON_FORM_WI');
  });

  // Zero shares are valid input: the two top cells read R$ 0,00 and the tiers below keep their
  // amounts.
  test('a contest without 14- and 15-hit winners pays only the fixed tiers', async () => {
    open(0, 0);
    await waitFor(() =>
      expect(shown()).toEqual([
        'R$\u00a00,00',
        'R$\u00a00,00',
        'R$\u00a030,00',
        'R$\u00a012,00',
        'R$\u00a06,00',
      ]),
    );
    expect(screen.getByText('valores válidos para o concurso nº 3250')).toBeTruthy();
  });

  test('reopened, it starts again at 15 numbers', async () => {
    const first = open(900.5, 0);
    await waitFor(() => expect(shown()[1]).toBe('R$\u00a0900,50'));
    await chooseSize(16);
    await waitFor(() => expect(shown()[1]).toBe('R$\u00a02.221,00'));
    act(() => void fireEvent.doubleClick(screen.getByTestId('calculadora')));
    // The first sheet must be closed and out of the document, or the queries by test id would find
    // two.
    await act(async () => void (await first.closed));
    await waitFor(() => expect(screen.queryByTestId('calculadora')).toBeNull());

    open(900.5, 0);
    // Checked without waiting, so the size of 16 chosen before must already be gone on the first
    // render.
    expect(screen.getByRole('combobox', { name: 'Quantidade de números' }).textContent).toContain(
      '15 números',
    );
    await waitFor(() => expect(shown()[1]).toBe('R$\u00a0900,50'));
  });

  test.each([
    [
      { premio15: 1, premio14: 2.5 },
      ['R$\u00a01,00', 'R$\u00a02,50', 'R$\u00a00,00', 'R$\u00a00,00', 'R$\u00a00,00'],
    ],
    [null, ['0', '0', '0', '0', '0']],
    ['not a table', ['0', '0', '0', '0', '0']],
  ])('stored %j reads %j', (stored, texts) => {
    // A table with missing tiers reads them as zero amounts, whereas null or a value that is no
    // table gives a bare 0 in all five cells.
    expect(premiacaoTextos(stored)).toEqual(texts);
  });
});

describe('closing', () => {
  test('a double tap closes the sheet', async () => {
    const { closed } = open(1, 1);
    fireEvent.doubleClick(screen.getByTestId('calculadora'));
    await act(async () => void (await closed));
    expect(hasOpenOverlay()).toBe(false);
    // Only the last two events are compared, as opening the sheet has already logged its own.
    expect(events.slice(-2)).toEqual([
      'CALCULADORA_Container_3goboivu_ON_DOUBLE',
      'Container_bottom_sheet',
    ]);
  });

  test('a long press closes it; a short one does not', async () => {
    // Faked before the sheet opens, so the press timer runs on the clock that the test moves by
    // hand.
    vi.useFakeTimers();
    const { closed } = open(1, 1);
    const sheet = screen.getByTestId('calculadora');
    fireEvent.pointerDown(sheet);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(sheet);
    // The press was lifted after 200 ms; a further second shows that the lift cancelled it and did
    // not merely delay the closing.
    act(() => vi.advanceTimersByTime(1000));
    expect(hasOpenOverlay()).toBe(true);

    fireEvent.pointerDown(sheet);
    // This press is held for 500 ms without a lift, so the closing comes from the time held.
    act(() => vi.advanceTimersByTime(500));
    // Back to real time before awaiting the closing, so timers started from here on run without
    // being advanced.
    vi.useRealTimers();
    await act(async () => void (await closed));
    expect(events).toContain('CALCULADORA_Container_3goboivu_ON_LONG_P');
  });
});
