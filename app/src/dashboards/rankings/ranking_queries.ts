/*
 * Connects the ranking pages to the app state's cached queries. Each hook builds a key from the
 * contest stamp and uses it both for useQuery and for the cache entry, so a new stamp moves the
 * two together.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { RankingRow } from '../../backend/supabase/database/database';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import {
  buscarPremiacoes,
  buscarRanking,
  LINHAS_TOP_CEM,
  chavePremiacoes,
  chaveRanking,
} from './rankings';

export interface RankingQuery<T> {
  key: string;
  query: QueryState<T>;
}

/** The biggest prizes under the contest stamp, fetched again while a new contest comes in. */
export function usePremiacoesQuery(): RankingQuery<ApiCallResponse> {
  const app = useFFAppState();
  const key = chavePremiacoes(app.contestUpdatedAt);
  const query = useQuery<ApiCallResponse>({
    key: key,
    // The override flag comes from useQuery and is passed on unchanged, so the cache learns
    // whether this read may use a stored answer.
    read: (overrideCache) =>
      app.queryPremiacoes({ uniqueQueryKey: key, overrideCache, requestFn: buscarPremiacoes }),
    forceRefresh: app.refreshContest,
  });
  return { key, query };
}

/** The top hundred of the last drawn contest's ranking, under the contest stamp. */
export function useRankingTop100Query(): RankingQuery<RankingRow[]> {
  const app = useFFAppState();
  // The size suffix keeps this entry apart from the top ten's: stamp "s1" gives "s1TOP100" here
  // and "s1TOP10" there.
  const key = chaveRanking(app.contestUpdatedAt, 'TOP100');
  const concurso = app.contestPrior;
  const query = useQuery<RankingRow[]>({
    key: key,
    read: (overrideCache) =>
      app.queryRanking({
        uniqueQueryKey: key,
        overrideCache,
        // buscarRanking needs a contest and a row limit, so a closure carries them.
        requestFn: () => buscarRanking(concurso, LINHAS_TOP_CEM),
      }),
    forceRefresh: app.refreshContest,
  });
  return { key, query };
}
