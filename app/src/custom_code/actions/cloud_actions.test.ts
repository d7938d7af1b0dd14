/*
 * Checks three actions: handling a push message, signing in to the cloud services anonymously and
 * getting the messaging token. Fakes stand in for the cloud platform, the router, the advertising
 * services and the profile table, and they record calls, printed lines and profile updates for the
 * tests to compare. Platform, advertising services and router are set for the whole module, so
 * they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshState } from '../../../test_support/actions';
import {
  setAdvertising,
  webAdvertising,
  type AdvertisingServices,
} from '../../backend/firebase/advertising';
import {
  CloudAuthError,
  NoCloudPlatform,
  setCloudPlatform,
  type CloudUser,
  type PushMessage,
} from '../../backend/firebase/cloud_platform';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { setAppRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import * as backendUser from './backend_user';
import { _handleMessage } from './firebase_p_u_s_h';
import { firebaseSignInAnonymously } from './firebase_sign_in_anonymously';
import { firebaseSignOut } from './firebase_sign_out';
import { getFCMToken } from './get_f_c_m_token';
import { supabaseSignOut } from './supabase_sign_out';

// Both sign-outs are replaced, so the message tests can see whether and in which order they are
// called without running them.
vi.mock('./supabase_sign_out', () => ({ supabaseSignOut: vi.fn(async () => {}) }));
vi.mock('./firebase_sign_out', () => ({ firebaseSignOut: vi.fn(async () => {}) }));

/** A cloud platform whose calls the test reads back. */
function fakeCloud(user: CloudUser | null = null) {
  // Only the methods assigned below are replaced; the rest of the platform behaves as
  // `NoCloudPlatform` does.
  const platform = new NoCloudPlatform();
  const calls: string[] = [];
  // Shared by `currentUser` and `signInAnonymously`, so a user created by the sign-in is the
  // current one from then on.
  let current = user;
  Object.assign(platform.auth, {
    currentUser: () => current,
    signInAnonymously: vi.fn(async () => {
      current = { uid: 'cloud-new' };
      return current;
    }),
    setLanguageCode: (code: string) => calls.push(`language ${code}`),
  });
  Object.assign(platform.analytics, {
    setUserId: async (id: string | null) => void calls.push(`userId ${id}`),
    setUserProperty: async (name: string, value: string | null) =>
      void calls.push(`property ${name}=${value}`),
    getAppInstanceId: async () => 'instance-1',
  });
  Object.assign(platform.messaging, {
    subscribeToTopic: async (topic: string) => void calls.push(`topic ${topic}`),
  });
  setCloudPlatform(platform);
  return { platform, calls };
}

const AD_ID = '38400000-8cf0-11bd-b23e-10b96e40000d';
let printed: string[];
let profileUpdates: unknown[];

beforeEach(async () => {
  await freshState();
  printed = [];
  // Joins the arguments of a call with spaces, so a test can look for a whole printed line.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
  });
  profileUpdates = [];
  // Spying on the prototype reaches every table instance, including one that an action creates for
  // itself.
  vi.spyOn(ProfilesTable.prototype, 'update').mockImplementation(async (data) => {
    profileUpdates.push(data);
    return [];
  });
  // Only the id and the e-mail are given, so the cast skips the other fields of the user type.
  vi.spyOn(backendUser, 'signedInBackendUser').mockResolvedValue({
    id: 'user-1',
    email: 'a@example.com',
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls of the module mocks as well; otherwise a sign-out from one test
  // would break a later check that none happened.
  vi.clearAllMocks();
  setAdvertising(webAdvertising);
  setCloudPlatform(new NoCloudPlatform());
  setAppRouter(null);
});

describe('push messages', () => {
  const message = (data: Record<string, string>): PushMessage => ({ messageId: 'm1', data });
  let router: { openDeepLink: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    router = { openDeepLink: vi.fn() };
    setAppRouter(router as unknown as FFRouter);
  });

  test.each([
    ['"redirect" opens that path', { redirect: '/sortivaDashboard' }, '/sortivaDashboard'],
    ['"redirect" wins over "logout"', { redirect: '/statistics', logout: '1' }, '/statistics'],
    ['neither key opens the notifications', { other: 'x' }, '/Notifications'],
  ])('%s', async (_name, data, location) => {
    await _handleMessage(message(data));
    expect(router.openDeepLink).toHaveBeenCalledWith(location);
    expect(supabaseSignOut).not.toHaveBeenCalled();
  });

  test('"logout" signs out of the backend first, then of the cloud services', async () => {
    const order: string[] = [];
    // Each replacement only notes its name, so the array holds the order of the two calls.
    vi.mocked(supabaseSignOut).mockImplementation(async () => void order.push('backend'));
    vi.mocked(firebaseSignOut).mockImplementation(async () => void order.push('cloud'));
    await _handleMessage(message({ logout: 'yes' }));
    expect(order).toEqual(['backend', 'cloud']);
    expect(router.openDeepLink).not.toHaveBeenCalled();
  });

  test('a redirect that is not text fails that message only', async () => {
    // The cast lets a number through where the type asks for text; the handler then rejects with a
    // TypeError.
    const odd = { messageId: 'm2', data: { redirect: 5 } } as unknown as PushMessage;
    await expect(_handleMessage(odd)).rejects.toThrow(TypeError);
  });

  test('before the router runs, the message decides where it starts', async () => {
    // Without a router there is nothing to open the path with, so the handler sets the browser's
    // own location instead.
    setAppRouter(null);
    await _handleMessage(message({ redirect: '/Profile' }));
    expect(window.location.pathname).toBe('/Profile');
  });
});

describe('firebaseSignInAnonymously', () => {
  test('a new cloud user: identity linked without the e-mail, the topic "all" subscribed', async () => {
    const { calls } = fakeCloud(null);
    await firebaseSignInAnonymously();
    // The whole list is compared, in order: the signed-in user has an e-mail, and a property
    // carrying it would fail the test.
    expect(calls).toEqual([
      'language pt',
      'userId cloud-new',
      'property supabase_user_id=user-1',
      'topic all',
    ]);
    // The ids and the advertising id go to the profile in two separate updates; here the second
    // one stores null.
    expect(profileUpdates).toEqual([
      { app_id: 'instance-1', firebase_user: 'cloud-new' },
      { advertising_id: null },
    ]);
    expect(printed).toContain('FIREBASE USER SIGNED IN: cloud-new');
    expect(printed).toContain('User subscribed to topic: all');
  });

  test('an existing cloud user is linked again without a new topic subscription', async () => {
    const { calls, platform } = fakeCloud({ uid: 'cloud-1' });
    await firebaseSignInAnonymously();
    // The user already exists, so no new one is made and the topic is left alone, but the identity
    // is still linked.
    expect(platform.auth.signInAnonymously).not.toHaveBeenCalled();
    expect(calls).not.toContain('topic all');
    expect(printed).toContain('Firebase User is already signed in: cloud-1');
  });

  test('an advertising id that allows tracking becomes a user property but is never printed', async () => {
    // Tracking is authorized and not limited, and both ways of asking give the same id.
    const ads: AdvertisingServices = {
      trackingAuthorizationStatus: async () => 'authorized',
      advertisingIdentifier: async () => AD_ID,
      isLimitAdTrackingEnabled: async () => false,
      advertisingId: async () => AD_ID,
    };
    setAdvertising(ads);
    const { calls } = fakeCloud({ uid: 'cloud-1' });
    await firebaseSignInAnonymously();
    expect(calls).toContain(`property advertising_id=${AD_ID}`);
    expect(profileUpdates).toContainEqual({ advertising_id: AD_ID });
    // All printed lines are joined, so the id would be found wherever it was printed, even within
    // a longer message.
    expect(printed.join('\n')).not.toContain(AD_ID);
  });

  test('the all-zero identifier sets no advertising property', async () => {
    const { calls } = fakeCloud({ uid: 'cloud-1' });
    await firebaseSignInAnonymously();
    // Matches the property's name with whatever value, so setting it to null would fail too.
    expect(calls.some((call) => call.startsWith('property advertising_id'))).toBe(false);
  });

  test('a failed new anonymous sign-in is printed with its code, not raised', async () => {
    const { platform } = fakeCloud(null);
    vi.mocked(platform.auth.signInAnonymously).mockRejectedValue(
      new CloudAuthError('network-request-failed', 'offline'),
    );
    // The awaited call is a check in itself: a rejection would fail the test before the printed
    // line is looked for.
    await firebaseSignInAnonymously();
    expect(printed).toContain('FirebaseAuthException code is: network-request-failed');
  });

  test('with an existing cloud user a failure reaches the caller', async () => {
    fakeCloud({ uid: 'cloud-1' });
    // The profile update fails after the user has been found, and its error has to come through
    // unchanged.
    vi.mocked(ProfilesTable.prototype.update).mockRejectedValue(new Error('refused'));
    await expect(firebaseSignInAnonymously()).rejects.toThrow('refused');
  });
});

describe('getFCMToken', () => {
  test.each([
    ['authorized', 'token-1'],
    ['denied', null],
    ['notDetermined', null],
  ] as const)('with notifications %s gives %s', async (status, token) => {
    const { platform } = fakeCloud();
    Object.assign(platform.messaging, {
      getNotificationSettings: async () => status,
      // The fake would hand out a token under any status, so the null results must come from the
      // action's own look at the permission.
      getToken: async () => 'token-1',
    });
    expect(await getFCMToken()).toBe(token);
  });
});
