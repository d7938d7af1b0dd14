import type { ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface BolaoEditarWidgetProps {
  rowBolao?: BolaoRow | null;
}

/** Stands in for the page of route `BolaoEditar` until it is built. */
export function BolaoEditarWidget({ rowBolao = null }: BolaoEditarWidgetProps): ReactElement {
  return <PlaceholderPage routeName="BolaoEditar" params={{ rowBolao }} />;
}
