import { FFAppState } from '../app_state';
import { currentUserEmail, currentUserUid } from '../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { backendConfig } from '../backend/supabase/backend_config';
import { LoginsTable } from '../backend/supabase/database/database';
import { firebaseSignInAnonymously } from '../custom_code/actions/firebase_sign_in_anonymously';
import { getDeviceInfo } from '../custom_code/actions/get_device_info';
import { userUpdatePassword } from '../custom_code/actions/user_update_password';
import type { ActionContext } from './action_context';
import { dailyCheck } from './daily_check';
import { refreshPushPermission } from './refresh_push_permission';
import { resetAppState } from './reset_app_state';

/**
 * The steps after a new sign-in, each awaited: the previous user's state is cleared, the sign-in
 * is counted and recorded with the device, this device gets its own password for the account,
 * the daily check runs, the cloud identity is linked and the push permission read. An error of
 * a later step ends the action and reaches the caller.
 */
export async function newLogin(context?: ActionContext): Promise<void> {
  const state = FFAppState.instance;
  logFirebaseEvent('newLogin_action_block');
  await resetAppState();

  logFirebaseEvent('newLogin_backend_call');
  await SupabaseGroup.loginCountCall.call({ userId: currentUserUid() });
  logFirebaseEvent('newLogin_backend_call');
  await SupabaseGroup.platformCall.call({
    userId: currentUserUid(),
    platform: backendConfig.platformName,
    version: backendConfig.appVersion,
  });

  if (state.userHasPassword !== true) {
    logFirebaseEvent('newLogin_custom_action');
    await userUpdatePassword();
  }

  logFirebaseEvent('newLogin_update_app_state');
  state.lastDateTime = new Date();
  state.UserUUID = currentUserUid();
  state.newLogin = false;

  logFirebaseEvent('newLogin_action_block');
  await dailyCheck(context);

  logFirebaseEvent('newLogin_custom_action');
  const device = await getDeviceInfo();
  logFirebaseEvent('newLogin_backend_call');
  await new LoginsTable().insert({
    user_id: currentUserUid(),
    username: state.provider === 'phone' ? state.lastLoginPhone : currentUserEmail(),
    brand: device.brand,
    model: device.model,
    device: device.device,
    platform: device.platform,
  });

  logFirebaseEvent('newLogin_custom_action');
  await firebaseSignInAnonymously();
  logFirebaseEvent('newLogin_action_block');
  await refreshPushPermission();
}
