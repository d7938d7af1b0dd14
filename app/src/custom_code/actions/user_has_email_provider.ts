import type { User } from '@supabase/supabase-js';
import { SupaFolio } from '../../backend/supabase/supabase';

/** A confirmed e-mail address, and "email" among the sign-in providers. */
export function hasConfirmedEmailProvider(user: User | null | undefined): boolean {
  if (!user?.email_confirmed_at) return false;
  const providers: unknown = user.app_metadata?.providers;
  return Array.isArray(providers) && providers.includes('email');
}

/** Whether the signed-in user can sign in by e-mail; false when nobody is signed in. */
export async function userHasEmailProvider(): Promise<boolean> {
  try {
    const { data } = await SupaFolio.client.auth.getSession();
    return hasConfirmedEmailProvider(data.session?.user);
  } catch {
    return false;
  }
}
