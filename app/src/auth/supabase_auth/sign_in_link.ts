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
    await reportRefusal(params.get('error_code') === 'otp_expired' ? 'expired' : 'refused');
    return;
  }
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) return;
  const { error } = await SupaFolio.client.auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) {
    console.log(`The sign-in link could not be used: ${error.message}`);
    await reportRefusal('refused');
  }
}

/**
 * Why an opened sign-in link signed nobody in: it had expired or was used already (the backend
 * tells the two apart for nobody), or the backend refused it for another reason.
 */
export type SignInLinkRefusal = 'expired' | 'refused';

type RefusalHandler = (refusal: SignInLinkRefusal) => void;

let refusalHandler: RefusalHandler | null = null;
let pendingRefusal: SignInLinkRefusal | null = null;

/**
 * Who tells the user that a link they opened did not sign them in. The link that started the app
 * is read before the app has mounted, so a refusal that came before the handler waits for it.
 */
export function setSignInLinkRefusalHandler(handler: RefusalHandler | null): void {
  refusalHandler = handler;
  if (handler && pendingRefusal) {
    const refusal = pendingRefusal;
    pendingRefusal = null;
    handler(refusal);
  }
}

/** Reports a refusal that left nobody signed in: an old link opened by a signed-in user is moot. */
async function reportRefusal(refusal: SignInLinkRefusal): Promise<void> {
  const { data } = await SupaFolio.client.auth.getSession();
  if (data.session) return;
  if (refusalHandler) refusalHandler(refusal);
  else pendingRefusal = refusal;
}
