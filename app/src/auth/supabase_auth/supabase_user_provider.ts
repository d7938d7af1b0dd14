import { BaseAuthUser, type AuthUserInfo, type UserStream } from '../base_auth_user_provider';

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

/** The latest user the stream gave, or none before its first value. */
export let currentUser: RezeduZaradavodSupabaseUser | null = null;

// The sign-in itself is not connected yet: the stream says "signed out" at once. A development
// build can pretend a kept sign-in: in the browser console,
//   localStorage.setItem('dev_fake_user', 'some-user-id'); location.reload()
// and localStorage.removeItem('dev_fake_user') to be signed out again.
function devFakeUser(): BackendAuthUser | null {
  if (!import.meta.env.DEV) return null;
  try {
    const id = globalThis.localStorage?.getItem('dev_fake_user');
    return id ? { id, email: `${id}@example.invalid` } : null;
  } catch {
    return null;
  }
}

/** The signed-in users, as the backend's auth state changes; the root app feeds the router. */
export function rezeduZaradavodSupabaseUserStream(): UserStream<RezeduZaradavodSupabaseUser> {
  return {
    subscribe(listener) {
      let active = true;
      queueMicrotask(() => {
        if (!active) return;
        currentUser = new RezeduZaradavodSupabaseUser(devFakeUser());
        listener(currentUser);
      });
      return () => {
        active = false;
      };
    },
  };
}
