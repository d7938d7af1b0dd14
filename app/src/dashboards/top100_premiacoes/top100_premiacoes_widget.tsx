import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Top100Premiacoes` until it is built. */
export function Top100PremiacoesWidget(): ReactElement {
  return <PlaceholderPage routeName="Top100Premiacoes" />;
}
