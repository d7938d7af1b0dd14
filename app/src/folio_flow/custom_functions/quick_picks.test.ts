// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contarNumerosPares, contarNumerosPrimos } from './lottery';
import {
  linhasColunas,
  NUMEROS_FIBONACCI,
  NUMEROS_PRIMOS,
  NUMEROS_TESLA,
  parImpar,
  primos,
  type RandomInt,
  secureRandomInt,
  sequenciasGrandes,
  sortFibonacci,
  sortOcurrences,
  sortTesla,
} from './quick_picks';

// mulberry32: small, fast and good enough to stand in for the platform generator.
function seeded(seed: number): RandomInt {
  // The state stays an unsigned 32-bit integer, so a given seed repeats the same draws on each run
  // and a failing seed can be replayed.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the word unsigned and the division puts it in 0 up to but not including 1.
    // For 1..25 the highest draw is therefore 1 + 24 = 25, never 26.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return strict((min, max) => min + Math.floor(next() * (max - min + 1)));
}

// Fails the test when a generator asks for a draw from an empty range (a pool run dry).
function strict(source: RandomInt): RandomInt {
  return (min, max) => {
    // Without this check an empty pool would go unnoticed here: for 0..-1 the seeded formula
    // multiplies by a width of 0 and yields index 0, as if an element were there.
    if (!(Number.isInteger(min) && Number.isInteger(max) && min <= max)) {
      throw new Error(`draw from an empty range ${min}..${max}`);
    }
    const v = source(min, max);
    if (v < min || v > max) throw new Error(`draw ${v} outside ${min}..${max}`);
    return v;
  };
}

// Gives the listed values first, then falls back to a seeded source.
function scripted(values: number[], seed = 1): RandomInt {
  const rest = seeded(seed);
  let i = 0;
  // Listed values are handed out without a look at min and max, so they must fit the draws in the
  // order the generator makes them. Later draws come from the seeded source and are range-checked.
  return (min, max) => (i < values.length ? values[i++] : rest(min, max));
}

const RUNS = 400;
const SIZES = [15, 16, 17, 18, 19, 20];

function expectValidBet(bet: number[], size: number, sorted = true) {
  expect(bet).toHaveLength(size);
  // A repeated number shrinks the set, so equal sizes prove that the numbers are distinct.
  expect(new Set(bet).size).toBe(size);
  expect(bet.filter((v) => !Number.isInteger(v) || v < 1 || v > 25)).toEqual([]);
  // The strict comparison demands ascending order. Callers pass false for sortOcurrences, whose
  // result is shuffled on purpose.
  if (sorted) expect(bet.every((v, i) => i === 0 || bet[i - 1] < v)).toBe(true);
}

function rowCounts(bet: number[]): number[] {
  const rows = [0, 0, 0, 0, 0];
  // Subtracting 1 first keeps the last number of a row in it: 5 gives index 0, 6 gives 1 and 25
  // gives 4.
  for (const v of bet) rows[Math.floor((v - 1) / 5)]++;
  return rows;
}

/**
 * The null in the return type is there for primos, which gives null when it gets no size.
 */
const GENERATORS: Array<[string, (n: number, r: RandomInt) => number[] | null]> = [
  ['sequenciasGrandes', sequenciasGrandes],
  ['sortTesla', sortTesla],
  ['sortFibonacci', sortFibonacci],
  ['primos', primos],
  ['linhasColunas', linhasColunas],
  ['parImpar', parImpar],
];

describe.each(GENERATORS)('%s', (_name, generate) => {
  test.each(SIZES)('n=%i: n distinct numbers of 1..25, ascending, over many draws', (n) => {
    for (let seed = 0; seed < RUNS; seed++) {
      // The sizes lie less than 31 apart, so no two pairs of seed and size share a random
      // sequence.
      const bet = generate(n, seeded(seed * 31 + n));
      expect(bet).not.toBeNull();
      expectValidBet(bet ?? [], n);
    }
  });

  // At size 25 each strategy must return the whole grid whatever the seed, which allows an exact
  // comparison.
  test('sorts numerically, not as text', () => {
    // With 25 numbers, 10..25 would come before 2..9 under a text sort.
    expect(generate(25, seeded(7))).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  // For 26 a fill loop would search for a number that does not exist. With NaN the length
  // comparison is false at once, so only the size check stops a bet from coming back unfilled.
  test.each([26, 30, 15.5, Number.NaN])('refuses a size of %d instead of drawing forever', (n) => {
    expect(() => generate(n, seeded(1))).toThrow(RangeError);
  });

  test('uses the platform generator by default', () => {
    // The cast hides the second parameter and the null result, so the call leaves out the random
    // source and the default applies.
    expectValidBet((generate as (n: number) => number[])(18), 18);
  });
});

describe('fixed sets', () => {
  test.each(SIZES)('n=%i: Tesla holds the multiples of 3, Fibonacci its seven', (n) => {
    for (let seed = 0; seed < RUNS; seed++) {
      expect(sortTesla(n, seeded(seed))).toEqual(expect.arrayContaining([...NUMEROS_TESLA]));
      expect(sortFibonacci(n, seeded(seed))).toEqual(
        expect.arrayContaining([...NUMEROS_FIBONACCI]),
      );
    }
  });

  test('a size below the fixed set gives the whole set', () => {
    // The fill loop runs only while the bet is shorter than n, so nothing is drawn here and
    // nothing is cut off.
    expect(sortTesla(5, seeded(1))).toEqual([3, 6, 9, 12, 15, 18, 21, 24]);
    expect(sortFibonacci(3, seeded(1))).toEqual([1, 2, 3, 5, 8, 13, 21]);
  });

  test('the random fill reaches every number outside the set', () => {
    const seen = new Set<number>();
    // Each bet adds 7 of the 17 numbers outside the set, so over 400 seeds a number still missing
    // means the fill cannot reach it.
    for (let seed = 0; seed < RUNS; seed++) sortTesla(15, seeded(seed)).forEach((v) => seen.add(v));
    expect(seen.size).toBe(25);
  });
});

describe('primos', () => {
  test.each(SIZES)('n=%i: all nine primes and n − 9 non-primes', (n) => {
    for (let seed = 0; seed < RUNS; seed++) {
      const bet = primos(n, seeded(seed)) ?? [];
      expect(bet).toEqual(expect.arrayContaining([...NUMEROS_PRIMOS]));
      // The count comes from trial division, not from the constant lists, so a prime that slipped
      // into the non-prime pool would raise it above 9.
      expect(contarNumerosPrimos(bet)).toBe(9);
      expect(bet.length - contarNumerosPrimos(bet)).toBe(n - 9);
    }
  });

  test('no size gives null', () => {
    // The null test has to come before the size check, which would throw for both of these values.
    expect(primos(null)).toBeNull();
    expect(primos(undefined)).toBeNull();
  });
});

describe('linhasColunas', () => {
  test.each([
    [15, [3, 3, 3, 3, 3]],
    [16, [4, 3, 3, 3, 3]],
    [17, [4, 4, 3, 3, 3]],
    [18, [4, 4, 4, 3, 3]],
    [19, [4, 4, 4, 4, 3]],
    [20, [4, 4, 4, 4, 4]],
  ])('n=%i puts %j numbers into the rows', (n, rows) => {
    for (let seed = 0; seed < RUNS; seed++) {
      expect(rowCounts(linhasColunas(n, seeded(seed)))).toEqual(rows);
    }
  });
});

describe('parImpar', () => {
  // Size 15 gives 7 even and 8 odd numbers; the odd side takes the extra one.
  test.each(SIZES.map((n) => [n, Math.floor(n / 2), n - Math.floor(n / 2)]))(
    'n=%i has %i even and %i odd numbers',
    (n, even, odd) => {
      for (let seed = 0; seed < RUNS; seed++) {
        const bet = parImpar(n, seeded(seed));
        expect(contarNumerosPares(bet)).toBe(even);
        expect(bet.length - contarNumerosPares(bet)).toBe(odd);
      }
    },
  );
});

describe('sequenciasGrandes', () => {
  // Five numbers in a row, 25 followed by 1.
  function runAt(start: number): number[] {
    // Start 23 gives 23, 24, 25, 1, 2.
    return [0, 1, 2, 3, 4].map((i) => ((start - 1 + i) % 25) + 1);
  }

  function hasTwoSeparateRuns(bet: number[]): boolean {
    const has = new Set(bet);
    const starts = Array.from({ length: 25 }, (_, i) => i + 1).filter((s) =>
      runAt(s).every((v) => has.has(v)),
    );
    // Two different starts are not enough, since a run of six already has two that overlap. The
    // runs must share no number: 13..22 passes with starts 13 and 18.
    return starts.some((a) => starts.some((b) => runAt(a).every((v) => !runAt(b).includes(v))));
  }

  test('every pair of run starts gives ten distinct numbers in two runs of five', () => {
    // These bounds are the full ranges of the generator's first two draws, so all 108 combinations
    // are tried.
    for (let r = 0; r <= 11; r++) {
      for (let q = 0; q <= 8; q++) {
        // Size 10 leaves nothing to fill, so the two scripted values decide the whole bet.
        const bet = sequenciasGrandes(10, scripted([r, q]));
        expectValidBet(bet, 10);
        // Draw r puts the first run at r + 2. The second run has no such fixed place, because it
        // may be pushed along.
        expect(bet).toEqual(expect.arrayContaining(runAt(r + 2)));
        expect(hasTwoSeparateRuns(bet)).toBe(true);
      }
    }
  });

  // In the first case r = 11 gives 13..17 and q = 0 would start at 14; each number steps on to the
  // next free one, giving 18..22. In the second, q = 8 gives 22..25 and then 1, next to the first
  // run 2..6.
  test.each([
    [
      'a second run that meets the first is pushed past it',
      11,
      0,
      [13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
    ],
    ['the last second run wraps from 25 to 1', 0, 8, [1, 2, 3, 4, 5, 6, 22, 23, 24, 25]],
    ['separate runs stay where they fell', 3, 4, [5, 6, 7, 8, 9, 18, 19, 20, 21, 22]],
  ])('%s', (_case, r, q, expected) => {
    expect(sequenciasGrandes(10, scripted([r, q]))).toEqual(expected);
  });

  test.each(SIZES)('n=%i: two runs of five over many draws', (n) => {
    for (let seed = 0; seed < RUNS; seed++) {
      expect(hasTwoSeparateRuns(sequenciasGrandes(n, seeded(seed)))).toBe(true);
    }
  });

  test('a size below 10 keeps the ten run numbers', () => {
    expect(sequenciasGrandes(4, scripted([0, 0]))).toEqual([2, 3, 4, 5, 6, 14, 15, 16, 17, 18]);
  });
});

describe('sortOcurrences', () => {
  // Most to least drawn.
  const ranking = [
    13, 20, 5, 11, 24, 2, 10, 25, 3, 14, 22, 9, 1, 19, 4, 12, 18, 15, 7, 21, 8, 17, 6, 23, 16,
  ];

  test.each([15, 16, 17, 18, 19, 20])('k=%i keeps to the chosen 20 numbers', (k) => {
    // With 25 ranked numbers and a pool of 20, exactly five are left out: the most drawn when the
    // least drawn are wanted, and the last five otherwise.
    const mostDrawn = ranking.slice(0, 5);
    const leastDrawn = ranking.slice(20);
    for (let seed = 0; seed < RUNS; seed++) {
      const least = sortOcurrences(k, ranking, true, seeded(seed));
      expectValidBet(least, k, false);
      expect(least.filter((v) => mostDrawn.includes(v))).toEqual([]);

      const most = sortOcurrences(k, ranking, false, seeded(seed));
      expectValidBet(most, k, false);
      expect(most.filter((v) => leastDrawn.includes(v))).toEqual([]);
    }
  });

  test('k=20 takes exactly the chosen 20, in shuffled order', () => {
    const orders = new Set<string>();
    for (let seed = 0; seed < 50; seed++) {
      const bet = sortOcurrences(20, ranking, false, seeded(seed));
      // The bet is sorted as a copy because the join below needs its drawn order.
      expect([...bet].sort((a, b) => a - b)).toEqual(ranking.slice(0, 20).sort((a, b) => a - b));
      orders.add(bet.join(','));
    }
    expect(orders.size).toBe(50);
    expect(orders.has(ranking.slice(0, 20).join(','))).toBe(false);
  });

  test('leaves the given list as it was', () => {
    const list = [...ranking];
    sortOcurrences(15, list, true, seeded(3));
    expect(list).toEqual(ranking);
  });

  test('every order of the drawn numbers is equally likely', () => {
    // Six orders of three numbers, 60 000 shuffles: each order should come close to 10 000.
    const counts = new Map<string, number>();
    // One source serves all the shuffles, so they use successive draws of a single sequence.
    const random = seeded(2024);
    for (let i = 0; i < 60_000; i++) {
      const key = sortOcurrences(3, [1, 2, 3], false, random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // An order that never came up has no entry in the map and would add nothing to the sum below,
    // so the count is checked first.
    expect(counts.size).toBe(6);
    // If each order were off by 100, each term would be 100² / 10 000 = 1 and the sum 6, well
    // under the bound.
    const chiSquare = [...counts.values()].reduce((s, c) => s + (c - 10_000) ** 2 / 10_000, 0);
    // 5 degrees of freedom; 20.5 is the 0.999 quantile.
    expect(chiSquare).toBeLessThan(20.5);
  });

  test.each([21, -1, 15.5])('k=%d is a range error', (k) => {
    expect(() => sortOcurrences(k, ranking, false, seeded(1))).toThrow(RangeError);
  });

  // With 16 entries the start of the least-drawn slice would be -4, which slice reads as the last
  // four; the generator clamps it to 0.
  test('a list shorter than 20 is drawn from whole', () => {
    const short = ranking.slice(0, 16);
    for (let seed = 0; seed < 50; seed++) {
      for (const least of [true, false]) {
        const bet = sortOcurrences(15, short, least, seeded(seed));
        expectValidBet(bet, 15, false);
        expect(bet.every((v) => short.includes(v))).toBe(true);
      }
    }
  });

  test('too few numbers for k is a range error, not a short bet', () => {
    expect(() => sortOcurrences(15, ranking.slice(0, 14), true, seeded(1))).toThrow(RangeError);
    expect(() => sortOcurrences(15, [], false, seeded(1))).toThrow(RangeError);
  });

  test('repeated or foreign entries never reach the bet', () => {
    // Dropping 0, 26 and the repeats leaves 13, 20, 5, 11, the head of the ranking, so the
    // expected pool is unchanged.
    const noisy = [13, 13, 0, 20, 5, 26, 5, 11, ...ranking];
    for (let seed = 0; seed < 50; seed++) {
      const most = sortOcurrences(20, noisy, false, seeded(seed));
      expectValidBet(most, 20, false);
      expect(most.sort((a, b) => a - b)).toEqual(ranking.slice(0, 20).sort((a, b) => a - b));
    }
  });
});

describe('secureRandomInt', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('draws every integer of the range and nothing outside it', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const v = secureRandomInt(1, 25);
      expect(Number.isInteger(v)).toBe(true);
      seen.add(v);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // A range of one value has span 1, and any word modulo 1 is 0, so the result is min itself.
    expect(secureRandomInt(7, 7)).toBe(7);
  });

  test('throws away draws from the incomplete last block instead of favouring low values', () => {
    // 2^32 = 25 · 171798691 + 21: the top 21 words would make 0..20 likelier than 21..24.
    const words = [0xffff_ffff, 0xffff_ffff - 20, 0xffff_ffff - 21];
    const spy = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint32Array)[0] = words.shift() ?? 0;
        return array;
      });
    // The limit is 2^32 - 21, which equals the second word. The first two words are refused and
    // the third gives 24, hence three calls.
    expect(secureRandomInt(0, 24)).toBe((0xffff_ffff - 21) % 25);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  // The spans are 0, then 2^32 + 1, one more than a 32-bit word can tell apart, and last a range
  // with a fractional end.
  test.each([
    [5, 4],
    [0, 2 ** 32],
    [0.5, 3],
  ])('refuses the range %d..%d', (min, max) => {
    expect(() => secureRandomInt(min, max)).toThrow(RangeError);
  });
});
