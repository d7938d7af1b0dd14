/*
 * Pins down the pure rules behind the bets tab: the cost and prize texts, the contest list and its
 * limits, the cache key, and the record made from a stored bet. Most cases are tables of input and
 * exact expected text, so a change in rounding, grouping or wording shows up as a failed row. The
 * contests revolve around 3252 as the open one, and the bet record tests share one stored row that
 * each varies.
 */
import { describe, expect, test } from 'vitest';
import { JogoRow } from '../../backend/supabase/database/database';
import {
  canGoNewer,
  canGoOlder,
  contestListFrom,
  jogoStructFromRow,
  jogosQueryKey,
  textoCusto,
  textoPremiacao,
} from './jogos_rules';

// "R$" and its amount, joined by a no-break space.
const reais = (amount: string) => `R$\u00a0${amount}`;
/**
 * The text rules read a single field of each row, so these one-field objects are enough; called
 * without arguments they give the empty list.
 */
const valores = (...valor: number[]) => valor.map((v) => ({ valor: v }));
const premios = (...premio: number[]) => premio.map((p) => ({ premio: p }));

describe('the cost text', () => {
  // The sum is rounded, not each price: 2.25 + 0.25 = 2.5 gives 3, while rounding the two apart
  // would give 2. Grouping comes after rounding, so 999.5 becomes "1.000".
  test.each([
    ['no bets', [], reais('0')],
    ['bets of 15, 16 and 18 numbers', [3, 48, 2448], reais('2.499')],
    ['cents rounded to whole reais', [3.49], reais('3')],
    ['half a real rounded up', [2.25, 0.25], reais('3')],
    ['three digits, no group', [999], reais('999')],
    ['millions', [46512, 46512, 907488, 1000000], reais('2.000.512')],
    ['a rounding that makes a new group', [999.5], reais('1.000')],
  ])('%s', (_name, prices, text) => {
    expect(textoCusto(valores(...prices))).toBe(text);
  });
});

describe('the prize text', () => {
  // Leaves a gap on purpose: 3250 is drawn and 3252 open, so 3251 is the one contest strictly
  // between them.
  const contest = (shownContest: number) => ({
    contestPrior: 3250,
    contestNext: 3252,
    shownContest,
  });

  // The first row carries a prize of 1500 to show that the contest's state is decided before any
  // prize is looked at. In the sixth, 0 + 6 + 1500.5 = 1506.5 rounds to 1.507.
  test.each([
    ['drawn but not settled yet, whatever its bets', contest(3251), premios(1500), 'em apuração'],
    ['the open contest', contest(3252), premios(), 'crie jogos'],
    ['the open contest with bets', contest(3252), premios(0, 0), 'crie jogos'],
    ['a past contest without bets', contest(3100), premios(), 'não premiado'],
    ['a past contest whose bets won nothing', contest(3250), premios(0, 0), 'não premiado'],
    ['the prizes summed and rounded', contest(3250), premios(0, 6, 1500.5), reais('1.507')],
    ['large prizes grouped', contest(3249), premios(1234567.2), reais('1.234.567')],
  ])('%s', (_name, state, rows, text) => {
    expect(textoPremiacao(state, rows)).toBe(text);
  });

  // Without a gap no number fits between the two: 3251 < 3252 holds, but 3252 < 3252 does not, so
  // the check falls through to the open contest.
  test('an open contest right after the last drawn is never "em apuração"', () => {
    expect(textoPremiacao({ contestPrior: 3251, contestNext: 3252, shownContest: 3252 }, [])).toBe(
      'crie jogos',
    );
  });
});

describe('the contests the tab steps through', () => {
  test.each([
    ['a user without bets', [], 3252, [3252]],
    [
      'a list that holds the open contest is kept as it is',
      [3252, 3250, 3101],
      3252,
      [3252, 3250, 3101],
    ],
    ['a list without it gets it in front', [3250, 3101], 3252, [3252, 3250, 3101]],
  ])('%s', (_name, concursos, next, list) => {
    expect(contestListFrom(concursos, next)).toEqual(list);
  });

  // Older needs `index + 1 < length`: at position 1 of 3, 2 < 3 holds; at position 2, 3 < 3 does
  // not. The last row covers an empty list, where neither direction opens.
  test.each([
    // index, list length, newer ("<<", "<"), older (">", ">>")
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [0, 0, false, false],
  ])('at position %d of %d: newer %s, older %s', (index, length, newer, older) => {
    // Only the length counts for the rule; the numbers just fall from 3252, newest first.
    const list = Array.from({ length }, (_, i) => 3252 - i);
    expect([canGoNewer(index), canGoOlder(index, list)]).toEqual([newer, older]);
  });

  // The parts are joined in this order with nothing between them. The tab compares this key with
  // the one its data came under to decide whether the rows belong to the shown contest.
  test('the cache key joins user, contest and update stamp', () => {
    expect(jogosQueryKey('u-1', 3252, '2026-12-21T20:00:00Z')).toBe(
      'u-13252' + '2026-12-21T20:00:00Z',
    );
  });
});

describe('the record of a stored bet', () => {
  // Uses the column names of the table, which `JogoRow` takes as they are. The numbers start 3, 1,
  // 2 so that the next test would notice if they were sorted on the way.
  const stored = {
    id: 77,
    created_at: '2026-12-20T13:05:00+00:00',
    edited_at: '2026-12-20T14:00:00+00:00',
    numeros: [3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
    acertos: 0,
    owner: 'u-1',
    concurso: 3252,
    premio: 0,
    valor: 3,
    lista_acertos: [],
  };

  // `surpresinha` counts as present although its text is empty, because the record is given ''
  // rather than null. The creation time moves from 13:05 at offset zero to 10:05.
  test('missing optional columns get the values the bet page expects', () => {
    const jogo = jogoStructFromRow(
      new JogoRow({
        ...stored,
        surpresinha: null,
        url: null,
        desdobramento: null,
        teimosinha: null,
      }),
    );
    expect({
      id: jogo.id,
      numeros: jogo.numeros,
      surpresinha: jogo.surpresinha,
      url: jogo.url,
      desdobramento: jogo.desdobramento,
      teimosinha: jogo.teimosinha,
      createdAt: jogo.createdAt,
      hasSurpresinha: jogo.hasSurpresinha(),
    }).toEqual({
      id: 77,
      numeros: stored.numeros,
      surpresinha: '',
      url: '0',
      desdobramento: 0,
      teimosinha: 0,
      // Local time of the app's zone (UTC−3).
      createdAt: '2026-12-20 10:05:00.000',
      hasSurpresinha: true,
    });
  });

  test('a label, a link and a repeat count are kept', () => {
    const jogo = jogoStructFromRow(
      new JogoRow({ ...stored, surpresinha: 'Primos', url: 'https://x', teimosinha: 3 }),
    );
    expect([jogo.surpresinha, jogo.url, jogo.teimosinha]).toEqual(['Primos', 'https://x', 3]);
  });

  // Building the row and converting it both happen inside the function, so the test passes
  // whichever of the two throws.
  test('a row without a column the bet page needs cannot be opened', () => {
    const { valor: _valor, ...withoutPrice } = stored;
    expect(() => jogoStructFromRow(new JogoRow(withoutPrice))).toThrow();
  });
});
