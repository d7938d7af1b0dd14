import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `primos` until it is built. */
export function PrimosWidget(): ReactElement {
  return <PlaceholderPage routeName="primos" />;
}
