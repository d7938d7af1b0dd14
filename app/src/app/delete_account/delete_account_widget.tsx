import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `DeleteAccount` until it is built. */
export function DeleteAccountWidget(): ReactElement {
  return <PlaceholderPage routeName="DeleteAccount" />;
}
