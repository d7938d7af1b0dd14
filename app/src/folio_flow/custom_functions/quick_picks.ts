// Quick-pick generators: each returns the numbers of a new bet drawn by one strategy. They take
// their random source as a parameter so that tests can fix it; the app uses the platform's
// cryptographic generator.

/** A uniform integer from `min` to `max`, both included. */
export type RandomInt = (min: number, max: number) => number;

const TWO_POW_32 = 0x1_0000_0000;

/**
 * Uniform integer from the platform's cryptographic generator. Draws that fall in the last,
 * incomplete block of 2^32 are thrown away, so that no value is likelier than another.
 */
export const secureRandomInt: RandomInt = (min, max) => {
  const span = max - min + 1;
  if (!Number.isInteger(min) || !Number.isInteger(max) || span < 1 || span > TWO_POW_32) {
    throw new RangeError(`No integers to draw from ${min} to ${max}.`);
  }
  const limit = TWO_POW_32 - (TWO_POW_32 % span);
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    if (word[0] < limit) return min + (word[0] % span);
  }
};

export const NUMEROS_TESLA: readonly number[] = Object.freeze([3, 6, 9, 12, 15, 18, 21, 24]);
export const NUMEROS_FIBONACCI: readonly number[] = Object.freeze([1, 2, 3, 5, 8, 13, 21]);
export const NUMEROS_PRIMOS: readonly number[] = Object.freeze([2, 3, 5, 7, 11, 13, 17, 19, 23]);
export const NUMEROS_NAO_PRIMOS: readonly number[] = Object.freeze([
  1, 4, 6, 8, 9, 10, 12, 14, 15, 16, 18, 20, 21, 22, 24, 25,
]);

const MAIOR_NUMERO = 25;
const TOP_OCORRENCIAS = 20;

/**
 * `k` of the 20 most drawn numbers (or the 20 least drawn when `least`), in shuffled order.
 * `numbers` runs from the most to the least drawn.
 */
export function sortOcurrences(
  k: number,
  numbers: readonly number[],
  least: boolean,
  randomInt: RandomInt = secureRandomInt,
): number[] {
  if (!Number.isInteger(k) || k < 0 || k > TOP_OCORRENCIAS) {
    throw new RangeError(`Cannot take ${k} of the ${TOP_OCORRENCIAS} most or least drawn numbers.`);
  }
  // A repeated or foreign entry would put a number twice into the bet, or one off the grid.
  const seen = new Set<number>();
  const distinct: number[] = [];
  for (const v of numbers) {
    if (Number.isInteger(v) && v >= 1 && v <= MAIOR_NUMERO && !seen.has(v)) {
      seen.add(v);
      distinct.push(v);
    }
  }
  const pool = least
    ? distinct.slice(Math.max(0, distinct.length - TOP_OCORRENCIAS))
    : distinct.slice(0, TOP_OCORRENCIAS);
  if (k > pool.length) {
    throw new RangeError(`Cannot take ${k} numbers from only ${pool.length} drawn numbers.`);
  }
  shuffle(pool, randomInt);
  return pool.slice(0, k);
}

/** Two runs of five consecutive numbers, then random numbers up to `n`, ascending. */
export function sequenciasGrandes(n: number, randomInt: RandomInt = secureRandomInt): number[] {
  checkSize(n);
  const result: number[] = [];
  const taken = new Set<number>();

  // The first run starts at 2..13, so it never wraps past 25.
  const r = randomInt(0, 11);
  for (let i = 0; i < 5; i++) {
    const v = ((r + 1 + i) % 25) + 1;
    result.push(v);
    taken.add(v);
  }

  // The second run starts at 14..22 and may wrap to 1; where it meets the first run it is pushed
  // past it, so the two join into one longer run.
  const q = randomInt(0, 8);
  for (let i = 0; i < 5; i++) {
    let v = ((q + 13 + i) % 25) + 1;
    while (taken.has(v)) v = (v % 25) + 1;
    result.push(v);
    taken.add(v);
  }

  fillAtRandom(result, n, randomInt);
  return result.sort(ascending);
}

/** The multiples of 3 plus random numbers up to `n`, ascending. */
export function sortTesla(n: number, randomInt: RandomInt = secureRandomInt): number[] {
  checkSize(n);
  const result = [...NUMEROS_TESLA];
  fillAtRandom(result, n, randomInt);
  return result.sort(ascending);
}

/** The Fibonacci numbers up to 25 plus random numbers up to `n`, ascending. */
export function sortFibonacci(n: number, randomInt: RandomInt = secureRandomInt): number[] {
  checkSize(n);
  const result = [...NUMEROS_FIBONACCI];
  fillAtRandom(result, n, randomInt);
  return result.sort(ascending);
}

/** All nine primes up to 25 plus random non-primes up to `n`, ascending; null without a size. */
export function primos(
  n: number | null | undefined,
  randomInt: RandomInt = secureRandomInt,
): number[] | null {
  if (n === null || n === undefined) return null;
  checkSize(n);
  const result = [...NUMEROS_PRIMOS];
  const pool = [...NUMEROS_NAO_PRIMOS];
  while (result.length < n) {
    const index = randomInt(0, pool.length - 1);
    result.push(pool[index]);
    pool.splice(index, 1);
  }
  return result.sort(ascending);
}

/**
 * `n` numbers spread over the five rows of the grid (1–5, 6–10, …, 21–25); the first `n mod 5`
 * rows get one number more. Ascending.
 */
export function linhasColunas(n: number, randomInt: RandomInt = secureRandomInt): number[] {
  checkSize(n);
  const result: number[] = [];
  const perRow = Math.trunc(n / 5);
  const extra = n % 5;
  for (let row = 1; row <= 5; row++) {
    const count = perRow + (row <= extra ? 1 : 0);
    for (let i = 0; i < count; i++) {
      let v: number;
      do {
        v = randomInt(5 * row - 4, 5 * row);
      } while (result.includes(v));
      result.push(v);
    }
  }
  return result.sort(ascending);
}

/** `n` numbers, half of them even; an odd size gives the extra number to the odd side. Ascending. */
export function parImpar(n: number, randomInt: RandomInt = secureRandomInt): number[] {
  checkSize(n);
  const evenTarget = Math.trunc(n / 2);
  const oddTarget = n - evenTarget;
  const pool = Array.from({ length: MAIOR_NUMERO }, (_, i) => i + 1);
  const result: number[] = [];
  let evens = 0;
  let odds = 0;
  while (result.length < n) {
    const index = randomInt(0, pool.length - 1);
    const v = pool[index];
    pool.splice(index, 1);
    if (v % 2 === 0 && evens < evenTarget) {
      result.push(v);
      evens++;
    } else if (v % 2 === 1 && odds < oddTarget) {
      result.push(v);
      odds++;
    }
  }
  return result.sort(ascending);
}

// Bets are drawn from 25 distinct numbers: a larger size could never be filled and the draws
// would go on forever (or pick from an empty pool).
function checkSize(n: number): void {
  if (!Number.isInteger(n) || n > MAIOR_NUMERO) {
    throw new RangeError(
      `A bet holds a whole number of at most ${MAIOR_NUMERO} numbers, not ${n}.`,
    );
  }
}

function fillAtRandom(result: number[], n: number, randomInt: RandomInt): void {
  while (result.length < n) {
    let v: number;
    do {
      v = randomInt(1, MAIOR_NUMERO);
    } while (result.includes(v));
    result.push(v);
  }
}

// Fisher–Yates: every order of the list is equally likely.
function shuffle(list: number[], randomInt: RandomInt): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(0, i);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

function ascending(a: number, b: number): number {
  return a - b;
}
