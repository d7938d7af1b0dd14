/*
 * Checks the lottery draw on two levels: helpers for arguments, dates and random figures run
 * without a database, then drawContest runs against one real backend that the second group shares.
 * The tests of that group form a chain and must run in order. The first draws contest 901, which
 * opens 902; the second draws 902, which opens 903; the third deletes 903 and adds it again for
 * the last to draw. The variable `opened` hands the draw day of 902 from the first test to the
 * second.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  expectTakesBets,
  makeUser,
  range,
  rpc,
  type TestUser,
} from './data_helpers';
import { brasiliaToday, nextDrawDay, openingDay } from '../src/results/calendar';
import {
  drawContest,
  parseDrawArgs,
  plausibleFigures,
  randomDraw,
  seededRandom,
} from '../src/results/draw';

describe('draw arguments and dates', () => {
  // Every row but the first has 15 arguments, so the count is right and the refusal must come from
  // the other rule: 26 and 0 lie just outside the range, and a second 14 leaves only 14 different
  // numbers.
  test.each([
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14'], /15 numbers; 14/],
    [[...range(1, 14).map(String), '26'], /26 is not a number from 1 to 25/],
    [[...range(1, 14).map(String), '0'], /0 is not a number from 1 to 25/],
    [[...range(1, 14).map(String), '14'], /distinct/],
    [[...range(1, 14).map(String), 'x'], /"x" is not a number/],
  ])('refuses %j', (args, message) => {
    expect(() => parseDrawArgs(args)).toThrow(message);
  });

  test('takes 15 numbers in any order, also as one list', () => {
    // The 25 goes in first and comes out last, and 2 stays ahead of 10, so the result is sorted by
    // value and not as text.
    expect(parseDrawArgs(['25', ...range(2, 15).map(String)])).toEqual([...range(2, 15), 25]);
    expect(parseDrawArgs(['1,2,3,4,5 6 7 8 9 10 11 12 13 14 15'])).toEqual(range(1, 15));
  });

  test.each([
    ['2024-06-07', '2024-06-08'], // Friday → Saturday
    ['2024-06-08', '2024-06-10'], // Saturday → Monday: no draw on Sundays
    ['2024-12-31', '2025-01-01'],
  ])('the draw after %s is on %s', (day, next) => {
    expect(nextDrawDay(day)).toBe(next);
  });

  // Bets close at 19:00 in Brasília (22:00 UTC), an hour before the draw.
  test.each([
    [
      'a history months old, on a Tuesday morning',
      '2024-02-10',
      '2024-06-11T13:00:00Z',
      '2024-06-11',
    ],
    [
      'a history months old, after Tuesday closed',
      '2024-02-10',
      '2024-06-11T22:00:00Z',
      '2024-06-12',
    ],
    ['a history months old, on a Sunday', '2024-02-10', '2024-06-09T15:00:00Z', '2024-06-10'],
    ['Saturday evening after the close', '2024-02-10', '2024-06-08T22:30:00Z', '2024-06-10'],
    // 01:30 UTC on Wednesday is still Tuesday evening in Brasília.
    ['late on Tuesday evening in Brasília', '2024-02-10', '2024-06-12T01:30:00Z', '2024-06-12'],
    ['a draw of today, run before its hour', '2024-06-11', '2024-06-11T13:00:00Z', '2024-06-12'],
    ['a last draw dated ahead of the clock', '2024-06-15', '2024-06-11T13:00:00Z', '2024-06-17'],
    ['an empty history', null, '2024-06-11T21:59:00Z', '2024-06-11'],
  ])(
    'a contest opened after %s is drawn on the next day that takes bets',
    (_when, last, now, day) => {
      // The result is the later of two days: the draw day after `last`, and the first day whose
      // bets are still open at `now`. With a last draw on Saturday 15 June and a clock on the
      // 11th, the history decides and gives Monday the 17th. The closing time itself counts as
      // closed: 22:00 UTC gives the 12th, 21:59 still the 11th.
      expect(openingDay(last, new Date(now))).toBe(day);
    },
  );

  test('today is the calendar day of Brasília', () => {
    // Brasília is three hours behind UTC, so 02:59 UTC is 23:59 of the day before and one minute
    // later the date changes.
    expect(brasiliaToday(new Date('2024-06-12T02:59:00Z'))).toBe('2024-06-11');
    expect(brasiliaToday(new Date('2024-06-12T03:00:00Z'))).toBe('2024-06-12');
  });

  test('random draws and their figures look like real ones', () => {
    // A fixed seed gives the same 200 draws on each run, so a failure can be repeated.
    const random = seededRandom(42);
    for (let i = 0; i < 200; i++) {
      const draw = randomDraw(random);
      expect(new Set(draw).size).toBe(15);
      expect(draw).toEqual([...draw].sort((a, b) => a - b));
      expect(Math.min(...draw)).toBeGreaterThanOrEqual(1);
      expect(Math.max(...draw)).toBeLessThanOrEqual(25);
      const f = plausibleFigures(random);
      expect([f.rateio11, f.rateio12, f.rateio13]).toEqual([6, 12, 30]);
      expect(f.rateio14).toBeGreaterThan(500);
      expect(f.rateio14).toBeLessThanOrEqual(3500);
      // Either nobody hit 15, so the prize is zero and the money accumulates, or there are winners
      // and each share is above 100,000.
      expect(
        f.ganhadores15 === 0 ? f.rateio15 === 0 && f.acumulado15 > 0 : f.rateio15 > 100_000,
      ).toBe(true);
      expect(f.ganhadores14).toBeGreaterThan(f.ganhadores15);
      expect(f.ganhadores11).toBeGreaterThan(f.ganhadores12);
    }
  });
});

describe('drawing the open contest', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  // With 1 to 15 drawn, the hits of a bet are simply its numbers up to 15.
  const DRAW = range(1, 15);
  /** The draw day of the contest that the first draw opened. */
  let opened = '';

  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
    alice = await makeUser(backend, 'alice');
    bob = await makeUser(backend, 'bob');
    // Contest 900 gives the history a last draw. The contest inserted next has a draw day in 2024
    // but closes a day from now, so bets can still be placed on it.
    await addDrawnContest(backend, 900, range(11, 25), { data: new Date('2024-06-06T23:00:00Z') });
    // Friday 7 June 2024, 20:00 in Brasília.
    await backend.db.query(
      `insert into public.concurso (id, data, fechamento)
       values (901, '2024-06-07 23:00:00+00', now() + interval '1 day')`,
    );
  });

  afterAll(async () => {
    // If the start fails, `backend` is still unset; the `?.` keeps this hook from adding a second
    // error.
    await backend?.stop();
  });

  test('settles every bet, opens the next draw day and carries the repeated bets', async () => {
    const before = await rpc(backend, 'contest', { get: true }, alice.token);
    // This bet shares 1 to 13 with the draw. Its `teimosinha` of 2 makes it repeat, so the draw
    // has to copy it to contest 902 with 1 left.
    const personal = await alice.client
      .from('jogo')
      .insert({ numeros: [...range(1, 13), 24, 25], concurso: 901, owner: alice.id, teimosinha: 2 })
      .select('id')
      .single();
    expect(personal.error).toBeNull();
    // The ten fixed numbers are all in the draw, so a bet of the wheel needs just one more from 11
    // to 15 to reach the 11 hits of the lowest prize.
    const wheel = await alice.client.rpc('gen_desdobramento', {
      _bets: 5,
      _length: 16,
      _user_id: alice.id,
      _concurso: 901,
      fixed_numbers_json: range(1, 10),
      denied_numbers_json: [],
    });
    expect(wheel.error).toBeNull();
    await addBet(backend, bob.id, 901, range(1, 15));

    const drawnAt = new Date();
    // The two prizes come after the spread so that they override the random ones; the 30 for 13
    // hits stays as plausibleFigures gives it.
    const outcome = await drawContest(backend.db, {
      numeros: DRAW,
      figures: { ...plausibleFigures(seededRandom(1)), rateio14: 1500, rateio15: 800000 },
    });
    // The 7 bets are Alice's own, the five of her wheel and Bob's.
    expect(outcome).toMatchObject({
      concurso: 901,
      numeros: DRAW,
      bets: 7,
      next: { concurso: 902 },
      carried: 1,
    });
    // Contest 901 was drawn on a day long past: the next one is not its next day but the first
    // that still takes bets.
    opened = outcome.next!.data;
    // Two answers are allowed because bets may close between `drawnAt` and this line, which moves
    // the opening day on; the draw can have run on either side of that moment.
    expect([openingDay('2024-06-07', drawnAt), openingDay('2024-06-07', new Date())]).toContain(
      opened,
    );

    // Through the REST interface, as the app reads its bets after the draw.
    const mine = await alice.client
      .from('jogo')
      .select('acertos, premio, lista_acertos, desdobramento')
      .eq('owner', alice.id)
      .eq('concurso', 901)
      .is('desdobramento', null);
    expect(mine.data).toEqual([
      { acertos: 13, premio: 30, lista_acertos: range(1, 13), desdobramento: null },
    ]);
    // There is no filter on the owner here, so the single row also shows that Bob does not get
    // Alice's bets on the same contest.
    const theirs = await bob.client.from('jogo').select('acertos, premio').eq('concurso', 901);
    expect(theirs.data).toEqual([{ acertos: 15, premio: 800000 }]);
    const wheels = await alice.client.from('desdobramentos').select('profit, id');
    const wheeled = await alice.client
      .from('jogo')
      .select('premio')
      .eq('desdobramento', wheels.data![0].id);
    const wheelTotal = wheeled.data!.reduce((s, b) => s + Number(b.premio), 0);
    // The wheel's profit must equal the prizes of its bets added up; the comparison allows for
    // rounding in the floating-point sum.
    expect(Number(wheels.data![0].profit)).toBeCloseTo(wheelTotal, 2);
    expect(wheelTotal).toBeGreaterThan(0);

    const after = await rpc(backend, 'contest', { get: true }, alice.token);
    expect(after.body).toMatchObject({ prior_id: 901, next_id: 902 });
    await expectTakesBets(backend, alice, 902);
    expect((after.body as { updatedAt: string }).updatedAt).not.toBe(
      (before.body as { updatedAt: string }).updatedAt,
    );
    const carried = await alice.client
      .from('jogo')
      .select('numeros, teimosinha, acertos')
      .eq('concurso', 902)
      .gt('teimosinha', 0);
    expect(carried.data).toEqual([
      { numeros: [...range(1, 13), 24, 25], teimosinha: 1, acertos: 0 },
    ]);
    const ranking = await bob.client.from('ranking').select('amount').eq('concurso', 901);
    // Alice ranks with the 30 of her own bet alone: the wheel's prizes, above zero as checked
    // before, are not added.
    expect(ranking.data!.map((r) => Number(r.amount)).sort((a, b) => a - b)).toEqual([30, 800000]);
  });

  test('a random draw stores plausible figures', async () => {
    const outcome = await drawContest(backend.db, { random: seededRandom(7) });
    expect(outcome.concurso).toBe(902);
    // Contest 902 is dated ahead of the clock (drawn early, by hand): the next follows it.
    expect(outcome.next).toEqual({ concurso: 903, data: nextDrawDay(opened) });
    const { rows } = await backend.db.query(
      `select sorteio, rateio11::float, rateio12::float, rateio13::float, rateio14::float as r14
         from public.concurso where id = 902`,
    );
    expect(new Set(rows[0].sorteio).size).toBe(15);
    expect(rows[0]).toMatchObject({ rateio11: 6, rateio12: 12, rateio13: 30 });
    expect(rows[0].r14).toBeGreaterThan(0);
  });

  test('without an open contest nothing changes', async () => {
    // The bets go first because they refer to the contest.
    await backend.db.query('delete from public.jogo where concurso = 903');
    await backend.db.query('delete from public.concurso where id = 903');
    await expect(drawContest(backend.db, { numeros: DRAW })).rejects.toThrow(/no open contest/);
    const { rows } = await backend.db.query('select max(id)::int as id from public.concurso');
    expect(rows[0].id).toBe(902);
    // Puts the open contest back, which the next test draws.
    await addOpenContest(backend, 903);
  });

  test('made-up figures give a bet with 15 hits someone to share the prize with', async () => {
    let seed = 1;
    // Looks for a seed whose figures have no winner of 15 hits. The draw below gets a new source
    // with that seed, so it starts from the same figures.
    while (plausibleFigures(seededRandom(seed)).ganhadores15 !== 0) seed++;
    await addBet(backend, bob.id, 903, DRAW);
    const outcome = await drawContest(backend.db, { numeros: DRAW, random: seededRandom(seed) });
    expect(outcome.concurso).toBe(903);
    const { rows } = await backend.db.query(
      `select c.ganhadores15, c.rateio15::float as rateio15, j.premio::float as premio
         from public.concurso c join public.jogo j on j.concurso = c.id where c.id = 903`,
    );
    // The figures began with no winner and no prize, but Bob's bet has all 15 numbers, so the
    // stored contest must count one winner and pay exactly what his bet shows.
    expect(rows[0].ganhadores15).toBe(1);
    expect(rows[0].rateio15).toBeGreaterThan(0);
    expect(rows[0].premio).toBe(rows[0].rateio15);
  });
});
