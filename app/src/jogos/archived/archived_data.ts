import type { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { JogosListStruct } from '../../backend/schema';
import { useQuery, type QueryState } from '../../folio_flow/use_query';
import { dateTimeToText } from '../../folio_flow/value_text';
import { archivedQueryKey, type ArchivedModel } from './archived_model';

/** Asked for before the on-load step has set the first page: nothing is fetched yet. */
const NOT_YET: Promise<ApiCallResponse> = new Promise(() => {});

export const succeeded = (response: ApiCallResponse | undefined): response is ApiCallResponse =>
  response !== undefined && response.succeeded;

/** The page of a search answer, or null when the search failed or the body is not one. */
function searchPage(response: ApiCallResponse | undefined): JogosListStruct | null {
  if (!succeeded(response)) return null;
  const page = JogosListStruct.maybeFromMap(response.jsonBody);
  return page && page.hasTotalRows() && page.hasData() ? page : null;
}

export interface ArchivedData {
  /** The search of the shown filters and page. */
  answer: QueryState<ApiCallResponse>;
  /** Its page of bets, or null while the search failed or gave no page. */
  page: JogosListStruct | null;
  /** How many bets match the filters, 0 without a page. */
  total: number;
  /** The contests of the contest filter: the user's own, or the pool's. */
  contests: QueryState<ApiCallResponse>;
}

/**
 * What "Jogos Arquivados" reads: the search of the shown filters and page through the page's own
 * cache, and the contests of its contest filter through the store's. Nothing is asked before the
 * on-load step has set the first page.
 */
export function useArchivedData(
  model: ArchivedModel,
  app: FFAppState,
  bolao: string,
): ArchivedData {
  const userId = currentUserUid();
  const forPool = bolao !== '0';
  const loaded = model.loaded;

  const search = {
    acertos: model.acertosFilter,
    numeros: model.numerosFilter,
    concurso: model.concursoFilter,
    limit: model.pageSize,
    offset: model.pageOffset,
  };
  const searchKey = archivedQueryKey({
    acertosFilter: search.acertos,
    numerosFilter: search.numeros,
    concursoFilter: search.concurso,
    bolao,
    userId,
    pageSize: search.limit,
    pageOffset: search.offset,
  });
  const answer = useQuery<ApiCallResponse>({
    key: loaded ? searchKey : '',
    read: (overrideCache) => {
      if (!loaded) return NOT_YET;
      return model.queryArchived.performRequest({
        uniqueQueryKey: searchKey,
        overrideCache,
        requestFn: () =>
          // For a pool the search covers the user's bets in that pool, so that the pool's
          // contests in the filter find them.
          SupabaseGroup.pesquisarJogosCall.call({ userId, ...search, bolao }),
      });
    },
    forceRefresh: app.refreshContest,
  });

  const lastDate = app.contestLastDate ? dateTimeToText(app.contestLastDate) : 'null';
  const contestsKey = `${userId}${app.contestPrior}${lastDate}${forPool ? bolao : ''}`;
  const contests = useQuery<ApiCallResponse>({
    key: loaded ? contestsKey : '',
    read: (overrideCache) => {
      if (!loaded) return NOT_YET;
      return forPool
        ? app.queryContestsBolao<ApiCallResponse>({
            uniqueQueryKey: contestsKey,
            overrideCache,
            requestFn: () => SupabaseGroup.bolaoContestsCall.call({ bolao }),
          })
        : app.queryContestsUser<ApiCallResponse>({
            uniqueQueryKey: contestsKey,
            overrideCache,
            requestFn: () => SupabaseGroup.userContestsCall.call({ userId }),
          });
    },
    forceRefresh: app.refreshContest,
  });

  const page = answer.failed ? null : searchPage(answer.data);
  return { answer, page, total: page?.totalRows ?? 0, contests };
}
