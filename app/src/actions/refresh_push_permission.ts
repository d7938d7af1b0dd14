import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { getPermissionStatus, requestPermission } from './notification_permission';

/** Asks for the notification permission and stores whether notifications are allowed. */
export async function refreshPushPermission(): Promise<boolean> {
  logFirebaseEvent('refreshPushPermission_request_permission');
  let allowed = false;
  try {
    await requestPermission();
    allowed = await getPermissionStatus();
  } catch {
    // A platform that cannot ask counts as not allowed.
  }
  logFirebaseEvent('refreshPushPermission_update_app_state');
  const state = FFAppState.instance;
  state.update(() => {
    state.pushPermission = allowed;
  });
  return allowed;
}
