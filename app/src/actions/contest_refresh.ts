import { FFAppState } from '../app_state';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { str2datetime } from '../folio_flow/custom_functions';
import { dateTimeToText } from '../folio_flow/value_text';

/** How long `refreshContest` stays up after new contest data, so that the pages fetch anew. */
export const REFRESH_CONTEST_MS = 1000;

/** The key of the contest cache that the bets pages use: prior, last date and next, joined. */
export function contestCacheKey(state: FFAppState = FFAppState.instance): string {
  const lastDate = state.contestLastDate;
  return `${state.contestPrior}${lastDate ? dateTimeToText(lastDate) : 'null'}${state.contestNext}`;
}

const stamp = (value: string | null) => (value === null || value === '' ? '0' : value);

/**
 * Brings the contest fields of the state store up to date with the backend's open contest. An
 * answer that carries no contest (a failed request, a status outside 200 to 299, no `next_id`)
 * changes nothing: the pages keep the contest they have. An unchanged contest (same number and
 * stamp) writes nothing and notifies nobody. New data raise `refreshContest` for a second.
 */
export async function contestRefresh(): Promise<void> {
  logFirebaseEvent('ContestRefresh_backend_call');
  const call = SupabaseGroup.concursosCall;
  const response = await call.call();
  if (response.statusCode < 200 || response.statusCode > 299) return;
  const body = response.jsonBody ?? '';
  const nextId = call.nextId(body);
  if (nextId === null) return;
  const updatedAt = stamp(call.updatedAt(body));
  const state = FFAppState.instance;
  if (nextId === state.contestNext && updatedAt === state.contestUpdatedAt) return;

  logFirebaseEvent('ContestRefresh_update_app_state');
  state.clearQueryContestCacheKey(contestCacheKey(state));
  state.contestPrior = call.priorId(body) ?? 0;
  state.contestNext = nextId;
  state.contestLastDate = str2datetime(call.nextDate(body) || '0');
  state.contestPriorDate = str2datetime(call.priorDate(body) || '0');
  state.contestUpdatedAt = updatedAt;
  const lowered = state.raiseRefreshFlag('refreshContest', REFRESH_CONTEST_MS);
  logFirebaseEvent('ContestRefresh_wait__delay');
  await lowered;
  logFirebaseEvent('ContestRefresh_update_app_state');
}
