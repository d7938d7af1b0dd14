import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Notifications` until it is built. */
export function NotificationsWidget(): ReactElement {
  return <PlaceholderPage routeName="Notifications" />;
}
