import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The longest a removal waits for a list to be read again before it goes on regardless. */
export const MAX_WAIT_MS = 5000;
const POLL_MS = 50;

/**
 * Waits, looking every 50 ms, until `request()` gives a request and `minWait` ms have passed,
 * then for that request's answer; never longer than `MAX_WAIT_MS` in all.
 */
export async function waitForRequest(
  request: () => Promise<unknown> | null,
  minWait = 0,
  maxWait = MAX_WAIT_MS,
): Promise<void> {
  const started = Date.now();
  const left = () => maxWait - (Date.now() - started);
  while (left() > 0 && (request() === null || Date.now() - started <= minWait)) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  const issued = request();
  if (issued === null || left() <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    issued.catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, left()))),
  ]);
  clearTimeout(timer);
}

/** The members page: the pool row and the member list as last asked for. */
export class BolaoMembrosModel extends FolioFlowModel {
  /** The pool row's request; null to read it again. */
  bolaoRequest: Promise<BolaoRow[]> | null = null;
  /** The member list's request; null to read it again. */
  perfisRequest: Promise<ApiCallResponse> | null = null;
  /** Counts the reads, so that each new one is a new request of the page. */
  bolaoGeneration = 0;
  perfisGeneration = 0;
  delMemberResponse: ApiCallResponse | null = null;

  waitForRequestCompleted1(minWait = 0): Promise<void> {
    return waitForRequest(() => this.perfisRequest, minWait);
  }

  waitForRequestCompleted2(): Promise<void> {
    return waitForRequest(() => this.bolaoRequest);
  }
}
