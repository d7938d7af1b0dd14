import type { User } from '@supabase/auth-js';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * The user that the backend client holds a sign-in for, or null. Start-up steps run before the
 * user stream has given its first value, so they ask the client rather than the current user.
 */
export async function signedInBackendUser(): Promise<User | null> {
  try {
    const { data } = await SupaFolio.client.auth.getSession();
    return data.session?.user ?? null;
  } catch {
    return null;
  }
}
