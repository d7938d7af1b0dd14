/*
 * Checks `resetAppState` by itself and then `newLogin`, which runs the real reset as its first
 * step. The password step, Firebase sign-in, device info and daily check are module mocks, while
 * the backend calls and the table insert are spies. Logged event names serve as the record of step
 * order. The state and spies are set up again for each test, but the module mocks live as long as
 * the file, so their call counts are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { DeviceInfoStruct } from '../backend/schema';
import { LoginsRow, LoginsTable } from '../backend/supabase/database/database';
import { firebaseSignInAnonymously } from '../custom_code/actions/firebase_sign_in_anonymously';
import { userUpdatePassword } from '../custom_code/actions/user_update_password';
import { dailyCheck } from './daily_check';
import { newLogin } from './new_login';
import { resetAppState } from './reset_app_state';
import { answer, freshState, loggedEvents } from '../../test_support/actions';

// Vitest hoists `vi.mock` above the imports, so `newLogin` receives these fakes when its module
// loads.
vi.mock('../custom_code/actions/user_update_password', () => ({
  userUpdatePassword: vi.fn(async () => {}),
}));
vi.mock('../custom_code/actions/firebase_sign_in_anonymously', () => ({
  firebaseSignInAnonymously: vi.fn(async () => {}),
}));
// `device` is left out on purpose of the fake's fields; the sign-in record is later expected to
// hold an empty string for it.
vi.mock('../custom_code/actions/get_device_info', () => ({
  getDeviceInfo: vi.fn(
    async () => new DeviceInfoStruct({ brand: 'Acme', model: 'P1', platform: 'android' }),
  ),
}));
// With the daily check replaced, its own events and its platform call stay out of what the
// `newLogin` tests see.
vi.mock('./daily_check', () => ({ dailyCheck: vi.fn(async () => {}) }));

let state: FFAppState;
let events: string[];
let insert: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon at UTC-3 is 15:00 UTC, the sign-in time expected further down.
  vi.setSystemTime(new Date('2025-03-17T12:00:00-03:00'));
  state = await freshState();
  events = loggedEvents();
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'user-1', email: 'a@example.com' }));
  // By default the login count answers without a body and with status -1; the sign-in is expected
  // to run through to its end all the same.
  vi.spyOn(SupabaseGroup.loginCountCall, 'call').mockResolvedValue(answer(null, -1));
  vi.spyOn(SupabaseGroup.platformCall, 'call').mockResolvedValue(answer(null, 204));
  // Spying on the prototype also catches a table object that the action creates for itself.
  insert = vi.spyOn(LoginsTable.prototype, 'insert').mockResolvedValue(new LoginsRow({}));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Resets the call counts of the mocks made in the factories, so that expectations of exactly one
  // call do not depend on earlier tests.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('resetAppState', () => {
  test('puts the previous user’s fields back to their start values without notifying', async () => {
    // Each value differs from the field's start value, so a field that the reset missed would show
    // up in the comparison.
    Object.assign(state, {
      jogo: [1, 2, 3],
      QtdeNumeros: 18,
      photoUrl: 'p',
      SortivaCost: 99,
      SortivaBets: 9,
      SortivaNumbers: 19,
      surpresinha: 'Tesla',
      showAppReview: true,
      lastDailyCheckDay: 20250316,
      lastVersionDayCheck: 20250316,
      userHasPassword: true,
      favoritos: [4],
      newLogin: true,
    });
    // Serves as the counterexample: the fixed numbers must survive the reset.
    state.addToFixedNumbers(7);
    // Listening starts after the fields are filled, so a count of 0 speaks for the reset alone.
    let notified = 0;
    state.subscribe(() => notified++);
    await resetAppState();
    expect({
      jogo: state.jogo,
      QtdeNumeros: state.QtdeNumeros,
      photoUrl: state.photoUrl,
      SortivaCost: state.SortivaCost,
      SortivaBets: state.SortivaBets,
      SortivaNumbers: state.SortivaNumbers,
      surpresinha: state.surpresinha,
      showAppReview: state.showAppReview,
      lastDailyCheckDay: state.lastDailyCheckDay,
      lastVersionDayCheck: state.lastVersionDayCheck,
      userHasPassword: state.userHasPassword,
      favoritos: state.favoritos,
      newLogin: state.newLogin,
      fixedNumbers: state.fixedNumbers,
    }).toEqual({
      jogo: [],
      QtdeNumeros: 15,
      photoUrl: '',
      SortivaCost: 15,
      SortivaBets: 5,
      SortivaNumbers: 15,
      surpresinha: '',
      showAppReview: false,
      lastDailyCheckDay: 0,
      lastVersionDayCheck: 0,
      userHasPassword: false,
      favoritos: [],
      newLogin: false,
      fixedNumbers: [7],
    });
    expect(notified).toBe(0);
    // One event stands for all the fields together, followed by one for each cleared cache.
    expect(events).toEqual([
      'resetAppState_update_app_state',
      ...Array<string>(8).fill('resetAppState_clear_query_cache'),
    ]);
  });

  test('empties the eight caches of user data and leaves the others', async () => {
    // The first eight are expected to be emptied; `queryRanking` and `queryPareto` are there to
    // show that other caches keep their entries. `as const` keeps the names literal, so that
    // `state[name]` type-checks.
    const caches = [
      'queryMyGroups',
      'queryGroupMember',
      'queryBetsNext',
      'queryBetsPrior',
      'queryGroupBetsNext',
      'queryGroupBetsPrior',
      'queryProfile',
      'queryDesdobramentos',
      'queryRanking',
      'queryPareto',
    ] as const;
    const requests = new Map(caches.map((name) => [name, vi.fn(async () => [])]));
    // The key is the same in both rounds, so the second round reaches the request function only
    // where the cache was emptied: two calls for a cleared cache, one for a kept one.
    const ask = async () => {
      for (const name of caches) {
        await state[name]({ uniqueQueryKey: 'k', requestFn: requests.get(name)! });
      }
    };
    await ask();
    await resetAppState();
    await ask();
    const fetched = Object.fromEntries(
      caches.map((name) => [name, requests.get(name)!.mock.calls.length]),
    );
    expect(fetched).toEqual({
      queryMyGroups: 2,
      queryGroupMember: 2,
      queryBetsNext: 2,
      queryBetsPrior: 2,
      queryGroupBetsNext: 2,
      queryGroupBetsPrior: 2,
      queryProfile: 2,
      queryDesdobramentos: 2,
      queryRanking: 1,
      queryPareto: 1,
    });
  });
});

describe('newLogin', () => {
  test('runs its steps in order and records the sign-in with the device', async () => {
    // Both flags start as true so that the run has something to clear.
    state.newLogin = true;
    state.userHasPassword = true;
    await newLogin();
    // The nine reset events come right after the first action block, so everything later works on
    // the cleared state. The mocked steps log nothing themselves; only the events around them
    // appear.
    expect(events).toEqual([
      'newLogin_action_block',
      'resetAppState_update_app_state',
      ...Array<string>(8).fill('resetAppState_clear_query_cache'),
      'newLogin_backend_call',
      'newLogin_backend_call',
      'newLogin_custom_action',
      'newLogin_update_app_state',
      'newLogin_action_block',
      'newLogin_custom_action',
      'newLogin_backend_call',
      'newLogin_custom_action',
      'newLogin_action_block',
      'refreshPushPermission_request_permission',
      'refreshPushPermission_update_app_state',
    ]);
    // The reset cleared the password flag, so the password step always runs.
    expect(userUpdatePassword).toHaveBeenCalledTimes(1);
    expect(SupabaseGroup.loginCountCall.call).toHaveBeenCalledWith({ userId: 'user-1' });
    expect(SupabaseGroup.platformCall.call).toHaveBeenCalledWith({
      userId: 'user-1',
      platform: 'android',
      version: '2024.11.50',
    });
    expect(dailyCheck).toHaveBeenCalledTimes(1);
    expect(firebaseSignInAnonymously).toHaveBeenCalledTimes(1);
    // The ISO form is in UTC, so the expected time does not depend on the zone of the machine.
    expect([state.newLogin, state.UserUUID, state.lastDateTime?.toISOString()]).toEqual([
      false,
      'user-1',
      '2025-03-17T15:00:00.000Z',
    ]);
    expect(insert).toHaveBeenCalledWith({
      user_id: 'user-1',
      username: 'a@example.com',
      brand: 'Acme',
      model: 'P1',
      device: '',
      platform: 'android',
    });
  });

  test('a phone account is recorded under its last sign-in phone', async () => {
    // Both fields are set before `newLogin`, whose reset runs first, and the phone number must
    // still reach the sign-in record.
    state.provider = 'phone';
    state.lastLoginPhone = '+5511999990000';
    // With no e-mail on the user, the username has to come from the stored phone.
    setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'user-2', email: null }));
    await newLogin();
    // Only the user and name are compared; the device fields are covered by the test of the full
    // run.
    expect(insert).toHaveBeenCalledWith(
      expect.objectContaining({ user_id: 'user-2', username: '+5511999990000' }),
    );
  });

  test('an error of a later step ends the action and reaches the caller', async () => {
    // The insert comes before the Firebase sign-in, so its rejection must keep that last step from
    // being called.
    insert.mockRejectedValue(new Error('insert refused'));
    await expect(newLogin()).rejects.toThrow('insert refused');
    expect(firebaseSignInAnonymously).not.toHaveBeenCalled();
  });
});
