import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `SortivaDashboard` until it is built. */
export function SortivaDashboardWidget(): ReactElement {
  return (
    <PlaceholderPage routeName="SortivaDashboard" links={['SortivaDesdobramentos', 'FAQSortiva']} />
  );
}
