import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQRanking` until it is built. */
export function FAQRankingWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQRanking" />;
}
