import type { ReactElement } from 'react';
import type { JogoStruct } from '../../backend/schema';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface JogoEditarWidgetProps {
  jogo?: JogoStruct | null;
}

/** Stands in for the page of route `JogoEditar` until it is built. */
export function JogoEditarWidget({ jogo = null }: JogoEditarWidgetProps): ReactElement {
  return <PlaceholderPage routeName="JogoEditar" params={{ jogo }} />;
}
