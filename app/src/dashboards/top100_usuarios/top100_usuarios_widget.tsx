import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Top100Usuarios` until it is built. */
export function Top100UsuariosWidget(): ReactElement {
  return <PlaceholderPage routeName="Top100Usuarios" />;
}
