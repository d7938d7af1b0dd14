import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../folio_flow/nav/placeholder_page';

export interface ChartsWidgetProps {
  bolao?: string | null;
}

/** Stands in for the page of route `charts` until it is built. */
export function ChartsWidget({ bolao = null }: ChartsWidgetProps): ReactElement {
  return <PlaceholderPage routeName="charts" params={{ bolao }} />;
}
