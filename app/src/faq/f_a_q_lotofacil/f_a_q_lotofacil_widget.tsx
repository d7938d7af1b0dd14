import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `FAQLotofacil` until it is built. */
export function FAQLotofacilWidget(): ReactElement {
  return <PlaceholderPage routeName="FAQLotofacil" />;
}
