/*
 * Runs importResults against a real database and compares contests, bets and number statistics
 * before and after. A test builds CSV or JSON text, passes it through parseResultsFile and hands
 * the result to the import, then reads the tables back through the helpers below. Successful
 * imports are judged by their report and the stored rows, refused ones by the error and by a
 * history that has not moved. The backend and one user are shared by the whole file, while the
 * tables are emptied and filled again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  makeUser,
  expectTakesBets,
  range,
  type TestUser,
} from './data_helpers';
import { importResults, ImportRefused } from '../src/results/import';
import { parseResultsFile } from '../src/results/parse';
import { HEADER, ROWS } from './import_fixtures';
import { openingDay } from '../src/results/calendar';

let backend: TestBackend;
let alice: TestUser;

/**
 * The balls of ROWS, in ascending order. The two must agree, or importing the official file would
 * count as a change of draws and be refused.
 */
const OFFICIAL: Record<number, number[]> = {
  1: [2, 3, 5, 6, 9, 10, 11, 13, 14, 16, 18, 20, 23, 24, 25],
  2: [1, 4, 5, 6, 7, 9, 11, 12, 13, 15, 16, 19, 20, 23, 24],
  3: [1, 4, 6, 7, 8, 9, 10, 11, 12, 14, 16, 17, 20, 23, 24],
};

const csv = (...rows: string[]) => [HEADER, ...rows].join('\n');

/**
 * A snapshot to compare before and after an import. The day is made into text in the São Paulo
 * zone by the database, so the time zone of the machine running the tests cannot shift it; sorteio
 * is null while a contest is open.
 */
async function contests() {
  const { rows } = await backend.db.query<{ id: number; sorteio: number[] | null; day: string }>(
    `select id, sorteio, to_char(data at time zone 'America/Sao_Paulo', 'YYYY-MM-DD') as day
       from public.concurso order by id`,
  );
  return rows;
}

/**
 * Maps each number to its pair of count and delay, so that a test can look up one number or
 * compare the whole table at once.
 */
async function occurrences(): Promise<Record<number, [number, number]>> {
  const { rows } = await backend.db.query<{ number: number; count: number; delay: number }>(
    'select number, count, delay from public.ocurrencies order by number',
  );
  return Object.fromEntries(rows.map((r) => [r.number, [r.count, r.delay]]));
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  alice = await makeUser(backend, 'alice');
});

afterAll(async () => {
  // If startup failed there is no backend to stop, and the optional call keeps that first error
  // from being hidden by another one.
  await backend?.stop();
});

/** Draw days of the history below, 20:00 in Brasília. */
const DAYS: Record<number, string> = {
  1: '2003-09-29T23:00:00Z',
  2: '2003-10-06T23:00:00Z',
  3: '2003-10-13T23:00:00Z',
  9: '2003-10-27T23:00:00Z',
};

/** A row of the spreadsheet for a contest with the given numbers, the figures of row 1. */
const rowOf = (id: number, date: string, numbers: number[]) =>
  [id, date, ...numbers, ...ROWS[0].split(',').slice(17)].join(',');

// Each test starts from the same history: the official draws 1..3 and a made-up draw 9 (with
// bets on 2 and 9), the open contest 10 with a bet.
beforeEach(async () => {
  // Bets are deleted before the contests they refer to.
  await backend.db.query('delete from public.jogo');
  await backend.db.query('delete from public.desdobramentos');
  await backend.db.query('delete from public.concurso');
  // Contest 9 has no entry in OFFICIAL and falls back to the numbers 11 to 25.
  for (const id of [1, 2, 3, 9]) {
    await addDrawnContest(backend, id, OFFICIAL[id] ?? range(11, 25), {
      data: new Date(DAYS[id]),
    });
  }
  await addOpenContest(backend, 10);
  // The stored result is wrong on purpose: the bet equals the draw, which is 15 hits, but is saved
  // as 9 hits and no prize. A test can thus tell whether the import settled it again.
  await addBet(backend, alice.id, 2, OFFICIAL[2], { acertos: 9, premio: 0 });
  // This bet is what keeps contest 9 from being removed by a pruning import that leaves it out.
  await addBet(backend, alice.id, 9, range(1, 15));
  await addBet(backend, alice.id, 10, range(1, 15));
});

describe('importing the results history', () => {
  test('the three official rows replace the history and settle the bets again', async () => {
    const report = await importResults(backend.db, parseResultsFile(csv(...ROWS)), {
      prune: true,
    });
    // Contest 9 is missing from the file but held by one bet, so it is listed as kept and not
    // counted as removed. Nothing is replaced, since the file has the same numbers as the stored
    // draws.
    expect(report).toMatchObject({
      imported: 3,
      removed: 0,
      kept: [{ concurso: 9, bets: 1, wheels: 0 }],
      replaced: [],
    });
    // The date of the open contest depends on the clock, so only its type is checked here.
    expect(report.open).toEqual({ concurso: 10, data: expect.any(String) });

    const after = await contests();
    expect(after.map((c) => c.id)).toEqual([1, 2, 3, 9, 10]);
    for (const id of [1, 2, 3]) {
      // The order of the stored numbers is not part of this check, so a copy is sorted first. The
      // comparator matters: the default sort compares as text and would put 10 before 2.
      expect([...after.find((c) => c.id === id)!.sorteio!].sort((a, b) => a - b)).toEqual(
        OFFICIAL[id],
      );
    }
    expect(after.find((c) => c.id === 1)!.day).toBe('2003-09-29');
    // The cast to float makes the driver return a number; a numeric column would arrive as a
    // string.
    const { rows } = await backend.db.query(
      'select acertos, premio::float as premio from public.jogo where concurso = 2',
    );
    // The bet holds exactly the official draw of contest 2, whose 15-hit share is 596323.70.
    expect(rows).toEqual([{ acertos: 15, premio: 596323.7 }]);
    const { rows: figures } = await backend.db.query(
      `select cidade, ganhadores15, rateio14::float as rateio14 from public.concurso where id = 1`,
    );
    expect(figures[0]).toEqual({ cidade: 'BA; PR; SP', ganhadores15: 5, rateio14: 689.84 });

    // Occurrences and delays over 1, 2, 3 and the kept contest 9 (11..25).
    const occ = await occurrences();
    // The pairs are [count, delay]. The delay counts the draws held since the number last came
    // out, not the gap in contest numbers: from 3 to 9 is one step.
    expect(occ[1]).toEqual([2, 1]); // in 2 and 3; out of 9
    expect(occ[25]).toEqual([2, 0]); // in 1 and 9
    expect(occ[8]).toEqual([1, 1]); // in 3 only
  });

  test('with prune, removes the drawn contests missing from the file unless bets refer to them', async () => {
    // With this bet gone neither 3 nor 9 is held by a bet, so both are removed. Contest 2 is in
    // the file, and the open contest 10 stays although the file does not list it.
    await backend.db.query('delete from public.jogo where concurso = 9');
    const file = parseResultsFile(csv(ROWS[0], ROWS[1]));
    const report = await importResults(backend.db, file, { prune: true });
    expect(report).toMatchObject({ imported: 2, removed: 2, kept: [], replaced: [] });
    expect((await contests()).map((c) => c.id)).toEqual([1, 2, 10]);
  });

  test('without prune, keeps every contest the file leaves out', async () => {
    // Contests 2 and 3 now have no bets to protect them, so they can survive only because pruning
    // is off.
    await backend.db.query('delete from public.jogo where concurso in (2, 9)');
    // The file must reach contest 9, the last one drawn, or it would be refused as ending too
    // early. The date and numbers are those already stored, so no other refusal comes into play.
    const row9 = rowOf(9, '27/10/2003', range(11, 25));
    const report = await importResults(backend.db, parseResultsFile(csv(ROWS[0], row9)));
    expect(report).toMatchObject({ imported: 2, removed: 0, kept: [] });
    expect((await contests()).map((c) => c.id)).toEqual([1, 2, 3, 9, 10]);
  });

  // The last column lists the lines expected in errors. The two slices imitate a file whose end
  // was lost, once within a prize and once within the balls.
  test.each([
    ['a bad date', [ROWS[0], ROWS[1].replace('06/10/2003', '13/13/2003'), ROWS[2]], [3]],
    [
      'two bad rows',
      [ROWS[0].replace(',25,5,', ',26,5,'), ROWS[1], ROWS[2].replace('13/10/2003', '31/02/2003')],
      [2, 4],
    ],
    ['a last row cut in a prize', [ROWS[0], ROWS[1], ROWS[2].slice(0, 95)], [4]],
    ['a last row cut in the numbers', [ROWS[0], ROWS[1], ROWS[2].slice(0, 30)], [4]],
  ])(
    'refuses a file with %s, naming each bad line, and changes nothing',
    async (_what, lines, bad) => {
      const before = await contests();
      const occBefore = await occurrences();
      const parsed = parseResultsFile(csv(...lines));
      expect(parsed.errors.map((e) => e.line)).toEqual(bad);
      // Turning pruning on must not get a faulty file through either, so both modes are tried on
      // the same parsed result.
      for (const prune of [false, true]) {
        // The promise is kept in a variable so that two expectations can look at one and the same
        // refusal.
        const refused = importResults(backend.db, parsed, { prune });
        await expect(refused).rejects.toBeInstanceOf(ImportRefused);
        await expect(refused).rejects.toThrow(
          new RegExp(bad.map((l) => `line ${l}:`).join('.*'), 's'),
        );
      }
      // The history and the statistics are both compared, since an import writes both.
      expect(await contests()).toEqual(before);
      expect(await occurrences()).toEqual(occBefore);
    },
  );

  test('without prune, refuses a file that ends before the history does', async () => {
    const before = await contests();
    // The history holds contest 9: a file ending at contest 3 is cut short or old.
    const parsed = parseResultsFile(csv(...ROWS));
    // All three rows are valid, so it is the missing end of the history alone that causes the
    // refusal.
    await expect(importResults(backend.db, parsed)).rejects.toThrow(
      /ends at contest 3 but the history goes on to contest 9.*--prune/,
    );
    expect(await contests()).toEqual(before);
  });

  test('reads zero-padded numbers, quoted fields and the JSON form', async () => {
    const padded = ROWS[0]
      .replace('1,29/09/2003,2,3,5,6,9,', '"1","29/09/2003","02","03","05","06","09",')
      .replace('BA; PR; SP', '"BA, PR e SP"');
    // Pruning is on because this file ends at contest 1, long before the history does, and would
    // be refused without it.
    const fromCsv = await importResults(backend.db, parseResultsFile(csv(padded)), { prune: true });
    expect(fromCsv.imported).toBe(1);
    const { rows } = await backend.db.query('select cidade from public.concurso where id = 1');
    expect(rows[0].cidade).toBe('BA, PR e SP');

    // The numbers are padded strings such as "02", and the indentation spreads every item over
    // several lines.
    const json = JSON.stringify(
      [1, 2, 3].map((id) => ({
        concurso: id,
        data: ['29/09/2003', '06/10/2003', '13/10/2003'][id - 1],
        resultado: OFFICIAL[id].map((n) => String(n).padStart(2, '0')),
      })),
      null,
      2,
    );
    const fromJson = await importResults(backend.db, parseResultsFile(json), { prune: true });
    // Contest 3 had no bet and was pruned by the CSV import above, so this import has to insert it
    // again.
    expect(fromJson.imported).toBe(3);
    expect((await contests()).find((c) => c.id === 3)!.day).toBe('2003-10-13');
  });

  test('imports nothing when any write fails', async () => {
    // Contest 2 holds no bet now, so the import would remove it before it fails.
    await backend.db.query('delete from public.jogo where concurso = 2');
    // Taken after the bet is deleted and before the trigger exists, so it shows exactly what the
    // failed import must leave behind.
    const before = await contests();
    const occBefore = await occurrences();
    // A fault in the middle of the import: contest 3 cannot be written.
    await backend.db.query(`
      create or replace function public.refuse_contest_3() returns trigger language plpgsql as $$
      begin
        if new.id = 3 then raise exception 'disk full'; end if;
        return new;
      end $$;
      create trigger refuse_contest_3 before insert or update on public.concurso
        for each row execute function public.refuse_contest_3();`);
    // The trigger must go even when the expectation fails, or beforeEach could no longer insert
    // contest 3 and the tests after this one would fail too.
    try {
      await expect(
        importResults(backend.db, parseResultsFile(csv(ROWS[0], ROWS[2])), { prune: true }),
      ).rejects.toThrow(/disk full/);
    } finally {
      // The trigger is dropped first, because PostgreSQL refuses to drop a function that a trigger
      // still depends on.
      await backend.db.query('drop trigger refuse_contest_3 on public.concurso');
      await backend.db.query('drop function public.refuse_contest_3()');
    }
    // Contest 2, which the file leaves out, is still there, and nothing else moved.
    expect(await contests()).toEqual(before);
    expect(await occurrences()).toEqual(occBefore);
  });

  test('refuses a file without one valid row and changes nothing', async () => {
    const before = await contests();
    // The only row has a word in place of its date, so parsing leaves an error and no rows at all.
    const parsed = parseResultsFile(csv(ROWS[0].replace('29/09/2003', 'ontem')));
    await expect(importResults(backend.db, parsed)).rejects.toBeInstanceOf(ImportRefused);
    expect(await contests()).toEqual(before);
  });

  test('a file that lists the open contest draws it and opens one that takes bets', async () => {
    // The open contest gets the numbers of draw 1 and a date after that of contest 9, so the order
    // of dates holds.
    const row10 = rowOf(10, '03/11/2003', OFFICIAL[1]);
    // The opening day depends on the current time. It is worked out for a moment before the import
    // and one after it, and either is accepted, so a cut-off passing during the test does no harm.
    const started = new Date();
    const report = await importResults(backend.db, parseResultsFile(csv(...ROWS, row10)));
    expect(report.imported).toBe(4);
    // The history ends in 2003: the contest opened is not the day after its last draw but the
    // first draw day whose bets are still open.
    expect(report.open?.concurso).toBe(11);
    expect([openingDay('2003-11-03', started), openingDay('2003-11-03', new Date())]).toContain(
      report.open!.data,
    );
    const { rows } = await backend.db.query('select acertos from public.jogo where concurso = 10');
    // The bet on contest 10 is 1 to 15, so its hits are the drawn numbers up to 15: 2, 3, 5, 6, 9,
    // 10, 11, 13 and 14, nine in all.
    expect(rows).toEqual([{ acertos: OFFICIAL[1].filter((n) => n <= 15).length }]);

    await expectTakesBets(backend, alice, 11);
  });

  test('refuses a file whose numbers differ from those drawn, listing each contest', async () => {
    // The stored draw of contest 2 is the bet's own: 15 hits, the main prize.
    await importResults(backend.db, parseResultsFile(csv(...ROWS)), { prune: true });
    const before = await contests();
    // A function and not a value, because the prize is read again after each import.
    const prize = async () =>
      (await backend.db.query('select premio::float as p from public.jogo where concurso = 2'))
        .rows[0].p;
    expect(await prize()).toBe(596323.7);

    // Contest 1 is left as it was, so only contests 2 and 3 may appear in the refusal.
    const changed = csv(
      ROWS[0],
      rowOf(2, '06/10/2003', range(11, 25)),
      rowOf(3, '13/10/2003', range(1, 15)),
    );
    // Pruning gives no leave to change a draw; that takes replaceDraws, used further down with the
    // same text.
    const refused = importResults(backend.db, parseResultsFile(changed), { prune: true });
    await expect(refused).rejects.toBeInstanceOf(ImportRefused);
    await expect(refused).rejects.toMatchObject({
      summary: expect.stringMatching(
        /differ from those already drawn for 2 contests.*--replace-draws/,
      ),
      details: [
        'contest 2: stored 01 04 05 06 07 09 11 12 13 15 16 19 20 23 24, ' +
          'in the file 11 12 13 14 15 16 17 18 19 20 21 22 23 24 25',
        'contest 3: stored 01 04 06 07 08 09 10 11 12 14 16 17 20 23 24, ' +
          'in the file 01 02 03 04 05 06 07 08 09 10 11 12 13 14 15',
      ],
    });
    expect(await contests()).toEqual(before);
    expect(await prize()).toBe(596323.7);

    const report = await importResults(backend.db, parseResultsFile(changed), {
      prune: true,
      replaceDraws: true,
    });
    // The bet on contest 2 shares nine numbers with 11 to 25 (11, 12, 13, 15, 16, 19, 20, 23 and
    // 24), which wins nothing, so its prize falls from 596323.70 to 0. Contest 3 is replaced as
    // well but has no bets to settle.
    expect(report.replaced).toEqual([
      {
        concurso: 2,
        stored: OFFICIAL[2],
        file: range(11, 25),
        bets: 1,
        premiosBefore: 596323.7,
        premiosAfter: 0,
      },
      {
        concurso: 3,
        stored: OFFICIAL[3],
        file: range(1, 15),
        bets: 0,
        premiosBefore: 0,
        premiosAfter: 0,
      },
    ]);
    expect(await prize()).toBe(0);
    expect((await contests()).find((c) => c.id === 2)!.sorteio).toEqual(range(11, 25));
  });

  test('refuses dates that go backwards against the contests the file leaves out', async () => {
    const before = await contests();
    // Contest 3 stays as stored, drawn on 13 October; the file puts contest 9 before it.
    const early = rowOf(9, '10/10/2003', range(11, 25));
    // Within the file the dates rise: 29 September, 6 October, 10 October. The conflict appears
    // only against the stored contest 3, so parsing finds no fault and the import itself has to
    // refuse.
    const refused = importResults(backend.db, parseResultsFile(csv(ROWS[0], ROWS[1], early)));
    await expect(refused).rejects.toMatchObject({
      details: [
        'contest 9 (in the file) is dated 2003-10-10, before contest 3 (stored) dated 2003-10-13',
      ],
    });
    expect(await contests()).toEqual(before);
  });

  test('refuses to leave the open contest behind later results', async () => {
    // Contest 12 lies beyond the last draw, so the file does not count as ending early. It would,
    // however, leave contest 10 open with a later one already drawn.
    const row12 = ROWS[0].replace(/^1,29\/09\/2003,/, '12,05/11/2003,');
    await expect(importResults(backend.db, parseResultsFile(csv(row12)))).rejects.toThrow(
      /contest 10 is open/,
    );
    expect((await contests()).map((c) => c.id)).toEqual([1, 2, 3, 9, 10]);
  });
});
