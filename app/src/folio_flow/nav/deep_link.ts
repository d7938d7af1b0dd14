// Sign-in links carry the session (or the reason it failed) in the fragment of the link:
// "/Dashboard#access_token=…&refresh_token=…&type=magiclink". Those values belong to the backend
// client alone: they are taken out before the location is routed, shown or logged.

const signInKeys = new Set([
  'access_token',
  'refresh_token',
  'provider_token',
  'provider_refresh_token',
  'expires_at',
  'expires_in',
  'token_type',
  'type',
  'error',
  'error_code',
  'error_description',
]);

export type SignInLinkHandler = (params: URLSearchParams) => void | Promise<void>;

let signInLinkHandler: SignInLinkHandler | null = null;

/**
 * Who receives the sign-in values of an incoming link (the backend client, which makes the
 * session from them). Without a handler they are dropped.
 */
export function setSignInLinkHandler(handler: SignInLinkHandler | null): void {
  signInLinkHandler = handler;
}

export interface SplitLocation {
  /** Path and query, without any sign-in values. */
  readonly location: string;
  /** The sign-in values, when the location carried any. */
  readonly signInParams: URLSearchParams | null;
}

/** Splits a location (path, query, fragment) into what is routed and the sign-in values. */
export function splitSignInParams(location: string): SplitLocation {
  const hashAt = location.indexOf('#');
  if (hashAt < 0) return { location, signInParams: null };
  const routed = location.slice(0, hashAt);
  const fragment = new URLSearchParams(location.slice(hashAt + 1));
  const isSignIn = [...fragment.keys()].some((key) => signInKeys.has(key));
  // The fragment has no meaning for the routes; only a sign-in fragment is handed on.
  return { location: routed || '/', signInParams: isSignIn ? fragment : null };
}

/** Hands sign-in values to the backend client; its failures are its own to report. */
export function handOverSignInParams(params: URLSearchParams | null): void {
  if (params === null || signInLinkHandler === null) return;
  try {
    void Promise.resolve(signInLinkHandler(params)).catch((error: unknown) => {
      console.log('The sign-in link could not be used:', error);
    });
  } catch (error) {
    console.log('The sign-in link could not be used:', error);
  }
}

/**
 * The routed location of a deep link: "rezeduzaradavod://host/path?query#fragment", an http(s)
 * address of the app, or a bare path. Paths are matched without regard to letter case later.
 */
export function deepLinkLocation(url: string): string {
  if (url.startsWith('/')) return url;
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url);
  const rest = match ? match[1] : url;
  return rest.startsWith('/') ? rest : `/${rest}`;
}
