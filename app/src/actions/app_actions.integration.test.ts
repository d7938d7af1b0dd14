// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { drawContest, seededRandom } from '../../../backend/src/results/draw';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../auth/supabase_auth/supabase_user_provider';
import { setSecretStore } from '../auth/supabase_auth/device_secret';
import {
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../test_support/integration_backend';
import { KeyValueStore, memoryPreferences } from '../folio_flow/key_value_store';
import { contestRefresh } from './contest_refresh';
import { newLogin } from './new_login';
import { freshState } from '../../test_support/actions';

// The app-wide actions against a started backend: the contest refresh after a draw, and the
// steps after a new sign-in with the rows they leave.

vi.setConfig({ testTimeout: 30_000 });

let backend: TestBackend;
const day = 24 * 3600 * 1000;

// Seeds one drawn contest, 3199, dated yesterday with its fifteen numbers, and one still to come,
// 3200, dated in two days with none. The tests below count on this pair as the prior and the next
// contest.
beforeAll(async () => {
  backend = await startAppBackend();
  await backend.db.query(
    `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8,
       bola9, bola10, bola11, bola12, bola13, bola14, bola15)
     values (3199, $1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15)`,
    [new Date(Date.now() - day)],
  );
  await backend.db.query(`insert into public.concurso (id, data) values (3200, $1)`, [
    new Date(Date.now() + 2 * day),
  ]);
  // Secrets are kept in memory for this file; afterAll takes the store away again with null.
  setSecretStore(await KeyValueStore.open(memoryPreferences()));
}, START_TIMEOUT);
afterAll(async () => {
  // If the start failed, backend is still undefined, and the optional call keeps a second error
  // from piling onto the first.
  await backend?.stop();
  setSecretStore(null);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

test('a draw changes the contest fields on the next refresh, with the flag up for a second', async () => {
  const state = await freshState();
  const flags: boolean[] = [];
  // Notes the flag at each notification, so the list shows both how often the state notified and
  // what the flag was each time.
  state.subscribe(() => flags.push(state.refreshContest));
  // Signed out, the procedure refuses: the store keeps what it had.
  await contestRefresh();
  expect([state.contestPrior, state.contestNext, flags]).toEqual([0, 0, []]);

  await signInNewUser(backend);
  await contestRefresh();
  expect([state.contestPrior, state.contestNext]).toEqual([3199, 3200]);
  const stamp = state.contestUpdatedAt;
  expect(stamp).not.toBe('0');
  // contestRefresh() settles only once the flag is down again, so both notifications are in the
  // list by now: up, then down.
  expect(flags).toEqual([true, false]);

  // Nothing new: no notification.
  await contestRefresh();
  // The next contest and the stamp are as stored, so the list keeps its two entries.
  expect(flags).toHaveLength(2);

  // The fixed seed makes the draw the same on every run. Drawing 3200 makes it the prior contest
  // and 3201 the next, and the stamp moves too, so a second up and down follows.
  await drawContest(backend.db, { random: seededRandom(7) });
  await contestRefresh();
  expect([state.contestPrior, state.contestNext]).toEqual([3200, 3201]);
  expect(state.contestUpdatedAt).not.toBe(stamp);
  expect(flags).toEqual([true, false, true, false]);
});

describe('newLogin', () => {
  test('records the sign-in, gives this device the password and reads the profile token', async () => {
    const state = await freshState();
    // Raised by hand so that the last check can see newLogin() lower it.
    state.newLogin = true;
    const session = await signInNewUser(backend);
    // The user is built from the session just opened, because the rows and the state below are
    // checked against that id and email.
    setCurrentUser(
      new RezeduZaradavodSupabaseUser({ id: session.user.id, email: session.user.email }),
    );
    // Silences the log only while newLogin() runs; the spy is lifted before the checks.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await newLogin();
    vi.restoreAllMocks();
    const admin = backend.serviceClient();
    const { data: logins } = await admin.from('logins').select().eq('user_id', session.user.id);
    // The array must hold exactly one row, so a sign-in recorded twice fails here, while
    // objectContaining leaves the row's other columns free.
    expect(logins).toEqual([
      expect.objectContaining({ username: session.user.email, platform: 'android' }),
    ]);
    // With single(), anything but exactly one row gives null data, which fails the comparison
    // below.
    const { data: profile } = await admin
      .from('profiles')
      .select('has_password, login_count, platform, app_version, fcm_token')
      .eq('id', session.user.id)
      .single();
    expect(profile).toEqual({
      has_password: true,
      login_count: 1,
      platform: 'android',
      app_version: '2024.11.50',
      fcm_token: null,
    });
    expect([state.newLogin, state.userHasPassword, state.UserUUID, state.provider]).toEqual([
      false,
      true,
      session.user.id,
      'email',
    ]);
  });
});
