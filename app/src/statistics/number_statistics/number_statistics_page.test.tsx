/*
 * Runs the number-statistics pages against a spy in place of the table query, so that each test
 * decides which rows or failure a page gets. A page's request passes its filters to a recorder,
 * whose text lands in `queries`, and only then waits for `reply()`. Tests steer a page by
 * replacing `reply` before the request it should affect. The shared cases run once for each entry
 * of PAGES, while the failure and cache cases each use a single page. State, stamp, reply and
 * recorded queries are set anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { OcurrenciesRow, OcurrenciesTable } from '../../backend/supabase/database/database';
import { cleanOverlays, freshState, queryRecorder } from '../../../test_support/bet';
import { FibonacciWidget } from '../fibonacci/fibonacci_widget';
import { OcorrenciasWidget } from '../ocorrencias/ocorrencias_widget';
import { PrimosWidget } from '../primos/primos_widget';
import { TeslaWidget } from '../tesla/tesla_widget';
import { ERRO_ESTATISTICAS, ROW_GREY } from './number_statistics_page';

/**
 * The order inside each entry matters: describe.each spreads it over the callback's parameters.
 * The query must match the recorder's text exactly, while the help text needs only its beginning.
 */
const PAGES: ReadonlyArray<readonly [string, () => ReactElement, string, string, boolean, string]> =
  [
    // page, component, title, query, empty list shows the card, its help text starts
    [
      'ocorrencias',
      () => <OcorrenciasWidget />,
      'Ocorrências',
      'order("count",{"ascending":false,"nullsFirst":false}).order("number")',
      true,
      'O número de ocorrências representa quantas vezes cada número já foi sorteado.',
    ],
    [
      'primos',
      () => <PrimosWidget />,
      'Números Primos',
      'is("primo",true).order("number")',
      true,
      'O número de ocorrências representa quantas vezes cada número primo',
    ],
    [
      'fibonacci',
      () => <FibonacciWidget />,
      'Números Fibonacci',
      'is("fibonacci",true).order("number")',
      false,
      'O número de ocorrências representa quantas vezes cada número fibonacci',
    ],
    [
      'tesla',
      () => <TeslaWidget />,
      'Números Tesla',
      'is("tesla",true).order("number")',
      true,
      'O número de ocorrências representa quantas vezes cada número tesla',
    ],
  ];

/**
 * The three flags can stay false because the spy applies no filter: the primes page is given 21, 4
 * and 8 like the others and must simply show them.
 */
const row = (number: number, count: number, delay: number) => ({
  number,
  count,
  delay,
  primo: false,
  fibonacci: false,
  tesla: false,
});
/**
 * Listed by falling count, and expected back in this same order on each page, since the page
 * itself does not sort. Three rows are enough to see the grey return after a white one.
 */
const ROWS = [row(21, 1993, 1), row(4, 1987, 0), row(8, 1981, 12)];

type Reply = Record<string, unknown>[] | Promise<Record<string, unknown>[]>;

let app: FFAppState;
/** The filters and orders of every query of the table, one text each. */
let queries: string[];
/**
 * Called once for each request, so a new function affects the next request and not one already
 * waiting.
 */
let reply: () => Reply;
const router = { safePop: vi.fn() };

beforeEach(async () => {
  app = await freshState();
  app.contestUpdatedAt = '2024-11-20T21:00:00.000Z';
  reply = () => ROWS;
  queries = [];
  // Spied on the prototype because the page creates a new OcurrenciesTable for each request, which
  // leaves no instance to patch beforehand.
  vi.spyOn(OcurrenciesTable.prototype, 'queryRows').mockImplementation(async (queryFn, options) => {
    const { builder, calls } = queryRecorder();
    queryFn(builder as never);
    // Recorded before the reply is awaited, so failed requests count too. The pages pass no
    // options, hence no limit appears in the expected texts.
    queries.push(calls.join('.') + (options?.limit ? ` limit ${options.limit}` : ''));
    // The await takes a plain array as well as a promise, and a rejected promise makes the whole
    // query reject as a real failure would.
    return (await reply()).map((data) => new OcurrenciesRow(data));
  });
  // The router stub is shared by all tests, so its count has to start from zero for
  // `toHaveBeenCalledTimes(1)` to mean this page's click.
  router.safePop.mockClear();
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
});

/**
 * OverlayHost is rendered beside the page because the help dialog appears there, outside the
 * page's own elements.
 */
function open(page: () => ReactElement) {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      {page()}
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/**
 * Row group 0 is the heading and 1 the body. `queryAllByRole` returns an empty list for a body
 * without rows, where `getAllByRole` would throw.
 */
const bodyRows = () => within(screen.getAllByRole('rowgroup')[1]).queryAllByRole('row');
const cells = () =>
  bodyRows().map((tr) =>
    within(tr)
      .getAllByRole('cell')
      .map((td) => td.textContent),
  );
/**
 * The frame drops `aria-busy` altogether once nothing is loading, so a missing attribute marks the
 * end of the request.
 */
const settled = () =>
  waitFor(() =>
    expect(screen.getByTestId('number-statistics-page').getAttribute('aria-busy')).toBeNull(),
  );

describe.each(PAGES)('the page %s', (_name, page, title, query, emptyCard, help) => {
  test('asks for its numbers once and shows them in rows of alternating grey and white', async () => {
    open(page);
    expect(await screen.findByText('1993')).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Comparing the whole array checks both the text of the query and that it was sent just once.
    expect(queries).toEqual([query]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Número',
      'Ocorrências',
      'Atrasos',
    ]);
    expect(cells()).toEqual([
      ['21', '1993', '1'],
      ['4', '1987', '0'],
      ['8', '1981', '12'],
    ]);
    expect(bodyRows().map((tr) => tr.style.background.toUpperCase())).toEqual([
      ROW_GREY,
      '#FFFFFF',
      ROW_GREY,
    ]);
  });

  test(`an empty list shows ${emptyCard ? 'the empty-list card' : 'the heading row alone'}`, async () => {
    reply = () => [];
    open(page);
    // Without this wait, the table could be missing merely because the spinner is still showing.
    await settled();
    if (emptyCard) {
      expect(await screen.findByText('nenhum item por aqui')).toBeTruthy();
      expect(screen.queryByRole('table')).toBeNull();
    } else {
      expect(await screen.findByRole('columnheader', { name: 'Atrasos' })).toBeTruthy();
      expect(bodyRows()).toHaveLength(0);
    }
  });

  test('the help button explains the columns; the back arrow leaves', async () => {
    open(page);
    await screen.findByText('1993');
    fireEvent.click(screen.getByRole('button', { name: 'Ajuda' }));
    expect(await screen.findByText((text) => text.startsWith(help))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });
});

describe('a failed query', () => {
  // The rejections are made inside functions, so each arises only when the page asks and can
  // handle it.
  test.each([
    ['an error answer', () => Promise.reject(Object.assign(new Error('falhou'), { code: '500' }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says so with a retry, which asks again', async (_case, failure) => {
    reply = failure;
    open(() => <OcorrenciasWidget />);
    expect(await screen.findByText(ERRO_ESTATISTICAS)).toBeTruthy();
    reply = () => ROWS;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('1993')).toBeTruthy();
    // The failed request and the retry.
    expect(queries).toHaveLength(2);
  });

  // The stamp and the app state stay the same across the unmount, so a second query can only mean
  // that the failure was not cached.
  test('is not kept: the page opened again under the same stamp asks again', async () => {
    reply = () => Promise.reject(new Error('503'));
    const first = open(() => <PrimosWidget />);
    await screen.findByText(ERRO_ESTATISTICAS);
    first.unmount();
    reply = () => ROWS;
    open(() => <PrimosWidget />);
    expect(await screen.findByText('1993')).toBeTruthy();
    expect(queries).toHaveLength(2);
  });
});

describe('the cache of the contest stamp', () => {
  test('an unchanged stamp shows the kept list without asking; a new one asks again', async () => {
    const first = open(() => <TeslaWidget />);
    await screen.findByText('1993');
    first.unmount();
    open(() => <TeslaWidget />);
    // `getByText` does not wait: the kept rows must be there as soon as the page has rendered.
    expect(screen.getByText('1993')).toBeTruthy();
    expect(queries).toHaveLength(1);

    // A new draw: the old figures stay until the new ones are in.
    let answer: (rows: Record<string, unknown>[]) => void = () => {};
    // Keeps the second request open until the test calls `answer`. The spy calls `reply` straight
    // after recording the query, so `answer` is already set once `queries` has two entries.
    reply = () => new Promise((resolve) => (answer = resolve));
    act(() => app.update(() => (app.contestUpdatedAt = '2024-11-22T21:00:00.000Z')));
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(screen.getByText('1993')).toBeTruthy();
    await act(async () => answer([row(21, 1994, 0)]));
    expect(await screen.findByText('1994')).toBeTruthy();
    // The new list replaces the old one as a whole; 21 now shows 1994.
    expect(screen.queryByText('1993')).toBeNull();
  });
});
