// Lottery arithmetic the pages need and the backend does not supply: prize totals by bet size,
// prices, counts shown under the bet grid and the comparison of two bets. The quick-pick
// generators live in quick_picks.ts and are reached through this module too.
import type { TopPremiacaoStruct } from '../../backend/schema/top_premiacao_struct';

export * from './quick_picks';

/** Total prize of one bet for 15, 14, 13, 12 and 11 hits, keys in that order. */
export type PremiacaoMap = {
  premio15: number;
  premio14: number;
  premio13: number;
  premio12: number;
  premio11: number;
};

/** Price in reais of one bet of each size: 3 reais per simple bet of 15 numbers in it. */
export const PRECO_POR_TAMANHO: Readonly<Record<number, number>> = Object.freeze({
  15: 3,
  16: 48,
  17: 408,
  18: 2448,
  19: 11628,
  20: 46512,
});

/** The fixed prize in reais of one simple bet of 15 numbers with 11, 12 or 13 hits. */
export const PREMIOS_FIXOS: Readonly<Record<11 | 12 | 13, number>> = Object.freeze({
  11: 6,
  12: 12,
  13: 30,
});

/**
 * The prize a bet of `n` numbers wins for each number of hits. The fixed 11–13 hit prizes (6, 12
 * and 30 reais) are folded into constants; every cell is summed left to right so the totals match
 * the amounts the players see elsewhere to the last cent.
 */
export function calcularPremiacao(n: number, rateio14: number, rateio15: number): PremiacaoMap {
  let premio15 = 0;
  let premio14 = 0;
  let premio13 = 0;
  let premio12 = 0;
  let premio11 = 0;
  switch (n) {
    case 15:
      premio15 = rateio15;
      premio14 = rateio14;
      premio13 = PREMIOS_FIXOS[13];
      premio12 = PREMIOS_FIXOS[12];
      premio11 = PREMIOS_FIXOS[11];
      break;
    case 16:
      premio15 = rateio15 + 15 * rateio14;
      premio14 = 2 * rateio14 + 420;
      premio13 = 246;
      premio12 = 120;
      premio11 = 30;
      break;
    case 17:
      premio15 = rateio15 + 30 * rateio14 + 3150;
      premio14 = 3 * rateio14 + 1260 + 1092;
      premio13 = 1272;
      premio12 = 480;
      premio11 = 90;
      break;
    case 18:
      premio15 = rateio15 + 45 * rateio14 + 9450 + 5460;
      premio14 = 4 * rateio14 + 2520 + 4368 + 2184;
      premio13 = 4200;
      premio12 = 1320;
      premio11 = 210;
      break;
    case 19:
      premio15 = rateio15 + 60 * rateio14 + 18900 + 21840 + 8190;
      premio14 = 5 * rateio14 + 4200 + 10920 + 10920;
      premio13 = 10590;
      premio12 = 2940;
      premio11 = 420;
      break;
    case 20:
      premio15 = rateio15 + 75 * rateio14 + 31500 + 54600 + 40950;
      premio14 = 6 * rateio14 + 6300 + 21840 + 32760;
      premio13 = 22470;
      premio12 = 5712;
      premio11 = 756;
      break;
    default:
      break;
  }
  // A contest whose shares are not published yet shows no 14- or 15-hit totals, rather than
  // totals made only of the smaller fixed prizes.
  if (rateio15 === 0) premio15 = 0;
  if (rateio14 === 0) premio14 = 0;
  return { premio15, premio14, premio13, premio12, premio11 };
}

/** Cost in whole reais of `count` bets of `n` numbers each. */
export function custoDesdobramento(count: number, n: number): number {
  const preco = Object.hasOwn(PRECO_POR_TAMANHO, n) ? PRECO_POR_TAMANHO[n] : undefined;
  if (preco === undefined) {
    throw new RangeError('Número inválido. Deve ser entre 15 e 20.');
  }
  return Math.trunc(count * preco);
}

export function contarNumerosPrimos(numeros: readonly number[]): number {
  let count = 0;
  for (const a of numeros) {
    if (a <= 1) continue;
    let prime = true;
    for (let j = 2; j <= a / 2; j++) {
      if (a % j === 0) {
        prime = false;
        break;
      }
    }
    if (prime) count++;
  }
  return count;
}

export function contarNumerosImpares(numeros: readonly number[]): number {
  let count = 0;
  for (const a of numeros) count += a & 1;
  return count;
}

export function contarNumerosPares(numeros: readonly number[]): number {
  let count = 0;
  for (const a of numeros) count += 1 - (a & 1);
  return count;
}

/** Whether two bets hold the same numbers, regardless of order (repeats count). */
export function compararListas(a: readonly number[], b: readonly number[]): boolean {
  if (a.length === 0 && b.length === 0) return true;
  // Sorted copies: the caller's lists (the working bet among them) keep their order.
  const x = [...a].sort(ascending);
  const y = [...b].sort(ascending);
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) {
    if (x[i] !== y[i]) return false;
  }
  return true;
}

export function topPremiacaoVazia(): TopPremiacaoStruct[] {
  return [];
}

function ascending(a: number, b: number): number {
  return a - b;
}
