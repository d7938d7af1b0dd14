/*
 * Checks the Google sign-in of SupabaseAuthManager from the account chooser to the router, with
 * the chooser and the backend's signInWithIdToken replaced. A test sets what the chooser gives and
 * what the backend answers, then looks at the returned user, the current user, the notifier and
 * the snack bars. The chooser, the notifier and the current user are shared module state, so they
 * are set anew around each test.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshState } from '../../../test_support/actions';
import { SupaFolio } from '../../backend/supabase/supabase';
import { AppStateNotifier } from '../../folio_flow/nav/app_state_notifier';
import * as overlays from '../../folio_flow/overlays';
import { setGoogleAccountChooser, popupAccountChooser } from './google_sign_in';
import { SupabaseAuthManager } from './supabase_auth_manager';
import { currentUserUid } from './supabase_user_provider';

/**
 * Created once for the whole file and handed to the fake client, so its answers and recorded calls
 * are reset by hand after each test.
 */
const signInWithIdToken = vi.fn();

beforeEach(async () => {
  await freshState();
  AppStateNotifier.resetInstance();
  vi.spyOn(SupaFolio, 'client', 'get').mockReturnValue({
    auth: { signInWithIdToken },
  } as unknown as typeof SupaFolio.client);
  // Spied on without a replacement, so the real snack bar functions still run while their calls
  // are recorded.
  vi.spyOn(overlays, 'showSnackBar');
  vi.spyOn(overlays, 'hideCurrentSnackBar');
});
afterEach(() => {
  vi.restoreAllMocks();
  signInWithIdToken.mockReset();
  // Puts the popup chooser back, since a test's own chooser would otherwise stay set.
  setGoogleAccountChooser(popupAccountChooser);
});

describe('signInWithGoogle', () => {
  test('a chosen account signs in to the backend and reaches the router at once', async () => {
    const chooser = vi.fn(async () => ({ idToken: 'id', accessToken: 'access' }));
    setGoogleAccountChooser(chooser);
    signInWithIdToken.mockResolvedValue({
      data: { user: { id: 'g1', email: 'g@example.com' } },
      error: null,
    });
    const user = await new SupabaseAuthManager().signInWithGoogle();
    expect(user?.uid).toBe('g1');
    expect(currentUserUid()).toBe('g1');
    // No auth stream runs in this test, so the notifier can have the user only from the sign-in
    // itself.
    expect(AppStateNotifier.instance.user?.uid).toBe('g1');
    expect(chooser).toHaveBeenCalledWith(expect.objectContaining({ scopes: ['profile', 'email'] }));
    // The nonce is made during the sign-in, so the test reads it from the chooser's call and
    // expects the backend to get the same one.
    const { nonce } = (chooser.mock.calls[0] as unknown as [{ nonce: string }])[0];
    expect(signInWithIdToken).toHaveBeenCalledWith({
      provider: 'google',
      token: 'id',
      access_token: 'access',
      nonce,
    });
  });

  test('closing the chooser gives nothing and shows nothing', async () => {
    setGoogleAccountChooser(async () => null);
    expect(await new SupabaseAuthManager().signInWithGoogle()).toBeNull();
    expect(overlays.showSnackBar).not.toHaveBeenCalled();
    expect(signInWithIdToken).not.toHaveBeenCalled();
  });

  // These errors do not come from the auth API, so the manager throws them on instead of showing a
  // snack bar.
  test.each([
    [{ idToken: 'id', accessToken: null }, 'No Access Token found.'],
    [{ idToken: null, accessToken: 'access' }, 'No ID Token found.'],
  ])('missing tokens are raised: %o', async (tokens, message) => {
    setGoogleAccountChooser(async () => tokens);
    await expect(new SupabaseAuthManager().signInWithGoogle()).rejects.toThrow(message);
  });

  // An AuthApiError is shown and turned into null. A message containing "User already registered"
  // gets its own wording; another one is shown as it is after "Error: ".
  test.each([
    ['User already registered', 'Error: The email is already in use by a different account'],
    ['Bad ID token', 'Error: Bad ID token'],
  ])('a refusal "%s" replaces the snack bar with "%s"', async (refusal, shown) => {
    setGoogleAccountChooser(async () => ({ idToken: 'id', accessToken: 'access' }));
    signInWithIdToken.mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthApiError(refusal, 400, 'validation_failed'),
    });
    expect(await new SupabaseAuthManager().signInWithGoogle()).toBeNull();
    expect(overlays.hideCurrentSnackBar).toHaveBeenCalled();
    expect(overlays.showSnackBar).toHaveBeenCalledWith(shown);
  });

  test('a network failure reaches the caller', async () => {
    setGoogleAccountChooser(async () => ({ idToken: 'id', accessToken: 'access' }));
    signInWithIdToken.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(new SupabaseAuthManager().signInWithGoogle()).rejects.toThrow('Failed to fetch');
  });
});
