import type { ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface BolaoExtratoWidgetProps {
  bolaoRow?: BolaoRow | null;
}

/** Stands in for the page of route `BolaoExtrato` until it is built. */
export function BolaoExtratoWidget({ bolaoRow = null }: BolaoExtratoWidgetProps): ReactElement {
  return <PlaceholderPage routeName="BolaoExtrato" params={{ bolaoRow }} />;
}
