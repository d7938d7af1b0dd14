/*
 * Renders the biggest-prizes page against a stubbed backend and checks its rows, its empty and
 * error states, how often it asks for the prizes, and its back arrow. Each test sets the stub's
 * reply before rendering, since the page sends its request on its own. The request count matters
 * as much as the text: it shows whether an answer came from the cache or from the backend.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import {
  prizeEntry,
  renderWithRouter,
  setUpHomeSectionTests,
  visibleText,
} from '../../../test_support/ranking';
import { fetchPremiacoes, premiacoesKey } from '../dashboard/dashboard_sources';
import { ERRO_CARREGAR_PREMIACOES } from '../rankings/ranking_parts';
import { Top100PremiacoesWidget } from './top100_premiacoes_widget';

const t = setUpHomeSectionTests();

/**
 * Counts the prize requests that reached the backend, so an answer served from the cache leaves
 * the number unchanged.
 */
const premiacoesAsked = () => t.backend.sent.filter((r) => r.target === 'premiacoes').length;

test('every entry in the order received, the hits coloured by tier', async () => {
  const entries = Array.from({ length: 100 }, (_, i) => prizeEntry(15 - (i % 3), 100_000 - i));
  t.backend.premiacoes = () => ({ body: entries });
  renderWithRouter(t.router, <Top100PremiacoesWidget />);

  await waitFor(() => expect(screen.getAllByTestId('premiacao-linha')).toHaveLength(100));
  const lines = screen.getAllByTestId('premiacao-linha');
  expect(visibleText(lines[0])).toBe('20/11/202415 acertosR$\u00a0100.000');
  // The colour sits on the parent of the line's second aria-hidden element, so adding or moving
  // such an element in the row changes what is read here.
  const hitsColour = (i: number) =>
    (lines[i].querySelectorAll('[aria-hidden="true"]')[1].parentElement as HTMLElement).style.color;
  expect([hitsColour(0), hitsColour(1), hitsColour(2)]).toEqual(['#4361ee', '#ffba08', '#202020']);
  expect(screen.getByRole('heading', { name: 'Maiores Premiações' })).toBeTruthy();
  expect(t.events[0]).toBe('screen_view');
});

test('opened after the home page loaded its prizes, it asks nothing more', async () => {
  t.backend.premiacoes = () => ({ body: [prizeEntry(14, 5000)] });
  // Fills the cache under the page's key first; the single request counted below is this one.
  await t.app.queryPremiacoes({
    uniqueQueryKey: premiacoesKey(t.app),
    requestFn: fetchPremiacoes,
  });

  renderWithRouter(t.router, <Top100PremiacoesWidget />);
  await waitFor(() => expect(screen.getAllByTestId('premiacao-linha')).toHaveLength(1));
  expect(premiacoesAsked()).toBe(1);
});

test.each([
  ['an empty list', () => ({ body: [] }), 1],
  ['a body that is no list', () => ({ body: { premiacoes: [] } }), 1],
])('%s shows the empty list', async (_case, reply, asked) => {
  // Both replies count as a successful answer with no entries, so the second mount reuses it and
  // the count stays at 1.
  t.backend.premiacoes = reply;
  const first = renderWithRouter(t.router, <Top100PremiacoesWidget />);
  expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
  first.unmount();
  renderWithRouter(t.router, <Top100PremiacoesWidget />);
  expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
  expect(premiacoesAsked()).toBe(asked);
});

test('an error status says so rather than an empty list, and the retry asks again', async () => {
  t.backend.premiacoes = () => ({ status: 503, body: null });
  renderWithRouter(t.router, <Top100PremiacoesWidget />);
  expect(await screen.findByText(ERRO_CARREGAR_PREMIACOES)).toBeTruthy();
  expect(screen.queryByText('nenhum item por aqui')).toBeNull();
  // The reply changes before the tap, so the retry gets a good answer: one failed request plus one
  // retry makes 2.
  t.backend.premiacoes = () => ({ body: [] });
  fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
  expect(premiacoesAsked()).toBe(2);
});

test('the back arrow logs its events and pops the page', async () => {
  renderWithRouter(t.router, <Top100PremiacoesWidget />);
  fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
  expect(t.router.safePop).toHaveBeenCalled();
  expect(t.events.slice(-2)).toEqual([
    'TOP100_PREMIACOES_arrow_back_outlined_IC',
    'IconButton_navigate_back',
  ]);
});
