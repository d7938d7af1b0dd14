import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  ConcursoTable,
  RankingTable,
  type ConcursoRow,
  type RankingRow,
} from '../../backend/supabase/database/database';
import { fetchProfileRow, profileRowKey } from '../../components/profile_row/profile_row';
import { dateTimeFormat } from '../../folio_flow/folio_flow_util';

// The keys and requests of the home page's queries. Per-user data are keyed by the user and the
// contest's update stamp, contest data by the stamp alone, so a new stamp fetches them all again.

const stampOrZero = (app: FFAppState) => app.contestUpdatedAt || '0';

/** Shared with the profile page and the cards that read the profile row. */
export const profileKey = profileRowKey;
export const acertosStatisticsKey = profileKey;
export const latestContestKey = stampOrZero;
export const premiacoesKey = stampOrZero;
export const rankingKey = (app: FFAppState) => `${app.contestUpdatedAt}TOP10`;
/** The suggested numbers are kept for the clock hour. */
export const palpitesKey = (now: Date) => dateTimeFormat('yyyy/MM/dd/HH', now, 'pt') || '0';

export const fetchProfile = fetchProfileRow;

export const fetchAcertosStatistics = (userId: string): Promise<ApiCallResponse> =>
  SupabaseGroup.jogosAcertosStatisticsCall.call({ ownerId: userId });

export const fetchPalpites = (): Promise<ApiCallResponse> => SupabaseGroup.topNumbersCall.call();

/** The drawn contest with the highest number (contests not drawn yet have no `bola1`). */
export const fetchLatestContest = (): Promise<ConcursoRow[]> =>
  new ConcursoTable().querySingleRow((q) =>
    q.not('bola1', 'is', null).order('id', { ascending: false }),
  );

export const fetchPremiacoes = (): Promise<ApiCallResponse> => SupabaseGroup.premiacoesCall.call();

/** The ten biggest amounts of the last drawn contest's ranking. */
export const fetchTopRanking = (contestPrior: number): Promise<RankingRow[]> =>
  new RankingTable().queryRows(
    (q) => q.eq('concurso', contestPrior).order('amount', { ascending: false }),
    { limit: 10 },
  );
