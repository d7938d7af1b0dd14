import { errorText } from './error_text';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Texts a one-time code to `phone` ("+55" and the digits); numbers without an account get none.
 * True when the service sent the code.
 */
export async function userLoginBySMS(phone: string): Promise<boolean> {
  try {
    const { error } = await SupaFolio.client.auth.signInWithOtp({
      phone,
      options: { shouldCreateUser: false, channel: 'sms' },
    });
    if (error) throw error;
    return true;
  } catch (error) {
    console.log(`Error sending SMS code: ${errorText(error)}`);
    return false;
  }
}
