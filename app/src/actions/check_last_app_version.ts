import { FFAppState } from '../app_state';
import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { backendConfig } from '../backend/supabase/backend_config';
import { ParamType, serializeParam } from '../folio_flow/nav/serialization';
import { routerOf, type ActionContext } from './action_context';
import { internetConnectionCheck } from './internet_connection_check';
import { localDateStamp } from './local_date';

/**
 * Asks the backend whether a newer version of the app is out and, when one is, opens the page
 * that asks for the update. Offline it shows the offline sheet it was handed and changes nothing; an answer
 * that is not a success, or that does not say whether this version is the latest, changes nothing.
 */
export async function checkLastAppVersion(
  showOfflineSheet: () => Promise<void>,
  context?: ActionContext,
): Promise<void> {
  logFirebaseEvent('checkLastAppVersion_action_block');
  if (!(await internetConnectionCheck())) {
    logFirebaseEvent('checkLastAppVersion_bottom_sheet');
    await showOfflineSheet();
    return;
  }
  logFirebaseEvent('checkLastAppVersion_backend_call');
  const call = SupabaseGroup.currentVersionAndroidCall;
  const response = await call.call({ currentVersion: backendConfig.appVersion });
  if (!response.succeeded) return;
  const updated = call.updated(response.jsonBody ?? '');
  if (updated === null) return;

  logFirebaseEvent('checkLastAppVersion_update_app_state');
  const state = FFAppState.instance;
  state.latestVersion = call.latestVersion(response.jsonBody ?? '') || '0';
  state.newVersionAvailable = !updated;
  state.lastVersionDayCheck = localDateStamp();
  state.update(() => {});
  if (!state.newVersionAvailable) return;

  logFirebaseEvent('checkLastAppVersion_navigate_to');
  const lastVersion = serializeParam(state.latestVersion, ParamType.String);
  routerOf(context).goNamed('newVersionPage', {
    queryParameters: lastVersion === null ? {} : { lastVersion },
  });
}
