// How much of the possible draws a wheeled set covers, beside sets of bets chosen at random under
// the same rules (every fixed number in every bet, no blocked number, no two bets alike). A set
// covers a draw at a threshold when its best bet reaches that many hits on it.
import type { Pool } from 'pg';
import { seededRandom, type Random } from '../src/results/draw';

export interface WheelRequest {
  name: string;
  bets: number;
  length: number;
  fixed: number[];
  denied: number[];
}

export const TYPICAL_REQUESTS: WheelRequest[] = [
  { name: '10 bets of 15', bets: 10, length: 15, fixed: [], denied: [] },
  {
    name: '12 bets of 16, 3 fixed, 2 blocked',
    bets: 12,
    length: 16,
    fixed: [4, 13, 22],
    denied: [1, 25],
  },
  { name: '20 bets of 15', bets: 20, length: 15, fixed: [], denied: [] },
];

export const THRESHOLDS = [11, 13, 14] as const;

/** Random sets measured per request; their mean coverage is the yardstick. */
const RANDOM_SETS = 12;

const popcount = (x: number) => {
  let n = x - ((x >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

const maskOf = (numbers: readonly number[]) => numbers.reduce((m, n) => m | (1 << (n - 1)), 0);

/** Every draw of 15 of the 25 numbers (3,268,760 of them), as bit masks. */
export function allDraws(): Int32Array {
  const draws = new Int32Array(3268760);
  let count = 0;
  // Each 25-bit mask with 15 bits set, in increasing order (Gosper's hack).
  let mask = (1 << 15) - 1;
  while (mask < 1 << 25) {
    draws[count++] = mask;
    const low = mask & -mask;
    const ripple = mask + low;
    mask = (((ripple ^ mask) >>> 2) / low) | ripple;
  }
  return draws;
}

/** The share of `draws` on which the best of `bets` reaches each threshold. */
export function coverage(bets: readonly number[][], draws: Int32Array): number[] {
  const masks = Int32Array.from(bets.map(maskOf));
  const reached = new Float64Array(16);
  for (let d = 0; d < draws.length; d++) {
    const draw = draws[d];
    let best = 0;
    for (let b = 0; b < masks.length; b++) {
      const hits = popcount(draw & masks[b]);
      if (hits > best) best = hits;
    }
    reached[best]++;
  }
  return THRESHOLDS.map((t) => {
    let n = 0;
    for (let h = t; h <= 15; h++) n += reached[h];
    return n / draws.length;
  });
}

/** Distinct bets of the request's size, each the fixed numbers and free numbers at random. */
export function randomSet(request: WheelRequest, random: Random): number[][] {
  const free = Array.from({ length: 25 }, (_, i) => i + 1).filter(
    (n) => !request.fixed.includes(n) && !request.denied.includes(n),
  );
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

/** The bets the backend makes for a request: the free numbers spread by its own procedure. */
export async function backendSet(pool: Pool, request: WheelRequest): Promise<number[][]> {
  const { rows } = await pool.query<{ bet: number[] }>(
    `select array(select x from unnest($1::integer[] || s) x order by x) as bet
       from lottery.balanced_sets(
              array(select n from generate_series(1, 25) n
                     where n <> all ($1::integer[]) and n <> all ($2::integer[]) order by n),
              $3, $4) s`,
    [request.fixed, request.denied, request.length - request.fixed.length, request.bets],
  );
  return rows.map((r) => r.bet);
}

export interface WheelFigures {
  request: WheelRequest;
  wheel: number[];
  random: number[];
}

/** The backend's coverage and the mean coverage of random sets, for each typical request. */
export async function wheelFigures(pool: Pool): Promise<WheelFigures[]> {
  const draws = allDraws();
  const random = seededRandom(15112024);
  const figures: WheelFigures[] = [];
  for (const request of TYPICAL_REQUESTS) {
    const wheel = coverage(await backendSet(pool, request), draws);
    const sums = THRESHOLDS.map(() => 0);
    for (let i = 0; i < RANDOM_SETS; i++) {
      coverage(randomSet(request, random), draws).forEach((c, t) => (sums[t] += c));
    }
    figures.push({ request, wheel, random: sums.map((s) => s / RANDOM_SETS) });
  }
  return figures;
}

const percent = (share: number) => `${(share * 100).toFixed(share < 0.01 ? 3 : 2)} %`;

/** The report's lines: per request and threshold, the wheel's share, random's and their ratio. */
export function wheelLines(figures: readonly WheelFigures[]): string[][] {
  const lines = [['wheeling', 'best bet', 'wheel', 'random sets', 'ratio', '']];
  for (const { request, wheel, random } of figures) {
    THRESHOLDS.forEach((t, i) => {
      const ratio = random[i] > 0 ? wheel[i] / random[i] : 0;
      lines.push([
        i === 0 ? request.name : '',
        `≥ ${t} hits`,
        percent(wheel[i]),
        percent(random[i]),
        `${ratio.toFixed(3)}×`,
        ratio >= 1 ? 'ok' : 'BELOW RANDOM',
      ]);
    });
  }
  return lines;
}
