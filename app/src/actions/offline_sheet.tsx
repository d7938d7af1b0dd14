import { showInternetAccessSheet } from '../components/internet_access/internet_access_widget';

/**
 * The offline sheet that pages open when their connection check fails: the status components'
 * offline panel in a modal sheet. Settles when it has closed.
 */
export function showOfflineSheet(): Promise<void> {
  return showInternetAccessSheet();
}
