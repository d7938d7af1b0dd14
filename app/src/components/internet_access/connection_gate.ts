import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showInternetAccessSheet } from './internet_access_widget';

/**
 * The check that a tap makes before it asks the backend for anything: true when online. Offline
 * it opens the offline sheet, after noting `element`'s sheet event when one is given, and settles
 * false once the sheet has closed, so the caller just stops.
 */
export async function connectedOrOfflineSheet(element?: string): Promise<boolean> {
  if (await internetConnectionCheck()) return true;
  if (element !== undefined) logFirebaseEvent(`${element}_bottom_sheet`);
  await showInternetAccessSheet();
  return false;
}
