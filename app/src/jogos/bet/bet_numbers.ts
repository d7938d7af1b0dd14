// Rules on the numbers of a bet shared by the bet editor, its pickers, the quick-pick sheet and the
// bet page. The working bet is read from the device and the pickers' numbers from the backend, so
// neither is trusted to hold what a bet may hold.
import {
  PRECO_POR_TAMANHO,
  secureRandomInt,
  type RandomInt,
} from '../../folio_flow/custom_functions';

export const MENOR_NUMERO = 1;
export const MAIOR_NUMERO = 25;
export const MIN_NUMEROS_JOGO = 15;
export const MAX_NUMEROS_JOGO = 20;

/** One of the numbers of the grid. */
export function isBetNumber(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MENOR_NUMERO &&
    value <= MAIOR_NUMERO
  );
}

/** Whether a bet may be tested or saved: 15 to 20 distinct numbers from 1 to 25. */
export function isValidBet(numeros: readonly number[]): boolean {
  if (numeros.length < MIN_NUMEROS_JOGO || numeros.length > MAX_NUMEROS_JOGO) return false;
  if (!numeros.every(isBetNumber)) return false;
  return new Set(numeros).size === numeros.length;
}

/** The bet in the backend's array syntax, in the bet's own order: "{1,2,3}". */
export function jogoStr(numeros: readonly number[]): string {
  return `{${numeros.map((n) => String(n)).join(',')}}`;
}

/** The informative price of one bet of that many numbers, 0 for a size that cannot be bet. */
export function precoJogo(quantidade: number): number {
  return Object.hasOwn(PRECO_POR_TAMANHO, quantidade) ? PRECO_POR_TAMANHO[quantidade] : 0;
}

/** The numbers of both lists, each once, ascending. */
export function mergeBet(jogo: readonly number[], extra: readonly number[]): number[] {
  return [...new Set([...jogo, ...extra])].sort((a, b) => a - b);
}

/** The grid numbers of a list, each once, in the order they first appear. */
export function distinctBetNumbers(numeros: readonly unknown[]): number[] {
  const seen = new Set<number>();
  for (const value of numeros) if (isBetNumber(value)) seen.add(value);
  return [...seen];
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], randomInt: RandomInt = secureRandomInt): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * `n` numbers drawn at random from a contest's result, ascending; null when the result does not
 * hold `n` distinct grid numbers (no contest found, or a damaged row).
 */
export function pickFromDraw(
  sorteio: readonly unknown[] | null | undefined,
  n: number,
  randomInt: RandomInt = secureRandomInt,
): number[] | null {
  const pool = distinctBetNumbers(sorteio ?? []);
  if (!Number.isInteger(n) || n < 1 || pool.length < n) return null;
  return shuffled(pool, randomInt)
    .slice(0, n)
    .sort((a, b) => a - b);
}

/**
 * A suggestion of `n` numbers taken at random from the backend's top numbers, ascending; null when
 * the answer does not hold `n` distinct grid numbers.
 */
export function pickSuggestion(
  numbers: readonly unknown[] | null | undefined,
  n: number,
  randomInt: RandomInt = secureRandomInt,
): number[] | null {
  return pickFromDraw(numbers, n, randomInt);
}

/**
 * The AI pick as the backend gave it, in its order, when it is exactly `n` distinct grid numbers;
 * null otherwise, so that a short or repeated answer never becomes the working bet.
 */
export function acceptedPrediction(
  numeros: readonly unknown[] | null | undefined,
  n: number,
): number[] | null {
  if (!numeros || numeros.length !== n || n < 1) return null;
  const distinct = distinctBetNumbers(numeros);
  return distinct.length === n ? distinct : null;
}

/**
 * All 25 numbers from the most to the least drawn: the occurrence view's order, then any number
 * that the view left out (never drawn, so least drawn), ascending. The most and least drawn picks
 * can then always give the 15 to 20 numbers asked for.
 */
export function ocurrenceOrder(numeros: readonly unknown[]): number[] {
  const ordered = distinctBetNumbers(numeros);
  const present = new Set(ordered);
  for (let n = MENOR_NUMERO; n <= MAIOR_NUMERO; n++) if (!present.has(n)) ordered.push(n);
  return ordered;
}
