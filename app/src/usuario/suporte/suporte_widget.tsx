import type { ReactElement } from 'react';
import type { ProfilesRow } from '../../backend/supabase/database/database';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface SuporteWidgetProps {
  profileRow?: ProfilesRow | null;
}

/** Stands in for the page of route `Suporte` until it is built. */
export function SuporteWidget({ profileRow = null }: SuporteWidgetProps): ReactElement {
  return <PlaceholderPage routeName="Suporte" params={{ profileRow }} />;
}
