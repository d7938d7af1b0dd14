// What the sign-in pages use of the sign-in actions and the app-wide actions, in one place, so
// that a page never depends on where an action lives.

export { AccountSuspendedError, authManager } from '../../auth/supabase_auth/supabase_auth_manager';
export {
  currentUserEmail,
  currentUserUid,
  loggedIn,
} from '../../auth/supabase_auth/supabase_user_provider';
export { userHasEmailProvider } from '../../custom_code/actions/user_has_email_provider';
export { userLoginByEmail } from '../../custom_code/actions/user_login_by_email';
export { userLoginBySMS } from '../../custom_code/actions/user_login_by_s_m_s';
export { retryAfterSeconds, type SendResult } from '../../custom_code/actions/send_result';
export { userLoginWithPassword } from '../../custom_code/actions/user_login_with_password';
export { userUpdateEmail } from '../../custom_code/actions/user_update_email';
export { userValidateSMS } from '../../custom_code/actions/user_validate_s_m_s';
export { checkLastAppVersion } from '../../actions/check_last_app_version';
export { internetConnectionCheck } from '../../actions/internet_connection_check';
export { showOfflineSheet } from '../../components/internet_access/offline_sheet';
