import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { RankingRow } from '../../backend/supabase/database/database';
import { useCachedRequest, type CachedRequestState } from '../../folio_flow/use_cached_request';
import { useFFAppState } from '../../use_app_state';
import {
  buscarPremiacoes,
  buscarRanking,
  LINHAS_TOP_CEM,
  LINHAS_TOP_DEZ,
  premiacoesKey,
  rankingKey,
} from './rankings';

export interface RankingQuery<T> {
  key: string;
  query: CachedRequestState<T>;
}

/** The biggest prizes under the contest stamp, fetched again while a new contest comes in. */
export function usePremiacoesQuery(): RankingQuery<ApiCallResponse> {
  const app = useFFAppState();
  const key = premiacoesKey(app.contestUpdatedAt);
  const query = useCachedRequest<ApiCallResponse>(
    key,
    (overrideCache) =>
      app.queryPremiacoes({ uniqueQueryKey: key, overrideCache, requestFn: buscarPremiacoes }),
    app.refreshContest,
  );
  return { key, query };
}

/** The top ten or top hundred of the last drawn contest's ranking, under the contest stamp. */
export function useRankingQuery(tamanho: 'TOP10' | 'TOP100'): RankingQuery<RankingRow[]> {
  const app = useFFAppState();
  const key = rankingKey(app.contestUpdatedAt, tamanho);
  const concurso = app.contestPrior;
  const limite = tamanho === 'TOP10' ? LINHAS_TOP_DEZ : LINHAS_TOP_CEM;
  const query = useCachedRequest<RankingRow[]>(
    key,
    (overrideCache) =>
      app.queryRanking({
        uniqueQueryKey: key,
        overrideCache,
        requestFn: () => buscarRanking(concurso, limite),
      }),
    app.refreshContest,
  );
  return { key, query };
}
