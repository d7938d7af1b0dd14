import { errorText } from './error_text';
import { SupaFolio } from '../../backend/supabase/supabase';

/** Texts a one-time code to `phone` ("+55" and the digits); numbers without an account get none. */
export async function userLoginBySMS(phone: string): Promise<void> {
  try {
    const { error } = await SupaFolio.client.auth.signInWithOtp({
      phone,
      options: { shouldCreateUser: false, channel: 'sms' },
    });
    if (error) throw error;
  } catch (error) {
    console.log(`Error sending SMS code: ${errorText(error)}`);
  }
}
