import {
  keepSecret,
  moveSecretToEmail,
  newSecret,
  secretForUser,
} from '../../auth/supabase_auth/device_secret';
import { SupaFolio } from '../../backend/supabase/supabase';
import { hasConfirmedEmailProvider } from './user_has_email_provider';

/**
 * Gives the signed-in account the e-mail address and, when this device keeps none for it yet, a
 * password of this device's own. True when the account now has that address confirmed as an
 * e-mail sign-in; false while it still waits for confirmation. Errors reach the caller.
 */
export async function userUpdateEmail(email: string): Promise<boolean> {
  const { data: current } = await SupaFolio.client.auth.getSession();
  const userId = current.session?.user.id ?? '';
  const kept = await secretForUser(userId);
  // A password this device already set is left as it is: sending it again would be refused as
  // unchanged, and the address with it.
  const secret = kept ?? newSecret();
  const { data, error } = await SupaFolio.client.auth.updateUser(
    kept ? { email } : { email, password: secret },
  );
  if (error) throw error;
  if (data.user) {
    if (kept) await moveSecretToEmail(data.user.id, email);
    else await keepSecret(data.user.id, email, secret);
  }
  return !!data.user?.email && hasConfirmedEmailProvider(data.user);
}
