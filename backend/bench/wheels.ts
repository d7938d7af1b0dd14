// How much of the possible draws a wheeled set covers, beside sets of bets chosen at random under
// the same rules (every fixed number in every bet, no blocked number, no two bets alike), beside
// the even spread that the backend falls back on, the best sets a long search has found and the
// ceiling; how many bets two requests alike share; and how long the largest request takes while
// it keeps another user's request from waiting on it.
import { performance } from 'node:perf_hooks';
import type { Pool } from 'pg';
import { seededRandom, type Random } from '../src/results/draw';
import { coverage, maskOf, THRESHOLDS } from '../src/wheels/cover';

export interface WheelRequest {
  name: string;
  bets: number;
  length: number;
  fixed: number[];
  denied: number[];
  /** The best share a long local search has reached, by threshold, where one is known. */
  bestFound: Partial<Record<(typeof THRESHOLDS)[number], number>>;
}

export const TYPICAL_REQUESTS: WheelRequest[] = [
  { name: '10 bets of 15', bets: 10, length: 15, fixed: [], denied: [], bestFound: { 11: 0.785 } },
  {
    name: '12 bets of 16, fixed 5 12 19, blocked 3 24',
    bets: 12,
    length: 16,
    fixed: [5, 12, 19],
    denied: [3, 24],
    bestFound: { 11: 0.8966, 13: 0.07547 },
  },
  { name: '20 bets of 15', bets: 20, length: 15, fixed: [], denied: [], bestFound: { 11: 0.9769 } },
  { name: '5 bets of 20', bets: 5, length: 20, fixed: [], denied: [], bestFound: {} },
];

/** At 11 hits a wheeling reaches this much of the best share found. */
const BEST_GOAL = 0.99;
/** The largest request is answered within this many milliseconds. */
const ANSWER_GOAL_MS = 1000;

/** Random sets measured per request; their mean coverage is the yardstick. */
const RANDOM_SETS = 12;

const freeOf = (request: WheelRequest) =>
  Array.from({ length: 25 }, (_, i) => i + 1).filter(
    (n) => !request.fixed.includes(n) && !request.denied.includes(n),
  );

/** Distinct bets of the request's size, each the fixed numbers and free numbers at random. */
export function randomSet(request: WheelRequest, random: Random): number[][] {
  const free = freeOf(request);
  const seen = new Set<string>();
  const bets: number[][] = [];
  while (bets.length < request.bets) {
    const pool = [...free];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = random(i + 1);
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    const bet = [...request.fixed, ...pool.slice(0, request.length - request.fixed.length)].sort(
      (a, b) => a - b,
    );
    const key = bet.join();
    if (seen.has(key)) continue;
    seen.add(key);
    bets.push(bet);
  }
  return bets;
}

/** The bets the backend makes for a request, as it makes them for every request. */
export async function backendSet(pool: Pool, request: WheelRequest): Promise<number[][]> {
  const { rows } = await pool.query<{ bet: number[] }>(
    'select w as bet from lottery.wheel_bets($1::integer[], $2::integer[], $3, $4) w',
    [request.fixed, request.denied, request.length, request.bets],
  );
  return rows.map((r) => r.bet);
}

/** The even spread over the free numbers in order: what every request got before. */
async function evenSpread(pool: Pool, request: WheelRequest): Promise<number[][]> {
  const { rows } = await pool.query<{ bet: number[] }>(
    `select array(select x from unnest($1::integer[] || s) x order by x) as bet
       from lottery.balanced_sets($2::integer[], $3, $4) s`,
    [request.fixed, freeOf(request), request.length - request.fixed.length, request.bets],
  );
  return rows.map((r) => r.bet);
}

const cover = (bets: readonly number[][]) => coverage(bets.map(maskOf));

export interface WheelFigures {
  request: WheelRequest;
  wheel: number[];
  random: number[];
  before: number[];
  ceiling: number[];
  /** Bets that two requests alike both hold. */
  shared: number;
}

export interface RequestTimes {
  /** The largest request, answered through the procedure the app calls. */
  largestMs: number;
  /** Another user's request made while the first one's transaction is still open. */
  otherMs: number;
  otherWaited: boolean;
}

export interface WheelReport {
  figures: WheelFigures[];
  times: RequestTimes;
}

/** The backend's coverage beside the yardsticks for each typical request, and request times. */
export async function wheelFigures(pool: Pool): Promise<WheelReport> {
  const random = seededRandom(15112024);
  const figures: WheelFigures[] = [];
  for (const request of TYPICAL_REQUESTS) {
    const made = await backendSet(pool, request);
    const again = await backendSet(pool, request);
    const keys = new Set(made.map((b) => b.join()));
    const shared = again.filter((b) => keys.has(b.join())).length;
    const sums = THRESHOLDS.map(() => 0);
    for (let i = 0; i < RANDOM_SETS; i++) {
      cover(randomSet(request, random)).forEach((c, t) => (sums[t] += c));
    }
    // No set does better than its bets' shares added up, as if no two reached it on one draw.
    const one = cover(made.slice(0, 1));
    figures.push({
      request,
      wheel: cover(made),
      random: sums.map((s) => s / RANDOM_SETS),
      before: cover(await evenSpread(pool, request)),
      ceiling: one.map((c) => Math.min(1, c * request.bets)),
      shared,
    });
  }
  return { figures, times: await requestTimes(pool) };
}

/** Two users of the open contest each ask for 20 bets of 20, the second while the first's
 *  transaction is open; both are rolled back. */
async function requestTimes(pool: Pool): Promise<RequestTimes> {
  const first = await pool.connect();
  const second = await pool.connect();
  try {
    const { rows } = await first.query<{ id: string; open: number }>(
      `select u.id, app_private.open_contest() as open from auth.users u order by u.id limit 2`,
    );
    const ask = async (client: typeof first, user: string, lockTimeout: string) => {
      await client.query('begin');
      await client.query(
        `select set_config('role', 'authenticated', true),
                set_config('request.jwt.claims', $1, true), set_config('lock_timeout', $2, true)`,
        [JSON.stringify({ sub: user, role: 'authenticated' }), lockTimeout],
      );
      const t0 = performance.now();
      await client.query(`select public.gen_desdobramento(20, 20, $1, $2, '[]', '[]')`, [
        user,
        rows[0].open,
      ]);
      return performance.now() - t0;
    };
    const largestMs = await ask(first, rows[0].id, '0');
    // The first transaction still holds whatever it locked; a wait on it fails the second.
    let otherWaited = false;
    let otherMs = 0;
    try {
      otherMs = await ask(second, rows[1].id, `${ANSWER_GOAL_MS}ms`);
    } catch {
      otherWaited = true;
    }
    return { largestMs, otherMs, otherWaited };
  } finally {
    await first.query('rollback');
    await second.query('rollback');
    first.release();
    second.release();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(share < 0.1 ? 3 : 2)} %`;

/**
 * The report's lines: per request and threshold, the wheel's share beside random sets, the even
 * spread of before, the best found and the ceiling, and whether it meets its goals; then how
 * long the largest request took and whether another user's request waited on it.
 */
export function wheelLines({ figures, times }: WheelReport): string[][] {
  const header = ['wheeling', 'best bet', 'wheel', 'random', 'before', 'best found', 'ceiling'];
  const lines = [[...header, 'shared by two requests', '']];
  for (const { request, wheel, random, before, ceiling, shared } of figures) {
    THRESHOLDS.forEach((t, i) => {
      const best = request.bestFound[t];
      const faults = [
        wheel[i] < random[i] ? 'BELOW RANDOM' : '',
        wheel[i] < before[i] ? 'BELOW BEFORE' : '',
        t === 11 && best !== undefined && wheel[i] < best * BEST_GOAL ? 'FAR FROM BEST' : '',
      ].filter(Boolean);
      lines.push([
        i === 0 ? request.name : '',
        `≥ ${t} hits`,
        percent(wheel[i]),
        percent(random[i]),
        percent(before[i]),
        best === undefined ? '' : percent(best),
        percent(ceiling[i]),
        i === 0 ? `${shared} of ${request.bets}` : '',
        faults.length ? faults.join(', ') : 'ok',
      ]);
    });
  }
  const blank = () => lines[0].map(() => '');
  const row = (name: string, value: string, ok: boolean) => {
    const line = blank();
    line[0] = name;
    line[2] = value;
    line[lines[0].length - 1] = ok ? 'ok' : 'OVER GOAL';
    lines.push(line);
  };
  lines.push(blank());
  row(
    '20 bets of 20, answered in',
    `${times.largestMs.toFixed(0)} ms (≤ ${ANSWER_GOAL_MS})`,
    times.largestMs <= ANSWER_GOAL_MS,
  );
  row(
    'another user meanwhile',
    times.otherWaited ? `waited over ${ANSWER_GOAL_MS} ms` : `${times.otherMs.toFixed(0)} ms`,
    !times.otherWaited && times.otherMs <= ANSWER_GOAL_MS,
  );
  return lines;
}
