// Offline search for wheeled sets that cover many draws. A wheeling's bets all hold the fixed
// numbers and none of the blocked ones, so a set is a choice of `bets` distinct subsets of `pick`
// positions among the free numbers; which free number stands at which position does not change
// how many draws it covers, so one set found here serves every request of the same shape, its
// positions relabelled at random by the backend.
import { seededRandom, type Random } from '../results/draw';
import { popcount } from './cover';

export interface WheelShape {
  /** How many numbers every bet holds (15 … 20). */
  length: number;
  bets: number;
  fixedCount: number;
  deniedCount: number;
}

/** How much a draw weighs when its best bet reaches 11, 12, 13 and 14 hits (a draw at 13 counts
 *  for 11 and 12 too): the net at 11 first, and the far rarer higher prizes not given up for it. */
export const HIT_WEIGHTS: Record<number, number> = { 11: 3, 12: 1, 13: 3, 14: 10 };

export const freeCount = (s: WheelShape) => 25 - s.fixedCount - s.deniedCount;
export const pickCount = (s: WheelShape) => s.length - s.fixedCount;

/**
 * A sample of draws seen from the free numbers: for each, the free positions it holds (a bit
 * mask) and how many fixed numbers it holds. Free positions are 0 … n−1, the fixed numbers come
 * next, the blocked ones last.
 */
export function sampleDraws(shape: WheelShape, size: number, random: Random) {
  const n = freeCount(shape);
  const free = new Int32Array(size);
  const fixedHits = new Uint8Array(size);
  const all = Array.from({ length: 25 }, (_, i) => i);
  for (let d = 0; d < size; d++) {
    // The first 15 of a partial shuffle are a uniform draw.
    for (let i = 0; i < 15; i++) {
      const j = i + random(25 - i);
      [all[i], all[j]] = [all[j], all[i]];
    }
    let mask = 0;
    let fixed = 0;
    for (let i = 0; i < 15; i++) {
      const p = all[i];
      if (p < n) mask |= 1 << p;
      else if (p < n + shape.fixedCount) fixed++;
    }
    free[d] = mask;
    fixedHits[d] = fixed;
  }
  return { free, fixedHits };
}

const LEVELS = 21;

/**
 * Simulated annealing over the bets' free positions, scored on a sample of draws, from the set
 * `start` (masks over the free positions). A move swaps a position out of one bet for one it
 * lacks, or trades two positions between two bets; either way every free number stays in as many
 * bets as any other, give or take one, no two bets are alike, and no two bets share more free
 * positions than the most that two bets of `start` share: bets that overlap more would reach the
 * high thresholds on the same draws, which the start, with its balance, avoids.
 */
export function searchWheel(
  shape: WheelShape,
  start: readonly number[],
  options: { seed: number; sample: number; moves: number },
): number[] {
  const n = freeCount(shape);
  const k = pickCount(shape);
  const random = seededRandom(options.seed);
  const { free: draws, fixedHits } = sampleDraws(shape, options.sample, random);
  const N = draws.length;
  const B = shape.bets;

  const value = new Float64Array(LEVELS);
  for (let level = 0; level < LEVELS; level++) {
    for (const [t, w] of Object.entries(HIT_WEIGHTS)) if (level >= Number(t)) value[level] += w;
  }

  const bets = [...start];
  let maxShared = 0;
  for (let a = 0; a < B; a++) {
    for (let b = a + 1; b < B; b++) maxShared = Math.max(maxShared, popcount(bets[a] & bets[b]));
  }
  const uses = new Int32Array(n);
  for (const m of bets) for (let p = 0; p < n; p++) if (m & (1 << p)) uses[p]++;

  const hits = new Uint8Array(B * N);
  const count = new Uint8Array(N * LEVELS);
  const best = new Uint8Array(N);
  let score = 0;
  for (let d = 0; d < N; d++) {
    let top = 0;
    for (let b = 0; b < B; b++) {
      const h = fixedHits[d] + popcount(draws[d] & bets[b]);
      hits[b * N + d] = h;
      count[d * LEVELS + h]++;
      if (h > top) top = h;
    }
    best[d] = top;
    score += value[top];
  }

  /** The score's change when bet `b` becomes `nb` (and bet `c` becomes `nc`, when c ≥ 0). */
  const delta = (b: number, nb: number, c: number, nc: number, commit: boolean) => {
    let change = 0;
    for (let d = 0; d < N; d++) {
      const draw = draws[d];
      const hb = hits[b * N + d];
      const hb2 = fixedHits[d] + popcount(draw & nb);
      let hc = 0;
      let hc2 = 0;
      if (c >= 0) {
        hc = hits[c * N + d];
        hc2 = fixedHits[d] + popcount(draw & nc);
        if (hb === hb2 && hc === hc2) continue;
      } else if (hb === hb2) continue;
      const top = best[d];
      const base = d * LEVELS;
      // Levels move by one at most, so the unchanged bets' best is `top` or else below every
      // changed bet's new level that stood at `top`: looking one level down is enough.
      const atTop = count[base + top] - (hb === top ? 1 : 0) - (c >= 0 && hc === top ? 1 : 0);
      let next = atTop > 0 ? top : 0;
      if (hb2 > next) next = hb2;
      if (c >= 0 && hc2 > next) next = hc2;
      if (atTop <= 0 && top > 0) {
        const below =
          count[base + top - 1] - (hb === top - 1 ? 1 : 0) - (c >= 0 && hc === top - 1 ? 1 : 0);
        if (below > 0 && top - 1 > next) next = top - 1;
      }
      change += value[next] - value[top];
      if (commit) {
        count[base + hb]--;
        count[base + hb2]++;
        hits[b * N + d] = hb2;
        if (c >= 0) {
          count[base + hc]--;
          count[base + hc2]++;
          hits[c * N + d] = hc2;
        }
        best[d] = next;
      }
    }
    if (commit) {
      bets[b] = nb;
      if (c >= 0) bets[c] = nc;
      score += change;
    }
    return change;
  };

  const position = (mask: number, inside: boolean) => {
    for (;;) {
      const p = random(n);
      if (((mask >>> p) & 1) === (inside ? 1 : 0)) return p;
    }
  };
  /** Whether `mask` is already a bet or shares too much with one, `except` and `except2` aside. */
  const taken = (mask: number, except: number, except2: number) =>
    bets.some(
      (m, i) => i !== except && i !== except2 && (m === mask || popcount(m & mask) > maxShared),
    );

  let bestScore = score;
  let bestBets = [...bets];
  const t0 = 0.002 * N;
  const t1 = 0.00002 * N;
  for (let move = 0; move < options.moves; move++) {
    const temperature = t0 * Math.pow(t1 / t0, move / options.moves);
    const b = random(B);
    if (k === n || k === 0) break;
    const leave = position(bets[b], true);
    const into = position(bets[b], false);
    const nb = (bets[b] & ~(1 << leave)) | (1 << into);
    let c = -1;
    let nc = 0;
    if (uses[into] + 1 - (uses[leave] - 1) > 1) {
      // A plain swap would unbalance the two numbers: another bet makes the opposite swap.
      const partners: number[] = [];
      for (let i = 0; i < B; i++) {
        if (i !== b && bets[i] & (1 << into) && !(bets[i] & (1 << leave))) partners.push(i);
      }
      if (partners.length === 0) continue;
      c = partners[random(partners.length)];
      nc = (bets[c] & ~(1 << into)) | (1 << leave);
      if (popcount(nc & nb) > maxShared || taken(nc, b, c)) continue;
    }
    if (taken(nb, b, c)) continue;
    const change = delta(b, nb, c, nc, false);
    if (change >= 0 || random(1 << 30) / (1 << 30) < Math.exp(change / temperature)) {
      delta(b, nb, c, nc, true);
      if (c < 0) {
        uses[leave]--;
        uses[into]++;
      }
      if (score > bestScore) {
        bestScore = score;
        bestBets = [...bets];
      }
    }
  }
  return bestBets;
}

/**
 * Whether every free number is in as many bets as any other, give or take one, and every two free
 * numbers share about as many bets as any other two (a spread of at most the mean, or 3), as in
 * the even spread: no number or pair is left to chance.
 */
export function evenEnough(n: number, sets: readonly number[]): boolean {
  const uses = Array.from({ length: n }, (_, p) => sets.filter((m) => (m >>> p) & 1).length);
  const pairs: number[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      pairs.push(sets.filter((m) => (m >>> i) & 1 && (m >>> j) & 1).length);
    }
  }
  const mean = pairs.reduce((s, p) => s + p, 0) / pairs.length;
  return (
    Math.max(...uses) - Math.min(...uses) <= 1 &&
    Math.max(...pairs) - Math.min(...pairs) <= Math.max(3, Math.ceil(mean))
  );
}
