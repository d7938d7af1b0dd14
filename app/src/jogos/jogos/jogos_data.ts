import { useEffect } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import {
  ConcursoTable,
  JogoTable,
  type ConcursoRow,
  type JogoRow,
} from '../../backend/supabase/database/database';
import type { FFAppState } from '../../app_state';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import type { JogosModel } from './jogos_model';
import { jogosQueryKey } from './jogos_rules';

/** The user's personal bets of one contest, cheapest first; bets of one price in the order made. */
export function fetchBets(userId: string, concurso: number): Promise<JogoRow[]> {
  return new JogoTable().queryRows((q) =>
    q
      .eq('owner', userId)
      .eq('concurso', concurso)
      .is('desdobramento', null)
      .is('bolao_name', null)
      .order('valor', { ascending: true })
      // Without it, bets of one price come back in whatever order the database finds them, and
      // the tiles would trade places between visits.
      .order('id', { ascending: true }),
  );
}

export interface JogosData {
  bets: QueryState<JogoRow[]>;
  /** The shown contest's bets; while the same contest is read again its rows stay. */
  rows: JogoRow[] | null;
  /** The shown contest's read failed and no rows of it are held. */
  failed: boolean;
  /** The shown contest's row; its read failing shows as its own error. */
  line: QueryState<ConcursoRow[]>;
  lineRow: ConcursoRow | null;
}

/**
 * What "Meus Jogos" reads: the shown contest's bets through the store's cache (a raised
 * `refreshContest` forces one fresh read) and the contest's own row. Both keys carry the
 * contest's stamp, so a draw reads them afresh.
 */
export function useJogosData(model: JogosModel, app: FFAppState): JogosData {
  const userId = currentUserUid();
  const cacheKey = jogosQueryKey(userId, model.shownContest, app.contestUpdatedAt);
  const shown = model.shownContest;
  const bets = useQuery({
    key: model.startupDone ? cacheKey : null,
    generation: model.queryGeneration,
    forceRefresh: app.refreshContest,
    // Saving a bet drops the open contest's key and tells the store; the tab reads it again.
    version: app.getVersion(),
    read: (overrideCache) =>
      app.queryJogos<JogoRow[]>({
        uniqueQueryKey: cacheKey,
        overrideCache,
        requestFn: () => fetchBets(userId, shown),
      }),
  });
  const lineKey = `${shown}|${app.contestUpdatedAt}`;
  const line = useQuery({
    key: model.startupDone ? lineKey : null,
    generation: model.queryGeneration,
    read: () => new ConcursoTable().querySingleRow((q) => q.eq('id', shown)),
  });

  const settled = model.startupDone && !bets.loading;
  const rows = bets.dataKey === cacheKey ? (bets.data ?? null) : null;
  const delivered = settled && rows !== null;
  useEffect(() => {
    if (delivered) model.betsDelivered(cacheKey);
    else if (bets.failed) model.betsFailed();
  }, [delivered, bets.failed, cacheKey, model]);

  return {
    bets,
    rows,
    failed: bets.failed && rows === null,
    line,
    lineRow: line.dataKey === lineKey ? (line.data?.[0] ?? null) : null,
  };
}
