import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQTips` until it is built. */
export function FAQTipsWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQTips" />;
}
