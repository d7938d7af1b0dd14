import { SupaFolio } from '../../backend/supabase/supabase';
import { hasConfirmedEmailProvider } from '../../custom_code/actions/user_has_email_provider';
import { signInLinkRedirect } from '../../custom_code/actions/user_login_by_email';
import { errorText } from '../../custom_code/actions/error_text';

// What the sign-in pages use of the sign-in actions and the app-wide actions, in one place, so
// that a page never depends on where an action lives.

export { authManager } from '../../auth/supabase_auth/supabase_auth_manager';
export {
  currentUserEmail,
  currentUserUid,
  loggedIn,
} from '../../auth/supabase_auth/supabase_user_provider';
export { userLoginWithPassword } from '../../custom_code/actions/user_login_with_password';
export { userUpdateEmail } from '../../custom_code/actions/user_update_email';
export { userValidateSMS } from '../../custom_code/actions/user_validate_s_m_s';
export { checkLastAppVersion } from '../../actions/check_last_app_version';
export { internetConnectionCheck } from '../../actions/internet_connection_check';
export { showOfflineSheet } from '../../actions/offline_sheet';

/**
 * Mails a one-time sign-in link to `email` (an unknown address becomes a new user). True when
 * the service took the request, so that the page telling the user to open the mail is shown
 * only for a mail that is on its way.
 */
export async function sendSignInLink(email: string): Promise<boolean> {
  try {
    const { error } = await SupaFolio.client.auth.signInWithOtp({
      email,
      options: { shouldCreateUser: true, emailRedirectTo: signInLinkRedirect() },
    });
    if (error) throw error;
    return true;
  } catch (error) {
    console.log(`Error sending OTP: ${errorText(error)}`);
    return false;
  }
}

/**
 * Texts a one-time code to `phone` ("+55" and the digits); a number without an account gets
 * none. True when the service sent the code.
 */
export async function sendSmsCode(phone: string): Promise<boolean> {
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

/**
 * Whether the signed-in account has a confirmed e-mail with the e-mail sign-in, as the service
 * knows it now: a confirmation made in another window shows here at once, while the client's
 * own copy of the user would still hold the old state. False without a user or an answer.
 */
export async function userHasEmailProviderOnServer(): Promise<boolean> {
  try {
    const { data, error } = await SupaFolio.client.auth.getUser();
    if (error) throw error;
    return hasConfirmedEmailProvider(data.user);
  } catch (error) {
    console.log(`Error reading the signed-in user: ${errorText(error)}`);
    return false;
  }
}
