import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `BolaoListar` until it is built. */
export function BolaoListarWidget(): ReactElement {
  return <PlaceholderPage routeName="BolaoListar" />;
}
