/*
 * Checks the paging arithmetic alone, then the whole archived bets page against a stubbed `fetch`.
 * The stub records the requests and answers from a few variables that `beforeEach` resets and a
 * test may override, before opening the page or between two requests. Tests act through accessible
 * roles and wait until the list is no longer busy before they look at the result. The number of
 * recorded searches matters as much as their fields, because it shows whether an answer came from
 * the page's cache or from a new request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, freshState, range } from '../../../test_support/bet';
import { hasNextPage, hasPreviousPage, lastPageOffset, pageNumber } from './archived_model';
import { ArchivedWidget } from './archived_widget';

// Vitest hoists this call above the imports, so the page already gets the light tile when
// `ArchivedWidget` is loaded.
vi.mock('../jogo_tile/jogo_tile_widget', async (importOriginal) =>
  (await import('../../../test_support/light_jogo_tile')).withLightJogoTile(importOriginal),
);

const USER = '8d0c5a52-1111-4222-8333-944444444444';
/**
 * A pool is passed by name. The spaces and the accent also check that the value survives form
 * encoding.
 */
const POOL = 'Bolão dos Amigos';

describe('paging', () => {
  // Page size is 20 throughout. For 45 rows the last page starts at floor(44 / 20) * 20 = 40. With
  // 20 rows floor(19 / 20) gives 0, so an exactly full page is not followed by an empty one. Zero
  // rows have no last page, hence "none": the formula would give -20, and the disabled button
  // keeps it from being asked.
  test.each([
    // total, offset, page shown, previous?, next?, offset of the last page
    [0, 0, 1, false, false, 'none'],
    [20, 0, 1, false, false, 0],
    [21, 0, 1, false, true, 20],
    [40, 0, 1, false, true, 20],
    [45, 0, 1, false, true, 40],
    [45, 20, 2, true, true, 40],
    [45, 40, 3, true, false, 40],
  ] as const)(
    '%i rows at offset %i: page %i, previous %s, next %s, last page at %s',
    (total, offset, page, previous, next, last) => {
      expect(pageNumber(offset, 20)).toBe(page);
      expect(hasPreviousPage(offset)).toBe(previous);
      expect(hasNextPage(offset, 20, total)).toBe(next);
      if (last !== 'none') expect(lastPageOffset(total, 20)).toBe(last);
    },
  );

  test('an offset between pages rounds to the nearest page', () => {
    // 30 / 20 is 1.5, which rounds to 2 and shows as 3; 10 / 20 is 0.5, which rounds to 1 and
    // shows as 2.
    expect(pageNumber(30, 20)).toBe(3);
    expect(pageNumber(10, 20)).toBe(2);
  });
});

// ---- The page against a stub backend -----------------------------------------------------------

interface Search {
  fields: Record<string, string>;
  /**
   * The undecoded form body, kept because the decoded object can't prove the order of the fields.
   */
  body: string;
}

let app: FFAppState;
let searches: Search[];
let contestCalls: Array<{ target: string; fields: Record<string, string> }>;
/** How many bets match the filters of a search, and whether the backend fails it. */
let totalFor: (fields: Record<string, string>) => number;
/**
 * Read on each search, so a test can let the first one fail and the retry succeed. Any value but
 * 200 also replaces the rows with an error body.
 */
let searchStatus: number;
/**
 * A function, so that a test can swap the reply between the first call and a retry.
 */
let contestsReply: () => { status: number; body: unknown };

/**
 * The index counts through the whole result, not the page, so ids stay distinct across pages: the
 * first bet at offset 20 has id 1020.
 */
function bet(index: number) {
  return {
    id: 1000 + index,
    created_at: '2024-11-20T12:00:00+00:00',
    edited_at: '2024-11-20T12:00:00+00:00',
    numeros: range(1, 15),
    acertos: 11,
    owner: USER,
    concurso: 3200,
    premio: 6,
    valor: 3,
    lista_acertos: range(1, 11),
    surpresinha: index === 0 ? 'Primos' : null,
  };
}

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  app.contestPrior = 3199;
  app.contestNext = 3200;
  // The id reaches both the search and the contests request, and is part of both cache keys.
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  searches = [];
  contestCalls = [];
  // 45 matches make pages of 20, 20 and 5 rows: a first, a middle and a short last page.
  totalFor = () => 45;
  searchStatus = 200;
  contestsReply = () => ({
    status: 200,
    body: {
      count: 2,
      data: [
        { concurso: 3199, data: 'Concurso 3199 - 19/11/2024' },
        { concurso: 3150, data: 'Concurso 3150 - 20/09/2024' },
      ],
    },
  });
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    // `fetch` accepts a string, a URL or a Request, and each is reduced to a URL here.
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Leaves the bare procedure name, which decides the kind of reply.
    const procedure = url.pathname.replace(/^\/rest\/v1\/rpc\//, '');
    const body = typeof init?.body === 'string' ? init.body : '';
    const fields = Object.fromEntries(new URLSearchParams(body));
    let reply: { status: number; body: unknown };
    if (procedure === 'pesquisar_jogos') {
      searches.push({ fields, body });
      const total = totalFor(fields);
      const offset = Number(fields._offset);
      // The rows left from the offset, capped by the limit: at offset 40 of 45 it is min(20, 5) =
      // 5. The lower bound of 0 covers an offset past the end, where the difference turns
      // negative.
      const count = Math.max(0, Math.min(Number(fields._limit), total - offset));
      reply = {
        status: searchStatus,
        body:
          searchStatus === 200
            ? { total_rows: total, data: Array.from({ length: count }, (_, i) => bet(offset + i)) }
            : { message: 'falhou' },
      };
    } else {
      // Whatever is not a search lands here, so an unexpected request would break the exact
      // comparisons of `contestCalls`.
      contestCalls.push({ target: procedure, fields });
      reply = contestsReply();
    }
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

// Stubs are global to the worker, so leaving them in place would carry this backend into later
// tests.
afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderPage(bolao = '0') {
  // The router stub has only `safePop`; a test that reaches another router method needs it added
  // here.
  return render(
    <RouterContext.Provider value={{ safePop: vi.fn() } as unknown as FFRouter}>
      <ArchivedWidget bolao={bolao} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/**
 * `getByRole` throws when nothing matches, so each lookup also asserts that the control exists
 * under that name.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const chip = (name: string) => screen.getByRole('radio', { name });
const label = () => screen.getByTestId('page-label').textContent;
/**
 * The `queryAll` form returns an empty array, which lets a test count zero tiles without an
 * exception.
 */
const tiles = () => within(screen.getByTestId('archived-list')).queryAllByTestId('jogo-tile');
const lastSearch = () => searches[searches.length - 1].fields;
/** Waits until the list shows the answer to the latest search. */
const settled = () =>
  waitFor(() => expect(screen.getByTestId('archived-list').getAttribute('aria-busy')).toBeNull());

async function opened(bolao = '0') {
  renderPage(bolao);
  // The label is missing from the spinner page, so finding it means the first search has answered
  // or failed.
  await screen.findByTestId('page-label');
  await settled();
}

describe('the search request', () => {
  test('on load: one search of the first 20 of all the user bets, in the order of the form', async () => {
    await opened();
    // Compared as raw text to pin the field order. The single entry with a limit of 20 also shows
    // that nothing was asked with the model's initial page size of 10.
    expect(searches.map((s) => s.body)).toEqual([
      `_user_id=${USER}&_acertos=0&_numeros=0&_concurso=0&_limit=20&_offset=0&_bolao=0`,
    ]);
    expect(contestCalls).toEqual([{ target: 'user_contests', fields: { user_id: USER } }]);
    expect(tiles()).toHaveLength(20);
  });

  test("opened for a pool: the pool's contests in the filter and its name in the search", async () => {
    await opened(POOL);
    expect(lastSearch()._bolao).toBe(POOL);
    expect(contestCalls).toEqual([{ target: 'bolao_contests', fields: { bolao: POOL } }]);
  });

  test('the filters go out as the chips and the dropdown set them', async () => {
    await opened();
    fireEvent.click(chip('13 acertos'));
    await settled();
    fireEvent.click(chip('17 números'));
    await settled();
    fireEvent.click(screen.getByRole('combobox', { name: 'Concurso' }));
    fireEvent.click(screen.getByRole('option', { name: 'Concurso 3150 - 20/09/2024' }));
    await settled();
    // One request carries all three choices, so each later choice kept the earlier ones. The
    // values are strings because they come from a form body.
    expect(lastSearch()).toMatchObject({
      _acertos: '13',
      _numeros: '17',
      _concurso: '3150',
      _limit: '20',
      _offset: '0',
    });
  });
});

describe('paging through the results', () => {
  test('45 matches: next, last, first, and the buttons at each end', async () => {
    await opened();
    expect(label()).toBe('Página 1');
    expect(button('Primeira página').disabled).toBe(true);
    expect(button('Página anterior').disabled).toBe(true);

    fireEvent.click(button('Próxima página'));
    await settled();
    expect(label()).toBe('Página 2');
    expect(lastSearch()._offset).toBe('20');

    fireEvent.click(button('Última página'));
    await settled();
    expect(label()).toBe('Página 3');
    expect(lastSearch()._offset).toBe('40');
    // 45 matches less the offset of 40.
    expect(tiles()).toHaveLength(5);
    expect(button('Próxima página').disabled).toBe(true);
    expect(button('Última página').disabled).toBe(true);

    fireEvent.click(button('Página anterior'));
    await settled();
    expect(label()).toBe('Página 2');
    // Page 2 was fetched before on this visit: the stored answer shows, nothing is asked.
    expect(searches).toHaveLength(3);

    fireEvent.click(button('Primeira página'));
    await settled();
    expect(label()).toBe('Página 1');
    expect(searches).toHaveLength(3);
  });

  test('no match: page 1, every arrow disabled and the empty list', async () => {
    // Set before the page opens, as the first search already reads it.
    totalFor = () => 0;
    await opened();
    expect(label()).toBe('Página 1');
    for (const name of ['Primeira página', 'Página anterior', 'Próxima página', 'Última página']) {
      expect(button(name).disabled).toBe(true);
    }
    expect(screen.getByText('nenhum item por aqui')).toBeTruthy();
  });

  test('a chip or a contest chosen on page 3 returns to page 1; so does the chosen chip again', async () => {
    await opened();
    fireEvent.click(button('Última página'));
    await settled();
    fireEvent.click(chip('14 acertos'));
    await settled();
    expect(label()).toBe('Página 1');
    expect(lastSearch()).toMatchObject({ _acertos: '14', _offset: '0' });

    // Leaves page 1 first, so that the click on the selected chip has something to undo. That
    // click must move the page back without clearing the choice.
    fireEvent.click(button('Próxima página'));
    await settled();
    fireEvent.click(chip('14 acertos'));
    await settled();
    expect(label()).toBe('Página 1');
    expect(chip('14 acertos').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(button('Última página'));
    await settled();
    fireEvent.click(screen.getByRole('combobox', { name: 'Concurso' }));
    fireEvent.click(screen.getByRole('option', { name: 'Concurso 3199 - 19/11/2024' }));
    await settled();
    expect(label()).toBe('Página 1');
    // The hits filter stays at 14: choosing a contest narrows the search and resets only the
    // offset.
    expect(lastSearch()).toMatchObject({ _acertos: '14', _concurso: '3199', _offset: '0' });
  });

  test('reset on page 2 with every filter set: no chip, the hint, all filters 0, page 1', async () => {
    await opened();
    fireEvent.click(chip('12 acertos'));
    await settled();
    fireEvent.click(chip('16 números'));
    await settled();
    fireEvent.click(screen.getByRole('combobox', { name: 'Concurso' }));
    fireEvent.click(screen.getByRole('option', { name: 'Concurso 3199 - 19/11/2024' }));
    await settled();
    fireEvent.click(button('Próxima página'));
    await settled();

    fireEvent.click(button('Limpar filtros'));
    await settled();
    expect(label()).toBe('Página 1');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByText('Selecione um concurso...')).toBeTruthy();
    // The first page without filters was fetched on load: it shows without a new request.
    expect(searches[searches.length - 1].fields).toMatchObject({
      _acertos: '12',
      _offset: '20',
    });
    expect(tiles()).toHaveLength(20);
  });
});

describe('failures', () => {
  test('a failed search shows an error with a retry, which asks again', async () => {
    // A 500 still yields a response, so this covers the answer that reports failure, not a
    // rejected request.
    searchStatus = 500;
    await opened();
    expect(screen.getByText('Não foi possível pesquisar os seus jogos.')).toBeTruthy();
    // Without a page the total is 0, so no next page is offered.
    expect(button('Próxima página').disabled).toBe(true);
    expect(label()).toBe('Página 1');

    searchStatus = 200;
    await act(async () => fireEvent.click(button('Tentar novamente')));
    await waitFor(() => expect(tiles()).toHaveLength(20));
    // The second request shows that retry does not settle for the stored failed answer.
    expect(searches).toHaveLength(2);
  });

  test('a user without bets reads the message in place of the dropdown', async () => {
    contestsReply = () => ({ status: 200, body: { count: 0, data: [] } });
    await opened();
    expect(
      within(screen.getByTestId('contest-filter')).getByText('Você não possui nenhum jogo ainda!'),
    ).toBeTruthy();
  });

  test('a failed contest list says so and asks again on retry', async () => {
    contestsReply = () => ({ status: 503, body: null });
    await opened();
    // Scoped to the filter row, so the message and the retry button are those of the contest list,
    // not of the search.
    const row = screen.getByTestId('contest-filter');
    expect(within(row).getByText('Não foi possível carregar os concursos.')).toBeTruthy();
    contestsReply = () => ({
      status: 200,
      body: { count: 1, data: [{ concurso: 3199, data: 'C' }] },
    });
    await act(async () =>
      fireEvent.click(within(row).getByRole('button', { name: 'Tentar novamente' })),
    );
    // Waits for the dropdown's hint, since the row shows a spinner while the second read runs.
    expect(await screen.findByText('Selecione um concurso...')).toBeTruthy();
    expect(contestCalls).toHaveLength(2);
  });
});
