/*
 * Copies each push token the platform announces into the signed-in backend user's profile row. The
 * listener starts the write without awaiting it, so the handler catches and logs its own failures;
 * with nobody signed in, the token is not stored.
 */
import { errorText } from './error_text';
import { cloudPlatform } from '../../backend/firebase/cloud_platform';
import { signedInBackendUser } from './backend_user';

/** Stores every new push token in the signed-in user's profile. Tokens are never printed. */
export async function firebaseListenToken(): Promise<void> {
  cloudPlatform().messaging.onTokenRefresh((token) => {
    console.log('onTokenRefresh Fired!');
    void _handleTokenRefresh(token);
  });
}

export async function _handleTokenRefresh(token: string): Promise<void> {
  try {
    const user = await signedInBackendUser();
    if (!user) {
      console.log('Supabase Auth não tem usuário autenticado ainda.');
      return;
    }
    const { ProfilesTable } = await import('../../backend/supabase/database/database');
    // The filter confines the write to this user's own row.
    await new ProfilesTable().update({ fcm_token: token }, (q) => q.eq('id', user.id));
    console.log('FCM Token was successfully synchronized with Supabase');
  } catch (error) {
    console.log(`FCM Token Supabase Sync Failed - ${errorText(error)}`);
  }
}
