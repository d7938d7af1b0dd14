import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface ContestsWidgetProps {
  lastContest?: number | null;
}

/** Stands in for the page of route `contests` until it is built. */
export function ContestsWidget({ lastContest = null }: ContestsWidgetProps): ReactElement {
  return <PlaceholderPage routeName="contests" params={{ lastContest }} />;
}
