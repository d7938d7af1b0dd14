import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { RankingRow } from '../../backend/supabase/database/database';
import { useCachedRequest, type CachedRequestState } from '../../folio_flow/use_cached_request';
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
  query: CachedRequestState<T>;
}

/** The biggest prizes under the contest stamp, fetched again while a new contest comes in. */
export function usePremiacoesQuery(): RankingQuery<ApiCallResponse> {
  const app = useFFAppState();
  const key = chavePremiacoes(app.contestUpdatedAt);
  const query = useCachedRequest<ApiCallResponse>(
    key,
    (overrideCache) =>
      app.queryPremiacoes({ uniqueQueryKey: key, overrideCache, requestFn: buscarPremiacoes }),
    app.refreshContest,
  );
  return { key, query };
}

/** The top hundred of the last drawn contest's ranking, under the contest stamp. */
export function useRankingTop100Query(): RankingQuery<RankingRow[]> {
  const app = useFFAppState();
  const key = chaveRanking(app.contestUpdatedAt, 'TOP100');
  const concurso = app.contestPrior;
  const query = useCachedRequest<RankingRow[]>(
    key,
    (overrideCache) =>
      app.queryRanking({
        uniqueQueryKey: key,
        overrideCache,
        requestFn: () => buscarRanking(concurso, LINHAS_TOP_CEM),
      }),
    app.refreshContest,
  );
  return { key, query };
}
