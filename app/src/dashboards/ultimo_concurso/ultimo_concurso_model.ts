import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ConcursoTable, type ConcursoRow } from '../../backend/supabase/database/database';
import { prizeTiers, type PrizeTier } from '../../components/prize_tiers/prize_tiers';
import { contestDate } from '../../folio_flow/date_format';
import { inteiroAgrupado, reaisComCentavos, reaisInteiros } from '../../folio_flow/number_format';

/**
 * What the card's handlers keep of their last run, as its host's page model holds it: the
 * connection checks of the share button and of "Todos os Concursos", and the last export.
 */
export interface UltimoConcursoState {
  shareConnection: boolean | null;
  exportResponse: ApiCallResponse | null;
  contestsConnection: boolean | null;
}

export const ERRO_CARREGAR_ULTIMO_CONCURSO = 'Não foi possível carregar o último concurso.';
export const ERRO_COMPARTILHAR_CONCURSO = 'Houve falha ao tentar compartilhar o concurso';

/** The key of the latest drawn contest: the contest stamp, "0" before the app has one. */
export function chaveUltimoConcurso(contestUpdatedAt: string): string {
  return contestUpdatedAt || '0';
}

/** The drawn contest with the highest number; a contest whose balls are not in is never it. */
export function buscarUltimoConcurso(): Promise<ConcursoRow[]> {
  return new ConcursoTable().querySingleRow((q) =>
    q.not('bola1', 'is', null).order('id', { ascending: false }),
  );
}

const BOLAS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

export interface UltimoConcursoTextos {
  titulo: string;
  /** The fifteen drawn numbers in drawing order, 0 for one that is missing. */
  bolas: number[];
  cidades: string;
  faixas: PrizeTier[];
  estimativa: string;
}

/** Everything the card writes about a contest; without a row, zeros and "nenhuma". */
export function ultimoConcursoTextos(row: ConcursoRow | null): UltimoConcursoTextos {
  const data = row ? contestDate(row.dataField) : '';
  return {
    titulo: `Concurso nº ${row?.id ?? 0} em ${data || '0'}`,
    bolas: BOLAS.map((n) => row?.[`bola${n}`] ?? 0),
    cidades: `Cidades: ${row?.cidade || 'nenhuma'}`,
    faixas: prizeTiers(row, { ganhadores: inteiroAgrupado, premio: reaisInteiros }),
    estimativa: reaisComCentavos(row?.estimativa),
  };
}

/** A prize share as the calculator takes it: the row's when above 0, else 0. */
export function rateioPositivo(value: number | null | undefined): number {
  return value !== null && value !== undefined && value > 0 ? value : 0;
}
