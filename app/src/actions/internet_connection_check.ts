import { SupabaseGroup } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';

/** Whether the backend answers: its `ping` procedure with exactly status 200. */
export async function internetConnectionCheck(): Promise<boolean> {
  logFirebaseEvent('InternetConnectionCheck_backend_call');
  const response = await SupabaseGroup.pingCall.call();
  return response.statusCode === 200;
}
