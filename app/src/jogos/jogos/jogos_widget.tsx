import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

/** Stands in for the page of route `Jogos` until it is built. */
export function JogosWidget(): ReactElement {
  return (
    <PlaceholderPage
      routeName="Jogos"
      links={['JogoEditar', 'JogoListar', 'contests', 'archived']}
    />
  );
}
