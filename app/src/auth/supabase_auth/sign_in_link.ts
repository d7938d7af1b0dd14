import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Takes the sign-in that an opened e-mail link carries (its fragment: the session's tokens, or
 * the reason it failed) into the backend client, which then reports the new user on its auth
 * stream. The tokens are never printed.
 */
export async function signInFromLink(params: URLSearchParams): Promise<void> {
  const failure = params.get('error_description') ?? params.get('error');
  if (failure) {
    console.log(`The sign-in link was refused: ${failure}`);
    return;
  }
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) return;
  const { error } = await SupaFolio.client.auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) console.log(`The sign-in link could not be used: ${error.message}`);
}
