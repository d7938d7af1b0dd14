// The library's own test, from its errors module alone: its index would bring the whole client.
import { isAuthApiError } from '@supabase/auth-js/dist/module/lib/errors';
import { SupaFolio } from '../../backend/supabase/supabase';
import { AppStateNotifier } from '../../folio_flow/nav/app_state_notifier';
import { hideCurrentSnackBar, showSnackBar } from '../../folio_flow/overlays';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { googleSignInFunc } from './google_sign_in';
import { RezeduZaradavodSupabaseUser, setCurrentUser } from './supabase_user_provider';

/** The page that asked for a sign-in (its messages show app-wide, so nothing is needed of it). */
export type AuthPageContext = unknown;

/** Signs users in with Google and out of the backend. */
export class SupabaseAuthManager {
  /** Signs the backend client out; its auth stream then reports nobody. Errors reach the caller. */
  async signOut(): Promise<void> {
    const { error } = await SupaFolio.client.auth.signOut();
    if (error) throw error;
  }

  /**
   * The Google sign-in: the signed-in user, or null when the chooser was closed or the backend
   * refused (its message is shown). The router hears of the user at once.
   */
  async signInWithGoogle(context?: AuthPageContext): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, googleSignInFunc);
  }

  private async _signInOrCreateAccount(
    _context: AuthPageContext,
    signInFunc: typeof googleSignInFunc,
  ): Promise<BaseAuthUser | null> {
    try {
      const user = await signInFunc();
      if (!user) return null;
      const authUser = new RezeduZaradavodSupabaseUser({ id: user.id, email: user.email ?? null });
      setCurrentUser(authUser);
      AppStateNotifier.instance.update(authUser);
      return authUser;
    } catch (error) {
      if (!isAuthApiError(error)) throw error;
      // The backend gives a deleted account no session at all; the page shows the account's
      // own page for that rather than an error.
      if (error.code === 'user_banned') throw new AccountSuspendedError();
      hideCurrentSnackBar();
      showSnackBar(
        error.message.includes('User already registered')
          ? 'Error: The email is already in use by a different account'
          : `Error: ${error.message}`,
      );
      return null;
    }
  }
}

/** The account signing in was deleted: the backend refuses it a session. */
export class AccountSuspendedError extends Error {
  constructor() {
    super('The account was deleted');
    this.name = 'AccountSuspendedError';
  }
}

let _authManager: SupabaseAuthManager | null = null;

/** The app's one auth manager, made on first use. */
export function authManager(): SupabaseAuthManager {
  _authManager ??= new SupabaseAuthManager();
  return _authManager;
}
