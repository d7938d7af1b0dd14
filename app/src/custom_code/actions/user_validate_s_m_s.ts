import { errorText } from './error_text';
import { SupaFolio } from '../../backend/supabase/supabase';

/** Checks the SMS code of `phone`; true when it signed the user in. */
export async function userValidateSMS(phone: string, code: string): Promise<boolean> {
  try {
    const { data, error } = await SupaFolio.client.auth.verifyOtp({
      phone,
      token: code,
      type: 'sms',
    });
    if (error) throw error;
    return data.user !== null;
  } catch (error) {
    console.log(`Error verifying SMS code: ${errorText(error)}`);
    return false;
  }
}
