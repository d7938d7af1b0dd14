/*
 * Runs the connection check and the version check with both backend calls replaced by set answers,
 * then reads the outcome from the app state, the fake router and the logged events. Tests set the
 * ping answer first, because checkLastAppVersion pings before it asks for the version and goes no
 * further unless the ping counts as online. Clock, state, event list and router are renewed before
 * each test, so no test leans on another's leftovers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../app_state';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import type { FFRouter } from '../folio_flow/nav/router';
import { checkLastAppVersion } from './check_last_app_version';
import { internetConnectionCheck } from './internet_connection_check';
import { answer, fakeRouter, freshState, loggedEvents } from '../../test_support/actions';

const showOfflineSheet = vi.fn(async () => {});

let state: FFAppState;
let events: string[];
let router: ReturnType<typeof fakeRouter>;
/**
 * A function, because beforeEach replaces the router: a context built once would hold on to an old
 * one.
 */
const context = () => ({ router: router as unknown as FFRouter });
const ping = (status: number) =>
  vi.spyOn(SupabaseGroup.pingCall, 'call').mockResolvedValue(answer(null, status));
/**
 * Hands back the spy, so a test can check what the call was given or that it was not made.
 */
const version = (body: unknown, status = 200) =>
  vi.spyOn(SupabaseGroup.currentVersionAndroidCall, 'call').mockResolvedValue(answer(body, status));

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so the tests can await the actions without
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon at −03:00 is 15:00 UTC, which is still 17 March in zones from UTC−12 to UTC+8, so the
  // local day stamp does not hang on the machine's zone.
  vi.setSystemTime(new Date('2025-03-17T12:00:00-03:00'));
  state = await freshState();
  events = loggedEvents();
  router = fakeRouter();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The sheet mock is shared by the whole file, so its calls are cleared here for a count to cover
  // one test alone.
  vi.mocked(showOfflineSheet).mockClear();
  vi.useRealTimers();
});

describe('internetConnectionCheck', () => {
  // Only 200 counts as online: 201 and 204 are successes too, yet they give false. The −1 row is a
  // request that failed.
  test.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
    [-1, false],
  ])('ping with status %i is online: %s', async (status, online) => {
    ping(status);
    expect(await internetConnectionCheck()).toBe(online);
    expect(events).toEqual(['InternetConnectionCheck_backend_call']);
  });
});

describe('checkLastAppVersion', () => {
  test('offline: the offline sheet, awaited, and nothing else', async () => {
    ping(-1);
    // Set up although it must stay unused: the spy is what proves that no version was asked for.
    const call = version({ updated: false, latest_version: '2025.1.1' });
    await checkLastAppVersion(showOfflineSheet, context());
    expect(showOfflineSheet).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
    expect(events).toEqual([
      'checkLastAppVersion_action_block',
      'InternetConnectionCheck_backend_call',
      'checkLastAppVersion_bottom_sheet',
    ]);
  });

  test('a newer version: stored with the full date, then the new-version page in place', async () => {
    ping(200);
    const call = version({ updated: false, latest_version: '2025.1.1' });
    await checkLastAppVersion(showOfflineSheet, context());
    expect(call).toHaveBeenCalledWith({ currentVersion: '2024.11.50' });
    // The day is stored as one number, year, month and day in turn: 2025 × 10000 + 3 × 100 + 17 =
    // 20250317.
    expect([state.latestVersion, state.newVersionAvailable, state.lastVersionDayCheck]).toEqual([
      '2025.1.1',
      true,
      20250317,
    ]);
    expect(router.goNamed).toHaveBeenCalledWith('newVersionPage', {
      queryParameters: { lastVersion: '2025.1.1' },
    });
    // The first two events, the action's own and the ping's, are left out by taking the last
    // three.
    expect(events.slice(-3)).toEqual([
      'checkLastAppVersion_backend_call',
      'checkLastAppVersion_update_app_state',
      'checkLastAppVersion_navigate_to',
    ]);
  });

  test('the running version is the latest: stored, no navigation', async () => {
    ping(200);
    version({ updated: true, latest_version: '2024.11.50' });
    let notified = 0;
    state.subscribe(() => notified++);
    await checkLastAppVersion(showOfflineSheet, context());
    expect(state.newVersionAvailable).toBe(false);
    expect(state.latestVersion).toBe('2024.11.50');
    // Three fields are written but the state notifies once, through the single update after them.
    expect(notified).toBe(1);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('an empty latest version is stored and passed on as "0"', async () => {
    ping(200);
    version({ updated: false, latest_version: '' });
    await checkLastAppVersion(showOfflineSheet, context());
    expect(state.latestVersion).toBe('0');
    expect(router.goNamed).toHaveBeenCalledWith('newVersionPage', {
      queryParameters: { lastVersion: '0' },
    });
  });

  // The rows stop at two different places: 500 and −1 are not successes, while the last is a
  // success that does not say whether this version is the latest.
  test.each([
    ['a refusal', { updated: false }, 500],
    ['a failed request', null, -1],
    ['an answer without updated', { latest_version: '2025.1.1' }, 200],
  ])('%s changes nothing', async (_name, body, status) => {
    ping(200);
    version(body, status);
    // A value no answer carries, so that any write to the field would show.
    state.latestVersion = 'before';
    await checkLastAppVersion(showOfflineSheet, context());
    expect([state.latestVersion, state.newVersionAvailable, state.lastVersionDayCheck]).toEqual([
      'before',
      false,
      0,
    ]);
    expect(router.goNamed).not.toHaveBeenCalled();
  });
});
