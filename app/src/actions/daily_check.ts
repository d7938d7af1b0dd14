import { FFAppState } from '../app_state';
import { SbAdminGroup, SupabaseGroup } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { backendConfig } from '../backend/supabase/backend_config';
import { ProfilesTable } from '../backend/supabase/database/database';
import { currentUserUid } from '../auth/supabase_auth/supabase_user_provider';
import { getFCMToken } from '../custom_code/actions/get_f_c_m_token';
import { routerOf, type ActionContext } from './action_context';
import { localDateStamp } from './local_date';

/**
 * Keeps the profile's push token current on every run; once a day it also reports the platform,
 * finds out how the user signs in (a phone account goes to the move to e-mail) and whether a
 * store review may be asked for. The profile update's error reaches the caller.
 */
export async function dailyCheck(context?: ActionContext): Promise<void> {
  const state = FFAppState.instance;
  const userId = currentUserUid();
  logFirebaseEvent('dailyCheck_custom_action');
  const token = await getFCMToken();
  logFirebaseEvent('dailyCheck_backend_call');
  await new ProfilesTable().update({ fcm_token: token }, (q) => q.eq('id', userId));

  const today = localDateStamp();
  if (state.lastDailyCheckDay === today) return;

  logFirebaseEvent('dailyCheck_backend_call');
  await SupabaseGroup.platformCall.call({
    userId,
    platform: backendConfig.platformName,
    version: backendConfig.appVersion,
  });

  if (state.provider !== 'email') {
    logFirebaseEvent('dailyCheck_backend_call');
    const call = SbAdminGroup.adminGetUserCall;
    const record = await call.call({ userId });
    if (record.succeeded) {
      const email = call.email(record.jsonBody ?? '');
      logFirebaseEvent('dailyCheck_update_app_state');
      if (email) {
        state.update(() => {
          state.provider = 'email';
          state.email = email;
          state.emailVerified = true;
        });
      } else {
        state.provider = 'phone';
        logFirebaseEvent('dailyCheck_navigate_to');
        routerOf(context).goNamed('phoneMigration');
      }
    }
  }

  logFirebaseEvent('dailyCheck_backend_call');
  const review = SupabaseGroup.showAppReviewCall;
  const answer = await review.call({ userId });
  if (answer.succeeded) {
    const eligibility = review.eligibility(answer.jsonBody ?? '');
    // Without the answer the day is not marked done, so the next opening asks again.
    if (eligibility === null) return;
    logFirebaseEvent('dailyCheck_update_app_state');
    state.update(() => {
      state.showAppReview = eligibility;
    });
  }
  logFirebaseEvent('dailyCheck_update_app_state');
  state.lastDailyCheckDay = today;
}
