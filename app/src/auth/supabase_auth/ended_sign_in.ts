import type { SessionEnd } from '../../backend/supabase/session_end';
import { SupaFolio } from '../../backend/supabase/supabase';
import type { FFRouter } from '../../folio_flow/nav/router';
import { closeAllRoutes } from '../../folio_flow/overlays/overlay_store';

// Apart from the sign-in actions: the app follows an ended sign-in from its start, and this is
// all that takes, without the code of signing in.

/** What leaving an ended sign-in asks of the router. */
export type SignInRouter = Pick<FFRouter, 'runAuthEvent' | 'clearRedirectLocation' | 'goNamedAuth'>;

/**
 * The backend refused the sign-in of this device: its session was ended (a sign-out elsewhere) or
 * its account deleted. The device forgets the session and leaves for the sign-in pages, or for the
 * deleted account's page, rather than showing pages that each fail. A dialog or sheet that those
 * pages opened meanwhile (the offline panel of a refused connection check, say) goes with them.
 */
export async function leaveEndedSignIn(router: SignInRouter, end: SessionEnd): Promise<void> {
  await router.runAuthEvent(async () => {
    const { error } = await SupaFolio.client.auth.signOut({ scope: 'local' });
    if (error) console.log('The ended sign-in was forgotten with an error:', error.message);
  });
  router.clearRedirectLocation();
  router.goNamedAuth(end === 'deleted' ? 'loginSuspendedPage' : 'intro', true);
  closeAllRoutes();
}
