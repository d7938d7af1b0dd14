import type { ConcursoRow } from '../../backend/supabase/database/database';
import { prizeTiers, type PrizeTier } from '../../components/prize_tiers/prize_tiers';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { contestDate } from '../../folio_flow/date_format';
import {
  DecimalType,
  formatNumber,
  FormatType,
  reaisInteiros,
} from '../../folio_flow/number_format';

export const ULTIMO_CONCURSO = 'Este é o último concurso';
export const PRIMEIRO_CONCURSO = 'Este é o primeiro concurso';
export const AGUARDANDO_RESULTADO = 'Aguardando resultado...';

/** The model of the contest results page: the number of the contest on screen. */
export class ContestsModel extends FolioFlowModel {
  /** The contest shown; 1 until the start-up step puts the newest one there. */
  shownContest: number | null = 1;
  /** Set once the start-up step has put the newest contest on screen. */
  started = false;
}

/** The key of a contest in the contest cache: its number, or "_" before there is one. */
export function contestKey(shownContest: number | null): string {
  return shownContest === null ? '_' : String(shownContest);
}

/** What a navigation tap leads to: another contest, or a message that there is none. */
export type ContestStep = { shownContest: number } | { message: string };

/** "<": one newer contest, up to the newest the page may show. */
export function newerContest(shownContest: number, lastContest: number): ContestStep {
  return shownContest < lastContest
    ? { shownContest: shownContest + 1 }
    : { message: ULTIMO_CONCURSO };
}

/** ">": one older contest, down to contest 1. */
export function olderContest(shownContest: number): ContestStep {
  return shownContest <= 1 ? { message: PRIMEIRO_CONCURSO } : { shownContest: shownContest - 1 };
}

/** Whether a contest row carries its draw: a row whose first ball is recorded. */
export function hasResult(rows: readonly ConcursoRow[] | null | undefined): boolean {
  const row = rows?.[0];
  return row !== undefined && row.bola1 !== null;
}

const groupedInt = (value: number | null | undefined): string =>
  formatNumber(value ?? 0, { formatType: FormatType.custom, format: '#,###', locale: 'pt_BR' });

/** Whole reais grouped with "." (R$ 1.500); a prize not yet recorded reads as a dash. */
const reaisOuTraco = (value: number | null | undefined): string =>
  value === null || value === undefined ? '—' : reaisInteiros(value);

export interface ContestResultTexts {
  header: string;
  balls: string[];
  estimativa: string;
  tiers: PrizeTier[];
}

const BALLS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

/** The texts of the result card of a drawn contest, top to bottom. */
export function contestResultTexts(row: ConcursoRow): ContestResultTexts {
  const estimativa = formatNumber(row.estimativa, {
    formatType: FormatType.decimal,
    decimalType: DecimalType.commaDecimal,
    currency: 'R$ ',
  });
  return {
    header: `CONCURSO nº ${row.id} em ${contestDate(row.dataField)}`,
    balls: BALLS.map((n) => String(row[`bola${n}`] ?? 0)),
    estimativa: estimativa === '' ? '0' : estimativa,
    tiers: prizeTiers(row, { ganhadores: groupedInt, premio: reaisOuTraco }),
  };
}
