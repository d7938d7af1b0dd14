// @vitest-environment node
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../auth/supabase_auth/supabase_user_provider';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../test_support/integration_backend';
import { jogosLimite } from './jogos_limite';
import { freshState } from '../../test_support/actions';

// Covers the tests only; the `beforeAll` hook carries its own limit, `START_TIMEOUT`.
vi.setConfig({ testTimeout: 30_000 });

// The count runs against a real backend, so its filters meet the real columns and the rules that
// hide other users' rows.

let backend: TestBackend;
let me: Session;
let app: FFAppState;
/**
 * Shared by all calls of `bets`, so the varying number keeps moving on from one batch to the next.
 */
let next = 0;

const OPEN = 3200;
const DRAWN = 3199;

/** Bets written as the backend itself would, past the app's write rules. */
async function bets(
  owner: string,
  concurso: number,
  count: number,
  extra: { bolao_name?: string; desdobramento?: number } = {},
) {
  for (let i = 0; i < count; i++) {
    // The last number stays within 15 to 25 and so never repeats one of the fixed 1 to 14: a
    // counter of 1 gives 16, 10 gives 25 and 11 gives 15.
    next += 1;
    // Distinct bets: the first 14 numbers and one of the other 11, shifted per bet.
    const numeros = [...Array.from({ length: 14 }, (_, k) => k + 1), 15 + (next % 11)];
    // An omitted pool or wheel is stored as null, which is what the count's two `is null` filters
    // look for.
    await backend.db.query(
      `insert into public.jogo (numeros, owner, concurso, bolao_name, desdobramento)
       values ($1, $2, $3, $4, $5)`,
      [numeros, owner, concurso, extra.bolao_name ?? null, extra.desdobramento ?? null],
    );
  }
}

beforeAll(async () => {
  backend = await startAppBackend();
  const day = 24 * 3600 * 1000;
  await backend.db.query(
    `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8,
       bola9, bola10, bola11, bola12, bola13, bola14, bola15)
     values ($2, $1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15)`,
    [new Date(Date.now() - day), DRAWN],
  );
  // The open contest is dated two days ahead and has no drawn numbers, unlike the one before it.
  await backend.db.query(`insert into public.concurso (id, data) values ($2, $1)`, [
    new Date(Date.now() + 2 * day),
    OPEN,
  ]);
  me = await signInNewUser(backend);
  const other = await signInNewUser(backend, otherClient(backend));
  // The pool and the wheel are created before the bets because their returned name and id go into
  // those rows.
  const pool = await backend.db.query<{ name: string }>(
    `insert into public.bolao (name, owner) values ('Bolão da firma', $1) returning name`,
    [me.user.id],
  );
  const wheel = await backend.db.query<{ id: string }>(
    `insert into public.desdobramentos (user_id, concurso, length, bets)
     values ($1, $2, 15, 3) returning id`,
    [me.user.id, OPEN],
  );
  app = await freshState();
  // `jogosLimite` takes no arguments: it reads the contest from the state and the owner from the
  // current user, so both must be set first.
  app.contestNext = OPEN;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: me.user.id, email: 'eu@example.com' }));

  // Only these 39 bets should count, one below the limit of 40. Each batch below is large enough
  // to reach it if its filter failed: 39 + 40 for the drawn contest, 39 + 3 for the pool, 39 + 3
  // for the wheel and 39 + 5 for the other user.
  await bets(me.user.id, OPEN, 39);
  await bets(me.user.id, DRAWN, 40);
  await bets(me.user.id, OPEN, 3, { bolao_name: pool.rows[0].name });
  await bets(me.user.id, OPEN, 3, { desdobramento: Number(wheel.rows[0].id) });
  await bets(other.user.id, OPEN, 5);
}, START_TIMEOUT);

afterAll(async () => {
  // `backend` is still undefined if starting it failed, hence the optional call.
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('jogosLimite', () => {
  test('39 personal bets leave room; pool, wheeled, older and other users’ bets do not count', async () => {
    expect(await jogosLimite()).toBe(false);
  });

  test('the 40th personal bet of the open contest reaches the limit', async () => {
    // Builds on the rows already present: 39 + 1 = 40, and the limit counts as reached at
    // equality. The tests share one database, so their order matters.
    await bets(me.user.id, OPEN, 1);
    expect(await jogosLimite()).toBe(true);
  });

  test('a new open contest counts its own bets from zero', async () => {
    await backend.db.query(`insert into public.concurso (id, data) values ($1, now())`, [OPEN + 1]);
    app.contestNext = OPEN + 1;
    expect(await jogosLimite()).toBe(false);
    // Pointing the state at the drawn contest finds its 40 bets, which shows that the count
    // follows `contestNext` and not the newest contest.
    app.contestNext = DRAWN;
    expect(await jogosLimite()).toBe(true);
  });
});
