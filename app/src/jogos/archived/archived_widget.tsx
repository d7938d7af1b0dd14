import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface ArchivedWidgetProps {
  bolao: string;
}

/** Stands in for the page of route `archived` until it is built. */
export function ArchivedWidget({ bolao }: ArchivedWidgetProps): ReactElement {
  return <PlaceholderPage routeName="archived" params={{ bolao }} />;
}
