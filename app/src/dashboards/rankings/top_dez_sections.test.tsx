/*
 * Renders the two top-ten cards with hand-made query states and checks what each state shows:
 * lines, empty list, spinner or error with retry. The prize card gets whole API responses, since
 * it must unpack and filter them itself, while the bettor card gets ready rows. The remaining
 * tests follow the button to the full page, including the analytics events and the guard against
 * repeated taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ApiCallResponse, HttpResponse } from '../../backend/api_requests/api_manager';
import type { RankingRow } from '../../backend/supabase/database/database';
import type { QueryState } from '../../folio_flow/use_query';
import { answeredQuery, pendingQuery } from '../../folio_flow/use_query_test_support';
import {
  prizeEntry,
  rankingRow,
  rankingRows,
  renderWithRouter,
  setUpHomeSectionTests,
  visibleText,
} from '../../../test_support/ranking';
import { TopApostadoresCard, TopPremiacoesCard } from './top_dez_sections';

const t = setUpHomeSectionTests();

const answered = <T,>(data: T): QueryState<T> => answeredQuery(data, vi.fn());
const pending = <T,>(): QueryState<T> => pendingQuery(vi.fn());

/**
 * JSON.stringify(undefined) returns undefined and not a string, so a missing body is turned into
 * empty text by hand.
 */
function premiacoes(status: number, body: unknown): ApiCallResponse {
  const text = body === undefined ? '' : JSON.stringify(body);
  return ApiCallResponse.fromHttpResponse(
    new HttpResponse(status, {}, new TextEncoder().encode(text), text),
  );
}

/**
 * Looks only inside the named section, and queryAll gives an empty array instead of throwing when
 * no line is there.
 */
const lines = (section: string, testId: string) =>
  within(screen.getByTestId(section)).queryAllByTestId(testId).map(visibleText);

describe('10 MAIORES PREMIAÇÕES', () => {
  test.each([
    [25, 10],
    [3, 3],
  ])('an answer of %i entries shows %i, in the order received', (count, shown) => {
    // Hits cycle from 15 down to 11 and prizes fall by one from 9000, so neighbouring lines
    // differ: index 1 has 14 hits and 8999, the text expected of the second line below.
    const entries = Array.from({ length: count }, (_, i) => prizeEntry(15 - (i % 5), 9000 - i));
    renderWithRouter(t.router, <TopPremiacoesCard query={answered(premiacoes(200, entries))} />);
    expect(lines('top-premiacoes', 'premiacao-linha')).toHaveLength(shown);
    expect(lines('top-premiacoes', 'premiacao-linha')[1]).toBe('20/11/202414 acertosR$\u00a08.999');
  });

  // In these cases the query itself has answered, so even a 500 or a failed call ends in the empty
  // list and not in the error line.
  test.each([
    ['an empty list', premiacoes(200, [])],
    ['an error status', premiacoes(500, [prizeEntry(15, 1)])],
    ['no answer', ApiCallResponse.failed()],
    ['an empty body', premiacoes(200, undefined)],
  ])('%s shows the empty-list component', (_case, response) => {
    renderWithRouter(t.router, <TopPremiacoesCard query={answered(response)} />);
    expect(screen.getByText('nenhum item por aqui')).toBeTruthy();
  });

  test('a spinner while the answer is awaited; "Ver mais premiações" opens the full page', () => {
    renderWithRouter(t.router, <TopPremiacoesCard query={pending()} />);
    expect(screen.getByTestId('ripple-spinner')).toBeTruthy();
    // The button sits outside the changing content, so it must work while the spinner is still
    // showing.
    fireEvent.click(screen.getByRole('button', { name: /Ver mais premiações/ }));
    expect(t.router.pushNamed).toHaveBeenCalledWith('Top100Premiacoes');
    expect(t.events).toEqual(['DASHBOARD_PAGE_ListTile_mvjtfah0_ON_TAP', 'ListTile_navigate_to']);
  });
});

describe('10 MAIORES APOSTADORES', () => {
  test('the rows in their order, pools listed too, names cut at 20 characters', () => {
    // Three special rows and seven plain ones make the ten lines counted below. They cover a pool,
    // a missing name that reads "_", and a name of 25 characters whose 14,999.5 rounds up to
    // 15.000.
    const rows = [
      rankingRow('Bolão da Firma', 20_000, 'Bolão da Firma'),
      rankingRow(null, 15_000),
      rankingRow('Um nome de vinte e cinco!', 14_999.5),
      ...rankingRows(7),
    ];
    renderWithRouter(t.router, <TopApostadoresCard query={answered(rows)} />);
    expect(lines('top-apostadores', 'apostador-linha').slice(0, 4)).toEqual([
      'Bolão da FirmaR$\u00a020.000',
      '_R$\u00a015.000',
      'Um nome de vinte e c…R$\u00a015.000',
      'Jogador 1R$\u00a010.000',
    ]);
    expect(lines('top-apostadores', 'apostador-linha')).toHaveLength(10);
  });

  test('no rows: the empty-list component', () => {
    renderWithRouter(t.router, <TopApostadoresCard query={answered<RankingRow[]>([])} />);
    expect(screen.getByText('nenhum item por aqui')).toBeTruthy();
  });

  test('a failed query: an error line whose retry asks again, no spinner', () => {
    // A failed query here also has no data, so the test proves that failure is checked before
    // waiting; the other order would show the spinner.
    const query: QueryState<RankingRow[]> = { ...pending(), failed: true };
    renderWithRouter(t.router, <TopApostadoresCard query={query} />);
    expect(screen.getByText('Não foi possível carregar o ranking.')).toBeTruthy();
    expect(screen.queryByTestId('ripple-spinner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(query.retry).toHaveBeenCalledTimes(1);
  });

  test('"Ver mais apostadores" opens the full page once, however often it is tapped', async () => {
    // Holds the resolver of the promise that pushNamed returns, so the test decides when the
    // opened page closes.
    let closePage!: () => void;
    t.router.pushNamed.mockImplementation(
      () => new Promise((resolve) => (closePage = () => resolve(undefined))),
    );
    renderWithRouter(t.router, <TopApostadoresCard query={pending()} />);
    const more = screen.getByRole('button', { name: /Ver mais apostadores/ });
    fireEvent.click(more);
    // The first navigation is still unsettled here, so this tap must be ignored.
    fireEvent.click(more);
    expect(t.router.pushNamed).toHaveBeenCalledTimes(1);
    expect(t.router.pushNamed).toHaveBeenCalledWith('Top100Usuarios');
    // Closing inside an awaited act lets the guard's release finish before the next tap, which
    // must then open the page again.
    await act(async () => closePage());
    fireEvent.click(more);
    expect(t.router.pushNamed).toHaveBeenCalledTimes(2);
  });
});
