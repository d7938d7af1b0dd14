import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `EmailAuth` until it is built. */
export function EmailAuthWidget(): ReactElement {
  return <PlaceholderPage routeName="EmailAuth" />;
}
