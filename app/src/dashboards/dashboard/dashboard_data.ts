import type { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type {
  ConcursoRow,
  ProfilesRow,
  RankingRow,
} from '../../backend/supabase/database/database';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import type { DashboardModel } from './dashboard_model';
import {
  acertosStatisticsKey,
  fetchAcertosStatistics,
  fetchLatestContest,
  fetchPalpites,
  fetchPremiacoes,
  fetchProfile,
  fetchTopRanking,
  latestContestKey,
  palpitesKey,
  premiacoesKey,
  profileKey,
  rankingKey,
} from './dashboard_sources';

/** What the home tab reads, each through the store's cache under its own key. */
export interface DashboardData {
  /** The signed-in user's profile row: the page's gate. */
  profile: QueryState<ProfilesRow[]>;
  /** The user's hits and prizes (`get_jogos_statistics`). */
  statistics: QueryState<ApiCallResponse>;
  /** The suggested numbers of the hour. */
  palpites: QueryState<ApiCallResponse>;
  /** The latest drawn contest: at most one row. */
  latestContest: QueryState<ConcursoRow[]>;
  /** The answer of `premiacoes`. */
  premiacoes: QueryState<ApiCallResponse>;
  /** The ten biggest amounts of the last drawn contest's ranking. */
  ranking: QueryState<RankingRow[]>;
}

/**
 * The home tab's reads. The four that the refresh chain reloads (profile, latest contest, prizes,
 * ranking) report each good answer to the page's model, which the chain waits on; the chain asks
 * them again by raising their generation.
 */
export function useDashboardData(model: DashboardModel, app: FFAppState): DashboardData {
  const userId = currentUserUid();

  const profileCacheKey = profileKey(app, userId);
  const profile = useQuery({
    key: profileCacheKey,
    generation: model.queries.profile.generation,
    forceRefresh: app.refreshProfile,
    read: (overrideCache) =>
      app.queryProfile({
        uniqueQueryKey: profileCacheKey,
        overrideCache,
        requestFn: () => fetchProfile(userId),
      }),
    onCompleted: (key) => model.markCompleted('profile', key),
  });

  const statisticsKey = acertosStatisticsKey(app, userId);
  const statistics = useQuery({
    key: statisticsKey,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryAcertosStatistics({
        uniqueQueryKey: statisticsKey,
        overrideCache,
        requestFn: () => fetchAcertosStatistics(userId),
      }),
  });

  const suggestionsKey = palpitesKey(new Date());
  const palpites = useQuery({
    key: suggestionsKey,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryPalpites({
        uniqueQueryKey: suggestionsKey,
        overrideCache,
        requestFn: fetchPalpites,
      }),
  });

  const contestKey = latestContestKey(app);
  const latestContest = useQuery({
    key: contestKey,
    generation: model.queries.contest.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryContest({
        uniqueQueryKey: contestKey,
        overrideCache,
        requestFn: fetchLatestContest,
      }),
    onCompleted: (key) => model.markCompleted('contest', key),
  });

  const prizesKey = premiacoesKey(app);
  const premiacoes = useQuery({
    key: prizesKey,
    generation: model.queries.premiacoes.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryPremiacoes({ uniqueQueryKey: prizesKey, overrideCache, requestFn: fetchPremiacoes }),
    onCompleted: (key) => model.markCompleted('premiacoes', key),
  });

  const topKey = rankingKey(app);
  const contestPrior = app.contestPrior;
  const ranking = useQuery({
    key: topKey,
    generation: model.queries.ranking.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryRanking({
        uniqueQueryKey: topKey,
        overrideCache,
        requestFn: () => fetchTopRanking(contestPrior),
      }),
    onCompleted: (key) => model.markCompleted('ranking', key),
  });

  return { profile, statistics, palpites, latestContest, premiacoes, ranking };
}
