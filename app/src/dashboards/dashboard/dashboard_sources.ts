import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { type RankingRow } from '../../backend/supabase/database/database';
import { fetchProfileRow, profileRowKey } from '../../components/profile_row/profile_row';
import { dateTimeFormat } from '../../folio_flow/date_format';
import {
  buscarPremiacoes,
  buscarRanking,
  chavePremiacoes,
  chaveRanking,
  LINHAS_TOP_DEZ,
} from '../rankings/rankings';
import {
  buscarUltimoConcurso,
  chaveUltimoConcurso,
} from '../ultimo_concurso/ultimo_concurso_model';

// The keys and requests of the home page's queries. Per-user data are keyed by the user and the
// contest's update stamp, contest data by the stamp alone, so a new stamp fetches them all again.

/** Shared with the profile page and the cards that read the profile row. */
export const profileKey = profileRowKey;
export const acertosStatisticsKey = profileKey;
export const latestContestKey = (app: FFAppState) => chaveUltimoConcurso(app.contestUpdatedAt);
export const premiacoesKey = (app: FFAppState) => chavePremiacoes(app.contestUpdatedAt);
export const rankingKey = (app: FFAppState) => chaveRanking(app.contestUpdatedAt, 'TOP10');
/** The suggested numbers are kept for the clock hour. */
export const palpitesKey = (now: Date) => dateTimeFormat('yyyy/MM/dd/HH', now, 'pt') || '0';

export const fetchProfile = fetchProfileRow;

export const fetchAcertosStatistics = (userId: string): Promise<ApiCallResponse> =>
  SupabaseGroup.jogosAcertosStatisticsCall.call({ ownerId: userId });

export const fetchPalpites = (): Promise<ApiCallResponse> => SupabaseGroup.topNumbersCall.call();

export const fetchLatestContest = buscarUltimoConcurso;

export const fetchPremiacoes = buscarPremiacoes;

/** The ten biggest amounts of the last drawn contest's ranking. */
export const fetchTopRanking = (contestPrior: number): Promise<RankingRow[]> =>
  buscarRanking(contestPrior, LINHAS_TOP_DEZ);
