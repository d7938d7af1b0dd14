import { errorText } from './error_text';
import type { User } from '@supabase/auth-js';
import { SupaFolio } from '../../backend/supabase/supabase';

/** A confirmed e-mail address, and "email" among the sign-in providers. */
export function hasConfirmedEmailProvider(user: User | null | undefined): boolean {
  if (!user?.email_confirmed_at) return false;
  const providers: unknown = user.app_metadata?.providers;
  return Array.isArray(providers) && providers.includes('email');
}

/**
 * Whether the signed-in user can sign in by e-mail, as the service knows it now: a confirmation
 * made in another window shows at once, where the client's kept copy of the user would still hold
 * the old state. False when nobody is signed in or the service does not answer.
 */
export async function userHasEmailProvider(): Promise<boolean> {
  try {
    const { data, error } = await SupaFolio.client.auth.getUser();
    if (error) throw error;
    return hasConfirmedEmailProvider(data.user);
  } catch (error) {
    console.log(`Error reading the signed-in user: ${errorText(error)}`);
    return false;
  }
}
