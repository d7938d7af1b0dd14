// The two rankings of the app: the biggest prizes of its bets and the users with the highest
// prize totals in the last drawn contest. The home page's top ten and the full pages read the
// same caches, keys and texts from here.
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { TopPremiacaoStruct } from '../../backend/schema/top_premiacao_struct';
import { RankingTable, type RankingRow } from '../../backend/supabase/database/database';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { reaisInteiros } from '../../folio_flow/number_format';

/** Names and dates longer than this end in "…". */
export const MAX_CARACTERES_LINHA = 20;

/** How many rows the home page shows of each ranking. */
export const LINHAS_TOP_DEZ = 10;
/** How many ranking rows the full page asks for. */
export const LINHAS_TOP_CEM = 100;

/** The key of the biggest prizes: the contest stamp, "0" before the app has one. */
export function chavePremiacoes(contestUpdatedAt: string): string {
  return contestUpdatedAt || '0';
}

/** The key of a ranking of `tamanho` rows under the contest stamp. */
export function chaveRanking(contestUpdatedAt: string, tamanho: 'TOP10' | 'TOP100'): string {
  return `${contestUpdatedAt}${tamanho}`;
}

/** The biggest prizes; a failed answer comes back with its status, and the cache lets it go. */
export function buscarPremiacoes(): Promise<ApiCallResponse> {
  return SupabaseGroup.premiacoesCall.call();
}

/** The `limite` highest amounts of a contest's ranking; a failed query rejects. */
export function buscarRanking(concurso: number, limite: number): Promise<RankingRow[]> {
  return new RankingTable().queryRows(
    (q) => q.eq('concurso', concurso).order('amount', { ascending: false, nullsFirst: false }),
    { limit: limite },
  );
}

/**
 * The elements of a biggest-prizes answer, in the backend's order; none for a failed answer, an
 * empty body or a body that is not a list.
 */
export function premiacoesDaResposta(response: ApiCallResponse | undefined): unknown[] {
  if (!response || !response.succeeded) return [];
  if (response.bodyText === '') return [];
  return Array.isArray(response.jsonBody) ? response.jsonBody : [];
}

export type FaixaPremiacao = 'quinze' | 'quatorze' | 'outra';

export interface LinhaPremiacao {
  data: string;
  acertos: string;
  premio: string;
  faixa: FaixaPremiacao;
}

/** An element of the answer as an entry; none for one that is not an entry or is malformed. */
function entradaPremiacao(elemento: unknown): TopPremiacaoStruct | null {
  try {
    return TopPremiacaoStruct.maybeFromMap(elemento);
  } catch {
    return null;
  }
}

const cortar = (text: string): string => maybeHandleOverflow(text, MAX_CARACTERES_LINHA, '…');

/** One prize as its line shows it; an element that is not an entry reads "_", 0 hits and "0". */
export function linhaPremiacao(elemento: unknown): LinhaPremiacao {
  const entry = entradaPremiacao(elemento);
  if (entry === null) return { data: '_', acertos: '0 acertos', premio: '0', faixa: 'outra' };
  return {
    data: cortar(entry.dataConcurso || '_'),
    acertos: cortar(`${entry.acertos} acertos`),
    premio: reaisInteiros(entry.premio),
    faixa: entry.acertos === 15 ? 'quinze' : entry.acertos === 14 ? 'quatorze' : 'outra',
  };
}

export interface LinhaApostador {
  nome: string;
  valor: string;
}

/** One user of the ranking: the name ("_" without one) and the amount in whole reais. */
export function linhaApostador(row: RankingRow): LinhaApostador {
  return { nome: cortar(row.username || '_'), valor: reaisInteiros(row.amount) };
}

/** The users' rows of a ranking, in its order: pools are ranked apart and left out here. */
export function semBoloes(rows: readonly RankingRow[]): RankingRow[] {
  return rows.filter((row) => !row.bolaoName);
}

/** The entries of a biggest-prizes answer, its elements that are not entries left out. */
export function entradasPremiacao(response: ApiCallResponse | undefined): unknown[] {
  return premiacoesDaResposta(response).filter((elemento) => entradaPremiacao(elemento) !== null);
}
