import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `fibonacci` until it is built. */
export function FibonacciWidget(): ReactElement {
  return <PlaceholderPage routeName="fibonacci" />;
}
