import type { AuthChangeEvent, Session, User } from '@supabase/auth-js';
import { FFAppState } from '../../app_state';
import { SupaFolio } from '../../backend/supabase/supabase';
import { setSignInLinkHandler } from '../../folio_flow/nav/deep_link';
import { BaseAuthUser, type AuthUserInfo, type UserStream } from '../base_auth_user_provider';
import { signInFromLink } from './sign_in_link';

/** What the app reads of a backend auth user. */
export interface BackendAuthUser {
  readonly id: string;
  readonly email?: string | null;
}

/** The app's signed-in user: wraps one backend auth user, or none when signed out. */
export class RezeduZaradavodSupabaseUser extends BaseAuthUser {
  constructor(readonly user: BackendAuthUser | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return { uid: this.user?.id ?? null, email: this.user?.email ?? null };
  }
}

/** The latest user the stream (or the Google sign-in) gave, or none before the first value. */
export let currentUser: RezeduZaradavodSupabaseUser | null = null;

/**
 * Makes `user` the current user. Cached query results belong to the user who fetched them, and
 * several caches are keyed without the user, so every change of user (sign-out included) empties
 * them all.
 */
export function setCurrentUser(user: RezeduZaradavodSupabaseUser): void {
  const before = currentUser?.uid ?? '';
  currentUser = user;
  if ((user.uid ?? '') !== before) FFAppState.instance.clearAllQueryCaches();
}

/** How long a token refresh is held back; a newer state arriving meanwhile replaces it. */
export const TOKEN_REFRESH_DELAY_MS = 1000;

/** The backend's auth states as the user stream reads them (the client's, unless a test gives one). */
export interface AuthStateSource {
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

function wrap(session: Session | null): RezeduZaradavodSupabaseUser {
  const user: User | undefined = session?.user;
  return new RezeduZaradavodSupabaseUser(user ? { id: user.id, email: user.email ?? null } : null);
}

/**
 * The signed-in users, as the backend's auth state changes. The client repeats its latest state
 * to every new listener, so a sign-in kept from an earlier run comes first; when nobody is signed
 * in as the stream is built, an empty user comes before it. Token refreshes are held for a second
 * and dropped when another state follows within it.
 */
export function rezeduZaradavodSupabaseUserStream(
  source: AuthStateSource = SupaFolio.client.auth,
): UserStream<RezeduZaradavodSupabaseUser> {
  return {
    subscribe(listener) {
      let active = true;
      let held: ReturnType<typeof setTimeout> | null = null;
      const give = (session: Session | null) => {
        if (!active) return;
        const user = wrap(session);
        setCurrentUser(user);
        listener(user);
      };
      const startSignedOut = !loggedIn();
      // The empty user goes first, before any state the client reports.
      let queue: Promise<void> = Promise.resolve().then(() => {
        if (startSignedOut) give(null);
      });
      const { data } = source.onAuthStateChange((event, session) => {
        if (held !== null) clearTimeout(held);
        held = null;
        if (event === 'TOKEN_REFRESHED') {
          held = setTimeout(() => {
            held = null;
            give(session);
          }, TOKEN_REFRESH_DELAY_MS);
          return;
        }
        // The client may report its first state synchronously: keep it behind the empty user.
        queue = queue.then(() => give(session));
      });
      return () => {
        active = false;
        if (held !== null) clearTimeout(held);
        data.subscription.unsubscribe();
      };
    },
  };
}

/** The id of the signed-in user; the empty text when nobody is signed in. */
export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** The e-mail of the signed-in user; the empty text when nobody is signed in or it has none. */
export function currentUserEmail(): string {
  return currentUser?.email ?? '';
}

/** Whether a backend user is signed in. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

// A sign-in link opened on the phone reaches the router; its values go to the backend client.
setSignInLinkHandler(signInFromLink);
