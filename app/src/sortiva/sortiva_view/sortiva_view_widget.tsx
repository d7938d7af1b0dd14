import type { ReactElement } from 'react';
import type { DesdobramentosRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface SortivaViewWidgetProps {
  rowDesdobramento?: DesdobramentosRow | null;
}

/** Stands in for the page of route `SortivaView` until it is built. */
export function SortivaViewWidget({
  rowDesdobramento = null,
}: SortivaViewWidgetProps): ReactElement {
  return <PlaceholderPage routeName="SortivaView" params={{ rowDesdobramento }} />;
}
