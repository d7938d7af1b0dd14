/*
 * Runs contestRefresh against a replaced contest call and faked timers, so the second for which
 * refreshContest stays up passes only when a test advances it. Before each test the state is set
 * one contest behind the usual answer (3299 and 3300 against 3300 and 3301) with another stamp, so
 * that answer counts as news unless a test changes one side. The listener counts notifications: a
 * refresh gives two, one as the flag goes up and one as it comes down, and a skipped one gives
 * none.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../app_state';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { contestCacheKey, contestRefresh } from './contest_refresh';
import { answer, freshState, loggedEvents } from '../../test_support/actions';

const contest = {
  status: 'open',
  prior_id: 3300,
  next_id: 3301,
  prior_date: '2025-01-10 20:00:00',
  next_date: '2025-01-11 20:00:00',
  updatedAt: '2025-01-10T23:10:00Z',
};

let state: FFAppState;
let events: string[];
let notified: number;
const reply = (body: unknown, status = 200) =>
  vi.spyOn(SupabaseGroup.concursosCall, 'call').mockResolvedValue(answer(body, status));

beforeEach(async () => {
  vi.useFakeTimers();
  state = await freshState();
  state.contestPrior = 3299;
  state.contestNext = 3300;
  state.contestUpdatedAt = 'old-stamp';
  events = loggedEvents();
  notified = 0;
  state.subscribe(() => notified++);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The run is started, then the clock moved, then the run awaited: awaiting it first would hang, as
 * the faked second would never pass. A run that changes nothing has simply ended by then.
 */
async function run(): Promise<void> {
  const done = contestRefresh();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

describe('contestRefresh', () => {
  test('new contest data: every field, the flag up for one second and the steps logged', async () => {
    reply(contest);
    const done = contestRefresh();
    // Advancing by 0 lets the pending promises settle without moving the clock, which shows the
    // state just after the flag went up.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.refreshContest).toBe(true);
    expect(notified).toBe(1);
    // contestLastDate comes from next_date and contestPriorDate from prior_date. The answer's
    // times name no zone; 20:00 is expected as 23:00 UTC, so it is read at three hours behind UTC.
    expect({
      prior: state.contestPrior,
      next: state.contestNext,
      last: state.contestLastDate?.toISOString(),
      priorDate: state.contestPriorDate?.toISOString(),
      stamp: state.contestUpdatedAt,
    }).toEqual({
      prior: 3300,
      next: 3301,
      last: '2025-01-11T23:00:00.000Z',
      priorDate: '2025-01-10T23:00:00.000Z',
      stamp: '2025-01-10T23:10:00Z',
    });
    // Pins the length of the second from both sides: still up at 999 ms, down at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.refreshContest).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.refreshContest).toBe(false);
    expect(notified).toBe(2);
    expect(events).toEqual([
      'ContestRefresh_backend_call',
      'ContestRefresh_update_app_state',
      'ContestRefresh_wait__delay',
      'ContestRefresh_update_app_state',
    ]);
  });

  test('the same contest and stamp write nothing and notify nobody, whatever else differs', async () => {
    // Next contest and stamp are made equal to the answer's, while prior_id and next_date differ.
    // A prior contest still at 3299, not 1, shows that only the first two are compared.
    state.contestNext = 3301;
    state.contestUpdatedAt = contest.updatedAt;
    reply({ ...contest, prior_id: 1, next_date: '2030-01-01 20:00:00' });
    await run();
    expect(state.contestPrior).toBe(3299);
    expect(notified).toBe(0);
    expect(events).toEqual(['ContestRefresh_backend_call']);
  });

  test('the same contest with a new stamp refreshes', async () => {
    // Only the stamp differs now: the state still has 'old-stamp' from beforeEach.
    state.contestNext = 3301;
    reply(contest);
    await run();
    expect(state.contestUpdatedAt).toBe(contest.updatedAt);
    expect(state.contestPrior).toBe(3300);
    expect(notified).toBe(2);
  });

  // The 304 row carries a complete contest, so its status alone must stop it; the last row is a
  // plain 200 that lacks only next_id.
  test.each([
    ['a failed request', null, -1],
    ['a refusal', { message: 'boom' }, 500],
    ['a success outside 2xx', contest, 304],
    ['an answer without next_id', { ...contest, next_id: undefined }, 200],
  ])('%s changes nothing (the pages keep their contest)', async (_name, body, status) => {
    reply(body, status);
    await run();
    expect([state.contestPrior, state.contestNext, state.contestUpdatedAt]).toEqual([
      3299,
      3300,
      'old-stamp',
    ]);
    expect(notified).toBe(0);
  });

  test('an answer without a stamp counts as "0", so the unchanged contest does not refresh again', async () => {
    const { updatedAt: _dropped, ...withoutStamp } = contest;
    const call = reply(withoutStamp);
    await run();
    expect(state.contestUpdatedAt).toBe('0');
    // The first run moves 3300 to 3301 and stores '0', giving two notifications. The second finds
    // 3301 and '0' again and adds none; the third brings a real stamp and makes it four.
    expect(notified).toBe(2);
    await run();
    expect(notified).toBe(2);
    // A stamp present again is a change.
    call.mockResolvedValue(answer(contest));
    await run();
    expect(state.contestUpdatedAt).toBe(contest.updatedAt);
    expect(notified).toBe(4);
  });

  test('missing dates leave the date fields empty', async () => {
    // One date is empty and the other absent, and both must end as null rather than as an invalid
    // date.
    reply({ ...contest, next_date: '', prior_date: undefined });
    await run();
    expect(state.contestLastDate).toBeNull();
    expect(state.contestPriorDate).toBeNull();
  });

  test("drops the contest cache's entry under the stored contest's key", async () => {
    // Taken before the refresh, which changes the stored contest: a key made afterwards would name
    // another entry.
    const key = contestCacheKey(state);
    // The parts run together with nothing between them: 3299, a date with its time, then 3300.
    expect(key).toBe('32992020-01-01 00:00:00.0003300');
    const request = vi.fn(async () => ['row']);
    await state.queryContest({ uniqueQueryKey: key, requestFn: request });
    reply(contest);
    await run();
    await state.queryContest({ uniqueQueryKey: key, requestFn: request });
    // The first query filled the cache, so a second request under the same key proves that the
    // refresh dropped the entry.
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('two overlapping runs leave the flag down once the later has finished', async () => {
    const call = reply(contest);
    const first = contestRefresh();
    await vi.advanceTimersByTimeAsync(500);
    // The first run has its answer by now, so this one reaches only the second run, whose new
    // stamp makes it a refresh of its own.
    call.mockResolvedValue(answer({ ...contest, updatedAt: 'newer' }));
    const second = contestRefresh();
    // The clock is now at 1100 ms. The first run's second ended at 1000, but the second run,
    // started at 500, keeps the flag up until 1500, which the last 400 ms reach.
    await vi.advanceTimersByTimeAsync(600);
    await first;
    expect(state.refreshContest).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(state.refreshContest).toBe(false);
    expect(state.contestUpdatedAt).toBe('newer');
  });
});
