import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `MainAuth` until it is built. */
export function MainAuthWidget(): ReactElement {
  return <PlaceholderPage routeName="MainAuth" links={['EmailAuth', 'PhoneAuth']} />;
}
