import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reaisInteiros } from '../../folio_flow/number_format';

/** What the hits panel shows: how many bets reached each hit count, and their prizes in reais. */
export interface PainelAcertosFigures {
  acertos11: number;
  acertos12: number;
  acertos13: number;
  acertos14: number;
  acertos15: number;
  premios: number;
}

/** The five tiles of the panel, left to right: hit count and its shade of blue (darker = more). */
export const PAINEL_ACERTOS_TILES = [
  { acertos: 11, field: 'acertos11', cor: '#5875F1' },
  { acertos: 12, field: 'acertos12', cor: '#5069DB' },
  { acertos: 13, field: 'acertos13', cor: '#485DC5' },
  { acertos: 14, field: 'acertos14', cor: '#4051AF' },
  { acertos: 15, field: 'acertos15', cor: '#384599' },
] as const satisfies ReadonlyArray<{
  acertos: number;
  field: keyof PainelAcertosFigures;
  cor: string;
}>;

/** The readers of a statistics answer (`get_jogos_statistics`, `get_sortiva_statistics`). */
export interface StatisticsReaders {
  acertos11(body: unknown): number | null;
  acertos12(body: unknown): number | null;
  acertos13(body: unknown): number | null;
  acertos14(body: unknown): number | null;
  acertos15(body: unknown): number | null;
  premios(body: unknown): number | null;
}

/**
 * The panel's figures from a statistics answer. The body is read whatever the status, so a failed
 * call (no body) shows zeros; so does any figure the answer lacks.
 */
export function painelAcertosFigures(
  call: StatisticsReaders,
  response: ApiCallResponse | null | undefined,
): PainelAcertosFigures {
  const body = response?.jsonBody ?? '';
  const count = (value: number | null) => value ?? 0;
  const premios = call.premios(body);
  return {
    acertos11: count(call.acertos11(body)),
    acertos12: count(call.acertos12(body)),
    acertos13: count(call.acertos13(body)),
    acertos14: count(call.acertos14(body)),
    acertos15: count(call.acertos15(body)),
    premios: premios !== null && Number.isFinite(premios) ? premios : 0,
  };
}

/**
 * The prize total as the panel shows it: whole reais ("R$ 12.345.678"), and "R$ 0" for nothing
 * won (zero, negative or not a number).
 */
export function textoPremiacoes(premios: number): string {
  const text = reaisInteiros(premios > 0 ? premios : 0);
  return text === '' ? '0' : text;
}
