import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Donation` until it is built. */
export function DonationWidget(): ReactElement {
  return <PlaceholderPage routeName="Donation" />;
}
