/*
 * Takes a fixed set of bets through a chain of settlements and, after each one, compares stored
 * totals with sums computed afresh from the bets. The setup adds personal, pool and wheel bets on
 * two drawn contests without settling them. The steps run in order on the same database, so each
 * starts from the totals the one before it left behind.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { addBet, addDrawnContest, makeUser, range, type TestUser } from './data_helpers';

// The prize totals of profiles, pools and wheelings always hold the sum of their bets' prizes,
// however often and in whatever groups the contests are settled.

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let wheel: number;

const FIRST = 601;
const SECOND = 602;
const POOL = 'Bolão da Firma';

/**
 * Changes just the balls. Hits, prizes and totals stay as they were until a settlement follows.
 */
const drawBalls = (id: number, numbers: number[]) =>
  backend.db.query(
    `update public.concurso set ${numbers.map((n, i) => `bola${i + 1} = ${n}`).join(', ')}
      where id = $1`,
    [id],
  );

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // Promise.all keeps the order of its input, so each name lands in its own variable even though
  // the users are created at the same time.
  [alice, bob, carol] = await Promise.all(
    ['alice', 'bob', 'carol'].map((l) => makeUser(backend, l)),
  );
  await addDrawnContest(backend, FIRST, range(1, 15));
  await addDrawnContest(backend, SECOND, range(11, 25));
  await backend.db.query(`insert into public.bolao (name, owner, members) values ($1, $2, $3)`, [
    POOL,
    alice.id,
    [bob.id],
  ]);
  // The wheel row is written directly and announces 2 bets of 16 numbers; the two bets that carry
  // its id below match that.
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.desdobramentos (user_id, concurso, length, bets)
     values ($1, $2, 16, 2) returning id`,
    [bob.id, FIRST],
  );
  wheel = Number(rows[0].id);
  // Bets of every kind with hits from none to 15 on either draw.
  for (const [owner, concurso, numbers, kind] of [
    [alice, FIRST, range(1, 15), {}],
    [alice, FIRST, [...range(1, 13), 24, 25], {}],
    [alice, SECOND, range(1, 15), {}],
    [alice, FIRST, [...range(1, 14), 25], { bolaoName: POOL }],
    [alice, SECOND, range(10, 24), { bolaoName: POOL }],
    [bob, FIRST, [...range(1, 12), ...range(20, 23)], { desdobramento: wheel }],
    [bob, FIRST, range(5, 20), { desdobramento: wheel }],
    [bob, SECOND, range(11, 25), {}],
    [carol, FIRST, range(16, 25).concat(range(1, 5)), {}],
  ] as const) {
    await addBet(backend, owner.id, concurso, [...numbers], kind);
  }
});

afterAll(async () => {
  await backend?.stop();
});

/** Each total beside the sum of its bets' prizes, as [total, sum] texts. */
async function totals() {
  // A pool or wheel bet counts twice in this result, once for its owner's profile and once for the
  // pool or wheel. Comparing as text avoids floating-point rounding, but it also tells 0 from
  // 0.00.
  const { rows } = await backend.db.query<{ name: string; total: string; sum: string }>(
    `select coalesce(p.name, p.email) as name, p.ranking::text as total,
            (select coalesce(sum(premio), 0) from public.jogo j where j.owner = p.id)::text as sum
       from public.profiles p
     union all
     select b.name, b.ranking::text,
            (select coalesce(sum(premio), 0) from public.jogo j where j.bolao_name = b.name)::text
       from public.bolao b
     union all
     select 'wheel ' || d.id, d.profit::text,
            (select coalesce(sum(premio), 0) from public.jogo j where j.desdobramento = d.id)::text
       from public.desdobramentos d
     order by 1`,
  );
  return rows;
}

describe('prize totals after settlements', () => {
  const steps: [string, () => Promise<unknown>][] = [
    ['a draw', () => backend.db.query('select public.settle_contest($1)', [FIRST])],
    ['the next draw', () => backend.db.query('select public.settle_contest($1)', [SECOND])],
    [
      'the same draw settled again',
      () => backend.db.query('select public.settle_contest($1)', [FIRST]),
    ],
    [
      'a corrected draw settled again',
      async () => {
        // Totals must be able to fall as well as rise: the bet on 1 to 15 drops from 15 hits to
        // 13, while the one on 5 to 20 climbs from 11 to 13.
        await drawBalls(FIRST, range(3, 17));
        await backend.db.query('select public.settle_contest($1)', [FIRST]);
      },
    ],
    [
      'an import correcting and settling both contests at once',
      async () => {
        await drawBalls(FIRST, range(1, 15));
        await drawBalls(SECOND, range(1, 15));
        // The first contest is listed twice on purpose, and its prizes must still be added once.
        // The outer brackets are the parameter list, the inner ones the array passed as $1.
        await backend.db.query('select lottery.settle_bets($1)', [[FIRST, SECOND, FIRST]]);
      },
    ],
  ];

  test.each(steps)('hold the sum of the bets after %s', async (_name, step) => {
    await step();
    const rows = await totals();
    expect(rows.map((r) => [r.name, r.total])).toEqual(rows.map((r) => [r.name, r.sum]));
    // Prizes were won, so the totals are no zeros that agree by chance.
    expect(rows.filter((r) => Number(r.sum) > 0).length).toBeGreaterThanOrEqual(3);
  });
});
