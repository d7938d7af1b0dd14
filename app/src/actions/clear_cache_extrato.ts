import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';

/** Makes the pool statement fetch again: `refreshExtrato` is up for a second, then quietly down. */
export async function clearCacheExtrato(): Promise<void> {
  logFirebaseEvent('clearCacheExtrato_update_app_state');
  const lowered = FFAppState.instance.raiseRefreshFlag('refreshExtrato', 1000);
  logFirebaseEvent('clearCacheExtrato_wait__delay');
  await lowered;
  logFirebaseEvent('clearCacheExtrato_update_app_state');
}
