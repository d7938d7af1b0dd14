import type { ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface BolaoListarJogosWidgetProps {
  bolaoRow?: BolaoRow | null;
}

/** Stands in for the page of route `BolaoListarJogos` until it is built. */
export function BolaoListarJogosWidget({
  bolaoRow = null,
}: BolaoListarJogosWidgetProps): ReactElement {
  return <PlaceholderPage routeName="BolaoListarJogos" params={{ bolaoRow }} />;
}
