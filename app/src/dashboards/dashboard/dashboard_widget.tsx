import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Dashboard` until it is built. */
export function DashboardWidget(): ReactElement {
  return (
    <PlaceholderPage
      routeName="Dashboard"
      links={['contests', 'Top100Premiacoes', 'Top100Usuarios', 'timeline']}
    />
  );
}
