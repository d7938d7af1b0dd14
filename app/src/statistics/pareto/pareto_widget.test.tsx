/*
 * Renders the Pareto page against a stubbed backend and checks its table, failures, cache and
 * empty state. Each test starts with a fixed contest stamp and a good grid as the reply; `sent`
 * collects the requests, so its length tells whether the page asked the backend or used what it
 * had kept. Replacing `reply` changes what the next request receives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  stubBackend,
  type Reply,
  type SentRequest,
} from '../../../test_support/bet';
import { ERRO_PARETO, ParetoWidget } from './pareto_widget';

/** A grid of two numbers: the heading row, then each number's label and 15 shares. */
function grid(first: string): string[] {
  // Three rows of 16 make 48 items. `first` lands at index 17, and number 2's shares 40.5 and 49.5
  // at 33 and 34.
  const heading = ['Nº', ...Array.from({ length: 15 }, (_, b) => `B${b + 1}`)];
  const one = ['01', first, ...Array(14).fill('0')];
  const two = ['02', '40.5', '49.5', ...Array(13).fill('0')];
  return [...heading, ...one, ...two];
}

let app: FFAppState;
let sent: SentRequest[];
let reply: () => Reply;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestUpdatedAt = '2024-11-20T21:00:00.000Z';
  reply = () => ({ body: { pareto: grid('59.3') } });
  // The extra arrow looks `reply` up at each request; passing `reply` itself would fix the stub to
  // the function set here.
  sent = stubBackend({ pareto: () => reply() });
});

afterEach(() => {
  cleanOverlays();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function open() {
  return render(
    <RouterContext.Provider value={{ safePop: vi.fn() } as unknown as FFRouter}>
      <ParetoWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/**
 * Tiles come in document order, row by row, so a tile's position equals its item's index in the
 * answer.
 */
const tiles = () => screen.getAllByTestId('pareto-tile');

describe('the Pareto page', () => {
  test('lays the answer out 16 to a row, each share rounded on its red', async () => {
    open();
    expect(await screen.findByText('59%')).toBeTruthy();
    expect(tiles()).toHaveLength(48);
    expect(tiles()[0].textContent).toBe('Nº');
    expect(tiles()[16].textContent).toBe('01');
    // 40.5 and 49.5 come out as 41 % and 50 %: both red, the second fully.
    expect([tiles()[33].textContent, tiles()[34].textContent]).toEqual(['41%', '50%']);
    // Tile 18 holds a "0" and so has the plain background.
    expect(tiles()[33].style.background).not.toBe(tiles()[18].style.background);
    // Accepts the hex text or its rgb form, as a DOM may rewrite a fully opaque colour.
    expect(tiles()[34].style.background.toUpperCase()).toMatch(/#FF0000FF|RGB\(255, 0, 0\)/);
  });

  test('is a table: the balls head the columns and each number heads its row', async () => {
    open();
    const table = await screen.findByRole('table', { name: 'Princípio de Pareto' });
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(3);
    expect(
      within(rows[0])
        .getAllByRole('columnheader')
        .map((th) => th.textContent),
    ).toEqual(['Nº', ...Array.from({ length: 15 }, (_, b) => `B${b + 1}`)]);
    // Each row has one row header and 15 cells, so `cells[0]` is ball 1 and not the label.
    for (const [row, label, first] of [
      [rows[1], '01', '59%'],
      [rows[2], '02', '41%'],
    ] as const) {
      expect(within(row).getByRole('rowheader').textContent).toBe(label);
      const cells = within(row).getAllByRole('cell');
      expect(cells).toHaveLength(15);
      expect(cells[0].textContent).toBe(first);
    }
  });

  // The three cases fail at different points: a bad status, a successful answer with no grid in
  // it, and a request that rejects. The page must treat them alike.
  test.each([
    ['an error answer', () => ({ status: 500, body: { message: 'falhou' } })],
    ['an answer without a grid', () => ({ body: { erro: true } })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says so with a retry and keeps nothing of it', async (_case, failure) => {
    reply = failure as () => Reply;
    const first = open();
    expect(await screen.findByText(ERRO_PARETO)).toBeTruthy();
    reply = () => ({ body: { pareto: grid('59.3') } });
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('59%')).toBeTruthy();
    // One failed request and one retry; the reopened page below must leave this count unchanged.
    expect(sent).toHaveLength(2);
    // The good answer is kept for the stamp: the page opened again asks nothing.
    first.unmount();
    open();
    expect(await screen.findByText('59%')).toBeTruthy();
    expect(sent).toHaveLength(2);
  });

  test('a new contest stamp fetches the grid again and shows the new shares', async () => {
    open();
    await screen.findByText('59%');
    reply = () => ({ body: { pareto: grid('61.2') } });
    // Changing the stamp inside `app.update` is all the open page needs to ask again; it is not
    // remounted.
    act(() => app.update(() => (app.contestUpdatedAt = '2024-11-22T21:00:00.000Z')));
    expect(await screen.findByText('61%')).toBeTruthy();
    expect(sent.map((r) => r.target)).toEqual(['pareto', 'pareto']);
  });

  // An empty grid is a valid answer, so it must lead to the card and not to the error with its
  // retry.
  test('an empty grid shows the empty-list card', async () => {
    reply = () => ({ body: { pareto: [] } });
    open();
    expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('pareto-tile')).toBeNull());
  });
});
