/*
 * Drives the member list page against a stubbed backend: it renders the page beside an overlay
 * host, so that dialogs and snack bars have somewhere to appear, then presses, swipes and confirms
 * as a user would. A page test sets `lists` if the default does not suit it, calls `backend()`,
 * and only then renders, because the page starts reading once it is on screen. `sent` collects the
 * requests, so a test can check what was written and how often the list was read.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { BolaoRow, BolaoTable } from '../../backend/supabase/database/database';
import { copyToClipboard } from '../../folio_flow/clipboard';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { LONG_PRESS_MS } from '../../folio_flow/swipe_actions_timing';
import {
  cleanOverlays,
  freshState,
  stubBackend,
  type Reply,
  type SentRequest,
} from '../../../test_support/bet';
import { waitForRequest } from './bolao_membros_model';
import { BolaoMembrosWidget, FALHA_REMOVER, REMOVIDO } from './bolao_membros_widget';

vi.mock('../../folio_flow/clipboard', () => ({ copyToClipboard: vi.fn(async () => true) }));

const OWNER = '0a0c5a52-1111-4222-8333-944444444444';
const ANA = '0b0c5a52-1111-4222-8333-944444444444';
const BIA = '0c0c5a52-1111-4222-8333-944444444444';
const POOL = { id: 7, name: 'Bolão da Firma', owner: OWNER, members: [ANA, BIA] };

const ana = { id: ANA, name: 'Ana Lima', email: 'ana@x.dev' };
/**
 * Holds both ways of lacking a value, null and an empty string. The page treats them alike because
 * its `text` helper turns an empty string into null.
 */
const nameless = { id: BIA, name: null, email: '' };

let sent: SentRequest[];
/** The member lists the backend answers, one per read; the last one repeats. */
let lists: unknown[][];

function backend(popReply: Reply = { body: { id: 7, members: 1 } }) {
  let reads = 0;
  sent = stubBackend({
    membros_bolao: () => {
      // With two lists, reads 0, 1 and 2 take indexes 0, 1 and 1, so a reload beyond what a test
      // planned still gets an answer.
      const data = lists[Math.min(reads++, lists.length - 1)];
      return { body: { count: data.length, data } };
    },
    pop_member: () => popReply,
  });
  // The pool's row is read through the table class and not through a stubbed target, so it needs a
  // spy of its own. Without a row the page would stop at its filler and show no members.
  vi.spyOn(BolaoTable.prototype, 'querySingleRow').mockImplementation(async () => [
    new BolaoRow(POOL),
  ]);
}

const calls = (target: string) => sent.filter((r) => r.target === target);

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  await freshState();
  lists = [[ana, nameless]];
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: OWNER, email: 'o@x.dev' }));
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The mocked function is created once for all the tests here. Its recorded calls have to go, or
  // `mock.calls[0]` in the invitation test could belong to an earlier test.
  vi.mocked(copyToClipboard).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderPage() {
  return render(
    <RouterContext.Provider value={{ pop: vi.fn() } as unknown as FFRouter}>
      <BolaoMembrosWidget bolaoName="Bolão da Firma" />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const tiles = () => screen.queryAllByTestId('membro');
/**
 * The cast hides an undefined when no tile matches, so wait for the tiles before calling this.
 */
const tileOf = (text: string) => tiles().find((t) => t.textContent?.includes(text)) as HTMLElement;

/** A press held `ms` on the press's own clock, however busy the machine. */
async function longPress(tile: HTMLElement, ms = LONG_PRESS_MS) {
  const content = tile.lastElementChild as HTMLElement;
  // Faked before the pointer goes down, so that the press's own timer lands on the fake clock.
  // Only these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    await vi.advanceTimersByTimeAsync(ms);
  } finally {
    // Real timers must be back even after a failure, since the waits that follow in a test would
    // otherwise poll a clock that nobody moves.
    vi.useRealTimers();
  }
  fireEvent.pointerUp(content, { pointerId: 1 });
}

test('each member shows a name and an e-mail, or what stands in for them', async () => {
  backend();
  renderPage();
  await waitFor(() => expect(tiles()).toHaveLength(2));
  expect(tileOf('Ana Lima').textContent).toContain('E-mail: ana@x.dev');
  expect(tileOf('sem nome').textContent).toContain('E-mail: não informado');
});

test('a pool without members shows the empty list', async () => {
  lists = [[]];
  backend();
  renderPage();
  expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
});

describe('removing a member', () => {
  test.each([
    ['a long press', (tile: HTMLElement) => longPress(tile)],
    [
      '"Remover" behind a swipe',
      (tile: HTMLElement) => fireEvent.click(within(tile).getByText('Remover')),
    ],
  ])('by %s asks, removes through the backend and reads the list again', async (_l, start) => {
    // Ana is missing only from the second list, so a single tile at the end comes from reading
    // again.
    lists = [[ana, nameless], [nameless]];
    backend();
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await start(tileOf('Ana Lima'));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir' });
    expect(dialog.textContent).toContain('Deseja excluir o membro Ana Lima?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText(REMOVIDO);
    const [pop] = calls('pop_member');
    // The body is form-encoded, so the pool's id 7 arrives as the string '7'.
    expect(Object.fromEntries(new URLSearchParams(pop.body ?? ''))).toEqual({
      bolao_id: '7',
      member_uuid: ANA,
    });
    // The page pauses for 1000 ms before it reads the members again, which uses up the default
    // wait of `waitFor`; hence the longer bound.
    await waitFor(() => expect(tiles()).toHaveLength(1), { timeout: 3000 });
    expect(calls('membros_bolao')).toHaveLength(2);
  });

  test('a refusal says so, and the list is read again as it stands', async () => {
    backend({
      status: 403,
      body: { message: 'Somente o administrador ou o adjunto removem membros.' },
    });
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(within(tileOf('sem nome')).getByText('Remover'));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir' });
    expect(dialog.textContent).toContain('Deseja excluir o membro sem nome?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText(FALHA_REMOVER);
    // Two tiles are on screen before the second read as well, so the count of requests has to be
    // awaited first for the tile count to mean anything.
    await waitFor(() => expect(calls('membros_bolao')).toHaveLength(2), { timeout: 3000 });
    expect(tiles()).toHaveLength(2);
  });

  test('a press let go just before the threshold asks nothing', async () => {
    backend();
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // One millisecond short of the threshold: the pointer goes up before the press counts as long.
    await longPress(tileOf('Ana Lima'), LONG_PRESS_MS - 1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"Cancelar" writes nothing', async () => {
    backend();
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await longPress(tileOf('Ana Lima'));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls('pop_member')).toHaveLength(0);
  });
});

test('"Enviar" shares the invitation, greeting a nameless member as a friend', async () => {
  backend();
  renderPage();
  await waitFor(() => expect(tiles()).toHaveLength(2));
  fireEvent.click(within(tileOf('sem nome')).getByText('Enviar'));
  await waitFor(() => expect(copyToClipboard).toHaveBeenCalled());
  const text = vi.mocked(copyToClipboard).mock.calls[0][0];
  // The greeting uses "amigo(a)" and not the "sem nome" shown on the tile, because this text is
  // addressed to the member.
  expect(text).toMatch(/^Olá, amigo\(a\):\n\n/);
  expect(text).toContain('chamado Bolão da Firma\n');
  expect(calls('pop_member')).toHaveLength(0);
});

test.each([
  ['is never issued', () => null],
  ['never answers', () => new Promise<never>(() => {})],
])('a wait for a request that %s ends at its bound', async (_l, request) => {
  vi.useFakeTimers();
  try {
    let done = false;
    // Not awaited, because the promise can settle only once the fake clock moves below. The wait
    // is still open at 150 ms and over at 250 ms, which brackets the bound of 200.
    void waitForRequest(request, 0, 200).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});
