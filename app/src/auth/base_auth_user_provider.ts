/** Id and e-mail of a user; both missing without one. */
export interface AuthUserInfo {
  readonly uid?: string | null;
  readonly email?: string | null;
}

/** The signed-in user as the app sees it: a wrapper that may hold no user (signed out). */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | null | undefined {
    return this.authUserInfo.uid;
  }

  get email(): string | null | undefined {
    return this.authUserInfo.email;
  }
}

/** A stream of users: every listener first hears the latest value, then each new one. */
export interface UserStream<U> {
  subscribe(listener: (user: U) => void): () => void;
}
