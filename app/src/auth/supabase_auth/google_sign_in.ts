import type { User } from '@supabase/auth-js';
import { backendConfig } from '../../backend/supabase/backend_config';
import { SupaFolio } from '../../backend/supabase/supabase';
import { GOOGLE_CALLBACK_PATH } from './google_callback';

/**
 * Google sign-in on the web: an account chooser in a window of its own, which comes back to the
 * app's callback address with the ID and access tokens in its fragment. In development the
 * chooser is the local backend's stand-in for Google; with a client id of a Google project
 * configured it is Google's own (OAuth 2.0 for browser apps, ID token and access token at once).
 */

/** The client id of the local backend's stand-in; any other one is a real Google project's. */
export const LOCAL_DEV_GOOGLE_CLIENT_ID = 'local-dev-client.apps.googleusercontent.com';

const POLL_MS = 250;

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** Shows the account chooser; null when the user closed it without choosing. */
export type GoogleAccountChooser = (request: {
  clientId: string;
  scopes: readonly string[];
  nonce: string;
}) => Promise<GoogleTokens | null>;

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The chooser in a window of its own. */
export const popupAccountChooser: GoogleAccountChooser = async ({ clientId, scopes, nonce }) => {
  const state = randomText();
  const redirectUri = `${window.location.origin}${GOOGLE_CALLBACK_PATH}`;
  let url: URL;
  if (clientId === LOCAL_DEV_GOOGLE_CLIENT_ID) {
    // The stand-in takes the nonce itself and puts its SHA-256 into the token.
    url = new URL(`${backendConfig.supabaseUrl}/__dev/google`);
    url.search = new URLSearchParams({ redirect_uri: redirectUri, nonce, state }).toString();
  } else {
    // Google puts the nonce into the token as given; the backend compares it with the SHA-256
    // of the nonce that the app sends along.
    url = new URL('https://accounts.google.com/o/oauth2/v2/auth');
    url.search = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'id_token token',
      scope: ['openid', ...scopes].join(' '),
      nonce: await sha256Hex(nonce),
      state,
      // Always the account list, as after a sign-out of Google.
      prompt: 'select_account',
    }).toString();
  }
  const popup = window.open(url.href, 'google_sign_in', 'popup,width=480,height=640');
  if (!popup) throw new Error('The Google sign-in window could not be opened.');
  return new Promise<GoogleTokens | null>((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      let href: string;
      try {
        // Unreadable while the chooser of another origin is shown.
        href = popup.location.href;
      } catch {
        return;
      }
      const at = new URL(href);
      if (at.origin !== window.location.origin || at.pathname !== GOOGLE_CALLBACK_PATH) return;
      clearInterval(timer);
      popup.close();
      const fragment = new URLSearchParams(at.hash.replace(/^#/, ''));
      if (fragment.get('state') !== state || fragment.has('error')) {
        resolve(null);
        return;
      }
      resolve({
        idToken: fragment.get('id_token'),
        accessToken: fragment.get('access_token'),
      });
    }, POLL_MS);
  });
};

let chooser: GoogleAccountChooser = popupAccountChooser;

/** Replaces the account chooser (tests, or a native sign-in plugin). */
export function setGoogleAccountChooser(next: GoogleAccountChooser): void {
  chooser = next;
}

/**
 * The Google sign-in followed by the backend sign-in with its tokens: the backend user, or null
 * when the chooser was closed. Token failures and the backend's refusal are raised.
 */
export async function googleSignInFunc(): Promise<User | null> {
  const nonce = randomText();
  const tokens = await chooser({
    clientId: backendConfig.googleServerClientId,
    scopes: ['profile', 'email'],
    nonce,
  });
  if (!tokens) return null;
  if (!tokens.accessToken) throw new Error('No Access Token found.');
  if (!tokens.idToken) throw new Error('No ID Token found.');
  const { data, error } = await SupaFolio.client.auth.signInWithIdToken({
    provider: 'google',
    token: tokens.idToken,
    access_token: tokens.accessToken,
    nonce,
  });
  if (error) throw error;
  return data.user;
}
