import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `JogoListar` until it is built. */
export function JogoListarWidget(): ReactElement {
  return <PlaceholderPage routeName="JogoListar" />;
}
