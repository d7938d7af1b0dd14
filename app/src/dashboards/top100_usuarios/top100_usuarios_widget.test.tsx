/*
 * Renders the top-bettors page against a stubbed ranking and checks which rows it shows, what it
 * asks for, and how it behaves on failure. The stub answers per contest number, here 3250, and
 * records each request with its limit. Comparing those records across mounts and retries shows
 * that a failure is not remembered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import {
  rankingRow,
  rankingRows,
  renderWithRouter,
  setUpHomeSectionTests,
  visibleText,
} from '../../../test_support/ranking';
import { Top100UsuariosWidget } from './top100_usuarios_widget';

const t = setUpHomeSectionTests();

const shownRows = () => screen.queryAllByTestId('apostador-linha').map(visibleText);

test('a hundred rows asked, three of them pools: the other 97 in their order', async () => {
  const rows = rankingRows(120);
  // Pools take the first, a middle and the last of the hundred asked places. The list must
  // therefore start at Jogador 2 and end at Jogador 99, and no row past the hundredth fills the
  // gaps: 100 - 3 = 97.
  for (const at of [0, 40, 99])
    rows[at] = rankingRow(`Bolão ${at}`, rows[at].amount, `Bolão ${at}`);
  t.backend.ranking.set(3250, () => rows);
  renderWithRouter(t.router, <Top100UsuariosWidget />);

  await waitFor(() => expect(shownRows()).toHaveLength(97));
  expect(shownRows().slice(0, 2)).toEqual(['Jogador 2R$\u00a09.990', 'Jogador 3R$\u00a09.980']);
  expect(shownRows().at(-1)).toBe('Jogador 99R$\u00a09.020');
  expect(t.backend.rankingAsked).toEqual([{ concurso: 3250, limit: 100 }]);
  expect(screen.getByRole('heading', { name: 'Maiores Apostadores' })).toBeTruthy();
  expect(screen.getByText(/^\* Valores fictícios\./)).toBeTruthy();
  expect(t.events[0]).toBe('screen_view');
});

test('only pools: the empty-list component', async () => {
  // The answer isn't empty here; it becomes so only once the pools are taken out, so the page has
  // to judge the filtered rows.
  t.backend.ranking.set(3250, () => [rankingRow('Bolão', 50, 'Bolão')]);
  renderWithRouter(t.router, <Top100UsuariosWidget />);
  expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
});

test('a failed query: an error line with a retry, and the next visit asks again', async () => {
  // The stub reads this flag on each request, so flipping it later lets the same handler succeed.
  let fail = true;
  t.backend.ranking.set(3250, () => {
    if (fail) throw new Error('connection reset');
    return rankingRows(5);
  });
  const first = renderWithRouter(t.router, <Top100UsuariosWidget />);
  expect(await screen.findByText('Não foi possível carregar o ranking.')).toBeTruthy();
  expect(screen.queryByTestId('ripple-spinner')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Não foi possível carregar o ranking.')).toBeTruthy();
  // One request from the mount and one from the retry; the new mount below makes the third, as no
  // failure is served from the cache.
  expect(t.backend.rankingAsked).toHaveLength(2);
  first.unmount();

  fail = false;
  renderWithRouter(t.router, <Top100UsuariosWidget />);
  await waitFor(() => expect(shownRows()).toHaveLength(5));
  expect(t.backend.rankingAsked).toHaveLength(3);
});

test('the back arrow logs its events and pops the page', async () => {
  renderWithRouter(t.router, <Top100UsuariosWidget />);
  fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
  expect(t.router.safePop).toHaveBeenCalled();
  expect(t.events.slice(-2)).toEqual([
    'TOP100_USUARIOS_arrow_back_outlined_ICN_',
    'IconButton_navigate_back',
  ]);
});
