import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `PhoneAuth` until it is built. */
export function PhoneAuthWidget(): ReactElement {
  return <PlaceholderPage routeName="PhoneAuth" />;
}
