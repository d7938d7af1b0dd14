import { errorText } from './error_text';
import { secretForEmail } from '../../auth/supabase_auth/device_secret';
import { backendConfig } from '../../backend/supabase/backend_config';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Signs in with the password this device set for the account of `email`, or with the review
 * accounts' password when the build has one. True when the answer carries a user (the client
 * then holds the sign-in and its auth stream reports it); any failure gives false.
 */
export async function userLoginWithPassword(email: string): Promise<boolean> {
  try {
    const password = (await secretForEmail(email)) ?? backendConfig.reviewPassword;
    if (!password) throw new Error('This device keeps no password for this account');
    const { data, error } = await SupaFolio.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data.user !== null;
  } catch (error) {
    console.log(`Error signing in with the password: ${errorText(error)}`);
    return false;
  }
}
