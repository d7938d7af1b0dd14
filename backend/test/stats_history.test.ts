/*
 * Imports a 40-contest history into a fresh backend and checks the published statistics against
 * figures counted straight from the same text. `FILE` feeds both sides: the importer fills the
 * database, while `drawsOfFile` parses the lines by itself, so a mistake in the import cannot hide
 * in the expected values. The tests only read, and share the one import done at the start.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { importResults } from '../src/results/import';
import { parseResultsFile } from '../src/results/parse';
import { startTestBackend, type TestBackend } from './helpers';
import { makeUser, rpc, type TestUser } from './data_helpers';
import { HEADER, ROWS } from './import_fixtures';

// A small history imported as the official spreadsheet is: the three first official rows, then
// made-up draws (a pseudo-random walk, so that every number has its own count and delay).
function madeUpDraws(from: number, to: number): string[] {
  const rows: string[] = [];
  // The fixed seed gives the same draws on every run. The first step yields 1698996010, which
  // modulo 25 is index 10, so contest 4 begins with number 11.
  let seed = 21;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  for (let id = from; id <= to; id++) {
    const pool = Array.from({ length: 25 }, (_, i) => i + 1);
    const draw: number[] = [];
    // `splice` takes the number out of the pool, so none is drawn twice in a contest.
    while (draw.length < 15) draw.push(pool.splice(next() % pool.length, 1)[0]);
    // One contest a week, counted from contest 3 on 13 October 2003: contest 4 falls on the 20th,
    // and `Date.UTC` carries larger day numbers into the following months.
    const day = new Date(Date.UTC(2003, 9, 13 + 7 * (id - 3)));
    const date = `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`;
    // Drawn numbers in the order of the draw, as the spreadsheet gives them.
    rows.push([id, date, ...draw, 0, '', 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ''].join(','));
  }
  return rows;
}

const FILE = [HEADER, ...ROWS, ...madeUpDraws(4, 40)].join('\n');

/** The draws of the file, counted here without the backend: contest number → drawn numbers. */
function drawsOfFile(): Map<number, number[]> {
  const draws = new Map<number, number[]>();
  for (const line of FILE.split('\n').slice(1)) {
    const fields = line.split(',');
    // Fields 0 and 1 are the contest and its date; the fifteen numbers fill fields 2 to 16.
    draws.set(Number(fields[0]), fields.slice(2, 17).map(Number));
  }
  return draws;
}

let backend: TestBackend;
let alice: TestUser;
const draws = drawsOfFile();
const newestFirst = [...draws.keys()].sort((a, b) => b - a);

const count = (n: number) => [...draws.values()].filter((d) => d.includes(n)).length;
/**
 * Contests since the number last came up: 0 if it is in the newest draw, 1 if it missed only that
 * one, and all 40 if it was never drawn.
 */
const delay = (n: number) => {
  const since = newestFirst.findIndex((id) => draws.get(id)!.includes(n));
  return since === -1 ? draws.size : since;
};

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  alice = await makeUser(backend, 'alice');
  const report = await importResults(backend.db, parseResultsFile(FILE));
  expect(report).toMatchObject({ imported: 40, removed: 0 });
});

afterAll(async () => {
  await backend?.stop();
});

describe('the statistics of an imported history', () => {
  test('occurrences and delays are the counts of the file', async () => {
    const { data, error } = await alice.client
      .from('ocurrencies')
      .select('number, count, delay')
      .order('count', { ascending: false, nullsFirst: false })
      .order('number');
    expect(error).toBeNull();
    const expected = Array.from({ length: 25 }, (_, i) => i + 1)
      .map((n) => ({ number: n, count: count(n), delay: delay(n) }))
      .sort((a, b) => b.count - a.count || a.number - b.number);
    expect(data).toEqual(expected);
    // The figures are not all alike, or the comparison would prove little.
    expect(new Set(expected.map((r) => r.count)).size).toBeGreaterThan(3);
    expect(new Set(expected.map((r) => r.delay)).size).toBeGreaterThan(2);
  });

  test.each([
    ['primo', [2, 3, 5, 7, 11, 13, 17, 19, 23]],
    ['fibonacci', [1, 2, 3, 5, 8, 13, 21]],
    ['tesla', [3, 6, 9, 12, 15, 18, 21, 24]],
  ])('the %s numbers carry the same figures', async (column, numbers) => {
    const { data, error } = await alice.client
      .from('ocurrencies')
      .select('number, count, delay')
      .is(column, true)
      .order('number');
    expect(error).toBeNull();
    expect(data).toEqual(numbers.map((n) => ({ number: n, count: count(n), delay: delay(n) })));
  });

  test('the Pareto grid holds, per ball of the sorted draw, the share of contests of each number', async () => {
    const answer = await rpc(backend, 'pareto', { form: {} }, alice.token);
    expect(answer.status).toBe(200);
    const cells = (answer.body as { pareto: string[] }).pareto;
    // One heading row and 25 number rows, each with a label and fifteen ball cells. Number 3, for
    // instance, takes cells 48 to 63.
    expect(cells).toHaveLength(16 * 26);
    const sorted = [...draws.values()].map((d) => [...d].sort((a, b) => a - b));
    for (let n = 1; n <= 25; n++) {
      const row = cells.slice(16 * n, 16 * n + 16);
      expect(row[0]).toBe(String(n).padStart(2, '0'));
      for (let ball = 1; ball <= 15; ball++) {
        const times = sorted.filter((d) => d[ball - 1] === n).length;
        // A share is a percentage of all contests: 10 hits in 40 draws must read 25, to within
        // 0.005.
        expect(Number(row[ball])).toBeCloseTo((100 * times) / draws.size, 2);
      }
    }
  });
});
