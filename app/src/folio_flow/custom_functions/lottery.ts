// Lottery arithmetic the pages need and the backend does not supply: prize totals by bet size,
// prices, counts shown under the bet grid and the comparison of two bets. The quick-pick
// generators live in quick_picks.ts and are reached through this module too.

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

/** How many ways to choose `k` of `n` things; 0 outside 0 ≤ k ≤ n. Exact for the bet sizes. */
export function binomial(n: number, k: number): number {
  if (!Number.isInteger(n) || !Number.isInteger(k) || k < 0 || k > n) return 0;
  let result = 1;
  // Each partial product is itself a binomial coefficient, so every division is exact.
  for (let i = 1; i <= Math.min(k, n - k); i++) result = (result * (n - i + 1)) / i;
  return result;
}

/** Reais to whole centavos; a share that is not a number counts as none. */
function centavos(reais: number): number {
  return Number.isFinite(reais) ? Math.round(reais * 100) : 0;
}

const TIERS = [15, 14, 13, 12, 11] as const;

/**
 * The prize a bet of `n` numbers wins for each number of hits. A bet of n numbers stands for the
 * C(n, 15) simple bets inside it; with h of the drawn numbers in the bet, C(h, k)·C(n−h, 15−k) of
 * them have k hits, each paid the prize of k hits. Everything is summed in whole centavos, so
 * every total is exact to the cent.
 */
export function calcularPremiacao(n: number, rateio14: number, rateio15: number): PremiacaoMap {
  const tabela: PremiacaoMap = { premio15: 0, premio14: 0, premio13: 0, premio12: 0, premio11: 0 };
  if (!Number.isInteger(n) || n < 15 || n > 20) return tabela;
  const premio: Record<number, number> = {
    11: centavos(PREMIOS_FIXOS[11]),
    12: centavos(PREMIOS_FIXOS[12]),
    13: centavos(PREMIOS_FIXOS[13]),
    14: centavos(rateio14),
    15: centavos(rateio15),
  };
  for (const h of TIERS) {
    // A contest whose share is not published yet shows no total for that tier, rather than a
    // total made only of the smaller fixed prizes.
    if (premio[h] === 0) continue;
    let total = 0;
    for (let k = 11; k <= h; k++) total += binomial(h, k) * binomial(n - h, 15 - k) * premio[k];
    tabela[`premio${h}`] = total / 100;
  }
  return tabela;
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

/** A new empty list of top prizes, of whatever record the caller keeps them in. */
export function topPremiacaoVazia<T>(): T[] {
  return [];
}

function ascending(a: number, b: number): number {
  return a - b;
}
