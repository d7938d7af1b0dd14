// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { reaisComCentavos } from '../number_format';
import {
  binomial as binomialExato,
  calcularPremiacao,
  compararListas,
  contarNumerosImpares,
  contarNumerosPares,
  contarNumerosPrimos,
  custoDesdobramento,
  topPremiacaoVazia,
} from './lottery';

/**
 * Each division is exact because the running value is itself a binomial: for C(5, 2) it goes 1, 5,
 * 10.
 */
function binomial(n: number, k: number): number {
  // The zero matters to expectedPrize, which asks for impossible splits: with n = 15 and h = 15, k
  // = 11 needs 4 numbers out of none.
  if (k < 0 || k > n) return 0;
  let r = 1;
  for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
  return Math.round(r);
}

// Independent of the folded constants: count the simple bets with k hits among the C(n, 15) a bet
// of n numbers stands for, and price each by the prize of k hits.
function expectedPrize(n: number, h: number, rateio14: number, rateio15: number): number {
  const prize: Record<number, number> = { 11: 6, 12: 12, 13: 30, 14: rateio14, 15: rateio15 };
  let total = 0;
  // For n = 16 and h = 13, k = 11 adds nothing, k = 12 adds 13 bets of 12 and k = 13 adds 3 bets
  // of 30: 156 + 90 = 246.
  for (let k = 11; k <= h; k++) total += binomial(h, k) * binomial(n - h, 15 - k) * prize[k];
  // With no share known for the top tier the whole total is 0, not the sum of the lower prizes.
  if (h === 15 && rateio15 === 0) return 0;
  if (h === 14 && rateio14 === 0) return 0;
  return total;
}

const SIZES = [15, 16, 17, 18, 19, 20];
/**
 * The order is part of the check: index i stands for 15 - i hits, and Object.keys of the table
 * must list the same sequence.
 */
const KEYS = ['premio15', 'premio14', 'premio13', 'premio12', 'premio11'] as const;

describe('calcularPremiacao', () => {
  const shares: Array<[number, number]> = [
    [1500.5, 0],
    [1500.5, 1_234_567.89],
    [0, 2_000_000],
    [0, 0],
    [1876.12, 654_321.07],
  ];

  test.each(SIZES.flatMap((n) => shares.map(([r14, r15]) => [n, r14, r15] as const)))(
    'n=%i rateio14=%d rateio15=%d matches the count of winning simple bets',
    (n, r14, r15) => {
      const table = calcularPremiacao(n, r14, r15);
      expect(Object.keys(table)).toEqual(KEYS);
      KEYS.forEach((key, i) => {
        expect(table[key], key).toBeCloseTo(expectedPrize(n, 15 - i, r14, r15), 6);
      });
    },
  );

  test('15 numbers with only the 14-hit share known', () => {
    expect(calcularPremiacao(15, 1500.5, 0)).toEqual({
      premio15: 0,
      premio14: 1500.5,
      premio13: 30,
      premio12: 12,
      premio11: 6,
    });
  });

  test('an unknown share hides its total even where fixed prizes would add to it', () => {
    expect(calcularPremiacao(20, 0, 1000).premio14).toBe(0);
    expect(calcularPremiacao(20, 1000, 0).premio15).toBe(0);
    // The 14-hit total is 6 bets with 14 hits, plus 210 at 30, 1820 at 12 and 5460 at 6, and those
    // last three make 60900.
    expect(calcularPremiacao(20, 1000, 1000).premio14).toBe(6 * 1000 + 60900);
  });

  test('16 numbers: 13 hits pay three 13s and thirteen 12s', () => {
    expect(calcularPremiacao(16, 1, 1).premio13).toBe(246);
  });

  test.each([0, 14, 21, 25, -15, 15.5, Number.NaN])('size %d gives five zeros', (n) => {
    const table = calcularPremiacao(n, 1500, 1_000_000);
    expect(Object.keys(table)).toEqual(KEYS);
    expect(Object.values(table)).toEqual([0, 0, 0, 0, 0]);
  });
});

// A second, independent way to the same totals: walk through every simple bet of 15 numbers inside
// a bet of n numbers that holds h of the drawn ones, count its hits and add its prize, in whole
// centavos as big integers.
function bruteForceCentavos(n: number, h: number, centavos14: bigint, centavos15: bigint): bigint {
  const prize: Record<number, bigint> = {
    11: 600n,
    12: 1200n,
    13: 3000n,
    14: centavos14,
    15: centavos15,
  };
  // Only the 14 and 15 tiers can be zero here; this mirrors the rule that an unknown share hides
  // the tier's total.
  if (prize[h] === 0n) return 0n;
  let total = 0n;
  // Picks positions in ascending order, so each simple bet is visited once. Positions below h
  // stand for the drawn numbers, and only those raise the hit count.
  const pick = (from: number, left: number, hits: number) => {
    if (left === 0) {
      if (hits >= 11) total += prize[hits];
      return;
    }
    // The bound leaves enough positions for the rest of the bet: with n = 16 and 15 left to pick,
    // the first can only be 0 or 1.
    for (let i = from; i <= n - left; i++) pick(i + 1, left - 1, hits + (i < h ? 1 : 0));
  };
  pick(0, 15, 0);
  return total;
}

/** The exact text of an amount in centavos: "R$ 1.234.567,89". */
function exactText(centavos: bigint): string {
  // Puts a dot before each group of three closing digits; \B keeps one from landing in front of
  // the first digit, so 123456 becomes 123.456.
  const whole = (centavos / 100n).toString().replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$\u00a0${whole},${(centavos % 100n).toString().padStart(2, '0')}`;
}

describe('calcularPremiacao to the cent', () => {
  // Shares whose sums drift in binary floating point when added as reais.
  const shares: Array<[number, number]> = [
    [900.5, 0],
    [7632.12, 8_291_380.62],
    [5227.69, 373.79],
    [2191.38, 4_041_138.19],
    [0.01, 0.07],
    [0, 0],
  ];

  test.each(SIZES.flatMap((n) => shares.map(([r14, r15]) => [n, r14, r15] as const)))(
    'n=%i rateio14=%d rateio15=%d: every tier as the count of its simple bets',
    (n, r14, r15) => {
      const table = calcularPremiacao(n, r14, r15);
      // Rounding is needed because a product such as 1.1 * 100 is slightly off a whole number, and
      // BigInt throws on a fraction.
      const c14 = BigInt(Math.round(r14 * 100));
      const c15 = BigInt(Math.round(r15 * 100));
      KEYS.forEach((key, i) => {
        const expected = bruteForceCentavos(n, 15 - i, c14, c15);
        // No tolerance here, unlike the six decimals allowed above: the amount must be the very
        // double nearest to the exact centavos.
        expect(table[key], key).toBe(Number(expected) / 100);
        expect(reaisComCentavos(table[key]), key).toBe(exactText(expected));
      });
    },
  );

  test.each([
    [15, ['R$\u00a00,00', 'R$\u00a0900,50', 'R$\u00a030,00', 'R$\u00a012,00', 'R$\u00a06,00']],
    [16, ['R$\u00a00,00', 'R$\u00a02.221,00', 'R$\u00a0246,00', 'R$\u00a0120,00', 'R$\u00a030,00']],
  ])('%i numbers with a 14-hit share of 900,50 and none for 15', (n, texts) => {
    // For 16 numbers, 14 hits pay two shares of 900.50 and fourteen prizes of 30: 1801 + 420 =
    // 2221.
    const table = calcularPremiacao(n, 900.5, 0);
    expect(KEYS.map((key) => reaisComCentavos(table[key]))).toEqual(texts);
  });

  test('without winners of 14 and 15 only the fixed tiers pay, for every size', () => {
    const fixed = SIZES.map((n) => {
      const { premio15, premio14, premio13, premio12, premio11 } = calcularPremiacao(n, 0, 0);
      expect([premio15, premio14]).toEqual([0, 0]);
      return [premio13, premio12, premio11];
    });
    // One row per size from 15 to 20, holding the totals for 13, 12 and 11 hits.
    expect(fixed).toEqual([
      [30, 12, 6],
      [246, 120, 30],
      [1272, 480, 90],
      [4200, 1320, 210],
      [10590, 2940, 420],
      [22470, 5712, 756],
    ]);
  });

  test('binomial is exact and zero outside its range', () => {
    expect([binomialExato(20, 15), binomialExato(25, 15), binomialExato(15, 0)]).toEqual([
      15504, 3268760, 1,
    ]);
    // More picks than items, a negative count and a fractional size each give 0 instead of an
    // error.
    expect([binomialExato(4, 5), binomialExato(4, -1), binomialExato(4.5, 2)]).toEqual([0, 0, 0]);
  });
});

describe('custoDesdobramento', () => {
  test.each([
    [1, 15, 3],
    [1, 16, 48],
    [1, 17, 408],
    [1, 18, 2448],
    [1, 19, 11628],
    [1, 20, 46512],
    [10, 17, 4080],
    [0, 20, 0],
    [5, 15, 15],
  ])('%i bets of %i numbers cost %i', (count, n, cost) => {
    expect(custoDesdobramento(count, n)).toBe(cost);
  });

  test('every price is 3 reais per simple bet', () => {
    // The price table is checked against the local binomial: 16 numbers hold 16 simple bets, hence
    // 48.
    for (const n of SIZES) expect(custoDesdobramento(1, n)).toBe(3 * binomial(n, 15));
  });

  // A bad size throws here, whereas calcularPremiacao answers it with zeros.
  test.each([14, 21, 0, 15.5, Number.NaN])('size %d is refused', (n) => {
    expect(() => custoDesdobramento(1, n)).toThrow(
      new RangeError('Número inválido. Deve ser entre 15 e 20.'),
    );
  });
});

describe('counts', () => {
  const oneTo25 = Array.from({ length: 25 }, (_, i) => i + 1);

  // Covers 0, 1 and negatives, which are not primes, and the squares 25, 49 and 121, which a check
  // with too few divisors would let through.
  test.each([
    [[1, 2, 4, 9, 23], 2],
    [[], 0],
    [oneTo25, 9],
    [[-7, -2, 0, 1], 0],
    [[2, 3], 2],
    [[25, 49, 97, 121], 1],
  ])('primes in %j: %i', (list, count) => {
    expect(contarNumerosPrimos(list)).toBe(count);
  });

  test('counts exactly 2, 3, 5, 7, 11, 13, 17, 19 and 23 among 1..25', () => {
    expect(oneTo25.filter((v) => contarNumerosPrimos([v]) === 1)).toEqual([
      2, 3, 5, 7, 11, 13, 17, 19, 23,
    ]);
  });

  // Negative odd numbers count as odd although -3 % 2 is -1 in JavaScript; zero is even, and
  // repeated values count each time.
  test.each([
    [oneTo25, 13, 12],
    [[], 0, 0],
    [[2, 2, 4], 0, 3],
    [[-3, -2, 0, 7], 2, 2],
  ])('%j has %i odd and %i even', (list, odd, even) => {
    expect(contarNumerosImpares(list)).toBe(odd);
    expect(contarNumerosPares(list)).toBe(even);
    expect(contarNumerosImpares(list) + contarNumerosPares(list)).toBe(list.length);
  });
});

describe('compararListas', () => {
  // Order is ignored but repetition is not: [1, 1, 2] and [1, 2, 2] share length and distinct
  // values and still differ.
  test.each([
    [[3, 1, 2], [1, 2, 3], true],
    [[1, 1, 2], [1, 2, 2], false],
    [[], [], true],
    [[1], [], false],
    [[], [1], false],
    [[10, 9, 2], [2, 9, 10], true],
    [[25, 3, 14, 7], [7, 14, 3, 25], true],
    [[1, 2, 3], [1, 2, 3, 3], false],
    [[1, 2, 4], [1, 2, 3], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(compararListas(a, b)).toBe(same);
    expect(compararListas(b, a)).toBe(same);
  });

  // Sorting the arguments in place would pass the table above but reorder the caller's data.
  test("leaves the caller's lists in their order", () => {
    const a = [3, 1, 2];
    const b = [2, 3, 1];
    compararListas(a, b);
    expect(a).toEqual([3, 1, 2]);
    expect(b).toEqual([2, 3, 1]);
  });
});

test('topPremiacaoVazia gives a new empty list each time', () => {
  const a = topPremiacaoVazia();
  expect(a).toEqual([]);
  // A shared list would let one caller's additions show up in another's.
  expect(topPremiacaoVazia()).not.toBe(a);
});
