import type { ConcursoRow } from '../../backend/supabase/database/database';

/** One line of a contest's prize table: the hits, how many won with them and the share of each. */
export interface PrizeTier {
  acertos: string;
  ganhadores: string;
  premio: string;
}

const TIERS = [15, 14, 13, 12, 11] as const;

/**
 * A contest's prize table from 15 hits down to 11, each page writing the winners and the shares
 * in its own form; without a row every tier reads as the formats give for nothing.
 */
export function prizeTiers(
  row: ConcursoRow | null | undefined,
  format: {
    ganhadores: (value: number | null | undefined) => string;
    premio: (value: number | null | undefined) => string;
  },
): PrizeTier[] {
  return TIERS.map((n) => ({
    acertos: `${n} acertos`,
    ganhadores: format.ganhadores(row?.[`ganhadores${n}`]),
    premio: format.premio(row?.[`rateio${n}`]),
  }));
}
