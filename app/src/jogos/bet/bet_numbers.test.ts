// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { RandomInt } from '../../folio_flow/custom_functions';
import {
  acceptedPrediction,
  isValidBet,
  jogoStr,
  mergeBet,
  ocurrenceOrder,
  pickFromDraw,
  pickSuggestion,
  precoJogo,
  shuffled,
} from './bet_numbers';

/**
 * Both ends are included: range(12, 14) has length 14 - 12 + 1 = 3 and gives [12, 13, 14].
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A fixed source: always the lowest value, so a shuffle is a known permutation. */
const lowest: RandomInt = (min) => min;

describe('isValidBet', () => {
  // Each refused row breaks one rule and meets the others, so it points at one check. 14 and 21
  // numbers fail on size alone; 26, 0 and 14.5 sit in lists of 15 distinct values and fail on the
  // grid check; the two rows with repeats have an allowed length (15 and 16) and fail when the set
  // turns out smaller than the list.
  test.each([
    ['15 numbers', range(1, 15), true],
    ['20 numbers', range(1, 20), true],
    ['14 numbers', range(1, 14), false],
    ['21 numbers', range(1, 21), false],
    ['a repeated number', [...range(1, 14), 14], false],
    ['16 entries of 15 distinct numbers', [...range(1, 15), 7], false],
    ['a number off the grid', [...range(1, 14), 26], false],
    ['zero', [0, ...range(1, 14)], false],
    ['a fraction', [...range(1, 14), 14.5], false],
  ])('%s → %s', (_case, numeros, valid) => {
    expect(isValidBet(numeros)).toBe(valid);
  });
});

// The second expectation uses an unsorted bet, so a sort slipped into jogoStr would show up here
// as {3,14,25}.
test('jogoStr keeps the order of the bet in the backend array syntax', () => {
  expect(jogoStr(range(1, 15))).toBe('{1,2,3,4,5,6,7,8,9,10,11,12,13,14,15}');
  expect(jogoStr([25, 3, 14])).toBe('{25,3,14}');
});

// The prices follow the number of 15-number combinations a bet holds, at 3 each: 16 numbers hold
// 16 combinations, 16 × 3 = 48, and 17 hold 136, 136 × 3 = 408. Sizes with no entry in the price
// table must give 0, not undefined.
test.each([
  [15, 3],
  [16, 48],
  [17, 408],
  [18, 2448],
  [19, 11628],
  [20, 46512],
  [0, 0],
  [14, 0],
  [21, 0],
  [25, 0],
])('precoJogo(%i) = %i', (n, preco) => {
  expect(precoJogo(n)).toBe(preco);
});

describe('the late-number and previous-contest pickers add to the bet', () => {
  test('[1, 2, 3] plus 3 and 25 gives [1, 2, 3, 25]', () => {
    expect(mergeBet([1, 2, 3], [3, 25])).toEqual([1, 2, 3, 25]);
  });

  // The union holds 22 numbers, more than a valid bet may have. mergeBet lets that through; the
  // size limit is applied by isValidBet when the bet is checked.
  test('the result is ascending and not capped at 20 numbers', () => {
    expect(mergeBet([25, ...range(1, 18)], [24, 20, 19])).toEqual(
      range(1, 25).filter((n) => n !== 21 && n !== 22 && n !== 23),
    );
  });

  // The pool holds exactly the 15 numbers asked for, so the random draw has to take all of them
  // and the result can be compared with a fixed list.
  test('copying 15 numbers of a contest into an empty bet gives that contest, ascending', () => {
    const sorteio = [25, 3, 7, 1, 9, 11, 13, 15, 17, 19, 21, 23, 2, 4, 6];
    expect(mergeBet([], pickFromDraw(sorteio, 15)!)).toEqual([...sorteio].sort((a, b) => a - b));
  });

  // The last two rows have 15 entries each, but only 12 usable numbers remain once repeats or
  // off-grid values are dropped. A partial pick is not returned: too small a pool gives null.
  test.each([
    ['no contest found', undefined, 3],
    ['an empty result', [], 1],
    [
      'a result with fewer distinct numbers than asked',
      [1, 1, 2, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      15,
    ],
    ['a result with numbers off the grid', [0, 26, 30, ...range(1, 12)], 15],
  ])('the copy gives nothing from %s', (_case, sorteio, n) => {
    expect(pickFromDraw(sorteio, n)).toBeNull();
  });

  // The default random source is used here, so the test checks properties that must hold for any
  // draw, and repeats the draw 50 times.
  test('the copy takes N of the drawn numbers, each once', () => {
    const sorteio = range(5, 19);
    for (let i = 0; i < 50; i++) {
      const picked = pickFromDraw(sorteio, 7)!;
      expect(picked).toHaveLength(7);
      expect(new Set(picked).size).toBe(7);
      expect(picked.every((n) => sorteio.includes(n))).toBe(true);
      expect(picked).toEqual([...picked].sort((a, b) => a - b));
    }
  });
});

describe('suggestion', () => {
  // The source list is descending, so an ascending result shows that the pick was sorted and did
  // not inherit the order of the answer.
  test('17 numbers of the top 20, each once, ascending', () => {
    const top = [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6];
    for (let i = 0; i < 50; i++) {
      const numeros = pickSuggestion(top, 17)!;
      expect(numeros).toHaveLength(17);
      expect(new Set(numeros).size).toBe(17);
      expect(numeros.every((n) => top.includes(n))).toBe(true);
      expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
    }
  });

  test('duplicates in the answer are dropped before the draw', () => {
    // 20 entries but only 16 distinct numbers: 17 cannot be promised, 16 can.
    const top = [...range(1, 16), 1, 2, 3, 4];
    expect(pickSuggestion(top, 17)).toBeNull();
    // All 16 distinct numbers must be taken, so the outcome is fixed even though the draw is
    // random.
    expect(pickSuggestion(top, 16)).toEqual(range(1, 16));
  });

  // The last row has 17 entries, of which 0, 26 and -1 are dropped; the 14 left are one short of
  // the 15 asked for.
  test.each([
    ['no answer', null],
    ['an empty answer', []],
    ['numbers off the grid', [0, 26, -1, ...range(1, 14)]],
  ])('%s gives nothing', (_case, numbers) => {
    expect(pickSuggestion(numbers, 15)).toBeNull();
  });
});

describe('AI quick pick', () => {
  test('the backend order is kept', () => {
    const numeros = [25, 3, 14, 1, 7, 9, 22, 18, 5, 11, 13, 2, 20, 16, 24];
    expect(acceptedPrediction(numeros, 15)).toEqual(numeros);
  });

  // A list of the wrong length is refused whole, so 16 numbers are not cut down to 15. The rows
  // with a repeat and with 26 pass the length check and fail because only 14 distinct grid numbers
  // remain.
  test.each([
    ['an empty list', [], 15],
    ['fewer numbers than asked', range(1, 14), 15],
    ['more numbers than asked', range(1, 16), 15],
    ['a repeated number', [...range(1, 14), 14], 15],
    ['a number off the grid', [...range(1, 14), 26], 15],
    ['no list', null, 15],
  ])('%s is refused', (_case, numeros, n) => {
    expect(acceptedPrediction(numeros, n)).toBeNull();
  });
});

describe('most and least drawn', () => {
  test('the view order comes first and the numbers it left out follow, so all 25 are there', () => {
    // The second 10, the null and the 30 are dropped, which leaves 10, 5 and 7 in their order of
    // appearance; the other 22 numbers follow.
    expect(ocurrenceOrder([10, 5, 10, null, 30, 7])).toEqual([
      10,
      5,
      7,
      ...range(1, 25).filter((n) => ![10, 5, 7].includes(n)),
    ]);
    expect(ocurrenceOrder([])).toEqual(range(1, 25));
  });
});

test('shuffled is a permutation and leaves its input alone', () => {
  const input = range(1, 10);
  // With the lowest source each step swaps position i with position 0, so 1 to 10 becomes [2, 3,
  // 4, 5, 6, 7, 8, 9, 10, 1]. A random source could by chance return the input order and fail the
  // last expectation.
  const out = shuffled(input, lowest);
  expect(input).toEqual(range(1, 10));
  expect([...out].sort((a, b) => a - b)).toEqual(input);
  expect(out).not.toEqual(input);
});
