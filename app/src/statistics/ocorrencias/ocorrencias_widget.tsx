import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `ocorrencias` until it is built. */
export function OcorrenciasWidget(): ReactElement {
  return <PlaceholderPage routeName="ocorrencias" />;
}
