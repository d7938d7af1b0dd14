import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface MagicLinkEmailWidgetProps {
  email?: string | null;
}

/** Stands in for the page of route `MagicLinkEmail` until it is built. */
export function MagicLinkEmailWidget({ email = null }: MagicLinkEmailWidgetProps): ReactElement {
  return <PlaceholderPage routeName="MagicLinkEmail" params={{ email }} />;
}
