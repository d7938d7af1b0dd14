// How much of the possible draws a set of bets covers: a set covers a draw at a threshold when its
// best bet reaches that many hits on it.

export const popcount = (x: number) => {
  let n = x - ((x >>> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

/** A bet as a bit mask, number n at bit n − 1. */
export const maskOf = (numbers: readonly number[]) =>
  numbers.reduce((m, n) => m | (1 << (n - 1)), 0);

/** The thresholds at which wheelings are weighed: the lower prizes, where a wide net pays. */
export const THRESHOLDS = [11, 12, 13, 14] as const;

let draws: Int32Array | undefined;

/** Every draw of 15 of the 25 numbers (3,268,760 of them), as bit masks, made once. */
export function allDraws(): Int32Array {
  if (draws) return draws;
  draws = new Int32Array(3268760);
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

/** The exact share of all draws on which the best of `masks` reaches each of THRESHOLDS. */
export function coverage(masks: readonly number[]): number[] {
  const all = allDraws();
  const bets = Int32Array.from(masks);
  const reached = new Float64Array(16);
  for (let d = 0; d < all.length; d++) {
    const draw = all[d];
    let best = 0;
    for (let b = 0; b < bets.length; b++) {
      const hits = popcount(draw & bets[b]);
      if (hits > best) best = hits;
    }
    reached[best]++;
  }
  return THRESHOLDS.map((t) => {
    let n = 0;
    for (let h = t; h <= 15; h++) n += reached[h];
    return n / all.length;
  });
}
