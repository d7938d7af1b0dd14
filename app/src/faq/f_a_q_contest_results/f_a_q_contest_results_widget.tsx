import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQContestResults` until it is built. */
export function FAQContestResultsWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQContestResults" />;
}
