import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQFeatures` until it is built. */
export function FAQFeaturesWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQFeatures" />;
}
