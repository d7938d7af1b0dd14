import { errorText } from './error_text';
import { notSent, SENT, type SendResult } from './send_result';
import { Capacitor } from '@capacitor/core';
import { backendConfig } from '../../backend/supabase/backend_config';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Where the sign-in link leads: the home page through the app's deep link on a phone; in a
 * browser, which cannot open the app's scheme, the same page at the app's own address.
 */
export function signInLinkRedirect(): string {
  const base = Capacitor.isNativePlatform()
    ? backendConfig.deepLinkBase
    : (globalThis.location?.origin ?? backendConfig.deepLinkBase);
  return `${base}/Dashboard`;
}

/**
 * Mails a one-time sign-in link to `email`; an unknown address becomes a new user. Sent when the
 * service took the request, so that the page telling the user to open the mail is shown only for
 * a mail that is on its way.
 */
export async function userLoginByEmail(email: string): Promise<SendResult> {
  try {
    const { error } = await SupaFolio.client.auth.signInWithOtp({
      email,
      options: { shouldCreateUser: true, emailRedirectTo: signInLinkRedirect() },
    });
    if (error) throw error;
    return SENT;
  } catch (error) {
    console.log(`Error sending OTP: ${errorText(error)}`);
    return notSent(error);
  }
}
