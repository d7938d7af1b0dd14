/*
 * Sends wheeling requests to a test backend as different users and checks the stored wheels, the
 * refusals, the limits, deletion and the list of contests. The request helpers build the JSON text
 * and post it with a user's token, and the bets are then read back straight from the database. One
 * past and one open contest serve the whole run, and the tests share their users. Alice's wheel
 * from the first test is expected again by the last one, and Bob must have no stored wheel before
 * the test of his limit.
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

const PAST = 700;
const OPEN = 701;

/** The JSON text body of a wheeling request, line by line as the app writes it. */
function requestBody(r: {
  bets: number | null;
  length: number | null;
  userId: string;
  concurso: number | null;
  fixed?: number[];
  denied?: number[];
}): string {
  // The whole request travels as one string in the json parameter. Missing counts are written as a
  // literal null, so the tests can also send requests without a bet count or a contest.
  return [
    '{',
    `  "_bets": ${r.bets ?? 'null'},`,
    `  "_length": ${r.length ?? 'null'},`,
    `  "_user_id": "${r.userId}",`,
    `  "_concurso": ${r.concurso ?? 'null'},`,
    `  "fixed_numbers_json": ${JSON.stringify(r.fixed ?? [])},`,
    `  "denied_numbers_json": ${JSON.stringify(r.denied ?? [])}`,
    '}',
  ].join('\n');
}

/**
 * The type leaves out userId, so a request made here is sent in the name of the token's owner. The
 * tests that forge another user call requestBody and rpc directly instead.
 */
async function request(user: TestUser, r: Omit<Parameters<typeof requestBody>[0], 'userId'>) {
  return rpc(
    backend,
    'gen_desdobramento',
    { json: requestBody({ userId: user.id, ...r }) },
    user.token,
  );
}

/**
 * The part of the answer that the tests read. Answers are cast to it without a check at run time,
 * so the assertions have to prove the values.
 */
interface Wheel {
  id: number;
  concurso: number;
  length: number;
  bets: number;
  cost: number;
  profit: number;
}

async function betsOf(wheel: number): Promise<number[][]> {
  const { rows } = await backend.db.query<{ numeros: number[] }>(
    'select numeros from public.jogo where desdobramento = $1 order by id',
    [wheel],
  );
  return rows.map((r) => r.numeros);
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  await addDrawnContest(backend, PAST, range(1, 15));
  await addOpenContest(backend, OPEN);
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
});

afterAll(async () => {
  await backend?.stop();
});

describe('gen_desdobramento', () => {
  test('stores the wheeling and its bets, each with every fixed and no blocked number', async () => {
    const fixed = [7, 3, 21];
    const denied = [25, 1];
    const answer = await request(alice, { bets: 8, length: 17, concurso: OPEN, fixed, denied });
    expect(answer.status).toBe(200);
    const wheel = answer.body as Wheel;
    // Eight bets at 408 each cost 3264. A wheel whose contest is still open carries the profit -1,
    // not 0.
    expect(wheel).toMatchObject({ concurso: OPEN, length: 17, bets: 8, cost: 8 * 408, profit: -1 });

    const bets = await betsOf(wheel.id);
    expect(bets).toHaveLength(8);
    for (const bet of bets) {
      expect(bet).toHaveLength(17);
      // The numbers must be stored in ascending order. The comparator is needed because the
      // default sort compares as text and would put 10 before 7.
      expect(bet).toEqual([...bet].sort((a, b) => a - b));
      for (const n of fixed) expect(bet).toContain(n);
      for (const n of denied) expect(bet).not.toContain(n);
    }
    // Since the numbers are sorted, two bets with the same numbers join to the same text, and the
    // set would shrink below 8.
    expect(new Set(bets.map((b) => b.join())).size).toBe(8);

    // The app reads them through its tables: the wheeling by user and contest, its bets by id.
    const rows = await alice.client.from('desdobramentos').select('*').eq('concurso', OPEN);
    expect(rows.data).toHaveLength(1);
    const listed = await alice.client.from('jogo').select('valor').eq('desdobramento', wheel.id);
    expect(listed.data!.map((b) => Number(b.valor))).toEqual(Array(8).fill(408));
    // Another user sees none of it.
    expect((await bob.client.from('desdobramentos').select('*')).data).toEqual([]);
    expect((await bob.client.from('jogo').select('*').eq('desdobramento', wheel.id)).data).toEqual(
      [],
    );
  });

  interface Shape {
    bets: number;
    length: number;
    fixed?: number[];
    denied?: number[];
  }
  // Each row holds the request, then the bet count and the size to expect. The shapes cover no
  // limits at all, the most fixed numbers, blocked numbers alone, and both kinds together.
  test.each<[Shape, number, number]>([
    [{ bets: 5, length: 15 }, 5, 15],
    [{ bets: 20, length: 15 }, 20, 15],
    [{ bets: 13, length: 18, fixed: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, 13, 18],
    [{ bets: 20, length: 20, denied: [21, 22, 23, 24] }, 20, 20],
    [{ bets: 11, length: 16, fixed: [5, 10], denied: [1, 2, 3] }, 11, 16],
  ])('spreads the free numbers and their pairs evenly: %j', async (shape, bets, length) => {
    // A new user per shape keeps these wheels from adding up towards the limit of 10 per user and
    // contest.
    const owner = await makeUser(backend, 'wheeler');
    const answer = await request(owner, { concurso: OPEN, ...shape });
    expect(answer.status).toBe(200);
    const fixed = shape.fixed ?? [];
    const free = range(1, 25).filter(
      (n) => !fixed.includes(n) && !(shape.denied ?? []).includes(n),
    );
    const made = await betsOf((answer.body as Wheel).id);
    expect(made).toHaveLength(bets);
    // No two bets alike, each of the size asked, every fixed number in it and no blocked one.
    expect(new Set(made.map((b) => b.join())).size).toBe(bets);
    for (const bet of made) {
      expect(bet).toHaveLength(length);
      // What is left after removing the free numbers must be exactly the fixed ones, so a blocked
      // number in a bet would fail here too.
      expect(bet.filter((n) => !free.includes(n))).toEqual([...fixed].sort((a, b) => a - b));
    }
    // With 10 fixed numbers, 13 bets of 18 have 13 · 8 = 104 places for 15 free numbers. An even
    // spread uses one number 6 times and the other fourteen 7 times.
    const uses = free.map((n) => made.filter((b) => b.includes(n)).length);
    // Every free number is used as often as any other, give or take one.
    expect(Math.max(...uses) - Math.min(...uses)).toBeLessThanOrEqual(1);
    expect(uses.reduce((s, u) => s + u, 0)).toBe(bets * (length - fixed.length));
    // Pairs of free numbers share bets about equally often: far closer than bets picked at random.
    const pairs: number[] = [];
    for (let i = 0; i < free.length; i++) {
      for (let j = i + 1; j < free.length; j++) {
        pairs.push(made.filter((b) => b.includes(free[i]) && b.includes(free[j])).length);
      }
    }
    const mean = pairs.reduce((s, p) => s + p, 0) / pairs.length;
    const spread = Math.max(...pairs) - Math.min(...pairs);
    // Five bets of 15 give 5 · 105 = 525 pairs over 300 possible ones, a mean of 1.75, so the
    // floor of 3 applies. Twenty such bets have a mean of 7, and the spread may reach 7.
    expect(spread).toBeLessThanOrEqual(Math.max(3, Math.ceil(mean)));
  });

  // The bad values lie just past the limits, such as 4 and 21 bets around 5 to 20. In the last two
  // rows each limit is kept, but the free numbers run out: 10 free numbers for 10 places allow 1
  // bet, and 12 for 11 places allow 12, one fewer than the 13 asked.
  test.each([
    ['too few bets', { bets: 4, length: 15 }, /5 a 20 jogos/],
    ['too many bets', { bets: 21, length: 15 }, /5 a 20 jogos/],
    ['no bets', { bets: null, length: 15 }, /5 a 20 jogos/],
    ['too short bets', { bets: 5, length: 14 }, /15 a 20 números/],
    ['too long bets', { bets: 5, length: 21 }, /15 a 20 números/],
    [
      '11 fixed numbers',
      { bets: 5, length: 20, fixed: range(1, 11) },
      /no máximo 10 números fixos/,
    ],
    [
      '6 blocked numbers',
      { bets: 5, length: 15, denied: range(20, 25) },
      /no máximo 5 números bloq/,
    ],
    [
      'a number both fixed and blocked',
      { bets: 5, length: 15, fixed: [3], denied: [3] },
      /ao mesmo tempo/,
    ],
    ['a repeated fixed number', { bets: 5, length: 15, fixed: [3, 3] }, /repetido/],
    ['a fixed number outside 1..25', { bets: 5, length: 15, fixed: [26] }, /1 a 25/],
    [
      'fewer distinct bets than asked',
      { bets: 6, length: 20, fixed: range(1, 10), denied: range(21, 25) },
      /só há 1 jogo diferente de 20 números\./,
    ],
    [
      'fewer distinct bets than asked, more than one',
      { bets: 13, length: 20, fixed: range(1, 9), denied: range(22, 25) },
      /só há 12 jogos diferentes de 20 números\./,
    ],
  ])('refuses %s', async (_name, shape, message) => {
    // A refused request must not use up Bob's quota, because the next test expects ten of his
    // requests to succeed.
    const answer = await request(bob, { concurso: OPEN, ...shape });
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
  });

  test('takes requests only for the open contest, as the caller, within 10 per contest', async () => {
    // A drawn contest, no contest and one that was never added get the same refusal.
    for (const concurso of [PAST, null, OPEN + 1]) {
      const answer = await request(bob, { bets: 5, length: 15, concurso });
      expect(answer.status).toBe(400);
      expect((answer.body as { message: string }).message).toMatch(/concurso aberto/);
    }
    // The token is Bob's but the body names Alice, which is 403. The same body without a token is
    // 401.
    const forged = await rpc(
      backend,
      'gen_desdobramento',
      { json: requestBody({ userId: alice.id, bets: 5, length: 15, concurso: OPEN }) },
      bob.token,
    );
    expect(forged.status).toBe(403);
    const anonymous = await rpc(backend, 'gen_desdobramento', {
      json: requestBody({ userId: alice.id, bets: 5, length: 15, concurso: OPEN }),
    });
    expect(anonymous.status).toBe(401);

    // Ten identical requests pass, so repeating a wheel is allowed and the count alone stops the
    // eleventh.
    for (let i = 0; i < 10; i++) {
      expect((await request(bob, { bets: 5, length: 15, concurso: OPEN })).status).toBe(200);
    }
    const eleventh = await request(bob, { bets: 5, length: 15, concurso: OPEN });
    expect(eleventh.status).toBe(400);
    expect((eleventh.body as { message: string }).message).toMatch(/limite de 10 desdobramentos/);
    const { rows } = await backend.db.query(
      `select count(*)::int as n from public.desdobramentos where user_id = $1`,
      [bob.id],
    );
    expect(rows[0].n).toBe(10);
  });

  test('wheeled bets leave room for the 40 personal bets of the contest', async () => {
    const carol = await makeUser(backend, 'carol');
    expect((await request(carol, { bets: 20, length: 15, concurso: OPEN })).status).toBe(200);
    for (let i = 0; i < 39; i++) {
      // The last number runs through 15 to 25 and then starts over, so some of these 39 bets are
      // equal and still count one by one.
      await addBet(backend, carol.id, OPEN, [...range(1, 14), 15 + (i % 11)]);
    }
    const fortieth = await carol.client
      .from('jogo')
      .insert({ numeros: range(11, 25), concurso: OPEN, owner: carol.id })
      .select();
    expect(fortieth.error).toBeNull();
  });
});

describe('deleting a wheeling', () => {
  test('takes its bets with it, for its owner, in the open contest only', async () => {
    const dora = await makeUser(backend, 'dora');
    const open = (await request(dora, { bets: 5, length: 15, concurso: OPEN })).body as Wheel;
    // Inserted by SQL because the request function refuses a contest that is not open. The row
    // gets no bets of its own.
    const past = await backend.db.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, $2, 15, 5)
       returning id`,
      [dora.id, PAST],
    );
    const pastId = Number(past.rows[0].id);

    const closed = await dora.client.from('desdobramentos').delete().eq('id', pastId).select();
    expect(closed.error?.message).toMatch(/fechado/i);
    // Unlike the closed contest, a foreign wheel raises no error: the delete matches no row. The
    // count below proves that nothing was removed.
    const foreign = await bob.client.from('desdobramentos').delete().eq('id', open.id).select();
    expect(foreign.data).toEqual([]);
    expect(await betsOf(open.id)).toHaveLength(5);

    const removed = await dora.client.from('desdobramentos').delete().eq('id', open.id).select();
    expect(removed.data).toHaveLength(1);
    expect(await betsOf(open.id)).toEqual([]);
  });
});

describe('desdobramentos_concursos', () => {
  test('lists the caller’s contests with wheelings, newest first, and no one else’s', async () => {
    await backend.db.query(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, $2, 15, 5)`,
      [alice.id, PAST],
    );
    const answer = await rpc(
      backend,
      'desdobramentos_concursos',
      { form: { _user_id: alice.id } },
      alice.token,
    );
    // Alice's wheel in the open contest comes from the first test of this file, and the past one
    // was inserted just above.
    expect(answer).toEqual({ status: 200, body: { concursos: [OPEN, PAST] } });
    const fresh = await makeUser(backend, 'fresh');
    // The text 'null' in place of a user id is accepted and gives the caller's own list, which is
    // empty here.
    expect(
      await rpc(backend, 'desdobramentos_concursos', { form: { _user_id: 'null' } }, fresh.token),
    ).toEqual({ status: 200, body: { concursos: [] } });
    const forged = await rpc(
      backend,
      'desdobramentos_concursos',
      { form: { _user_id: alice.id } },
      bob.token,
    );
    expect(forged.status).toBe(403);
  });
});
