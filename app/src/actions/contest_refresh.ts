import { FFAppState } from '../app_state';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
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

/** The stamp as it is stored: an absent or empty one is "0". */
export const contestStamp = (value: string | null | undefined): string =>
  value === null || value === undefined || value === '' ? '0' : value;

/** The open contest as the backend's `contest` procedure reports it. */
export interface ContestAnswer {
  nextId: number;
  priorId: number | null;
  nextDate: string | null;
  priorDate: string | null;
  /** Already in its stored form ("0" for none). */
  updatedAt: string;
}

/**
 * The contest of an answer, or null for an answer that carries none: a failed request, a status
 * outside 200 to 299, or no `next_id`.
 */
export function contestAnswerOf(response: ApiCallResponse): ContestAnswer | null {
  if (!response.succeeded) return null;
  const call = SupabaseGroup.concursosCall;
  const body = response.jsonBody ?? '';
  const nextId = call.nextId(body);
  if (nextId === null) return null;
  return {
    nextId,
    priorId: call.priorId(body),
    nextDate: call.nextDate(body),
    priorDate: call.priorDate(body),
    updatedAt: contestStamp(call.updatedAt(body)),
  };
}

/** Whether the store already holds this contest: the same open contest and the same stamp. */
export function holdsContest(state: FFAppState, answer: ContestAnswer): boolean {
  return answer.nextId === state.contestNext && answer.updatedAt === state.contestUpdatedAt;
}

/**
 * Stores the contest numbers, dates and stamp of an answer (persisted, nobody notified). A date
 * that is absent or cannot be read stores no date.
 */
export function storeContest(state: FFAppState, answer: ContestAnswer): void {
  state.contestPrior = answer.priorId ?? 0;
  state.contestNext = answer.nextId;
  state.contestLastDate = str2datetime(answer.nextDate || '0');
  state.contestPriorDate = str2datetime(answer.priorDate || '0');
  state.contestUpdatedAt = answer.updatedAt;
}

/**
 * Brings the contest fields of the state store up to date with the backend's open contest. An
 * answer that carries no contest (a failed request, a status outside 200 to 299, no `next_id`)
 * changes nothing: the pages keep the contest they have. An unchanged contest (same number and
 * stamp) writes nothing and notifies nobody. New data raise `refreshContest` for a second.
 */
export async function contestRefresh(): Promise<void> {
  logFirebaseEvent('ContestRefresh_backend_call');
  const answer = contestAnswerOf(await SupabaseGroup.concursosCall.call());
  if (answer === null) return;
  const state = FFAppState.instance;
  if (holdsContest(state, answer)) return;

  logFirebaseEvent('ContestRefresh_update_app_state');
  state.clearQueryContestCacheKey(contestCacheKey(state));
  storeContest(state, answer);
  const lowered = state.raiseRefreshFlag('refreshContest', REFRESH_CONTEST_MS);
  logFirebaseEvent('ContestRefresh_wait__delay');
  await lowered;
  logFirebaseEvent('ContestRefresh_update_app_state');
}
