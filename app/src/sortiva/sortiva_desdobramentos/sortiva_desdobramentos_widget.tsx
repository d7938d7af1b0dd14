import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `SortivaDesdobramentos` until it is built. */
export function SortivaDesdobramentosWidget(): ReactElement {
  return <PlaceholderPage routeName="SortivaDesdobramentos" />;
}
