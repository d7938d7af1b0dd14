import { InternetAccessWidget } from '../components/internet_access/internet_access_widget';
import { showBottomSheet } from '../folio_flow/overlays';

/**
 * The offline sheet that pages open when their connection check fails: the offline panel in a
 * modal sheet that may take the full height, cannot be dragged away and stays above the
 * keyboard. Settles when it has closed.
 */
export async function showOfflineSheet(): Promise<void> {
  await showBottomSheet(() => <InternetAccessWidget />, {
    backgroundColor: 'transparent',
    fullHeight: true,
    enableDrag: false,
    avoidKeyboard: true,
  });
}
