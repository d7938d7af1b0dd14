import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import {
  prizeEntry,
  rankingRow,
  rankingRows,
  renderWithRouter,
  setUpHomeSectionTests,
  visibleText,
} from './ranking_test_support';
import { TopApostadoresSection, TopPremiacoesSection } from './top_dez_sections';

const t = setUpHomeSectionTests();

const lines = (section: string, testId: string) =>
  within(screen.getByTestId(section)).queryAllByTestId(testId).map(visibleText);

describe('10 MAIORES PREMIAÇÕES', () => {
  test.each([
    [25, 10],
    [3, 3],
  ])('an answer of %i entries shows %i, in the order received', async (count, shown) => {
    const entries = Array.from({ length: count }, (_, i) => prizeEntry(15 - (i % 5), 9000 - i));
    t.backend.premiacoes = () => ({ body: entries });
    const completed = vi.fn();
    renderWithRouter(t.router, <TopPremiacoesSection onCompleted={completed} />);
    await waitFor(() => expect(lines('top-premiacoes', 'premiacao-linha')).toHaveLength(shown));
    expect(lines('top-premiacoes', 'premiacao-linha')[1]).toBe('20/11/202414 acertosR$ 8.999');
    expect(completed).toHaveBeenLastCalledWith('stamp-1');
  });

  test('an empty list shows the empty-list component', async () => {
    renderWithRouter(t.router, <TopPremiacoesSection />);
    expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
  });

  test.each([
    ['an error status', () => ({ status: 500, body: { message: 'boom' } })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the empty list and is asked again on the next visit', async (_case, reply) => {
    t.backend.premiacoes = reply;
    const first = renderWithRouter(t.router, <TopPremiacoesSection />);
    expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
    first.unmount();

    t.backend.premiacoes = () => ({ body: [prizeEntry(15, 1_000_000)] });
    renderWithRouter(t.router, <TopPremiacoesSection />);
    await waitFor(() => expect(lines('top-premiacoes', 'premiacao-linha')).toHaveLength(1));
    expect(t.backend.sent.filter((r) => r.target === 'premiacoes')).toHaveLength(2);
  });

  test('"Ver mais premiações" opens the full page', async () => {
    renderWithRouter(t.router, <TopPremiacoesSection />);
    fireEvent.click(await screen.findByRole('button', { name: /Ver mais premiações/ }));
    expect(t.router.pushNamed).toHaveBeenCalledWith('Top100Premiacoes');
  });
});

describe('10 MAIORES APOSTADORES', () => {
  test('the ten highest of the last drawn contest, pools listed too', async () => {
    t.backend.ranking.set(3250, () => [
      rankingRow('Bolão da Firma', 20_000, 'Bolão da Firma'),
      rankingRow(null, 15_000),
      ...rankingRows(30),
    ]);
    const completed = vi.fn();
    renderWithRouter(t.router, <TopApostadoresSection onCompleted={completed} />);
    await waitFor(() => expect(lines('top-apostadores', 'apostador-linha')).toHaveLength(10));
    expect(lines('top-apostadores', 'apostador-linha').slice(0, 3)).toEqual([
      'Bolão da FirmaR$ 20.000',
      '_R$ 15.000',
      'Jogador 1R$ 10.000',
    ]);
    expect(t.backend.rankingAsked).toEqual([{ concurso: 3250, limit: 10 }]);
    expect(completed).toHaveBeenLastCalledWith('stamp-1TOP10');
  });

  test('before the first draw is known it asks for contest 0 and shows the empty list', async () => {
    t.app.contestPrior = 0;
    t.app.contestUpdatedAt = '';
    const completed = vi.fn();
    renderWithRouter(t.router, <TopApostadoresSection onCompleted={completed} />);
    expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
    expect(t.backend.rankingAsked).toEqual([{ concurso: 0, limit: 10 }]);
    expect(completed).toHaveBeenLastCalledWith('TOP10');
  });

  test('a failed query shows an error line whose retry asks the backend again', async () => {
    let fail = true;
    t.backend.ranking.set(3250, () => {
      if (fail) throw new Error('connection reset');
      return rankingRows(3);
    });
    const completed = vi.fn();
    renderWithRouter(t.router, <TopApostadoresSection onCompleted={completed} />);
    expect(await screen.findByText('Não foi possível carregar o ranking.')).toBeTruthy();
    expect(screen.queryByTestId('ripple-spinner')).toBeNull();
    expect(completed).not.toHaveBeenCalled();

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(lines('top-apostadores', 'apostador-linha')).toHaveLength(3));
    expect(t.backend.rankingAsked).toHaveLength(2);
    expect(completed).toHaveBeenLastCalledWith('stamp-1TOP10');
  });

  test('a new contest stamp fetches both sections again under their new keys', async () => {
    t.backend.ranking.set(3250, () => rankingRows(2));
    t.backend.premiacoes = () => ({ body: [prizeEntry(14, 100)] });
    renderWithRouter(
      t.router,
      <>
        <TopPremiacoesSection />
        <TopApostadoresSection />
      </>,
    );
    await waitFor(() => expect(lines('top-apostadores', 'apostador-linha')).toHaveLength(2));
    await waitFor(() => expect(lines('top-premiacoes', 'premiacao-linha')).toHaveLength(1));

    t.backend.ranking.set(3251, () => rankingRows(4));
    act(() => {
      t.app.contestPrior = 3251;
      t.app.contestUpdatedAt = 'stamp-2';
      t.app.update(() => {});
    });
    await waitFor(() => expect(lines('top-apostadores', 'apostador-linha')).toHaveLength(4));
    expect(t.backend.rankingAsked.map((a) => a.concurso)).toEqual([3250, 3251]);
    expect(t.backend.sent.filter((r) => r.target === 'premiacoes')).toHaveLength(2);
  });

  test('"Ver mais apostadores" opens the full page', async () => {
    renderWithRouter(t.router, <TopApostadoresSection />);
    fireEvent.click(await screen.findByRole('button', { name: /Ver mais apostadores/ }));
    expect(t.router.pushNamed).toHaveBeenCalledWith('Top100Usuarios');
  });
});
