import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface NewVersionPageWidgetProps {
  lastVersion?: string | null;
}

/** Stands in for the page of route `newVersionPage` until it is built. */
export function NewVersionPageWidget({
  lastVersion = null,
}: NewVersionPageWidgetProps): ReactElement {
  return <PlaceholderPage routeName="newVersionPage" params={{ lastVersion }} />;
}
