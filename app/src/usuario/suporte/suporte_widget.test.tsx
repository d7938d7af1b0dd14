/*
 * Pins when the support page's "+" button may open a dialog, with the ticket query held pending
 * until a test settles it. Rendering the page starts the query, which stores its promise's
 * callbacks in the shared `answer` and `fail`, so a test must render before calling either.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { TicketsRow, TicketsTable } from '../../backend/supabase/database/database';
import { OverlayHost } from '../../folio_flow/overlays';
import { resetOverlays } from '../../folio_flow/overlays/overlay_store';
import { SuporteWidget } from './suporte_widget';

vi.mock('../../folio_flow/nav/navigation', () => ({ useRouter: () => ({ safePop: vi.fn() }) }));
vi.mock('../../components/profile_row/profile_row', () => ({
  useProfileRow: () => ({ row: null, hasData: true, retry: () => {} }),
}));
vi.mock('../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: () => {} }));

const OPEN_TICKET = new TicketsRow({
  id: 1,
  user_id: 'u1',
  message: 'Meu jogo sumiu',
  reply: null,
  created_at: '2026-12-20T12:00:00Z',
});

let answer: (rows: TicketsRow[]) => void;
let fail: () => void;

beforeEach(() => {
  // Spying on the prototype reaches whichever table instance the page queries through. A repeated
  // query overwrites both callbacks, leaving just the newest promise within reach.
  vi.spyOn(TicketsTable.prototype, 'queryRows').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = () => reject(new Error('offline'));
      }),
  );
});

afterEach(() => {
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

const plus = () => screen.getByRole('button', { name: 'Novo ticket' }) as HTMLButtonElement;

test.each([
  { name: 'loading', settle: () => {} },
  { name: 'failed', settle: () => fail() },
])('"+" opens nothing while the list is $name', async ({ settle }) => {
  render(
    <>
      <SuporteWidget />
      <OverlayHost />
    </>,
  );
  await act(async () => settle());
  expect(plus().disabled).toBe(true);
  await act(async () => fireEvent.click(plus()));
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('once the list is in, "+" with an open ticket says one is open', async () => {
  render(
    <>
      <SuporteWidget />
      <OverlayHost />
    </>,
  );
  await act(async () => answer([OPEN_TICKET]));
  // The click must wait for this, since a disabled button would swallow it.
  await waitFor(() => expect(plus().disabled).toBe(false));
  await act(async () => fireEvent.click(plus()));
  expect(await screen.findByRole('dialog')).toBeTruthy();
  // Some dialog is open by now, so this rules out the one named "Novo ticket".
  expect(screen.queryByRole('dialog', { name: 'Novo ticket' })).toBeNull();
});
