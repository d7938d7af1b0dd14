import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Profile` until it is built. */
export function ProfileWidget(): ReactElement {
  return (
    <PlaceholderPage
      routeName="Profile"
      links={[
        'ProfileEdit',
        'Suporte',
        'Notifications',
        'Donation',
        'FAQ',
        'timeline',
        'DeleteAccount',
      ]}
    />
  );
}
