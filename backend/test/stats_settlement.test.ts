/*
 * Settles one drawn contest on a test backend and compares the stored hits and prizes with prizes
 * computed here by combinatorics. The setup stores one bet for each reachable pair of size and hit
 * count, split between two users, adds a losing bet of a third, and then draws the balls. The
 * tests share that database and lean on their order: the refused call has to come before the real
 * settlement, and the ranking test reads what that settlement wrote.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { addBet, addOpenContest, makeUser, range, rpc, type TestUser } from './data_helpers';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;

const RATEIO14 = 1234.56;
const RATEIO15 = 987654.32;
const DRAW = range(1, 15);
const DRAWN_CONTEST = 501;
const OPEN = 502;

/**
 * After step i the running product equals C(n, i), a whole number, so the division leaves no
 * remainder. The guard returns 0 for impossible picks such as C(3, 4), which drops those terms
 * from the prize sum.
 */
function binom(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - i + 1)) / i;
  return Math.round(r);
}

/** What a bet of n numbers with h hits wins: each of its simple bets wins the prize of its hits. */
function expectedPrize(n: number, h: number): number {
  const prizeOf: Record<number, number> = { 11: 6, 12: 12, 13: 30, 14: RATEIO14, 15: RATEIO15 };
  let total = 0;
  // A simple bet takes k numbers from the h hits and 15 - k from the n - h misses. For n = 16 and
  // h = 13, k = 11 gives 78 · 0, k = 12 gives 13 · 1 · 12 = 156 and k = 13 gives 1 · 3 · 30 = 90,
  // together 246.
  for (let k = 11; k <= 15; k++) total += binom(h, k) * binom(n - h, 15 - k) * prizeOf[k];
  return Math.round(total * 100) / 100;
}

/** A bet of n numbers holding h of the drawn 1..15 (the rest from 16..25). */
const betWith = (n: number, h: number) => [...range(1, h), ...range(16, 16 + n - h - 1)];

/**
 * Ten numbers lie outside the draw, so a bet of n numbers has at least n - 10 hits: 5 for n = 15,
 * 10 for n = 20. That makes 51 pairs, 30 of them with up to 17 numbers and 21 above, so neither
 * owner passes 40.
 */
const cases = range(15, 20).flatMap((n) => range(Math.max(0, n - 10), 15).map((h) => ({ n, h })));
// A user keeps at most 40 personal bets per contest: the small sizes are Alice's, the big Carol's.
const ownerOf = (n: number) => (n <= 17 ? alice : carol);

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
  carol = await makeUser(backend, 'carol');
  await backend.db.query(`update public.profiles set name = 'Alice' where id = $1`, [alice.id]);
  await backend.db.query(`update public.profiles set name = 'Carol' where id = $1`, [carol.id]);
  // Bets are placed while the contest is open, then it is drawn and settled.
  await addOpenContest(backend, DRAWN_CONTEST);
  for (const { n, h } of cases) {
    await addBet(backend, ownerOf(n).id, DRAWN_CONTEST, betWith(n, h));
  }
  // Five hits (11 to 15) win nothing, yet the settlement still counts this bet.
  await addBet(backend, bob.id, DRAWN_CONTEST, range(11, 25));
  const cols = DRAW.map((_, i) => `bola${i + 1} = ${DRAW[i]}`).join(', ');
  // Dating the draw yesterday keeps it inside the 30 days that the ranking covers.
  await backend.db.query(
    `update public.concurso set ${cols}, rateio14 = $2, rateio15 = $3, data = now() - interval '1 day'
      where id = $1`,
    [DRAWN_CONTEST, RATEIO14, RATEIO15],
  );
  await addOpenContest(backend, OPEN);
});

afterAll(async () => {
  await backend?.stop();
});

describe('settling a drawn contest', () => {
  test('is refused to the app: only the service may settle', async () => {
    for (const token of [backend.secrets.anonKey, alice.token]) {
      const answer = await rpc(backend, 'settle_contest', { json: '{"_concurso": 501}' }, token);
      expect([401, 403, 404]).toContain(answer.status);
    }
    // The stored bets have at least five hits, so a settlement that slipped through would show up
    // here as acertos above 0.
    const { rows } = await backend.db.query(
      'select count(*)::int as n from public.jogo where acertos > 0',
    );
    expect(rows[0].n).toBe(0);
  });

  test('fills hits, drawn numbers and the prize of every size against C(h,k)·C(n−h,15−k)', async () => {
    const before = await rpc(backend, 'contest', { get: true }, alice.token);
    const settled = await rpc(
      backend,
      'settle_contest',
      { json: JSON.stringify({ _concurso: DRAWN_CONTEST }) },
      backend.secrets.serviceKey,
    );
    expect(settled.status).toBe(200);
    // The 51 generated bets and Bob's one make 52.
    expect(settled.body).toMatchObject({ concurso: DRAWN_CONTEST, bets: cases.length + 1 });

    // The bets as the app reads them: by user and contest, through the REST interface.
    for (const user of [alice, carol]) {
      const mine = cases.filter(({ n }) => ownerOf(n) === user);
      const { data, error } = await user.client
        .from('jogo')
        .select('numeros, acertos, premio, lista_acertos')
        .eq('owner', user.id)
        .eq('concurso', DRAWN_CONTEST)
        .order('id');
      expect(error).toBeNull();
      expect(data).toHaveLength(mine.length);
      // Ordering by id gives the bets back as they were inserted, which is the order of cases, so
      // index i pairs the two lists.
      for (const [i, { n, h }] of mine.entries()) {
        const bet = data![i];
        expect({ n, h, acertos: bet.acertos, premio: Number(bet.premio) }).toEqual({
          n,
          h,
          acertos: h,
          premio: expectedPrize(n, h),
        });
        expect(bet.lista_acertos).toEqual(range(1, h));
      }
    }
    // The stamp moves, so the app knows its lists are stale.
    const after = await rpc(backend, 'contest', { get: true }, alice.token);
    expect((after.body as { updatedAt: string }).updatedAt).not.toBe(
      (before.body as { updatedAt: string }).updatedAt,
    );
  });

  test('spot values agree with the published prize table', () => {
    expect(expectedPrize(16, 13)).toBe(246);
    expect(expectedPrize(20, 11)).toBe(756);
    expect(expectedPrize(17, 15)).toBe(Math.round((RATEIO15 + 30 * RATEIO14 + 3150) * 100) / 100);
  });

  test('ranks users by their prizes of the last 30 days and keeps the profile total', async () => {
    const { data } = await alice.client
      .from('ranking')
      .select('username, amount, bolao_name')
      .eq('concurso', DRAWN_CONTEST)
      .order('amount', { ascending: false });
    const totalOf = (user: TestUser) =>
      cases
        .filter(({ n }) => ownerOf(n) === user)
        .reduce((sum, { n, h }) => sum + expectedPrize(n, h), 0);
    // Bob won nothing: only users with prizes are ranked.
    expect(data!.map((r) => [r.username, r.bolao_name])).toEqual([
      ['Carol', null],
      ['Alice', null],
    ]);
    // Adding many floating-point prizes can leave a tiny error, hence the comparison to two
    // decimals instead of strict equality.
    expect(Number(data![1].amount)).toBeCloseTo(totalOf(alice), 2);
    const profile = await carol.client.from('profiles').select('ranking').eq('id', carol.id);
    expect(Number(profile.data![0].ranking)).toBeCloseTo(totalOf(carol), 2);
  });

  test('refuses a contest that is not drawn or does not exist', async () => {
    await expect(backend.db.query('select public.settle_contest($1)', [OPEN])).rejects.toThrow(
      /ainda não foi sorteado/,
    );
    await expect(backend.db.query('select public.settle_contest(99999)')).rejects.toThrow(
      /não existe/,
    );
  });
});
