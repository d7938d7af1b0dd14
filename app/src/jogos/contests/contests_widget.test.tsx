/*
 * Tests the contest results page against a faked contest table: stepping between contests, the
 * texts of the result card, and the waiting and error states. Each test fills a map of replies by
 * contest number, renders the page and taps its buttons. The fake records the numbers asked for,
 * so the tests can tell a cached contest from one fetched again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { ConcursoRow, ConcursoTable } from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, freshState } from '../../../test_support/bet';
import { contestResultTexts } from './contests_model';
import { ContestsWidget } from './contests_widget';

const DRAWN = [2, 3, 5, 6, 9, 10, 11, 13, 14, 16, 18, 20, 22, 24, 25];

/**
 * Builds a complete drawn contest; entries in fields come last and replace the defaults, so a null
 * there stands for a column without a value.
 */
function drawnRow(id: number, fields: Record<string, unknown> = {}): ConcursoRow {
  const balls = Object.fromEntries(DRAWN.map((n, i) => [`bola${i + 1}`, n]));
  return new ConcursoRow({
    id,
    data: '2024-01-05',
    ...balls,
    estimativa: 1700000,
    ganhadores15: 1,
    ganhadores14: 230,
    ganhadores13: 8123,
    ganhadores12: 100234,
    ganhadores11: 1234567,
    rateio15: 1500000,
    rateio14: 1800.4,
    rateio13: 30,
    rateio12: 12,
    rateio11: 6,
    ...fields,
  });
}

let app: FFAppState;
let asked: number[];
/** The backend's rows by contest number; a function answers (or throws) at the time of asking. */
let rows: Map<number, () => ConcursoRow[]>;

// The request counts below hold only if no contest is still cached from an earlier test, so state,
// log and replies are renewed each time.
beforeEach(async () => {
  app = await freshState();
  asked = [];
  rows = new Map();
  // Runs the page's own filter against a small recorder to learn which contest it wants. Only an
  // equality on the id column is noted; with none, the number stays 0.
  vi.spyOn(ConcursoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    let id = 0;
    const builder = {
      eq: (column: string, value: number) => {
        if (column === 'id') id = value;
        return builder;
      },
    };
    queryFn(builder as never);
    // Logged before the reply is produced, so a request that then throws is counted too.
    asked.push(id);
    // A contest number with no entry answers with an empty list, as for a contest that has no row.
    return (rows.get(id) ?? (() => []))();
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
});

const router = { safePop: vi.fn(), pop: vi.fn() };

function renderPage(lastContest: number | null) {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <ContestsWidget lastContest={lastContest} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const shownNumber = () => screen.getByTestId('contest-number').textContent;
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * The number alone proves nothing, because the bar already names a contest while it is being
 * fetched. Waiting for the spinner to go first makes sure the request has ended.
 */
const settled = async (number: string) => {
  await waitFor(() => expect(screen.queryByTestId('ripple-spinner')).toBeNull());
  expect(shownNumber()).toBe(number);
};

describe('stepping through the contests', () => {
  beforeEach(() => {
    for (const id of [1, 2, 2999, 3000]) rows.set(id, () => [drawnRow(id)]);
  });

  test('from the newest to the first, with a message at each end', async () => {
    renderPage(3000);
    await settled('3000');
    expect(asked).toEqual([3000]);

    // The page is at 3000 and 3000 is the newest, so the tap gives a message and no move.
    tap('Concurso seguinte');
    expect(await screen.findByText('Este é o último concurso')).toBeTruthy();
    await settled('3000');

    tap('Concurso anterior');
    await settled('2999');

    tap('Primeiro concurso');
    await settled('1');
    tap('Concurso anterior');
    expect(await screen.findByText('Este é o primeiro concurso')).toBeTruthy();
    expect(shownNumber()).toBe('1');

    // Contest 2 is the last one not yet seen; the jump back to 3000 after it must add no request.
    tap('Concurso seguinte');
    await settled('2');
    tap('Último concurso');
    await settled('3000');
    // Contests seen once come from the cache.
    expect(asked).toEqual([3000, 2999, 1, 2]);
  });

  test('opened without a newest contest: contest 1, and "<<" stops at the last drawn one', async () => {
    // With no newest contest passed in, the upper limit comes from this stored number, while the
    // page itself opens on contest 1.
    app.contestPrior = 2999;
    renderPage(null);
    await settled('1');
    tap('Último concurso');
    await settled('2999');
    tap('Concurso seguinte');
    expect(await screen.findByText('Este é o último concurso')).toBeTruthy();
  });
});

describe('the result card', () => {
  test('header, balls, estimate and prizes per tier', async () => {
    rows.set(3000, () => [drawnRow(3000)]);
    renderPage(3000);
    const card = await screen.findByTestId('result-card');
    // A draw date without a time is that day in Brazil, not the evening before.
    expect(card.querySelector('h2')?.textContent).toBe('CONCURSO nº 3000 em 5/1/2024');
    expect(
      Array.from(screen.getByTestId('drawn-balls').children).map((ball) => ball.textContent),
    ).toEqual(DRAWN.map(String));
    // The space after R$ is a non-breaking one, and textContent keeps it, so an ordinary space
    // here would not match.
    expect(screen.getByTestId('estimativa').textContent).toBe('R$\u00a01.700.000,00');
    const table = Array.from(screen.getByTestId('prize-table').querySelectorAll('tr')).map((tr) =>
      Array.from(tr.children).map((cell) => cell.textContent),
    );
    // Prizes are shown in whole reais: the 1800.4 of the 14 tier reads 1.800.
    expect(table).toEqual([
      ['Acertos:', 'Ganhadores:', 'Prêmio:'],
      ['15 acertos', '1', 'R$\u00a01.500.000'],
      ['14 acertos', '230', 'R$\u00a01.800'],
      ['13 acertos', '8.123', 'R$\u00a030'],
      ['12 acertos', '100.234', 'R$\u00a012'],
      ['11 acertos', '1.234.567', 'R$\u00a06'],
    ]);
  });

  // Each case lists only the texts it cares about. A null winner count reads 0, but a null prize
  // reads as a dash, which keeps it apart from a recorded prize of 0. In the second case 23:00 UTC
  // is 20:00 in Brazil, so the day is still the 5th, and the null fifteenth ball reads 0.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof contestResultTexts>>]>([
    [
      'missing winners and estimate, a prize not recorded yet',
      { estimativa: null, ganhadores13: null, rateio13: null, ganhadores15: 0, rateio15: 0 },
      {
        estimativa: '0',
        tiers: [
          { acertos: '15 acertos', ganhadores: '0', premio: 'R$\u00a00' },
          { acertos: '14 acertos', ganhadores: '230', premio: 'R$\u00a01.800' },
          { acertos: '13 acertos', ganhadores: '0', premio: '—' },
          { acertos: '12 acertos', ganhadores: '100.234', premio: 'R$\u00a012' },
          { acertos: '11 acertos', ganhadores: '1.234.567', premio: 'R$\u00a06' },
        ],
      },
    ],
    [
      'a ball that is missing and a date with its hour in UTC',
      { bola15: null, data: '2024-01-05T23:00:00+00:00', estimativa: 1234.5 },
      {
        header: 'CONCURSO nº 7 em 5/1/2024',
        balls: [...DRAWN.slice(0, 14).map(String), '0'],
        estimativa: 'R$\u00a01.234,50',
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(contestResultTexts(drawnRow(7, fields))).toMatchObject(expected);
  });
});

describe('a contest without its result', () => {
  test('shows the waiting text with its number, and is asked again on the next visit', async () => {
    let drawn = false;
    // The row exists from the start but has no balls until the flag flips, which is what the page
    // takes as not drawn yet.
    rows.set(3001, () =>
      drawn ? [drawnRow(3001)] : [new ConcursoRow({ id: 3001, data: '2024-01-08' })],
    );
    rows.set(3000, () => [drawnRow(3000)]);
    renderPage(3001);
    expect(await screen.findByText('Aguardando resultado...')).toBeTruthy();
    expect(shownNumber()).toBe('3001');

    tap('Concurso anterior');
    await screen.findByTestId('result-card');
    drawn = true;
    tap('Concurso seguinte');
    expect(await screen.findByTestId('result-card')).toBeTruthy();
    expect(shownNumber()).toBe('3001');
    // The second 3001 shows that the empty result was not kept, while 3000 was asked for once.
    expect(asked).toEqual([3001, 3000, 3001]);

    // Once drawn, it stays cached like any other contest.
    tap('Concurso anterior');
    await settled('3000');
    tap('Concurso seguinte');
    await settled('3001');
    expect(asked).toEqual([3001, 3000, 3001]);
  });

  // No reply is registered for 5000, so the page gets an empty list; the bar then has no row to
  // take a number from.
  test('a contest that has no row shows the waiting text and "_"', async () => {
    renderPage(5000);
    expect(await screen.findByText('Aguardando resultado...')).toBeTruthy();
    expect(shownNumber()).toBe('_');
  });

  test('a failed request shows an error; "Tentar novamente" asks again', async () => {
    let fail = true;
    // The throw happens inside an async fake, so the page sees a rejected promise.
    rows.set(3000, () => {
      if (fail) throw new Error('offline');
      return [drawnRow(3000)];
    });
    renderPage(3000);
    expect(await screen.findByText('Não foi possível carregar este concurso.')).toBeTruthy();
    fail = false;
    await act(async () => tap('Tentar novamente'));
    expect(await screen.findByTestId('result-card')).toBeTruthy();
    // One request for the failure and one for the retry: the failure was not cached.
    expect(asked).toEqual([3000, 3000]);
  });
});
