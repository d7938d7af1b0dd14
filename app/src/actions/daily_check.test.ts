/*
 * Drives `dailyCheck` with the token source, the profile update and the backend calls replaced by
 * spies, so each test can tell which steps ran. The setup prepares the full path: a fixed day, no
 * day marker yet, an unknown provider, an e-mail on the user's record and a positive review
 * answer. A test then changes one answer or one state field before the run and checks where the
 * path turns or stops. State, router and spies are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../app_state';
import {
  setCurrentUser,
  RezeduZaradavodSupabaseUser,
} from '../auth/supabase_auth/supabase_user_provider';
import { SbAdminGroup, SupabaseGroup } from '../backend/api_requests/api_calls';
import { ProfilesTable } from '../backend/supabase/database/database';
import * as fcm from '../custom_code/actions/get_f_c_m_token';
import type { FFRouter } from '../folio_flow/nav/router';
import { dailyCheck } from './daily_check';
import { answer, fakeRouter, freshState, loggedEvents } from '../../test_support/actions';

let state: FFAppState;
let router: ReturnType<typeof fakeRouter>;
let profileUpdate: ReturnType<typeof vi.spyOn>;
let platform: ReturnType<typeof vi.spyOn>;
let lookup: ReturnType<typeof vi.spyOn>;
let review: ReturnType<typeof vi.spyOn>;
/**
 * Reads `router` when called, because the setup assigns a new fake before each test.
 */
const context = () => ({ router: router as unknown as FFRouter });

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so awaited work is not held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant is 15:00 UTC, which falls on March 17 in zones from UTC-12 to just under UTC+9.
  // There the local stamp is 2025 * 10000 + 3 * 100 + 17 = 20250317.
  vi.setSystemTime(new Date('2025-03-17T12:00:00-03:00'));
  state = await freshState();
  loggedEvents();
  router = fakeRouter();
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'user-1', email: 'a@example.com' }));
  vi.spyOn(fcm, 'getFCMToken').mockResolvedValue('token-1');
  profileUpdate = vi.spyOn(ProfilesTable.prototype, 'update').mockResolvedValue([]);
  platform = vi.spyOn(SupabaseGroup.platformCall, 'call').mockResolvedValue(answer(null, 204));
  lookup = vi
    .spyOn(SbAdminGroup.adminGetUserCall, 'call')
    .mockResolvedValue(answer({ email: 'a@example.com' }));
  review = vi
    .spyOn(SupabaseGroup.showAppReviewCall, 'call')
    .mockResolvedValue(answer({ eligibility: true }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('dailyCheck', () => {
  test('first run of the day: token, platform, e-mail found, review eligibility, day marked', async () => {
    let notified = 0;
    state.subscribe(() => notified++);
    await dailyCheck(context());
    // The second argument is the row filter, a closure created on each run, so it can be matched
    // only by type.
    expect(profileUpdate).toHaveBeenCalledWith({ fcm_token: 'token-1' }, expect.any(Function));
    expect(platform).toHaveBeenCalledWith({
      userId: 'user-1',
      platform: 'android',
      version: '2024.11.50',
    });
    expect([state.provider, state.email, state.emailVerified]).toEqual([
      'email',
      'a@example.com',
      true,
    ]);
    expect(state.showAppReview).toBe(true);
    expect(state.lastDailyCheckDay).toBe(20250317);
    // One notification comes from the three provider fields written in a single update, the other
    // from the review flag. Marking the day adds none.
    expect(notified).toBe(2);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('without notification permission the profile token becomes null', async () => {
    // A null token is written to the profile rather than skipped, so an earlier token does not
    // stay there.
    vi.mocked(fcm.getFCMToken).mockResolvedValue(null);
    await dailyCheck(context());
    expect(profileUpdate).toHaveBeenCalledWith({ fcm_token: null }, expect.any(Function));
  });

  test('later the same day only the token is synchronised', async () => {
    // The marker equals today's stamp, so the check returns right after the profile update.
    state.lastDailyCheckDay = 20250317;
    await dailyCheck(context());
    expect(profileUpdate).toHaveBeenCalledTimes(1);
    expect(platform).not.toHaveBeenCalled();
    expect(review).not.toHaveBeenCalled();
  });

  test.each([
    ['the same day of another month', 20250217],
    ['the same day of another year', 20240317],
    ['a day-of-month marker of an older build', 17],
  ])('%s runs the daily steps again', async (_name, marker) => {
    state.lastDailyCheckDay = marker;
    await dailyCheck(context());
    expect(platform).toHaveBeenCalledTimes(1);
    expect(state.lastDailyCheckDay).toBe(20250317);
  });

  test('a phone account (no e-mail on its record) goes to the move to e-mail', async () => {
    // The empty e-mail is falsy, which selects the phone branch; the `phone` value itself is not
    // read by the check.
    lookup.mockResolvedValue(answer({ email: '', phone: '5511999990000' }));
    await dailyCheck(context());
    expect(state.provider).toBe('phone');
    expect(router.goNamed).toHaveBeenCalledWith('phoneMigration');
    // Navigating does not end the check: the review question still follows and the day is marked.
    expect(state.lastDailyCheckDay).toBe(20250317);
  });

  test('an e-mail account already known as such makes no record lookup', async () => {
    state.provider = 'email';
    await dailyCheck(context());
    expect(lookup).not.toHaveBeenCalled();
  });

  test('a failed lookup changes nothing of the provider', async () => {
    // An unsuccessful lookup skips both provider branches. The provider stays empty, so the next
    // daily run looks the account up again.
    lookup.mockResolvedValue(answer(null, 401));
    await dailyCheck(context());
    expect(state.provider).toBe('');
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('a review answer without eligibility changes nothing and leaves the day to be checked again', async () => {
    // Starts as true so that a missing answer treated as false would show.
    state.showAppReview = true;
    review.mockResolvedValue(answer({}));
    await dailyCheck(context());
    expect(state.showAppReview).toBe(true);
    expect(state.lastDailyCheckDay).toBe(0);
  });

  test('a failed profile update ends the check with its error', async () => {
    // The update is awaited before the day is compared, so its rejection leaves the function ahead
    // of every daily step.
    profileUpdate.mockRejectedValue(new Error('offline'));
    await expect(dailyCheck(context())).rejects.toThrow('offline');
    expect(platform).not.toHaveBeenCalled();
  });
});
