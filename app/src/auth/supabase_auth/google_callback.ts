// The address that Google's account chooser comes back to. Start-up checks for it before anything
// else, so it stays apart from the sign-in's own code, which only a sign-in needs.

/** The app's address that the chooser returns to; it shows nothing and starts nothing. */
export const GOOGLE_CALLBACK_PATH = '/__google_callback';

/** True on the callback page, where start-up must not run. */
export function isGoogleSignInCallbackPage(location: Location = window.location): boolean {
  return location.pathname === GOOGLE_CALLBACK_PATH;
}
