import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `loginSuspendedPage` until it is built. */
export function LoginSuspendedPageWidget(): ReactElement {
  return <PlaceholderPage routeName="loginSuspendedPage" />;
}
