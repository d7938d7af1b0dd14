import { errorText } from './error_text';
import { notSent, SENT, type SendResult } from './send_result';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Texts a one-time code to `phone` ("+55" and the digits); numbers without an account get none.
 * Sent when the service sent the code.
 */
export async function userLoginBySMS(phone: string): Promise<SendResult> {
  try {
    const { error } = await SupaFolio.client.auth.signInWithOtp({
      phone,
      options: { shouldCreateUser: false, channel: 'sms' },
    });
    if (error) throw error;
    return SENT;
  } catch (error) {
    console.log(`Error sending SMS code: ${errorText(error)}`);
    return notSent(error);
  }
}
