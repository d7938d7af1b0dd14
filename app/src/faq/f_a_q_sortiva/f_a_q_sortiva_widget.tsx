import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQSortiva` until it is built. */
export function FAQSortivaWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQSortiva" />;
}
