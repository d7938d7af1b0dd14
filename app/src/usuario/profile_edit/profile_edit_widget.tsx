import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `ProfileEdit` until it is built. */
export function ProfileEditWidget(): ReactElement {
  return <PlaceholderPage routeName="ProfileEdit" />;
}
