// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ApiCallResponse, HttpResponse } from '../../backend/api_requests/api_manager';
import { RankingRow } from '../../backend/supabase/database/database';
import {
  entradasPremiacao,
  linhaApostador,
  linhaPremiacao,
  premiacoesDaResposta,
  chavePremiacoes,
  chaveRanking,
  semBoloes,
} from './rankings';

/**
 * Takes the body as raw text, so that empty bodies and bodies that are no list can be given
 * exactly as they would arrive.
 */
function answer(status: number, body: string): ApiCallResponse {
  return ApiCallResponse.fromHttpResponse(
    new HttpResponse(status, {}, new TextEncoder().encode(body), body),
  );
}

const entry = (acertos: number, premio = 1000) => ({
  data_concurso: '20/11/2024',
  acertos,
  premio,
});

// An empty stamp must still give a usable key: the prizes fall back to "0", while a ranking key
// keeps its size suffix.
test('keys: the stamp, "0" or the bare size before the app has one', () => {
  expect([chavePremiacoes('2024-11-20T21:30'), chavePremiacoes('')]).toEqual([
    '2024-11-20T21:30',
    '0',
  ]);
  expect([
    chaveRanking('s1', 'TOP10'),
    chaveRanking('s1', 'TOP100'),
    chaveRanking('', 'TOP100'),
  ]).toEqual(['s1TOP10', 's1TOP100', 'TOP100']);
});

describe('the biggest-prizes answer', () => {
  // The 200 list counts 3 although "x" is no entry, since nothing is filtered at this stage. The
  // 500 case carries a well-formed list and still gives none, because the status is looked at
  // before the body.
  test.each([
    ['a list', answer(200, JSON.stringify([entry(15), 'x', entry(11)])), 3],
    ['a failed call', ApiCallResponse.failed(), 0],
    ['an error status', answer(500, JSON.stringify([entry(15)])), 0],
    ['a refusal', answer(401, '{"message":"JWT expired"}'), 0],
    ['an empty body', answer(200, ''), 0],
    ['a body that is no list', answer(200, '{"data":[]}'), 0],
    ['no answer yet', undefined, 0],
  ])('%s gives %i elements', (_case, response, count) => {
    expect(premiacoesDaResposta(response)).toHaveLength(count);
  });

  test('the top ten takes only the entries, in the order received', () => {
    // The number, the null and the nested list are dropped. The result holds the original
    // elements, not parsed structs.
    const body = [entry(15, 9), 7, null, [entry(14)], entry(13, 5)];
    expect(entradasPremiacao(answer(200, JSON.stringify(body)))).toEqual([body[0], body[4]]);
  });
});

describe('a prize line', () => {
  // Amounts round to whole reais: 1,500,000.5 ends in 001 and 1234.49 drops to 1.234. An entry
  // without a prize reads "R$" and 0, but an element that is no entry reads a bare "0". Wrongly
  // typed fields make the whole element count as no entry, so its "15" hits are lost too.
  test.each([
    [entry(15, 1_500_000.5), '20/11/2024', '15 acertos', 'R$\u00a01.500.001', 'quinze'],
    [entry(14, 1234.49), '20/11/2024', '14 acertos', 'R$\u00a01.234', 'quatorze'],
    [entry(13, 30), '20/11/2024', '13 acertos', 'R$\u00a030', 'outra'],
    [{ acertos: 11 }, '_', '11 acertos', 'R$\u00a00', 'outra'],
    [{ data_concurso: '', premio: 6 }, '_', '0 acertos', 'R$\u00a06', 'outra'],
    [
      { data_concurso: 'Concurso 3250 de 20 de novembro' },
      'Concurso 3250 de 20 …',
      '0 acertos',
      'R$\u00a00',
      'outra',
    ],
    ['not an entry', '_', '0 acertos', '0', 'outra'],
    [{ data_concurso: 20241120, acertos: '15' }, '_', '0 acertos', '0', 'outra'],
  ])('%j', (elemento, data, acertos, premio, faixa) => {
    expect(linhaPremiacao(elemento)).toEqual({ data, acertos, premio, faixa });
  });
});

describe('a bettor line', () => {
  const row = (username: string | null, amount: number, bolao_name: string | null = null) =>
    new RankingRow({ concurso: 3250, username, amount, bolao_name });

  // Exactly 20 characters stay whole and the cut starts at 21. Each emoji takes two UTF-16 units,
  // so the last case shows that characters are counted, not units, and that no emoji is split.
  test.each([
    ['Maria', 1234.5, 'Maria', 'R$\u00a01.235'],
    [null, 30, '_', 'R$\u00a030'],
    ['', 0, '_', 'R$\u00a00'],
    ['Exatamente vinte car', 6, 'Exatamente vinte car', 'R$\u00a06'],
    ['Um nome de vinte e cinco!', 6, 'Um nome de vinte e c…', 'R$\u00a06'],
    ['😀'.repeat(21), 6, `${'😀'.repeat(20)}…`, 'R$\u00a06'],
  ])('%s with %d', (username, amount, nome, valor) => {
    expect(linhaApostador(row(username, amount))).toEqual({ nome, valor });
  });

  test('pools are left out and the order is kept', () => {
    // Only "Bolão X" goes; row "c" has an empty pool name, which counts as having none.
    const rows = [row('a', 9), row('Bolão X', 8, 'Bolão X'), row('b', 7), row('c', 6, '')];
    expect(semBoloes(rows).map((r) => r.username)).toEqual(['a', 'b', 'c']);
  });
});
