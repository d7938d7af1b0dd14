import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `statistics` until it is built. */
export function StatisticsWidget(): ReactElement {
  return (
    <PlaceholderPage
      routeName="statistics"
      links={['ocorrencias', 'primos', 'fibonacci', 'tesla', 'pareto']}
    />
  );
}
