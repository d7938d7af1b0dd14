/*
 * Tests the pool's bets page against stubbed tables, a fake router and a recorder that turns each
 * bets query into a list of filter strings. Every test sets the signed-in user through renderPage,
 * and openBets decides how many rows the bets table answers with. The checks cover the cache keys,
 * the filters each section sends, the limit behind the add button and who gets to see that button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { BolaoRow, BolaoTable, JogoRow, JogoTable } from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  queryRecorder,
  range,
  stubBackend,
} from '../../../test_support/bet';
import { poolBetsKey } from '../listar_jogos_bolao/listar_jogos_bolao_widget';
import { BolaoListarJogosWidget } from './bolao_listar_jogos_widget';

vi.mock('../../jogos/jogo_tile/jogo_tile_widget', async (importOriginal) =>
  (await import('../../../test_support/light_jogo_tile')).withLightJogoTile(importOriginal),
);

const OWNER = '0a0c5a52-1111-4222-8333-944444444444';
const ANA = '0b0c5a52-1111-4222-8333-944444444444';
const BIA = '0c0c5a52-1111-4222-8333-944444444444';
/**
 * Gives each user one role: OWNER owns the pool, ANA is its co-administrator and BIA is a plain
 * member. The ranking of 35 is the prize total expected on the page.
 */
const POOL = {
  id: 7,
  name: 'Bolão da Firma',
  owner: OWNER,
  co_admin: ANA,
  members: [ANA, BIA],
  ranking: 35,
  created_at: '2024-11-20T12:00:00+00:00',
};

let app: FFAppState;
let router: { pushNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
/** The filters of each bets query, and how many bets of the open contest the pool holds. */
let queries: string[][];
let openBets: number;

const bet = (id: number, concurso: number) =>
  new JogoRow({
    id,
    numeros: range(1, 15),
    concurso,
    owner: OWNER,
    acertos: 0,
    premio: 0,
    valor: 3,
    created_at: '2024-11-20T12:00:00+00:00',
    edited_at: '2024-11-20T12:00:00+00:00',
  });

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  // The open contest is 3001 and the last drawn one 3000, the two numbers the queries are checked
  // against.
  app.contestNext = 3001;
  app.contestPrior = 3000;
  stubBackend({ ping: () => ({ body: 'pong' }) });
  router = { pushNamed: vi.fn(async () => undefined), pop: vi.fn() };
  queries = [];
  openBets = 0;
  vi.spyOn(BolaoTable.prototype, 'queryRows').mockImplementation(async () => [new BolaoRow(POOL)]);
  // Runs the page's query function on a recorder, so filters are captured but not applied: every
  // bets query gets the same openBets rows, all of contest 3001.
  vi.spyOn(JogoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const { builder, calls } = queryRecorder();
    queryFn(builder as never);
    queries.push(calls);
    return range(1, openBets).map((id) => bet(id, 3001));
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * The user must be set before rendering, because the page reads the current uid while it renders.
 * The row passed in has only an id and a name, so owner, members and ranking must come from the
 * stubbed pool table. OverlayHost is there for the limit dialog to appear in.
 */
function renderPage(userId: string) {
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: userId, email: 'u@x.dev' }));
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <BolaoListarJogosWidget bolaoRow={new BolaoRow({ id: 7, name: POOL.name })} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

describe('whose bets, under which key', () => {
  test('two pools never share a cache entry of one contest', () => {
    const other = new BolaoRow({ ...POOL, id: 8, name: 'Outro Bolão' });
    expect(poolBetsKey(new BolaoRow(POOL), 3001)).not.toBe(poolBetsKey(other, 3001));
    expect(poolBetsKey(new BolaoRow(POOL), 3001)).not.toBe(poolBetsKey(new BolaoRow(POOL), 3000));
  });

  test('each section asks for every bet of the pool in its contest, whoever wrote it', async () => {
    // The reader is neither the owner nor a member who wrote the bets: a former owner's bets
    // still count toward the pool's limit, so the lists must show them too.
    renderPage(BIA);
    // The two sections query on their own, so the filters are checked only once at least two
    // queries are recorded, in no fixed order.
    await waitFor(() => expect(queries.length).toBeGreaterThanOrEqual(2));
    for (const concurso of [3001, 3000]) {
      expect(queries).toContainEqual([
        `eq("concurso",${concurso})`,
        'eq("bolao_name","Bolão da Firma")',
        'order("id",{"ascending":false,"nullsFirst":false})',
      ]);
    }
    // The \s also matches the no-break space that currency formatting may put after R$.
    expect(screen.getByTestId('premios-valor').textContent).toMatch(/^R\$\s35,00$/);
  });
});

describe('the add button', () => {
  // Both sides of the limit of 20: the check is "at least 20", so 19 bets still open the editor
  // and 20 bring up the dialog.
  test.each([
    [19, true],
    [20, false],
  ])('with %i bets of the pool in the open contest opens the editor: %s', async (count, opens) => {
    openBets = count;
    renderPage(OWNER);
    fireEvent.click(await screen.findByRole('button', { name: 'Novo jogo' }));
    if (opens) {
      await waitFor(() => expect(router.pushNamed).toHaveBeenCalled());
      const [route, { queryParameters }] = router.pushNamed.mock.calls[0];
      expect(route).toBe('JogoEditar');
      expect(queryParameters.bolao).toBe('Bolão da Firma');
      expect(app.jogo).toEqual([]);
    } else {
      await screen.findByText('O limite de 20 jogos por concurso foi atingido!');
      expect(screen.getByRole('dialog', { name: 'Limite Atingido' })).toBeTruthy();
      // Checked after the dialog has appeared, when the tap has already been decided, so an early
      // look can't pass by accident.
      expect(router.pushNamed).not.toHaveBeenCalled();
    }
    // The count is the pool's, whoever made the bets. The lists may be asked again after it, so
    // it is looked for among the queries rather than taken to be the last one.
    expect(queries).toContainEqual(['eq("concurso",3001)', 'eq("bolao_name","Bolão da Firma")']);
  });

  test('is not there for a member, who makes no pool bets', async () => {
    renderPage(BIA);
    // The prize card appears only once the pool row has loaded. Without this wait the button would
    // be missing for everyone, and the check would prove nothing.
    await screen.findByTestId('premios');
    expect(screen.queryByRole('button', { name: 'Novo jogo' })).toBeNull();
  });
});
