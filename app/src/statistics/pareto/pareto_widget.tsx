import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `pareto` until it is built. */
export function ParetoWidget(): ReactElement {
  return <PlaceholderPage routeName="pareto" />;
}
