import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `tesla` until it is built. */
export function TeslaWidget(): ReactElement {
  return <PlaceholderPage routeName="tesla" />;
}
