import type { ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface BolaoMenuWidgetProps {
  rowBolao?: BolaoRow | null;
}

/** Stands in for the page of route `BolaoMenu` until it is built. */
export function BolaoMenuWidget({ rowBolao = null }: BolaoMenuWidgetProps): ReactElement {
  return <PlaceholderPage routeName="BolaoMenu" params={{ rowBolao }} />;
}
