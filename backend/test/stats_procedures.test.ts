/*
 * Checks the statistics procedures and the ocurrencies relation against a real test backend, with
 * expected values worked out by hand from a small fixed set of contests and bets. One setup step
 * fills the database for the whole file, and the tests share that data along with the two
 * signed-in users. Contests drive the pareto and delay tests, while bets drive the hits panels.
 * Because the state is shared, a test that adds a contest has to remove it before the next one
 * runs.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  makeUser,
  range,
  rpc,
  type TestUser,
} from './data_helpers';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

// Contest 301 draws 1..15, 302 draws 11..25, 303 draws 1..10 and 21..25.
const DRAWS: Record<number, number[]> = {
  301: range(1, 15),
  302: range(11, 25),
  303: [...range(21, 25), ...range(1, 10)],
};

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  for (const [id, numbers] of Object.entries(DRAWS)) {
    // Contest 303 is passed as 21..25 followed by 1..10, yet the pareto test expects 1 at ball 1
    // and 25 at ball 15, so a ball position means rank in ascending order, not order of insertion.
    await addDrawnContest(backend, Number(id), numbers);
  }
  // An open contest must not count as drawn: shares below are still out of three, and numbers in
  // 303 still have delay 0.
  await addOpenContest(backend, 304);
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
  // Alice: two personal bets and one wheeled bet with results; Bob: one bet.
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.desdobramentos (user_id, concurso, length, bets, cost, profit)
     values ($1, 301, 15, 5, 15, 30) returning id`,
    [alice.id],
  );
  // Hits and prizes are set by hand, and the panel tests expect these stored values. The next bet,
  // 1..15 on 302, shares only 11..15 with that draw but counts as 11 hits.
  await addBet(backend, alice.id, 301, range(1, 15), { acertos: 15, premio: 1000000 });
  await addBet(backend, alice.id, 302, range(1, 15), { acertos: 11, premio: 6 });
  await addBet(backend, alice.id, 301, [...range(1, 13), 24, 25], {
    acertos: 13,
    premio: 30,
    desdobramento: Number(rows[0].id),
  });
  await addBet(backend, bob.id, 301, range(1, 15), { acertos: 14, premio: 1500 });
});

afterAll(async () => {
  // If startup throws, backend is still undefined, and the optional call keeps teardown from
  // raising a second error.
  await backend?.stop();
});

describe('pareto', () => {
  test('answers the 16-column grid of ball positions by number', async () => {
    const answer = await rpc(backend, 'pareto', { form: {} }, alice.token);
    expect(answer.status).toBe(200);
    const cells = (answer.body as { pareto: string[] }).pareto;
    expect(cells).toHaveLength(16 * 26);
    expect(cells.slice(0, 16)).toEqual(['Nº', ...range(1, 15).map((b) => `B${b}`)]);
    // Row 0 is the header, so row n belongs to number n: cell 0 is its label and cell b its share
    // for ball b. Row 25 covers cells 400 to 415.
    const row = (n: number) => cells.slice(16 * n, 16 * n + 16);
    expect(row(1)[0]).toBe('01');
    expect(row(25)[0]).toBe('25');
    // Number 1 is ball 1 of contests 301 and 303 (two of three); number 11 is ball 11 of 301 and
    // ball 1 of 302; number 25 is ball 15 of 302 and 303.
    const share = (times: number) => String(Math.round((100 * times * 100) / 3) / 100);
    // share(2) is 20000 / 3 rounded to 6667, then divided by 100, giving '66.67'. Unused positions
    // must read '0', without decimals.
    expect(row(1).slice(1)).toEqual([share(2), ...Array(14).fill('0')]);
    expect(row(11)[1]).toBe(share(1));
    expect(row(11)[11]).toBe(share(1));
    expect(row(25)[15]).toBe(share(2));
    // Each ball column adds up to 100% over the numbers.
    for (let b = 1; b <= 15; b++) {
      const sum = range(1, 25).reduce((s, n) => s + Number(row(n)[b]), 0);
      // One decimal of precision allows a gap under 0.05, which absorbs the rounding of each
      // share.
      expect(sum).toBeCloseTo(100, 1);
    }
  });

  test('follows a new draw and is refused without a signed-in user', async () => {
    await addDrawnContest(backend, 305, range(1, 15));
    const answer = await alice.client.rpc('pareto');
    expect(answer.error).toBeNull();
    const cells = (answer.data as { pareto: string[] }).pareto;
    // Cell 17 is number 1 at ball 1, now drawn there in 301, 303 and 305: three of four contests.
    expect(cells[16 + 1]).toBe('75');
    expect((await rpc(backend, 'pareto', { form: {} })).status).toBe(401);
    const get = await rpc(backend, 'pareto', { get: true }, alice.token);
    expect(get.status).toBe(200);
    expect((get.body as { pareto: string[] }).pareto).toEqual(cells);
    // Left in place, 305 would become the latest draw and shift the next test's figures: number 21
    // would get delay 1 instead of 0.
    await backend.db.query('delete from public.concurso where id = 305');
  });
});

describe('occurrences and delays', () => {
  test('count the contests that drew each number and the contests since', async () => {
    const { data, error } = await alice.client
      .from('ocurrencies')
      .select('number, count, delay')
      .order('number');
    expect(error).toBeNull();
    const byNumber = Object.fromEntries(data!.map((r) => [r.number, [r.count, r.delay]]));
    expect(byNumber[1]).toEqual([2, 0]); // 301 and 303, drawn in the latest
    expect(byNumber[11]).toEqual([2, 1]); // 301 and 302
    expect(byNumber[21]).toEqual([2, 0]); // 302 and 303
    expect(byNumber[15]).toEqual([2, 1]);
  });
});

describe('hits panels', () => {
  // Spreading this into each expected answer also pins the untouched hit levels to 0.
  const empty = {
    totalPremiacoes: 0,
    acertos_15: 0,
    acertos_14: 0,
    acertos_13: 0,
    acertos_12: 0,
    acertos_11: 0,
  };

  test('get_jogos_statistics counts all of the caller’s bets by hits, with their prizes', async () => {
    const answer = await rpc(
      backend,
      'get_jogos_statistics',
      { form: { owner_id: alice.id } },
      alice.token,
    );
    expect(answer.status).toBe(200);
    // The total is 1000000 + 6 + 30, so the wheeled bet counts here too.
    expect(answer.body).toEqual({
      ...empty,
      totalPremiacoes: 1000036,
      acertos_15: 1,
      acertos_13: 1,
      acertos_11: 1,
    });
  });

  test('get_sortiva_statistics counts only the wheeled bets', async () => {
    const answer = await alice.client.rpc('get_sortiva_statistics', { owner_id: alice.id });
    expect(answer.data).toEqual({ ...empty, totalPremiacoes: 30, acertos_13: 1 });
    // Bob's only bet isn't wheeled, so the answer is a full set of zeros rather than null. The
    // text 'null' as owner is accepted, not refused.
    const none = await bob.client.rpc('get_sortiva_statistics', { owner_id: 'null' });
    expect(none.data).toEqual(empty);
  });

  test.each(['get_jogos_statistics', 'get_sortiva_statistics'])(
    '%s answers for the token’s user only',
    async (name) => {
      const other = await rpc(backend, name, { form: { owner_id: alice.id } }, bob.token);
      expect(other.status).toBe(403);
      // 1000036 is alice's prize total, which must not appear even in the refusal's body.
      expect(JSON.stringify(other.body)).not.toMatch(/1000036/);
      const mine = await rpc(backend, name, { form: { owner_id: '' } }, bob.token);
      expect(mine.status).toBe(200);
      const anonymous = await rpc(backend, name, { form: { owner_id: alice.id } });
      expect(anonymous.status).toBe(401);
      const junk = await rpc(backend, name, { form: { owner_id: "x' or 1=1" } }, bob.token);
      expect(junk.status).toBe(403);
    },
  );
});
